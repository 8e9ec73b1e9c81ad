import type { FileInfo, FileSystemFacility } from './fileSystem';
import { typedBlob } from './mediaTypes';
import { log } from './log';

/**
 * The browser's file system lives in the origin-private file system under the folder "files",
 * with the device's layout: "document/" and "cache/" with one folder per entity class.
 * Addresses are same-origin URLs under "/__files/"; the service worker "fs-sw.js" answers them
 * from the same folders, so image views show stored files like on the device.
 */
const PREFIX = '/__files/';
const ROOT_FOLDER = 'files';
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';

function segmentsOf(uri: string): string[] {
  const url = new URL(uri, origin);
  if (url.origin !== origin || !url.pathname.startsWith(PREFIX)) throw new Error(`Not an app file address: ${uri}`);
  return url.pathname
    .slice(PREFIX.length)
    .split('/')
    .filter((part) => part !== '')
    .map((part) => decodeURIComponent(part));
}

function isAppAddress(uri: string): boolean {
  try {
    segmentsOf(uri);
    return true;
  } catch {
    return false;
  }
}

/**
 * Folder handles found before, by path. Each lookup is a round trip to the browser's storage
 * process, and the import writes thousands of files into the same few folders; a folder leaves
 * the cache with everything below it when it is deleted.
 */
const knownFolders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function rootFolder(): Promise<FileSystemDirectoryHandle> {
  return folderAt([], true);
}

function folderAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const known = knownFolders.get(segments.join('/'));
  if (!known) return lookUpFolder(segments, create);
  // A lookup that may not create, still on its way, can miss where this one would create.
  return create ? known.catch(() => lookUpFolder(segments, true)) : known;
}

function lookUpFolder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  const found = (async () => {
    if (segments.length === 0) {
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle(ROOT_FOLDER, { create: true });
    }
    const parent = await folderAt(segments.slice(0, -1), create);
    return parent.getDirectoryHandle(segments[segments.length - 1], { create });
  })();
  knownFolders.set(key, found);
  // Only folders that exist are kept: a miss is asked again next time.
  found.catch(() => {
    if (knownFolders.get(key) === found) knownFolders.delete(key);
  });
  return found;
}

function forgetFolders(segments: string[]): void {
  const key = segments.join('/');
  for (const known of [...knownFolders.keys()])
    if (known === key || known.startsWith(`${key}/`)) knownFolders.delete(known);
}

/** The handle of an entry, or null when it does not exist. */
async function entryAt(uri: string): Promise<FileSystemHandle | null> {
  const segments = segmentsOf(uri);
  if (segments.length === 0) return rootFolder();
  try {
    const parent = await folderAt(segments.slice(0, -1), false);
    const name = segments[segments.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if ((error as DOMException).name !== 'TypeMismatchError') throw error;
      return await parent.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  const name = (error as DOMException | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function writeBytes(uri: string, content: Uint8Array | Blob | readonly Uint8Array[]): Promise<void> {
  const segments = segmentsOf(uri);
  // Like the device: writing into a folder that does not exist fails.
  const parent = await folderAt(segments.slice(0, -1), false);
  const handle = await parent.getFileHandle(segments[segments.length - 1], { create: true });
  const writable = await handle.createWritable();
  try {
    const pieces = Array.isArray(content) ? content : [content];
    for (const piece of pieces) await writable.write(piece as FileSystemWriteChunkType);
  } finally {
    await writable.close();
  }
}

/** The error name of a write the worker cannot make; the page makes it instead. */
const NOT_IN_WORKER = 'NotSupportedError';

/**
 * Writes base64 content from a worker of its own. From the page, each file's bytes are decoded
 * and pushed through the storage process's pipe on the page's own thread, which the import's
 * photos (thousands of files, a hundred MB and more) then take away from everything else the page
 * does, its page requests first. Each file is still written to a swap file and renamed on close.
 * (Synchronous access handles were tried: under a few thousand files some never opened.)
 * Plain JavaScript: the worker runs from a blob address, without the app's bundle.
 */
const FILE_WORKER_SOURCE = `
const folders = new Map();
function folderAt(segments) {
  const key = segments.join('/');
  let found = folders.get(key);
  if (!found) {
    found = (async () => {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(${JSON.stringify(ROOT_FOLDER)}, { create: true });
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      return folder;
    })();
    folders.set(key, found);
    found.catch(() => { if (folders.get(key) === found) folders.delete(key); });
  }
  return found;
}
function decode(base64) {
  if (Uint8Array.fromBase64) return Uint8Array.fromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
onmessage = async ({ data }) => {
  const { id, folder, name, base64 } = data;
  try {
    const handle = await (await folderAt(folder)).getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') throw Object.assign(new Error('no writable files in workers'), { name: ${JSON.stringify(NOT_IN_WORKER)} });
    const bytes = decode(base64);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
    } finally {
      await writable.close();
    }
    postMessage({ id });
  } catch (error) {
    postMessage({ id, error: { name: (error && error.name) || 'Error', message: String((error && error.message) || error) } });
  }
};
`;

interface FileWorkerAnswer {
  id: number;
  error?: { name: string; message: string };
}

class FileWorker {
  private readonly waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private next = 0;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<FileWorkerAnswer>) => {
      const waiting = this.waiting.get(data.id);
      if (!waiting) return;
      this.waiting.delete(data.id);
      if (!data.error) waiting.resolve();
      else waiting.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
    };
    // The worker could not run (a page that allows no such workers): its files are written by
    // the page, those already handed over among them.
    worker.onerror = () => {
      if (fileWorker === this) fileWorker = null;
      this.failAll(Object.assign(new Error('The file worker did not run'), { name: NOT_IN_WORKER }));
    };
  }

  write(segments: string[], base64: string): Promise<void> {
    const id = (this.next += 1);
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, folder: segments.slice(0, -1), name: segments[segments.length - 1], base64 });
    });
  }

  private failAll(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of waiting) reject(error);
  }
}

