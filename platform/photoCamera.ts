import * as ImagePicker from 'expo-image-picker';

import { firstAsset, type PickedImage } from './pickedImage';

export interface PhotoCameraFacility {
  /** Asks for the camera; true when granted. */
  requestPermission(): Promise<boolean>;
  /** One photo, unedited; none when the user takes none. */
  takePhoto(): Promise<PickedImage | null>;
}

export const photoCamera: PhotoCameraFacility = {
  async requestPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async takePhoto() {
    return firstAsset(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: false }));
  },
};
