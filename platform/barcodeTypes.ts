/** The code formats the scanner reads. */
export const BARCODE_TYPES = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
] as const;

export type BarcodeType = (typeof BARCODE_TYPES)[number];

/** One code the camera read; `type` is "unknown" where the camera could not tell. */
export interface ScannedCode {
  type: string;
  data: string;
}
