import { PDFArray, PDFDocument, PDFName, PDFRef } from 'pdf-lib';
import { v4 as uuidv4 } from 'uuid';

import { assets } from '../platform/assets';
import { fileSystem } from '../platform/fileSystem';
import { showFlash } from './presenter';

/**
 * The file store: the files of records lie in one folder per entity class under the document
 * directory, and a record keeps only the bare file name.
 */

/** Extension of base64 content, told by its first character. */
const EXTENSION_BY_FIRST_CHARACTER: Record<string, string> = {
  '/': 'jpg',
  i: 'png',
  R: 'gif',
  U: 'webp',
  J: 'pdf',
};

export const UNSUPPORTED_FILE_MESSAGE = 'Datei konnte nicht gespeichert werden, not Supported';
export const GENERATED_NAME_MESSAGE =
  'Datei konnte nicht mit dem gegebenen Namen gespeichert werden, stattdessen wurde ein Name generiert.';
export const NO_EXTENSION_MESSAGE = 'Die Datei hat keine Dateiendung und wurde nicht übernommen.';

/**
 * A file name from outside (server, picker) made safe to store: no path separators, no "..",
 * no control characters, so it can never address anything outside its entity folder.
 */
export function sanitizeFileName(name: string): string {
  return name
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^\.$/, '');
}

/** Folder names are entity class names; anything else is cut down to letters and digits. */
function safeFolderName(dataClass: string): string {
  return dataClass.replace(/[^A-Za-z0-9_]/g, '');
}

function folderUri(dataClass: string): string {
  return `${fileSystem.documentDirectory}${safeFolderName(dataClass)}`;
}

function fileUri(dataClass: string, fileName: string): string {
  return `${folderUri(dataClass)}/${sanitizeFileName(fileName)}`;
}

/** The text after the last "." of a name, "" when there is none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

export function genFilename(extension: string): string {
  return `${uuidv4()}.${extension}`;
}

export async function genPrefName(folder: string, prefName: string, extension: string): Promise<string> {
  const safe = sanitizeFileName(prefName);
  const dot = safe.lastIndexOf('.');
  const stem = dot === -1 ? safe : safe.slice(0, dot);
  try {
    for (let n = 1; ; n += 1) {
      const candidate = `${stem}_${n}.${extension}`;
      const info = await fileSystem.getInfo(`${folder}/${candidate}`);
      if (!info.exists) return candidate;
    }
  } catch {
    showFlash({ message: GENERATED_NAME_MESSAGE, type: 'info' });
    return genFilename(extension);
  }
}

/** Returns the folder of an entity class (without a trailing "/"), creating it when missing. */
export async function getDir(dataClass: string): Promise<string> {
  const uri = folderUri(dataClass);
  await fileSystem.makeDirectory(uri);
  return uri;
}

/**
 * Stores base64 content, optionally behind a data-URI head, as a new file of the entity folder
 * and returns its name; "" when there is nothing to store or the type is not supported.
 */
export async function safeBase64Resource({
  base64,
  dataClass,
  prefName,
}: {
  base64: string | null | undefined;
  dataClass: string;
  prefName?: string | null;
}): Promise<string> {
  if (!dataClass || !base64) return '';
  const head = base64.indexOf('base64,');
  const content = head === -1 ? base64 : base64.slice(head + 'base64,'.length);
  if (!content) return '';
  const extension = EXTENSION_BY_FIRST_CHARACTER[content[0]];
  if (!extension) {
    showFlash({ message: UNSUPPORTED_FILE_MESSAGE, type: 'danger' });
    return '';
  }
  const folder = await getDir(dataClass);
  const name =
    prefName && sanitizeFileName(prefName) ? await genPrefName(folder, prefName, extension) : genFilename(extension);
  await fileSystem.writeAsBase64(`${folder}/${name}`, content);
  return name;
}

/**
 * Reads a stored file as base64, or as a data URI whose subtype is the name's extension.
 * Null when the name is empty or the file is missing.
 */
export async function getBase64({
  imagePath,
  entityName,
  withContentType,
}: {
  imagePath: string | null | undefined;
  entityName: string;
  withContentType?: boolean;
}): Promise<string | null> {
  if (!imagePath || !sanitizeFileName(imagePath)) return null;
  const uri = fileUri(entityName, imagePath);
  const info = await fileSystem.getInfo(uri);
  if (!info.exists || info.isDirectory) return null;
  const content = await fileSystem.readAsBase64(uri);
  if (!withContentType) return content;
  // The type is what follows the last ".": "Rezept 12.03.2024_1.pdf" is a pdf.
  const subtype = imagePath.includes('.') ? extensionOf(imagePath) : imagePath;
  if (!subtype) return '';
  return `data:*/${subtype};base64,${content}`;
}

/** Deletes a stored file; a missing name or file is ignored. */
export async function removeResource({
  fileName,
  dataClass,
}: {
  fileName: string | null | undefined;
  dataClass: string;
}): Promise<void> {
  if (!fileName || !dataClass || !sanitizeFileName(fileName)) return;
  const uri = fileUri(dataClass, fileName);
  const info = await fileSystem.getInfo(uri);
  if (info.exists && !info.isDirectory) await fileSystem.delete(uri);
}

/**
 * Flattens the form of a process file's PDF in place: field values become page content and
 * page annotations whose references lead nowhere are dropped. A missing file is left alone.
 */
export async function flattenPDF(processFile: { path?: string | null }): Promise<void> {
  if (!processFile.path || !sanitizeFileName(processFile.path)) return;
  const uri = fileUri('ProcessFile', processFile.path);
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
  await fileSystem.writeAsBase64(uri, await document.saveAsBase64());
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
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
  copyResource(dataClass: string, from: string, prefName?: string | null): Promise<string>;
}

/** The service screens obtain; obtaining it starts loading the default product image. */
export function FileSystemService(): FileSystemServiceApi {
  loadDefaultImage();
  return {
    getImageSource(fileName, dataClass) {
      if (fileName) return { uri: fileUri(dataClass, fileName) };
      return { uri: defaultImageUri };
    },
    async copyResource(dataClass, from, prefName) {
      // The extension comes from the source's own name, never from a dotted folder.
      const sourceName =
        from
          .replace(/[?#].*$/, '')
          .split('/')
          .pop() ?? '';
      const extension = sanitizeFileName(extensionOf(sourceName));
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

/** Waits for the default product image's address; for tests and the start-up preload. */
export async function defaultProductImageLoaded(): Promise<string> {
  loadDefaultImage();
  await defaultImageLoading;
  return defaultImageUri;
}
