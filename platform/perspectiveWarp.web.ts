import { squareToQuad, targetSize, type Corners } from './cropGeometry';

/**
 * Plain JavaScript run from a blob address: straightens the quad of an image onto a rectangle
 * (inverse mapping, bilinear) and encodes it as JPEG at full quality, off the page's thread.
 */
const WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { id, bitmap, matrix, width, height } = event.data;
  try {
    const source = new OffscreenCanvas(bitmap.width, bitmap.height);
    const sourceContext = source.getContext('2d');
    sourceContext.drawImage(bitmap, 0, 0);
    const sw = bitmap.width, sh = bitmap.height;
    bitmap.close();
    const input = sourceContext.getImageData(0, 0, sw, sh).data;
    source.width = 1; source.height = 1;
    const target = new OffscreenCanvas(width, height);
    const targetContext = target.getContext('2d');
    const output = targetContext.createImageData(width, height);
    const out = output.data;
    const [a, b, c, d, e, f, g, h] = matrix;
    for (let j = 0; j < height; j++) {
      const v = (j + 0.5) / height;
      for (let i = 0; i < width; i++) {
        const u = (i + 0.5) / width;
        const w = g * u + h * v + 1;
        let x = (a * u + b * v + c) / w - 0.5;
        let y = (d * u + e * v + f) / w - 0.5;
        if (x < 0) x = 0; else if (x > sw - 1) x = sw - 1;
        if (y < 0) y = 0; else if (y > sh - 1) y = sh - 1;
        const x0 = x | 0, y0 = y | 0;
        const x1 = x0 + 1 < sw ? x0 + 1 : x0, y1 = y0 + 1 < sh ? y0 + 1 : y0;
        const fx = x - x0, fy = y - y0;
        const p00 = (y0 * sw + x0) * 4, p10 = (y0 * sw + x1) * 4, p01 = (y1 * sw + x0) * 4, p11 = (y1 * sw + x1) * 4;
        const o = (j * width + i) * 4;
        for (let k = 0; k < 3; k++) {
          const top = input[p00 + k] + (input[p10 + k] - input[p00 + k]) * fx;
          const bottom = input[p01 + k] + (input[p11 + k] - input[p01 + k]) * fx;
          out[o + k] = top + (bottom - top) * fy;
        }
        out[o + 3] = 255;
      }
    }
    targetContext.putImageData(output, 0, 0);
    const blob = await target.convertToBlob({ type: 'image/jpeg', quality: 1 });
    const dataUrl = new FileReaderSync().readAsDataURL(blob);
    self.postMessage({ id, base64: dataUrl.slice(dataUrl.indexOf(',') + 1) });
  } catch (error) {
    self.postMessage({ id, error: String(error && error.message || error) });
  }
};
`;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (base64: string) => void; reject: (error: Error) => void }>();

function warpWorker(): Worker {
  if (worker) return worker;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  worker = new Worker(url);
  worker.onmessage = (event: MessageEvent<{ id: number; base64?: string; error?: string }>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined || event.data.base64 === undefined) entry.reject(new Error(event.data.error));
    else entry.resolve(event.data.base64);
  };
  return worker;
}

/** The quad of the image at the address, straightened, as base64 JPEG. */
export async function warpPerspective(imageUri: string, corners: Corners): Promise<string> {
  const bitmap = await createImageBitmap(await (await fetch(imageUri)).blob());
  const { width, height } = targetSize(corners);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    warpWorker().postMessage({ id, bitmap, matrix: squareToQuad(corners), width, height }, [bitmap]);
  });
}
