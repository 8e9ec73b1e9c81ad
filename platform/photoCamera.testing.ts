import type { PickedImage } from './pickedImage';
import type { PhotoCameraFacility } from './photoCamera';

const state = { granted: true, next: null as PickedImage | null, photos: 0 };

export const photoCamera: PhotoCameraFacility = {
  requestPermission: async () => state.granted,
  async takePhoto() {
    state.photos += 1;
    return state.next;
  },
};

export const photoCameraTesting = {
  state,
  reset() {
    Object.assign(state, { granted: true, next: null, photos: 0 });
  },
};
