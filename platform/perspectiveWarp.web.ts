import { sourceWindow, squareToQuad, targetSize, warpTile, type Corners } from './cropGeometry';

/** Output pixels a tile is wide and high: a tile and its source window stay near a quarter megabyte each. */
export const WARP_TILE = 256;

/**
 * Plain JavaScript run from a blob address: straightens the quad of an image onto a rectangle
 * with the device's warp code, tile by tile, and encodes it as JPEG at full quality, off the
 * page's thread. The photo's pixels stay in the bitmap: each tile's source window is copied into
 * one reused buffer (a video frame's copy; where there is none, the canvas's image data, which
 * leaves a window's worth of garbage per tile), so JavaScript holds about a tile and its window
 * until the JPEG's bytes, which are handed over (transferred, not copied).
 */
export const WARP_WORKER_SOURCE = `
const sourceWindow = ${sourceWindow.toString()};
const warpTile = ${warpTile.toString()};
const TILE = ${WARP_TILE};
async function pixelReader(bitmap) {
  if (typeof VideoFrame === 'function') {
    let frame = null;
    try {
      frame = new VideoFrame(bitmap, { timestamp: 0 });
      let buffer = new Uint8Array(0);
      const read = async (left, top, width, height) => {
        if (buffer.length < width * height * 4) buffer = new Uint8Array(width * height * 4);
        await frame.copyTo(buffer, { rect: { x: left, y: top, width, height }, format: 'RGBA', layout: [{ offset: 0, stride: width * 4 }] });
        return buffer;
      };
      // Browsers without the conversion to RGBA refuse here.
      await read(0, 0, 1, 1);
      const opened = frame;
      return { read, close: () => opened.close() };
    } catch (error) {
      if (frame) frame.close();
    }
  }
  const source = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = source.getContext('2d', { willReadFrequently: true });
  context.drawImage(bitmap, 0, 0);
  return {
    read: async (left, top, width, height) => context.getImageData(left, top, width, height).data,
    close: () => { source.width = 1; source.height = 1; },
  };
}
self.onmessage = async (event) => {
  const { id, bitmap, matrix, width, height } = event.data;
  try {
    const sw = bitmap.width, sh = bitmap.height;
    const reader = await pixelReader(bitmap);
    const target = new OffscreenCanvas(width, height);
    const targetContext = target.getContext('2d');
    const tile = targetContext.createImageData(Math.min(TILE, width), Math.min(TILE, height));
    try {
      for (let top = 0; top < height; top += TILE) {
        for (let left = 0; left < width; left += TILE) {
          const w = Math.min(TILE, width - left), h = Math.min(TILE, height - top);
          const area = sourceWindow(matrix, width, height, left, top, w, h, sw, sh);
          const ww = area[2] - area[0] + 1, wh = area[3] - area[1] + 1;
          const pixels = await reader.read(area[0], area[1], ww, wh);
          warpTile(pixels, area[0], area[1], ww, wh, matrix, width, height, tile.data, tile.width, left, top, w, h);
          targetContext.putImageData(tile, left, top, 0, 0, w, h);
        }
      }
    } finally {
      reader.close();
      bitmap.close();
    }
    const blob = await target.convertToBlob({ type: 'image/jpeg', quality: 1 });
    target.width = 1; target.height = 1;
    const buffer = await blob.arrayBuffer();
    self.postMessage({ id, buffer }, [buffer]);
  } catch (error) {
    self.postMessage({ id, error: String(error && error.message || error) });
  }
};
`;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (jpeg: Uint8Array) => void; reject: (error: Error) => void }>();

function warpWorker(): Worker {
  if (worker) return worker;
  const url = URL.createObjectURL(new Blob([WARP_WORKER_SOURCE], { type: 'text/javascript' }));
  worker = new Worker(url);
  worker.onmessage = (event: MessageEvent<{ id: number; buffer?: ArrayBuffer; error?: string }>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined || event.data.buffer === undefined) entry.reject(new Error(event.data.error));
    else entry.resolve(new Uint8Array(event.data.buffer));
  };
  return worker;
}

/** The quad of the image at the address, straightened, as JPEG bytes. */
export async function warpPerspective(imageUri: string, corners: Corners): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(await (await fetch(imageUri)).blob());
  const { width, height } = targetSize(corners);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    warpWorker().postMessage({ id, bitmap, matrix: squareToQuad(corners), width, height }, [bitmap]);
  });
}
