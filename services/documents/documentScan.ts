import { degrees, PageSizes, PDFDocument, PDFRawStream, PDFWriter, type PDFContext } from 'pdf-lib';
import type { DataSource } from 'typeorm';

import type { DocumentMenu } from '../../entities/DocumentMenu';
import { ProcessFile } from '../../entities/ProcessFile';
import type { ScannedPage } from '../../platform/documentScanner';
import { log } from '../../platform/log';
import { safeBytesResource } from '../FileSystemService';
import { hideBusy, showBusy } from '../presenter';
import { editSessionOf } from '../processEditor/editSession';
import { FILE_ORIGIN, updateProcessControlProcessFile } from './documentRules';
import { appendProcessFile, newProcessFile, PROCESS_FILE_FOLDER, type DocumentSlots } from './intake';

export type ScanFormat = 'A4' | 'A3';

export type { ScannedPage };

/** Line breaks that scanners and crop views put into their base64. */
export const withoutLineBreaks = (base64: string) => (/[\r\n]/.test(base64) ? base64.replace(/[\r\n]/g, '') : base64);

/** A page as the PDF takes it: base64 without its line breaks, bytes as they are. */
export const pageContent = (page: ScannedPage): ScannedPage =>
  typeof page === 'string' ? withoutLineBreaks(page) : page;

interface Serialisable {
  sizeInBytes(): number;
  copyBytesInto(buffer: Uint8Array, offset: number): number;
}

const ascii = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));

function bytesOf(object: Serialisable): Uint8Array {
  const bytes = new Uint8Array(object.sizeInBytes());
  object.copyBytesInto(bytes, 0);
  return bytes;
}

/**
 * The PDF library's plain writer, giving the file as pieces instead of one buffer: the bytes of a
 * raw stream (the page's JPEG) are handed on as they are, so a camera page is never held twice.
 * The pieces are what the library's own writer puts out, in order.
 */
class PiecewisePdfWriter extends PDFWriter {
  constructor(context: PDFContext) {
    super(context, Number.POSITIVE_INFINITY);
  }

  async serializeToPieces(): Promise<Uint8Array[]> {
    // The library's own offsets and cross-reference table for what follows.
    const { header, indirectObjects, xref, trailerDict, trailer } = await this.computeBufferSize();
    const pieces = [bytesOf(header), ascii('\n\n')];
    for (const [ref, object] of indirectObjects) {
      pieces.push(ascii(`${ref.objectNumber} ${ref.generationNumber} obj\n`));
      if (object instanceof PDFRawStream) {
        pieces.push(bytesOf(object.dict), ascii('\nstream\n'), object.getContents(), ascii('\nendstream'));
      } else {
        pieces.push(bytesOf(object));
      }
      pieces.push(ascii('\nendobj\n\n'));
    }
    if (xref) pieces.push(bytesOf(xref), ascii('\n'));
    if (trailerDict) pieces.push(bytesOf(trailerDict), ascii('\n\n'));
    pieces.push(bytesOf(trailer));
    return pieces;
  }
}

/** The document as the pieces of its file, the embedded images' bytes among them uncopied. */
export async function savePdfInPieces(document: PDFDocument): Promise<Uint8Array[]> {
  // What `save` does before it writes, without object streams, which would copy every stream.
  await document.flush();
  return new PiecewisePdfWriter(document.context).serializeToPieces();
}

/**
 * A one-page PDF of the format holding the JPEG as it is, stretched over the whole page, as the
 * pieces of its file. A wider than high image gets a landscape page turned by -90 degrees, so
 * viewers show it upright.
 */
export async function buildScanPdf(jpeg: ScannedPage, format: ScanFormat): Promise<Uint8Array[]> {
  const document = await PDFDocument.create();
  const image = await document.embedJpg(jpeg);
  const [width, height] = PageSizes[format];
  const landscape = image.width > image.height;
  const page = document.addPage(landscape ? [height, width] : [width, height]);
  page.drawImage(image, { x: 0, y: 0, width: page.getWidth(), height: page.getHeight() });
  if (landscape) page.setRotation(degrees(-90));
  return savePdfInPieces(document);
}

/**
 * The scan as a stored PDF and a stored row without its process, appended to the open process.
 * A failure adds nothing and is not reported; the overlay is hidden again. The page comes as
 * base64 (the camera scanner) or as bytes (the crop view), and goes to the file as bytes.
 */
export async function saveB64AsFile(
  dataSource: DataSource,
  slots: DocumentSlots,
  page: ScannedPage,
  format: ScanFormat,
  activeDocumentMenu: DocumentMenu | null | undefined,
): Promise<ProcessFile | null> {
  if (!page.length) return null;
  let busy = false;
  try {
    const pdf = await buildScanPdf(page, format);
    const process = slots.process?.value;
    if (!pdf.some((piece) => piece.length > 0) || !process) return null;
    showBusy();
    busy = true;
    const path = await safeBytesResource({ bytes: pdf, dataClass: PROCESS_FILE_FOLDER, prefName: `${format}_scan` });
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
