import DocumentScanner, { ResponseType, ScanDocumentResponseStatus } from 'react-native-document-scanner-plugin';

/**
 * A page as base64 JPEG text (the device's scanner; it may hold line breaks) or as JPEG bytes
 * (the browser's crop, which never needs the text).
 */
export type ScannedPage = string | Uint8Array;

/** The camera document scanner: pages found, cropped and straightened. */
export interface DocumentScannerFacility {
  /** At most one page at full quality; null when the user cancelled. */
  scanPage(): Promise<ScannedPage[] | null>;
}

export const documentScanner: DocumentScannerFacility = {
  async scanPage() {
    const result = await DocumentScanner.scanDocument({
      maxNumDocuments: 1,
      croppedImageQuality: 100,
      responseType: ResponseType.Base64,
    });
    if (result.status === ScanDocumentResponseStatus.Cancel || !result.scannedImages?.length) return null;
    return result.scannedImages;
  },
};
