import * as ImagePicker from 'expo-image-picker';

import { firstAsset, type PickedImage } from './pickedImage';

export type { PickedImage } from './pickedImage';

export interface ImagePickerFacility {
  /** Asks for the photo library; true when granted. */
  requestPermission(): Promise<boolean>;
  /** One image of the library, unedited; none when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
}

export const imagePicker: ImagePickerFacility = {
  async requestPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pickImage() {
    return firstAsset(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: false,
      }),
    );
  },
};
