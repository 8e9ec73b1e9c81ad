import * as ImagePicker from 'expo-image-picker';

import type { DocumentScannerFacility } from './documentScanner';
import { firstAsset } from './pickedImage';

// No scanner in the browser: the camera's photo (or a chosen file) stands in for the page.
export const documentScanner: DocumentScannerFacility = {
  async scanPage() {
    return firstAsset(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }));
  },
};
