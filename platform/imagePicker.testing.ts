import type { ImagePickerFacility } from './imagePicker';
import type { PickedImage } from './pickedImage';

const state = { granted: true, next: null as PickedImage | null, picks: 0 };

export const imagePicker: ImagePickerFacility = {
  requestPermission: async () => state.granted,
  async pickImage() {
    state.picks += 1;
    return state.next;
  },
};

export const imagePickerTesting = {
  state,
  reset() {
    Object.assign(state, { granted: true, next: null, picks: 0 });
  },
};
