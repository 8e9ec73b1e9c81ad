import type { DocumentScannerFacility } from './documentScanner';
import type { PickedImage } from './pickedImage';

const state = { next: null as PickedImage | null, scans: 0 };

export const documentScanner: DocumentScannerFacility = {
  async scanPage() {
    state.scans += 1;
    return state.next;
  },
};

export const documentScannerTesting = {
  state,
  reset() {
    Object.assign(state, { next: null, scans: 0 });
  },
};
