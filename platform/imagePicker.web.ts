import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacility } from './imagePicker';
import { firstAsset } from './pickedImage';

// The browser's file chooser needs no permission; the picked file comes as a blob: address with its name.
export const imagePicker: ImagePickerFacility = {
  requestPermission: async () => true,
  async pickImage() {
    return firstAsset(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
  },
};
