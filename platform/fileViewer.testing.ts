import type { FileViewerFacility } from './fileViewer';

const viewed: { uri: string; mimeType?: string }[] = [];
let failing = false;

export const fileViewer: FileViewerFacility = {
  async view(uri, mimeType) {
    if (failing) throw new Error('No viewer');
    viewed.push({ uri, mimeType });
  },
};

export const fileViewerTesting = {
  /** The files handed to the viewer so far, in order. */
  viewed: () => [...viewed],
  failNext(fail = true) {
    failing = fail;
  },
  reset() {
    viewed.length = 0;
    failing = false;
  },
};
