import type { FileSystemFacility } from '../../platform/fileSystem';
import type { FileViewerFacility } from '../../platform/fileViewer';
import { log } from '../../platform/log';
import { showFlash } from '../presenter';
import { acceptedData } from './erpAnswers';
import type { ErpResponse } from './erpCalls';

/** A document of the ERP's store, as the file lists name it. */
export interface ErpFileRecord {
  base_data_file_nr?: unknown;
  identifier?: unknown;
  date?: unknown;
  int_nr?: unknown;
  desc?: unknown;
  filename?: unknown;
}

export const FILE_OPEN_FAILED_MESSAGE = 'Datei konnte nicht geöffnet werden.';

// The extension names the cache copy: nothing that could leave the cache folder or hide a path.
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

/** "tmp." + the text after the last "." of the name (the whole name without one); none unless safe. */
export function cacheNameOf(filename: unknown): string | null {
  if (typeof filename !== 'string' || filename === '') return null;
  const extension = filename.slice(filename.lastIndexOf('.') + 1);
  return SAFE_EXTENSION.test(extension) ? `tmp.${extension}` : null;
}

/** Only the records whose `int_nr` equals the filter in type and value; every record without a filter. */
export function filterFileRecords<T extends ErpFileRecord>(records: T[], filterIntNr?: unknown): T[] {
  if (filterIntNr === undefined || filterIntNr === null || filterIntNr === '' || filterIntNr === 0) return records;
  return records.filter((record) => record.int_nr === filterIntNr);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const mimeTypeOf = (cacheName: string): string =>
  MIME_TYPES[cacheName.slice(4).toLowerCase()] ?? 'application/octet-stream';

export interface ErpFileDeps {
  download: (fileNumber: number | string) => Promise<ErpResponse<string>>;
  fileSystem: Pick<FileSystemFacility, 'cacheDirectory' | 'makeDirectory' | 'writeAsBase64'>;
  fileViewer: FileViewerFacility;
}

/**
 * Downloads a document, writes it to the cache as "tmp." + extension and hands it to the viewer.
 * A refused or empty download does nothing more; a name without a usable extension, a failed
 * write or a viewer that cannot open it shows the warning.
 */
export async function openErpFile(deps: ErpFileDeps, record: ErpFileRecord): Promise<void> {
  const number = record.base_data_file_nr;
  if (typeof number !== 'number' && typeof number !== 'string') return;
  // Without a name there is nothing to open it as: not worth a download.
  if (record.filename === undefined || record.filename === null || record.filename === '') return;
  const content = acceptedData((await deps.download(number))?.data);
  if (typeof content !== 'string') return;
  const cacheName = cacheNameOf(record.filename);
  try {
    if (!cacheName) throw new Error('The file name has no usable extension');
    const target = deps.fileSystem.cacheDirectory + cacheName;
    // The browser's file store has no cache folder until something is cached.
    await deps.fileSystem.makeDirectory(deps.fileSystem.cacheDirectory);
    await deps.fileSystem.writeAsBase64(target, content);
    await deps.fileViewer.view(target, mimeTypeOf(cacheName));
  } catch (error) {
    log.warn('An ERP file could not be opened', error);
    showFlash({ message: FILE_OPEN_FAILED_MESSAGE, type: 'warning' });
  }
}
