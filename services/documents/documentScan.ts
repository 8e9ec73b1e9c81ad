import { degrees, PageSizes, PDFDocument } from 'pdf-lib';
import type { DataSource } from 'typeorm';

import type { DocumentMenu } from '../../entities/DocumentMenu';
import { ProcessFile } from '../../entities/ProcessFile';
import { log } from '../../platform/log';
import { safeBase64Resource } from '../FileSystemService';
import { hideBusy, showBusy } from '../presenter';
import { editSessionOf } from '../processEditor/editSession';
import { FILE_ORIGIN, updateProcessControlProcessFile } from './documentRules';
import { appendProcessFile, newProcessFile, PROCESS_FILE_FOLDER, type DocumentSlots } from './intake';

export type ScanFormat = 'A4' | 'A3';

/** Line breaks that scanners and crop views put into their base64. */
export const withoutLineBreaks = (base64: string) => (/[\r\n]/.test(base64) ? base64.replace(/[\r\n]/g, '') : base64);

// The PDF library's own base64 encoder joins the text a character at a time, which holds many
// times the document in memory for a camera page; the platform's encoder takes it in chunks.
function bytesToBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  // A multiple of 3 bytes per chunk, so the pieces join without padding in between.
  for (let i = 0; i < bytes.length; i += 0x7ffe) {
    chunks.push(btoa(String.fromCharCode(...bytes.subarray(i, i + 0x7ffe))));
  }
  return chunks.join('');
}

/**
 * A one-page PDF of the format holding the JPEG as it is, stretched over the whole page. A wider
 * than high image gets a landscape page turned by -90 degrees, so viewers show it upright.
 */
export async function buildScanPdf(jpegBase64: string, format: ScanFormat): Promise<string> {
  const document = await PDFDocument.create();
  const image = await document.embedJpg(jpegBase64);
  const [width, height] = PageSizes[format];
  const landscape = image.width > image.height;
  const page = document.addPage(landscape ? [height, width] : [width, height]);
  page.drawImage(image, { x: 0, y: 0, width: page.getWidth(), height: page.getHeight() });
  if (landscape) page.setRotation(degrees(-90));
  return bytesToBase64(await document.save());
}

/**
 * The scan as a stored PDF and a stored row without its process, appended to the open process.
 * A failure adds nothing and is not reported; the overlay is hidden again.
 */
export async function saveB64AsFile(
  dataSource: DataSource,
  slots: DocumentSlots,
  base64: string,
  format: ScanFormat,
  activeDocumentMenu: DocumentMenu | null | undefined,
): Promise<ProcessFile | null> {
  if (!base64) return null;
  let busy = false;
  try {
    const pdf = await buildScanPdf(base64, format);
    const process = slots.process?.value;
    if (!pdf || !process) return null;
    showBusy();
    busy = true;
    const path = await safeBase64Resource({ base64: pdf, dataClass: PROCESS_FILE_FOLDER, prefName: `${format}_scan` });
    if (!path) return null;
    const session = editSessionOf(process);
    session.recordFile(PROCESS_FILE_FOLDER, path);
    const file = newProcessFile({
      path,
      comment: `${format}_scan`,
      flattened: false,
      contentToFile: false,
      fileOrigin: FILE_ORIGIN.DOCUMENT,
    });
    updateProcessControlProcessFile(file, process, activeDocumentMenu);
    const saved = await dataSource.getRepository(ProcessFile).save(file);
    session.recordRow('ProcessFile', saved.id);
    appendProcessFile(slots, saved);
    return saved;
  } catch (error) {
    log.warn('A document scan could not be stored', error);
    return null;
  } finally {
    if (busy) hideBusy();
  }
}

// The format stays as chosen while the process is open, also when the dialog closes.
const formats = new WeakMap<object, ScanFormat>();

export function scanFormatOf(process: object | null | undefined): ScanFormat {
  return (process && formats.get(process)) || 'A4';
}

export function rememberScanFormat(process: object | null | undefined, format: ScanFormat): void {
  if (process) formats.set(process, format);
}
