import bwipjs, { type DrawingContext, type RenderOptions } from 'bwip-js/generic';

export type { DrawingContext, RenderOptions };

/** One glyph of the encoder's bitmap fonts: coverage bytes of width × height from `offset`. */
export interface BarcodeGlyph {
  top: number;
  left: number;
  width: number;
  height: number;
  advance: number;
  bytes: Uint8Array;
  offset: number;
}

export interface BarcodeEncoder {
  /** Encodes the options' text and hands the bars and the text to the drawing. */
  render<T>(options: RenderOptions, drawing: DrawingContext<T>): T;
  /** A glyph of the encoder's font (e.g. "OCR-B") at the given cell size. */
  glyph(font: string, charCode: number, width: number, height: number): BarcodeGlyph;
}

// The generic build needs neither a canvas nor zlib: the app draws the pixels itself, so the
// device and the browser run the same encoder and give the same image.
// The builds put FontLib on their default object only, whatever the type declarations say.
/* eslint-disable import/no-named-as-default-member */
export const barcodeEncoder: BarcodeEncoder = {
  render: (options, drawing) => bwipjs.render(options, drawing),
  glyph: (font, charCode, width, height) =>
    bwipjs.FontLib.getglyph(bwipjs.FontLib.lookup(font), charCode, width, height),
};
/* eslint-enable import/no-named-as-default-member */
