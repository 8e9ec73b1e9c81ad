import { decode, encode } from 'jpeg-js';

import { warpPixels, type Corners, type Point } from './cropGeometry';

/**
 * The device's perspective crop in plain JavaScript: the JPEG decoded, the quad straightened
 * with the browser's warp code, encoded again at full quality.
 */

/** The EXIF orientation (1 to 8) of a JPEG; 1 when it has none. */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // The image data starts: no more headers.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    const exif = offset + 4;
    if (
      marker === 0xe1 &&
      bytes[exif] === 0x45 &&
      bytes[exif + 1] === 0x78 &&
      bytes[exif + 2] === 0x69 &&
      bytes[exif + 3] === 0x66 &&
      bytes[exif + 4] === 0
    ) {
      return tiffOrientation(bytes, exif + 6, offset + 2 + length);
    }
    offset += 2 + length;
  }
  return 1;
}

function tiffOrientation(bytes: Uint8Array, start: number, end: number): number {
  const little = bytes[start] === 0x49 && bytes[start + 1] === 0x49;
  if (!little && !(bytes[start] === 0x4d && bytes[start + 1] === 0x4d)) return 1;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u16(at) * 0x10000 + u16(at + 2));
  const directory = start + u32(start + 4);
  if (directory + 2 > end) return 1;
  const entries = u16(directory);
  for (let n = 0; n < entries; n++) {
    const entry = directory + 2 + n * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * A point of the image as shown (turned and mirrored by its EXIF orientation) in the stored
 * pixels, which are `storedWidth` × `storedHeight`.
 */
export function storedPoint(point: Point, orientation: number, storedWidth: number, storedHeight: number): Point {
  const { x, y } = point;
  switch (orientation) {
    case 2:
      return { x: storedWidth - x, y };
    case 3:
      return { x: storedWidth - x, y: storedHeight - y };
    case 4:
      return { x, y: storedHeight - y };
    case 5:
      return { x: y, y: x };
    case 6:
      return { x: y, y: storedHeight - x };
    case 7:
      return { x: storedWidth - y, y: storedHeight - x };
    case 8:
      return { x: storedWidth - y, y: x };
    default:
      return { x, y };
  }
}

/**
 * The quad given in the crop view's pixels (`shownWidth` × `shownHeight`, the image as shown),
 * straightened, as JPEG bytes at quality 100.
 */
export function warpJpeg(jpeg: Uint8Array, corners: Corners, shownWidth: number, shownHeight: number): Uint8Array {
  const orientation = jpegOrientation(jpeg);
  let image: { data: Uint8Array; width: number; height: number } | null = decode(jpeg, {
    useTArray: true,
    formatAsRGBA: true,
  });
  const turned = orientation >= 5;
  // The view's size may be the picker's rounding of the shown size: scale into it.
  const scaleX = (turned ? image.height : image.width) / (shownWidth || 1);
  const scaleY = (turned ? image.width : image.height) / (shownHeight || 1);
  const { width, height } = image;
  const stored = (point: Point) =>
    storedPoint({ x: point.x * scaleX, y: point.y * scaleY }, orientation, width, height);
  const warped = warpPixels(image, {
    topLeft: stored(corners.topLeft),
    topRight: stored(corners.topRight),
    bottomRight: stored(corners.bottomRight),
    bottomLeft: stored(corners.bottomLeft),
  });
  // The decoded photo is let go before the encoder builds its output.
  image = null;
  return encode(warped, 100).data;
}
