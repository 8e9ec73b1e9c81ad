import { decode, encode } from 'jpeg-js';

import { jpegOrientation, warpJpeg } from './jpegWarp';

const RED = [220, 30, 30];
const GREEN = [30, 200, 40];
const BLUE = [30, 40, 210];
const WHITE = [245, 245, 245];

/** An EXIF block holding only the orientation tag (big-endian TIFF, one IFD entry). */
function exifWithOrientation(orientation: number): Buffer {
  return Buffer.from([
    ...Buffer.from('Exif\0\0', 'latin1'),
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01],
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ]);
}

/**
 * A stored 64 × 48 JPEG in four flat quarters, red top left, green top right, blue bottom right,
 * white bottom left, with the given EXIF orientation.
 */
function quarteredJpeg(orientation: number): Uint8Array {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const colour = y < height / 2 ? (x < width / 2 ? RED : GREEN) : x < width / 2 ? WHITE : BLUE;
      data.set([...colour, 255], (y * width + x) * 4);
    }
  const image = { data, width, height, exifBuffer: orientation === 1 ? undefined : exifWithOrientation(orientation) };
  return new Uint8Array(encode(image as Parameters<typeof encode>[0], 100).data);
}

/** The mean colour of a JPEG. */
function meanColour(jpeg: Uint8Array): number[] {
  const { data, width, height } = decode(jpeg, { useTArray: true, formatAsRGBA: true });
  const sum = [0, 0, 0];
  for (let i = 0; i < width * height * 4; i += 4) for (let k = 0; k < 3; k++) sum[k] += data[i + k];
  return sum.map((total) => Math.round(total / (width * height)));
}

/** The largest difference of a channel between two colours. */
const distance = (a: number[], b: number[]) => Math.max(...a.map((value, k) => Math.abs(value - b[k])));

/** The corners of a quarter of the image as shown, a few pixels inside it. */
function shownQuarter(width: number, height: number, right: boolean) {
  const left = right ? width / 2 + 4 : 4;
  const top = 4;
  const size = { x: width / 2 - 8, y: height / 2 - 8 };
  return {
    topLeft: { x: left, y: top },
    topRight: { x: left + size.x, y: top },
    bottomRight: { x: left + size.x, y: top + size.y },
    bottomLeft: { x: left, y: top + size.y },
  };
}

describe('warpJpeg', () => {
  // What a viewer shows in the top quarters, by the EXIF definition of each orientation.
  it.each([
    [1, RED, GREEN],
    [2, GREEN, RED],
    [3, BLUE, WHITE],
    [4, WHITE, BLUE],
    [5, RED, WHITE],
    [6, WHITE, RED],
    [7, BLUE, GREEN],
    [8, GREEN, BLUE],
  ])('crops what is shown for EXIF orientation %d: top left and top right quarters', (orientation, left, right) => {
    const jpeg = quarteredJpeg(orientation);
    expect(jpegOrientation(jpeg)).toBe(orientation);
    const [shownWidth, shownHeight] = orientation >= 5 ? [48, 64] : [64, 48];
    const topLeft = warpJpeg(jpeg, shownQuarter(shownWidth, shownHeight, false), shownWidth, shownHeight);
    const topRight = warpJpeg(jpeg, shownQuarter(shownWidth, shownHeight, true), shownWidth, shownHeight);
    expect(distance(meanColour(topLeft), left)).toBeLessThan(12);
    expect(distance(meanColour(topRight), right)).toBeLessThan(12);
    // The straightened quarter is a JPEG of the quad's size.
    expect([topLeft[0], topLeft[1]]).toEqual([0xff, 0xd8]);
    expect(decode(topLeft, { useTArray: true })).toMatchObject({
      width: shownWidth / 2 - 8,
      height: shownHeight / 2 - 8,
    });
  });

  it('scales corners given for a differently sized view into the image', () => {
    const jpeg = quarteredJpeg(1);
    // The view reports half the size: the corners are in its pixels.
    const corners = shownQuarter(32, 24, true);
    expect(distance(meanColour(warpJpeg(jpeg, corners, 32, 24)), GREEN)).toBeLessThan(12);
  });

  it.each([
    ['no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['a JPEG cut off in its headers', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00])],
  ])('reads orientation 1 from %s', (_case, bytes) => {
    expect(jpegOrientation(bytes)).toBe(1);
  });
});
