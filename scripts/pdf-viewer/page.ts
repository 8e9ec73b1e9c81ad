// The PDF viewer page: shows a form with its fields editable and writes the edited PDF out.
// The app speaks to it through two functions, loadB64(rawBase64) and b64Download(), and it
// answers with one message holding the edited PDF as raw base64. It never touches the network:
// its worker, fonts and CMaps ship with it.
import './pdfjsGlobal';
import 'pdfjs-dist/web/pdf_viewer.css';
import './page.css';

import {
  AnnotationEditorType,
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentProxy,
} from 'pdfjs-dist';
import { EventBus, GenericL10n, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';

type AssetKind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

interface ViewerWindow {
  loadB64(rawBase64: string): Promise<void>;
  b64Download(): Promise<void>;
  /** Called by each shipped asset script (cmaps/*.js, standard_fonts/*.js, wasm/*.js) as it runs. */
  pdfViewerAsset(name: string, base64: string): void;
  /** Set by pdf.worker.js beside the page. */
  pdfViewerWorkerSource?: string;
  ReactNativeWebView?: { postMessage(message: string): void };
}

const viewerWindow = window as unknown as Window & ViewerWindow;

const ASSET_FOLDERS: Record<AssetKind, string> = {
  cMapUrl: 'cmaps/',
  standardFontDataUrl: 'standard_fonts/',
  wasmUrl: 'wasm/',
};
const ASSET_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function fromBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

// The device's page is one file and carries its assets in a JSON block; the browser's page
// loads each one as a script beside it (a sandboxed frame of an opaque origin may not fetch, but
// may run the scripts its policy allows).
let inlineAssets: Record<string, string> | null | undefined;
function inlineAsset(name: string): string | undefined | null {
  if (inlineAssets === undefined) {
    const block = document.getElementById('pdf-viewer-assets');
    inlineAssets = block ? (JSON.parse(block.textContent ?? '{}') as Record<string, string>) : null;
  }
  return inlineAssets === null ? null : inlineAssets[name];
}

const waitingAssets = new Map<string, (base64: string) => void>();
viewerWindow.pdfViewerAsset = (name, base64) => {
  waitingAssets.get(name)?.(base64);
  waitingAssets.delete(name);
};

const loadedAssets = new Map<string, Promise<Uint8Array>>();
function shippedAsset(name: string): Promise<Uint8Array> {
  let loading = loadedAssets.get(name);
  if (!loading) {
    loading = new Promise<string>((resolve, reject) => {
      const inline = inlineAsset(name);
      if (inline !== null) {
        if (inline === undefined) reject(new Error(`${name} is not shipped`));
        else resolve(inline);
        return;
      }
      const script = document.createElement('script');
      script.src = `${name}.js`;
      waitingAssets.set(name, resolve);
      script.onload = () => {
        script.remove();
        if (waitingAssets.delete(name)) reject(new Error(`${name} did not register`));
      };
      script.onerror = () => {
        script.remove();
        waitingAssets.delete(name);
        reject(new Error(`${name} is not shipped`));
      };
      document.head.append(script);
    }).then(fromBase64);
    // A failed load may be asked for again.
    loading.catch(() => loadedAssets.delete(name));
    loadedAssets.set(name, loading);
  }
  // pdf.js hands the bytes on to its worker, which takes them over.
  return loading.then((bytes) => bytes.slice());
}

/** pdf.js asks the page for CMaps, standard fonts and image decoders through this factory. */
class ShippedDataFactory {
  async fetch({ kind, filename }: { kind: AssetKind; filename: string }): Promise<Uint8Array> {
    const folder = ASSET_FOLDERS[kind];
    if (!folder || !ASSET_FILE.test(filename)) throw new Error(`No shipped ${kind} named ${filename}`);
    return shippedAsset(`${folder}${filename}`);
  }
}

function workerSource(): string {
  if (viewerWindow.pdfViewerWorkerSource) return viewerWindow.pdfViewerWorkerSource;
  const block = document.getElementById('pdf-viewer-worker');
  if (!block?.textContent) throw new Error('The PDF worker is not shipped with the page');
  return JSON.parse(block.textContent) as string;
}

// A classic worker from a blob of the shipped source: a sandboxed frame may start no worker from
// an address, nor a module worker from a blob.
const workerUrl = URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' }));
GlobalWorkerOptions.workerPort = new Worker(workerUrl);

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
// Links in a form lead nowhere: the page opens no other address.
linkService.externalLinkEnabled = false;
const viewer = new PDFViewer({
  container,
  eventBus,
  linkService,
  l10n: new GenericL10n(undefined),
  annotationMode: AnnotationMode.ENABLE_FORMS,
  annotationEditorMode: AnnotationEditorType.DISABLE,
  textLayerMode: 0,
});
linkService.setViewer(viewer);

const fitWidth = () => {
  viewer.currentScaleValue = 'page-width';
};
eventBus.on('pagesinit', fitWidth);
eventBus.on('pagesloaded', () => setState('shown'));
window.addEventListener('resize', () => {
  if (viewer.pdfDocument) fitWidth();
});

function setState(state: 'empty' | 'loading' | 'shown' | 'failed') {
  document.documentElement.dataset.viewerState = state;
}
setState('empty');

let shown: PDFDocumentProxy | null = null;
let loadNumber = 0;

viewerWindow.loadB64 = async (rawBase64) => {
  const number = (loadNumber += 1);
  setState('loading');
  try {
    const task = getDocument({
      data: fromBase64(rawBase64),
      BinaryDataFactory: ShippedDataFactory,
      useWorkerFetch: false,
      cMapUrl: ASSET_FOLDERS.cMapUrl,
      cMapPacked: true,
      standardFontDataUrl: ASSET_FOLDERS.standardFontDataUrl,
      wasmUrl: ASSET_FOLDERS.wasmUrl,
      // The shipped fonts draw the same on every device; no code is made from strings.
      useSystemFonts: false,
      isEvalSupported: false,
      enableXfa: false,
    } as Parameters<typeof getDocument>[0]);
    const loaded = await task.promise;
    if (number !== loadNumber) {
      await loaded.destroy();
      return;
    }
    const previous = shown;
    shown = loaded;
    viewer.setDocument(loaded);
    linkService.setDocument(loaded);
    await previous?.destroy();
  } catch (error) {
    if (number === loadNumber) setState('failed');
    console.error('The PDF could not be shown', error);
  }
};

viewerWindow.b64Download = async () => {
  const edited = shown;
  if (!edited) return;
  // A field still being typed in stores its value when it loses the focus.
  (document.activeElement as HTMLElement | null)?.blur?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
  try {
    const bytes = edited.annotationStorage.size > 0 ? await edited.saveDocument() : await edited.getData();
    post(toBase64(bytes));
  } catch (error) {
    console.error('The edited PDF could not be written', error);
  }
};

function post(base64: string) {
  if (viewerWindow.ReactNativeWebView) viewerWindow.ReactNativeWebView.postMessage(base64);
  else if (window.parent !== window) window.parent.postMessage(base64, '*');
}

// In the browser the page sits in a sandboxed frame: only its parent, the app, may call it.
window.addEventListener('message', (event: MessageEvent) => {
  if (window.parent === window || event.source !== window.parent) return;
  const message = event.data as { call?: unknown; data?: unknown } | null;
  if (message?.call === 'loadB64' && typeof message.data === 'string') void viewerWindow.loadB64(message.data);
  else if (message?.call === 'b64Download') void viewerWindow.b64Download();
});
