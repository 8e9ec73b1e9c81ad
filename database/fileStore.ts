import { v4 as uuidv4 } from 'uuid';

import { fileSystem } from '../platform/fileSystem';
import { log } from '../platform/log';
import { withoutDirectionControlsAndMarks } from './displayText';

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

/**
 * What the store did otherwise than asked: content of an unsupported type was not stored, or
 * a generated name was used instead of the preferred one.
 */
export type FileStoreNotice = 'unsupportedType' | 'generatedName';

type NoticeListener = (notice: FileStoreNotice) => void;

let noticeListener: NoticeListener | null = null;

/** The layer that tells the user listens here; the store itself cannot reach the user. */
export function setFileStoreNoticeListener(next: NoticeListener | null): void {
  noticeListener = next;
}

function notify(notice: FileStoreNotice): void {
  noticeListener?.(notice);
}

/**
 * A file name from outside (server, picker) made safe to store: no path separators, no "..",
 * no control characters, so it can never address anything outside its entity folder, and no
 * bidirectional controls, so "…exe.pdf" cannot be shown for a name ending in ".exe".
 */
export function sanitizeFileName(name: string): string {
  return withoutDirectionControlsAndMarks(name)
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

/** The address of a stored file, whether or not it exists. */
export function storedFileUri(dataClass: string, fileName: string): string {
  return `${folderUri(dataClass)}/${sanitizeFileName(fileName)}`;
}

/** The text after the last "." of a name, "" when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

export function genFilename(extension: string): string {
  return `${uuidv4()}.${extension}`;
}

/** The preferred name with the first free number of the folder ("Befund_1.pdf", "Befund_2.pdf"…). */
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
  } catch (error) {
    log.warn('No free numbered file name found; a generated name is used', error);
    notify('generatedName');
    return genFilename(extension);
  }
}

/** Returns the folder of an entity class (without a trailing "/"), creating it when missing. */
export async function getDir(dataClass: string): Promise<string> {
  const uri = folderUri(dataClass);
  await fileSystem.makeDirectory(uri);
  return uri;
}

/** The folder and the new file's name for content of the type its first base64 character tells; null when unsupported. */
async function newFileFor(
  firstCharacter: string,
  dataClass: string,
  prefName: string | null | undefined,
  folderMade = false,
): Promise<{ folder: string; name: string } | null> {
  const extension = EXTENSION_BY_FIRST_CHARACTER[firstCharacter];
  if (!extension) {
    log.warn('File content of an unsupported type was not stored', undefined, { folder: dataClass });
    notify('unsupportedType');
    return null;
  }
  const folder = folderMade ? folderUri(dataClass) : await getDir(dataClass);
  const name =
    prefName && sanitizeFileName(prefName) ? await genPrefName(folder, prefName, extension) : genFilename(extension);
  return { folder, name };
}

/**
 * Stores base64 content, optionally behind a data-URI head, as a new file of the entity folder
 * and returns its name; "" when there is nothing to store or the type is not supported.
 */
export async function safeBase64Resource(resource: {
  base64: string | null | undefined;
  dataClass: string;
  prefName?: string | null;
}): Promise<string> {
  const planned = await planBase64Resource(resource);
  if (!planned) return '';
  await planned.write();
  return planned.name;
}

/**
 * `safeBase64Resource` in two steps: the new file's name now, its writing when `write` is called,
 * so that a caller can go on with the name while the file is written. Null where nothing would be
 * stored.
 */
export async function planBase64Resource({
  base64,
  dataClass,
  prefName,
  folderMade,
}: {
  base64: string | null | undefined;
  dataClass: string;
  prefName?: string | null;
  /** The caller has made the folder with `getDir` already: many files of one folder ask once. */
  folderMade?: boolean;
}): Promise<{ name: string; write: () => Promise<void> } | null> {
  if (!dataClass || !base64) return null;
  const head = base64.indexOf('base64,');
  const content = head === -1 ? base64 : base64.slice(head + 'base64,'.length);
  if (!content) return null;
  const file = await newFileFor(content[0], dataClass, prefName, folderMade);
  if (!file) return null;
  return { name: file.name, write: () => fileSystem.writeAsBase64(`${file.folder}/${file.name}`, content) };
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * `safeBase64Resource` for raw bytes, given whole or as pieces that follow each other (a large
 * file need never be one buffer, nor text): the same type check and naming.
 */
export async function safeBytesResource({
  bytes,
  dataClass,
  prefName,
}: {
  bytes: Uint8Array | readonly Uint8Array[] | null | undefined;
  dataClass: string;
  prefName?: string | null;
}): Promise<string> {
  if (!dataClass || !bytes) return '';
  const pieces = bytes instanceof Uint8Array ? [bytes] : bytes;
  const first = pieces.find((piece) => piece.length > 0);
  if (!first) return '';
  // The character the content's base64 would start with: the first byte's upper six bits.
  const file = await newFileFor(BASE64_ALPHABET[first[0] >> 2], dataClass, prefName);
  if (!file) return '';
  await fileSystem.writeAsBytes(`${file.folder}/${file.name}`, pieces);
  return file.name;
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
  const uri = storedFileUri(entityName, imagePath);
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
  const uri = storedFileUri(dataClass, fileName);
  const info = await fileSystem.getInfo(uri);
  if (info.exists && !info.isDirectory) await fileSystem.delete(uri);
}
