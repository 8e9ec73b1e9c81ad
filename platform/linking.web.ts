import type { LinkingFacility } from './linking';

export const linking: LinkingFacility = {
  async openWebAddress(address) {
    // A new tab keeps the app's page and its open database.
    const tab = window.open(address, '_blank');
    // A blocked pop-up gives no tab.
    if (!tab) throw new Error('The browser refused to open a tab');
    // The opened page gets no handle back to the app's page.
    tab.opener = null;
  },
};
