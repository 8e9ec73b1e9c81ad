import type { Random } from './random';

/**
 * Product photos of realistic size: a small baseline JPEG (grey blocks, so that it decodes and
 * shows) padded with comment segments of noise to the size a real photo has. Noise does not
 * compress, so the bytes cost what a photo's bytes cost on the wire and on disk.
 */

export interface PhotoPlan {
  /** Share of the products whose main image is such a photo. */
  share: number;
  minBytes: number;
  maxBytes: number;
}

/** 50 to 200 KB photos on a twentieth of the products. */
export const REALISTIC_PHOTOS: PhotoPlan = { share: 0.05, minBytes: 50 * 1024, maxBytes: 200 * 1024 };

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(code: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((code >> bit) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF in the entropy data is followed by a stuffed zero.
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.filled = 0;
  }

  finish(): number[] {
    while (this.filled !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, data: number[] | Buffer): Buffer {
  const head = Buffer.from([0xff, marker, ((data.length + 2) >> 8) & 0xff, (data.length + 2) & 0xff]);
  return Buffer.concat([head, Buffer.from(data)]);
}

/** Magnitude category of a DC difference, and its bits (one's complement for negatives). */
function magnitude(value: number): { category: number; bits: number } {
  const absolute = Math.abs(value);
  const category = absolute === 0 ? 0 : Math.floor(Math.log2(absolute)) + 1;
  const bits = value >= 0 ? value : value + (1 << category) - 1;
  return { category, bits };
}

/**
 * A greyscale baseline JPEG of blocks of 8 by 8 pixels, each of one grey level (0 to 255):
 * only DC coefficients, all tables fixed and minimal.
 */
export function encodeBlockJpeg(columns: number, rows: number, level: (column: number, row: number) => number): Buffer {
  const quantisation = [0, ...Array(64).fill(1)];
  const frame = [8, (rows * 8) >> 8, (rows * 8) & 0xff, (columns * 8) >> 8, (columns * 8) & 0xff, 1, 1, 0x11, 0];
  // DC table: categories 0..11 as 4-bit codes 0000..1011. AC table: end of block as the code "0".
  const dcCounts = [0, 0, 0, 12, ...Array(12).fill(0)];
  const dcTable = [0x00, ...dcCounts, ...Array.from({ length: 12 }, (_, index) => index)];
  const acTable = [0x10, 1, ...Array(15).fill(0), 0x00];
  const scan = [1, 1, 0x00, 0, 63, 0];
  const bits = new BitWriter();
  let previous = 0;
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const dc = Math.round((Math.max(0, Math.min(255, level(column, row))) - 128) * 8);
      const { category, bits: extra } = magnitude(dc - previous);
      previous = dc;
      bits.write(category, 4);
      if (category > 0) bits.write(extra, category);
      bits.write(0, 1);
    }
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, quantisation),
    segment(0xc0, frame),
    segment(0xc4, dcTable),
    segment(0xc4, acTable),
    segment(0xda, scan),
    Buffer.from(bits.finish()),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** Noise from the seed, four bytes per draw. */
function noise(random: Random, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  let state = random.int(1, 0x7fffffff) | 1;
  for (let offset = 0; offset + 4 <= length; offset += 4) {
    // xorshift32: the seed's Random is too slow for megabytes.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    buffer.writeInt32LE(state | 0, offset);
  }
  return buffer;
}

const MAX_SEGMENT_DATA = 65533;

/** A photo of about `size` bytes as a data URI, drawn from the seed. */
export function photoDataUri(random: Random, size: number): string {
  const light = random.int(140, 230);
  const dark = random.int(30, 110);
  const picture = encodeBlockJpeg(16, 12, (column, row) =>
    (column - 8) ** 2 + (row - 6) ** 2 < 20 ? light : dark + row * 4,
  );
  const padding: Buffer[] = [];
  let missing = Math.max(0, size - picture.length);
  while (missing > 4) {
    const length = Math.min(MAX_SEGMENT_DATA, missing - 4);
    padding.push(segment(0xfe, noise(random, length)));
    missing -= length + 4;
  }
  // The comments go right after the start of image, before the tables.
  const jpeg = Buffer.concat([picture.subarray(0, 2), ...padding, picture.subarray(2)]);
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}