// Undefined until first needed; null where the browser cannot run it.
let fileWorker: FileWorker | null | undefined;

function fileWorkerIfAny(): FileWorker | null {
  if (fileWorker !== undefined) return fileWorker;
  fileWorker = null;
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function')
    return null;
  try {
    const source = URL.createObjectURL(new Blob([FILE_WORKER_SOURCE], { type: 'text/javascript' }));
    fileWorker = new FileWorker(new Worker(source));
  } catch (error) {
    log.warn('File worker not started; files are written by the page', error);
  }
  return fileWorker;
}

async function writeBase64(uri: string, base64: string): Promise<void> {
  const segments = segmentsOf(uri);
  const worker = fileWorkerIfAny();
  if (worker) {
    try {
      await worker.write(segments, base64);
      return;
    } catch (error) {
      // Only a browser without writable files in workers falls back, once for all files.
      if ((error as Error).name !== NOT_IN_WORKER) throw error;
      fileWorker = null;
    }
  }
  await writeBytes(uri, base64ToBytes(base64));
}

async function readFile(uri: string): Promise<File> {
  const handle = await entryAt(uri);
  if (!handle || handle.kind !== 'file') throw new Error(`File does not exist: ${uri}`);
  return (handle as FileSystemFileHandle).getFile();
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

function base64ToBytes(base64: string): Uint8Array {
  // The built-in decoder where the browser has one: several times faster on photos.
  if (fromBase64) return fromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const fileSystem: FileSystemFacility = {
  documentDirectory: `${origin}${PREFIX}document/`,
  cacheDirectory: `${origin}${PREFIX}cache/`,
  async getInfo(uri): Promise<FileInfo> {
    const handle = await entryAt(uri);
    if (!handle) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    if (handle.kind === 'directory') return { exists: true, isDirectory: true, size: 0, modificationTime: 0 };
    const file = await (handle as FileSystemFileHandle).getFile();
    return {
      exists: true,
      isDirectory: false,
      size: file.size,
      modificationTime: Math.floor(file.lastModified / 1000),
    };
  },
  async makeDirectory(uri) {
    await folderAt(segmentsOf(uri), true);
  },
  async readAsBase64(uri) {
    return bytesToBase64(new Uint8Array(await (await readFile(uri)).arrayBuffer()));
  },
  async writeAsBase64(uri, base64) {
    await writeBase64(uri, base64);
  },
  async readAsBytes(uri) {
    const source = isAppAddress(uri) ? await readFile(uri) : await (await fetch(uri)).blob();
    return new Uint8Array(await source.arrayBuffer());
  },
  async writeAsBytes(uri, bytes) {
    // Straight from the page: there is nothing to decode, the browser streams the bytes to storage.
    await writeBytes(uri, bytes);
  },
  async readAsText(uri) {
    return (await readFile(uri)).text();
  },
  async writeAsText(uri, text) {
    await writeBytes(uri, new TextEncoder().encode(text));
  },
  async copy(from, to) {
    // Pickers and the camera hand over blob:, data: or http(s) addresses in the browser.
    const source = isAppAddress(from) ? await readFile(from) : await (await fetch(from)).blob();
    await writeBytes(to, source);
  },
  async delete(uri) {
    const segments = segmentsOf(uri);
    if (segments.length === 0) return;
    try {
      const parent = await folderAt(segments.slice(0, -1), false);
      forgetFolders(segments);
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async list(uri) {
    const handle = await entryAt(uri);
    if (!handle || handle.kind !== 'directory') throw new Error(`Folder does not exist: ${uri}`);
    const names: string[] = [];
    for await (const name of (handle as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  },
  getContentUri: async (uri) => uri,
  async readAsBlob(uri) {
    // The stored file itself, read by the browser on demand; never turned into text.
    return typedBlob(await readFile(uri), uri);
  },
};

// Serves the addresses above to <img> and friends; harmless where service workers are missing.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.register('/fs-sw.js').catch((error) => log.warn('File service worker not registered', error));
}
