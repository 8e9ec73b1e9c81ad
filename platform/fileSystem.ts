import { File as StoredFile } from 'expo-file-system';
import * as FS from 'expo-file-system/legacy';

import { typedBlob } from './mediaTypes';

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for folders and missing files. */
  size: number;
  /** Seconds since the epoch; 0 when unknown. */
  modificationTime: number;
}

/**
 * The device file system, addressed by URIs under `documentDirectory` and `cacheDirectory`
 * (both end with "/"). Folders are created with their missing parents; deleting is
 * idempotent and removes folders with their content.
 */
export interface FileSystemFacility {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  makeDirectory(uri: string): Promise<void>;
  readAsBase64(uri: string): Promise<string>;
  writeAsBase64(uri: string, base64: string): Promise<void>;
  /** A file's raw bytes; `uri` may also be an address handed over by a picker or the camera. */
  readAsBytes(uri: string): Promise<Uint8Array>;
  /** Writes raw bytes, given whole or as pieces that follow each other, without a base64 round trip. */
  writeAsBytes(uri: string, bytes: Uint8Array | readonly Uint8Array[]): Promise<void>;
  readAsText(uri: string): Promise<string>;
  writeAsText(uri: string, text: string): Promise<void>;
  /** Copies a file; `from` may also be an address handed over by a picker or the camera. */
  copy(from: string, to: string): Promise<void>;
  delete(uri: string): Promise<void>;
  /** Names of the entries of a folder, in no particular order. */
  list(uri: string): Promise<string[]>;
  /** The address other readers (and the fetch of raw bytes) take for a stored file. */
  getContentUri(uri: string): Promise<string>;
  /** A file's raw bytes with their media type ("" when unknown); fails when the file cannot be read. */
  readAsBlob(uri: string): Promise<Blob>;
}

export const fileSystem: FileSystemFacility = {
  documentDirectory: FS.documentDirectory ?? 'file:///',
  cacheDirectory: FS.cacheDirectory ?? 'file:///',
  async getInfo(uri) {
    const info = await FS.getInfoAsync(uri);
    if (!info.exists) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    return {
      exists: true,
      isDirectory: info.isDirectory,
      size: info.isDirectory ? 0 : (info.size ?? 0),
      modificationTime: info.modificationTime ?? 0,
    };
  },
  async makeDirectory(uri) {
    const info = await FS.getInfoAsync(uri);
    if (!info.exists) await FS.makeDirectoryAsync(uri, { intermediates: true });
  },
  readAsBase64: (uri) => FS.readAsStringAsync(uri, { encoding: FS.EncodingType.Base64 }),
  writeAsBase64: (uri, base64) => FS.writeAsStringAsync(uri, base64, { encoding: FS.EncodingType.Base64 }),
  readAsBytes: (uri) => new StoredFile(uri).bytes(),
  async writeAsBytes(uri, bytes) {
    const file = new StoredFile(uri);
    const pieces = bytes instanceof Uint8Array ? [bytes] : bytes;
    // The first piece replaces what was there, the others follow it.
    if (pieces.length === 0) file.write(new Uint8Array(0));
    pieces.forEach((piece, index) => file.write(piece, { append: index > 0 }));
  },
  readAsText: (uri) => FS.readAsStringAsync(uri),
  writeAsText: (uri, text) => FS.writeAsStringAsync(uri, text),
  copy: (from, to) => FS.copyAsync({ from, to }),
  delete: (uri) => FS.deleteAsync(uri, { idempotent: true }),
  list: (uri) => FS.readDirectoryAsync(uri),
  // Android hands other readers content: addresses; elsewhere the file address serves.
  getContentUri: (uri) => FS.getContentUriAsync(uri),
  async readAsBlob(uri) {
    // The native fetch reads a file address as it is, without a base64 round trip.
    const response = await fetch(uri);
    if (!response.ok && response.status !== 0) throw new Error(`File could not be read: ${uri}`);
    return typedBlob(await response.blob(), uri);
  },
};
