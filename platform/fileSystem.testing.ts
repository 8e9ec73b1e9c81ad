/*
 * Keeps files and folders in memory so that code using the file system can run without a device.
 * Contents are held as base64; the byte and text methods convert around readAsBase64 and
 * writeAsBase64 and so share their checks and errors. Operations first ask the predicate set by
 * failWhen, which can make them fail. Files are keyed by the exact URI given, folders by their URI
 * without a trailing slash.
 */
import type { FileInfo, FileSystemFacility } from './fileSystem';
import { typedBlob } from './mediaTypes';

// In-memory file tree with the device's folder semantics: writing needs an existing folder.
const files = new Map<string, { base64: string; modificationTime: number }>();
const folders = new Set<string>();
let failure: ((op: string, uri: string) => Error | null) | null = null;

const DOCUMENT = 'file:///document/';
const CACHE = 'file:///cache/';

const trim = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => trim(uri).replace(/\/[^/]*$/, '');

function check(op: string, uri: string) {
  const error = failure?.(op, uri);
  if (error) throw error;
}

function ensureFolder(uri: string) {
  let path = trim(uri);
  while (path.length > 'file://'.length && !folders.has(path)) {
    folders.add(path);
    path = parentOf(path);
  }
}

function requireParent(uri: string) {
  const parent = parentOf(uri);
  if (!folders.has(parent)) throw new Error(`Folder does not exist: ${parent}`);
}

function reset() {
  files.clear();
  folders.clear();
  failure = null;
  ensureFolder(DOCUMENT);
  ensureFolder(CACHE);
}
// Runs once on load too, so the document and cache folders exist before a test first calls reset.
reset();

const toBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const fromBase64 = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

export const fileSystem: FileSystemFacility = {
  documentDirectory: DOCUMENT,
  cacheDirectory: CACHE,
  async getInfo(uri): Promise<FileInfo> {
    check('getInfo', uri);
    const file = files.get(uri);
    if (file) {
      return {
        exists: true,
        isDirectory: false,
        size: Buffer.from(file.base64, 'base64').length,
        modificationTime: file.modificationTime,
      };
    }
    if (folders.has(trim(uri))) return { exists: true, isDirectory: true, size: 0, modificationTime: 0 };
    return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
  },
  async makeDirectory(uri) {
    check('makeDirectory', uri);
    ensureFolder(uri);
  },
  async readAsBase64(uri) {
    check('read', uri);
    const file = files.get(uri);
    if (!file) throw new Error(`File does not exist: ${uri}`);
    return file.base64;
  },
  async writeAsBase64(uri, base64) {
    check('write', uri);
    requireParent(uri);
    // Whole seconds, as FileInfo counts them; Date.now() gives milliseconds.
    files.set(uri, { base64, modificationTime: Math.floor(Date.now() / 1000) });
  },
  async readAsBytes(uri) {
    return new Uint8Array(Buffer.from(await fileSystem.readAsBase64(uri), 'base64'));
  },
  async writeAsBytes(uri, bytes) {
    const pieces = bytes instanceof Uint8Array ? [bytes] : bytes;
    await fileSystem.writeAsBase64(uri, Buffer.concat(pieces).toString('base64'));
  },
  async readAsText(uri) {
    return fromBase64(await fileSystem.readAsBase64(uri));
  },
  async writeAsText(uri, text) {
    await fileSystem.writeAsBase64(uri, toBase64(text));
  },
  async copy(from, to) {
    // The predicate sees the source address, so a failure meant for a copy has to match `from`,
    // not the target.
    check('copy', from);
    const file = files.get(from);
    if (!file) throw new Error(`File does not exist: ${from}`);
    requireParent(to);
    files.set(to, { ...file });
  },
  async delete(uri) {
    check('delete', uri);
    const path = trim(uri);
    files.delete(uri);
    for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
    for (const folder of [...folders]) if (folder === path || folder.startsWith(`${path}/`)) folders.delete(folder);
  },
  async list(uri) {
    check('list', uri);
    const path = trim(uri);
    if (!folders.has(path)) throw new Error(`Folder does not exist: ${path}`);
    const names = new Set<string>();
    for (const key of [...files.keys(), ...folders]) {
      if (key.startsWith(`${path}/`)) names.add(key.slice(path.length + 1).split('/')[0]);
    }
    // The device lists in no particular order; newest first here, so no caller can rely on one.
    return [...names].reverse();
  },
  async getContentUri(uri) {
    check('contentUri', uri);
    return uri;
  },
  async readAsBlob(uri) {
    check('read', uri);
    const file = files.get(uri);
    if (!file) throw new Error(`File does not exist: ${uri}`);
    return typedBlob(new Blob([Buffer.from(file.base64, 'base64')]), uri);
  },
};

export const fileSystemTesting = {
  files,
  folders,
  /** Makes the given operations fail while the predicate returns an error. */
  failWhen(predicate: ((op: string, uri: string) => Error | null) | null) {
    failure = predicate;
  },
  /** Puts a file somewhere outside the app's folders, as a picker or the camera would. */
  putExternalFile(uri: string, base64: string) {
    // Fills the map directly, so a predicate set by failWhen is not asked and a missing folder is
    // created instead of refused.
    ensureFolder(parentOf(uri));
    files.set(uri, { base64, modificationTime: Math.floor(Date.now() / 1000) });
  },
  reset,
};
