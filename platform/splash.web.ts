import type { SplashFacility } from './splash';

// The browser shows the page itself while the bundle loads; there is no splash to hold.
export const splash: SplashFacility = {
  async preventAutoHide() {},
  async hide() {},
};
