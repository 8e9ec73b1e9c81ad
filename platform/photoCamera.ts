import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

/** The device camera for one photo, kept at the camera's resolution. */
export interface PhotoCameraFacility {
  requestPermission(): Promise<boolean>;
  /** The photo taken, or null when the user cancelled. */
  takePhoto(): Promise<PickedFile | null>;
}

export const photoCamera: PhotoCameraFacility = {
  async requestPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async takePhoto() {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.fileName, mimeType: asset.mimeType, width: asset.width, height: asset.height };
  },
};
