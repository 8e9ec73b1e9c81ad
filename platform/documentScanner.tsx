import DocumentScanner, { ResponseType, ScanDocumentResponseStatus } from 'react-native-document-scanner-plugin';

/** The camera document scanner: pages found, cropped and straightened, as base64 JPEG. */
export interface DocumentScannerFacility {
  /** At most one page at full quality; null when the user cancelled. */
  scanPage(): Promise<string[] | null>;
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
