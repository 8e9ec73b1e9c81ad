/*
 * Records shared files instead of opening a share sheet, and lets tests set the availability.
 * `reset` empties the array in place, so a reference taken earlier stays current.
 */
import type { SharingFacility } from './sharing';

let available = true;
const shared: { uri: string; dialogTitle: string }[] = [];

export const sharing: SharingFacility = {
  isAvailable: async () => available,
  async share(uri, { dialogTitle }) {
    shared.push({ uri, dialogTitle });
  },
};

export const sharingTesting = {
  setAvailable(next: boolean) {
    available = next;
  },
  get shared() {
    return shared;
  },
  reset() {
    available = true;
    shared.length = 0;
  },
};
