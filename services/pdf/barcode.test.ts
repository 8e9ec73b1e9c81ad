/*
 * Barcodes are checked by decoding the returned PNG and looking at its pixels and size, since the
 * data URL itself says nothing about what was drawn.
 */
import UPNG from 'upng-js';

import { createBarcodeDataUrlFromString } from './barcode';

const pngOf = (dataUrl: string) => {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  const bytes = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
  // A Node Buffer may be a window into a larger shared ArrayBuffer, so exactly its own bytes are
  // cut out for the decoder.
  return UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer);
};

describe('code128 barcodes for forms', () => {
  it('draws black bars over the text on white, the same bytes each time', async () => {
    const first = await createBarcodeDataUrlFromString('4711');
    expect(await createBarcodeDataUrlFromString('4711')).toBe(first);
    const image = pngOf(first);
    const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
    // Four bytes per pixel, row by row from the top left.
    const pixel = (x: number, y: number) =>
      Array.from(rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
    expect(image.width).toBeGreaterThan(50);
    // The first bar starts the code at the left edge; the bottom rows hold the printed text.
    expect(pixel(0, 10)).toEqual([0, 0, 0, 255]);
    expect(pixel(image.width - 1, image.height - 1)).toEqual([255, 255, 255, 255]);
    // Only the last 12 rows are searched, and only the red byte of each pixel: black on white
    // needs no other channel.
    const textRows = rgba.subarray(image.width * 4 * (image.height - 12));
    expect(textRows.some((value, index) => index % 4 === 0 && value < 128)).toBe(true);
  });

  it('takes a number as its decimal text', async () => {
    expect(await createBarcodeDataUrlFromString(100231)).toBe(await createBarcodeDataUrlFromString('100231'));
  });

  it('gives a longer code a wider image', async () => {
    const short = pngOf(await createBarcodeDataUrlFromString('1'));
    const long = pngOf(await createBarcodeDataUrlFromString('1234567890ABC'));
    expect(long.width).toBeGreaterThan(short.width);
  });

  // These return before the encoder is called; null and undefined are first turned into empty
  // text.
  it.each([[''], [null], [undefined]])('gives empty text for %p', async (value) => {
    expect(await createBarcodeDataUrlFromString(value)).toBe('');
  });
});
