import DocumentScanner, { ResponseType, ScanDocumentResponseStatus } from 'react-native-document-scanner-plugin';

import type { PickedImage } from './pickedImage';

export interface DocumentScannerFacility {
  /** One page from the camera scanner, cropped at full quality, as an image file; none when cancelled. */
  scanPage(): Promise<PickedImage | null>;
}

export const documentScanner: DocumentScannerFacility = {
  async scanPage() {
    const result = await DocumentScanner.scanDocument({
      maxNumDocuments: 1,
      croppedImageQuality: 100,
      responseType: ResponseType.ImageFilePath,
    });
    const page = result.status === ScanDocumentResponseStatus.Cancel ? undefined : result.scannedImages?.[0];
    return page ? { uri: page.startsWith('/') ? `file://${page}` : page } : null;
  },
};
