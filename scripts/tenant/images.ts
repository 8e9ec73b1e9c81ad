/*
 * Draws small pictures and encodes them as PNG without an image library: pixels are laid out in
 * rows, compressed with zlib and wrapped in checksummed chunks. Random values are drawn before
 * encoding starts, so the pixel callback depends on its coordinates alone.
 */
import { deflateSync } from 'zlib';

import type { Random } from './random';

/** Small PNG pictures, drawn from the seed, as data URIs like the back office sends them. */

const CRC_TABLE = (() => {
  // Holds the checksum step for each possible byte value, computed once at load, so that crc32
  // needs one lookup per byte instead of eight shifts.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; bit operations yield signed numbers, and
  // writeUInt32BE throws on negative ones.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length covers the data alone, while the checksum covers type and data; PNG readers expect
 * exactly this split.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB picture as PNG. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Every row starts with one filter byte before its three bytes per pixel: a 48 by 48 picture has
  // rows of 145 bytes and 6960 bytes in total.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Rgb[] = [
  [0, 94, 132],
  [0, 133, 119],
  [196, 62, 47],
  [234, 170, 0],
  [87, 61, 140],
  [40, 40, 40],
  [102, 153, 51],
  [204, 102, 0],
];

/**
 * Moves each channel from a towards b by the share t: [0, 94, 132] mixed with white at 0.6 gives
 * [153, 191, 206].
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A 48 by 48 tile: a coloured ground with a lighter circle or band. */
export function pictureDataUri(random: Random): string {
  const ground = random.pick(PALETTE);
  const light = mix(ground, [255, 255, 255], 0.6);
  const shape = random.int(0, 2);
  // Centre and radius are drawn for every shape, even the stripes that ignore them, so each
  // picture takes the same draws.
  const cx = random.int(14, 34);
  const cy = random.int(14, 34);
  const radius = random.int(8, 16);
  const png = encodePng(48, 48, (x, y) => {
    if (shape === 0) return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? light : ground;
    if (shape === 1) return Math.abs(y - cy) <= radius / 2 ? light : ground;
    // Shape 2 gives diagonal stripes, 8 pixels light and 8 pixels ground.
    return (x + y) % 16 < 8 ? light : ground;
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}
