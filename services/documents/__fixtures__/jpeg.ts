/**
 * The smallest JPEG that a PDF library embeds: start, a baseline frame header with the size,
 * end. Its bytes are what the PDF must hold unchanged.
 */
export function tinyJpeg(width: number, height: number): Buffer {
  const frame = [0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, frame.length + 2, ...frame, 0xff, 0xd9]);
}

export const tinyJpegBase64 = (width: number, height: number) => tinyJpeg(width, height).toString('base64');
