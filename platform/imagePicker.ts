import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

/** The photo library: one image at a time, as it is stored (no downscaling). */
export interface ImagePickerFacility {
  requestLibraryPermission(): Promise<boolean>;
  /** One image, or null when the user cancelled. */
  pickImage(): Promise<PickedFile | null>;
}

export const imagePicker: ImagePickerFacility = {
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.fileName, mimeType: asset.mimeType, width: asset.width, height: asset.height };
  },
};
