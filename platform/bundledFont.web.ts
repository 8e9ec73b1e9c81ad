import { Asset } from 'expo-asset';

import type { BundledFontFacility } from './bundledFont';

const UNICODE_FONT = require('../app/assets/fonts/DejaVuSans.ttf');

export const bundledFont: BundledFontFacility = {
  async loadUnicodeFont() {
    // The build serves the font beside the bundle; the page's own origin, no network beyond it.
    const response = await fetch(Asset.fromModule(UNICODE_FONT).uri);
    if (!response.ok) throw new Error(`The form font could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
