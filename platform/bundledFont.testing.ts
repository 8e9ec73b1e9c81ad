import fs from 'fs';
import path from 'path';

import type { BundledFontFacility } from './bundledFont';

// Node reads the shipped file itself, so the tests fill forms with the very font the app ships.
export const bundledFont: BundledFontFacility = {
  async loadUnicodeFont() {
    return new Uint8Array(await fs.promises.readFile(path.join(__dirname, '../app/assets/fonts/DejaVuSans.ttf')));
  },
};
