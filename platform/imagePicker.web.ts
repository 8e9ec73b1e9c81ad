import { chooseFile } from './fileInput.web';
import type { ImagePickerFacility } from './imagePicker';

export const imagePicker: ImagePickerFacility = {
  // The file chooser needs no permission.
  requestLibraryPermission: async () => true,
  pickImage: () => chooseFile({ accept: 'image/*' }),
};
