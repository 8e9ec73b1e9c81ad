import type { ImagePickerFacility } from './imagePicker';
import type { PickedFile } from './pickedFile';

let granted = true;
const queued: (PickedFile | null)[] = [];
let picks = 0;

export const imagePicker: ImagePickerFacility = {
  requestLibraryPermission: async () => granted,
  async pickImage() {
    picks += 1;
    return queued.length > 0 ? (queued.shift() ?? null) : null;
  },
};

export const imagePickerTesting = {
  setGranted(next: boolean) {
    granted = next;
  },
  /** The next pick answers with this file; null, or nothing queued, is a cancel. */
  queue(file: PickedFile | null) {
    queued.push(file);
  },
  get picks() {
    return picks;
  },
  reset() {
    granted = true;
    queued.length = 0;
    picks = 0;
  },
};
