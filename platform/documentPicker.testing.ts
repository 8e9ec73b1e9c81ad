import type { DocumentPickerFacility } from './documentPicker';
import type { PickedFile } from './pickedFile';

const queued: (PickedFile | null | Error)[] = [];

export const documentPicker: DocumentPickerFacility = {
  async pickDocument() {
    const next = queued.length > 0 ? queued.shift() : null;
    if (next instanceof Error) throw next;
    return next ?? null;
  },
};

export const documentPickerTesting = {
  /** The next pick answers with this file, a cancel (null) or fails with the error. */
  queue(answer: PickedFile | null | Error) {
    queued.push(answer);
  },
  reset() {
    queued.length = 0;
  },
};
