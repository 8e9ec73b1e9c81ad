import type { FileViewerFacility } from './fileViewer';

export const fileViewer: FileViewerFacility = {
  async view(uri) {
    // Stored files are same-origin addresses the service worker answers, so a tab can show them.
    const tab = window.open(uri, '_blank');
    if (!tab) throw new Error('The browser refused to open a tab');
    tab.opener = null;
  },
};
