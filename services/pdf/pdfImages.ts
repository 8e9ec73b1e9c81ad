import type { PDFDocument, PDFImage } from 'pdf-lib';

import { fileSystem } from '../../platform/fileSystem';

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
// JPEG values are raw base64; a data-URL head some callers add is tolerated.
const JPEG_DATA_URL_PREFIX = /^data:image\/jpe?g;base64,/;
const IMAGE_NAME = /\.(jpe?g|png)$/i;

/**
 * A stored image as a form's image value: a ".png" file (any case) as a PNG data URL, any other
 * file as raw base64 taken as JPEG. With `onlyImageNames` only ".jpg", ".jpeg" and ".png" names
 * are read; any other gives nothing. A file that is not there rejects.
 */
export async function readImageForPdf(
  fullPath: string,
  options: { onlyImageNames?: boolean } = {},
): Promise<string | undefined> {
  const name = fullPath.replace(/[?#].*$/, '');
  if (options.onlyImageNames && !IMAGE_NAME.test(name)) return undefined;
  const info = await fileSystem.getInfo(fullPath);
  if (!info.exists || info.isDirectory) throw new Error(`The image file does not exist: ${fullPath}`);
  const base64 = await fileSystem.readAsBase64(fullPath);
  return /\.png$/i.test(name) ? `${PNG_DATA_URL_PREFIX}${base64}` : base64;
}

/** Embeds an image value for a push button: PNG by its data-URL head, anything else as JPEG. */
export async function embedButtonImage(pdfDoc: PDFDocument, value: string): Promise<PDFImage> {
  if (value.startsWith(PNG_DATA_URL_PREFIX)) return pdfDoc.embedPng(value.slice(PNG_DATA_URL_PREFIX.length));
  return pdfDoc.embedJpg(value.replace(JPEG_DATA_URL_PREFIX, ''));
}
