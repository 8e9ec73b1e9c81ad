import { PDFArray, PDFDocument, PDFName, PDFRef } from 'pdf-lib';

import {
  extensionOf,
  genFilename,
  genPrefName,
  getDir,
  sanitizeFileName,
  setFileStoreNoticeListener,
  storedFileUri,
  type FileStoreNotice,
} from '../database/fileStore';
import { assets } from '../platform/assets';
import { fileSystem } from '../platform/fileSystem';
import { bytesToBase64 } from './pdf/pdfBytes';
import { showFlash, type FlashMessage } from './presenter';

/**
 * The file store as screens and services use it: the store's functions, its notices shown as
 * flash messages, image sources with the default product image, copies from pickers and PDF
 * flattening.
 */
export {
  genFilename,
  genPrefName,
  getBase64,
  getDir,
  removeResource,
  safeBase64Resource,
  safeBytesResource,
  sanitizeFileName,
} from '../database/fileStore';

export const UNSUPPORTED_FILE_MESSAGE = 'Datei konnte nicht gespeichert werden, not Supported';
export const GENERATED_NAME_MESSAGE =
  'Datei konnte nicht mit dem gegebenen Namen gespeichert werden, stattdessen wurde ein Name generiert.';
export const NO_EXTENSION_MESSAGE = 'Die Datei hat keine Dateiendung und wurde nicht übernommen.';

const NOTICE_FLASHES: Record<FileStoreNotice, FlashMessage> = {
  unsupportedType: { message: UNSUPPORTED_FILE_MESSAGE, type: 'danger' },
  generatedName: { message: GENERATED_NAME_MESSAGE, type: 'info' },
};

// The store writes for the import and the database subscriber too; whatever writes, the user sees it.
setFileStoreNoticeListener((notice) => showFlash(NOTICE_FLASHES[notice]));

/**
 * Flattens the form of a process file's PDF in place: field values become page content and
 * page annotations whose references lead nowhere are dropped. A missing file is left alone.
 */
export async function flattenPDF(processFile: { path?: string | null }): Promise<void> {
  if (!processFile.path || !sanitizeFileName(processFile.path)) return;
  const uri = storedFileUri('ProcessFile', processFile.path);
  const info = await fileSystem.getInfo(uri);
  if (!info.exists || info.isDirectory) return;
  const document = await PDFDocument.load(await fileSystem.readAsBase64(uri));
  document.getForm().flatten();
  for (const page of document.getPages()) {
    const annotations = page.node.Annots();
    if (!annotations) continue;
    const kept = annotations
      .asArray()
      .filter((entry) => !(entry instanceof PDFRef) || document.context.lookup(entry) !== undefined);
    if (kept.length !== annotations.size()) {
      const fresh = PDFArray.withContext(document.context);
      for (const entry of kept) fresh.push(entry);
      page.node.set(PDFName.of('Annots'), fresh);
    }
  }
  // The library's own base64 holds many copies of a large form at once; this one works in chunks.
  await fileSystem.writeAsBase64(uri, bytesToBase64(await document.save()));
}

const DEFAULT_PRODUCT_IMAGE = require('../app/assets/default/NoProductImage.png');
let defaultImageUri = '';
let defaultImageLoading: Promise<void> | null = null;

function loadDefaultImage(): void {
  defaultImageLoading ??= assets
    .resolveAssetUri(DEFAULT_PRODUCT_IMAGE)
    .then((uri) => {
      defaultImageUri = uri;
    })
    .catch(() => {
      // Retried the next time the service is obtained.
      defaultImageLoading = null;
    });
}

export interface ImageSource {
  uri: string;
}

export interface FileSystemServiceApi {
  getImageSource(fileName: string | null | undefined, dataClass: string): ImageSource;
  /**
   * Copies a file into the folder. The extension comes from the address, or from `sourceName`
   * (the picked name) where the address has none, as the browser's blob: addresses.
   */
  copyResource(dataClass: string, from: string, prefName?: string | null, sourceName?: string | null): Promise<string>;
}

/** The service screens obtain; obtaining it starts loading the default product image. */
export function FileSystemService(): FileSystemServiceApi {
  loadDefaultImage();
  return {
    getImageSource(fileName, dataClass) {
      if (fileName) return { uri: storedFileUri(dataClass, fileName) };
      return { uri: defaultImageUri };
    },
    async copyResource(dataClass, from, prefName, sourceName) {
      // The extension comes from the source's own name, never from a dotted folder.
      const addressName =
        from
          .replace(/[?#].*$/, '')
          .split('/')
          .pop() ?? '';
      const extension = sanitizeFileName(extensionOf(addressName) || extensionOf(sourceName ?? ''));
      if (!extension) throw new Error(NO_EXTENSION_MESSAGE);
      const folder = await getDir(dataClass);
      const name =
        prefName && sanitizeFileName(prefName)
          ? await genPrefName(folder, prefName, extension)
          : genFilename(extension);
      await fileSystem.copy(from, `${folder}/${name}`);
      return name;
    },
  };
}

/** Waits for the default product image's address; `getImageSource` gives "" for it until then. */
export async function defaultProductImageLoaded(): Promise<string> {
  loadDefaultImage();
  await defaultImageLoading;
  return defaultImageUri;
}
