import * as ImagePicker from 'expo-image-picker';

import { firstAsset } from './pickedImage';
import type { PhotoCameraFacility } from './photoCamera';

// The browser offers its file chooser with the camera as source; no permission is asked first.
export const photoCamera: PhotoCameraFacility = {
  requestPermission: async () => true,
  async takePhoto() {
    return firstAsset(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }));
  },
};
