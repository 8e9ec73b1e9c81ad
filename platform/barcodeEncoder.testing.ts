import bwipjs from 'bwip-js';

import type { BarcodeEncoder } from './barcodeEncoder';

// The tests' CommonJS cannot load the generic ES-module build; the Node build of the same
// release carries the same encoder and fonts, so the drawn image is the same.
export const barcodeEncoder: BarcodeEncoder = {
  render: (options, drawing) => bwipjs.render(options, drawing),
  glyph: (font, charCode, width, height) =>
    bwipjs.FontLib.getglyph(bwipjs.FontLib.lookup(font), charCode, width, height),
};
