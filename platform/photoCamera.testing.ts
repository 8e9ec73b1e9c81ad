/*
 * Replaces the camera with a scripted one: tests set the permission answer and queue photos, and
 * takePhoto hands out the oldest entry.
 */
import type { PickedFile } from './pickedFile';
import type { PhotoCameraFacility } from './photoCamera';

let granted = true;
const queued: (PickedFile | null)[] = [];
let photos = 0;

export const photoCamera: PhotoCameraFacility = {
  requestPermission: async () => granted,
  async takePhoto() {
    // Counted before the queue is read, so cancelled attempts count too.
    photos += 1;
    return queued.length > 0 ? (queued.shift() ?? null) : null;
  },
};

export const photoCameraTesting = {
  setGranted(next: boolean) {
    granted = next;
  },
  /** The next photo; null, or nothing queued, is a cancel. */
  queue(file: PickedFile | null) {
    queued.push(file);
  },
  get photos() {
    return photos;
  },
  reset() {
    granted = true;
    queued.length = 0;
    photos = 0;
  },
};
