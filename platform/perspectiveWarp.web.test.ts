/*
 * Runs the warp worker's source text inside the test process and compares its tiled result, byte
 * for byte, with warpPixels run once over the whole image. runWorker evaluates the text with a
 * memory canvas and an optional video frame class as its globals, sends it one job and waits for
 * the posted answer. The canvas's "JPEG" is its raw RGBA, so no encoding loss blurs the
 * comparison. The cases cover both ways the worker reads source pixels: from a video frame and
 * from a canvas.
 */
import { squareToQuad, targetSize, warpPixels, type Corners, type Pixels } from './cropGeometry';
import { WARP_TILE, WARP_WORKER_SOURCE } from './perspectiveWarp.web';

/**
 * A canvas of plain RGBA memory, enough for the warp worker: drawing a bitmap, reading and
 * writing image data (with a dirty rectangle), and a "JPEG" that is the raw pixels.
 */
class MemoryCanvas {
  pixels: Uint8ClampedArray;
  constructor(
    public width: number,
    public height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }
  getContext() {
    return {
      // Copies the bitmap from index 0 on, which fits the worker's one use: a canvas of the
      // bitmap's own size, drawn at 0, 0.
      drawImage: (bitmap: Pixels) => this.pixels.set(bitmap.data),
      createImageData: (width: number, height: number) => ({
        width,
        height,
        data: new Uint8ClampedArray(width * height * 4),
      }),
      getImageData: (left: number, top: number, width: number, height: number) => {
        // A browser canvas would answer such a read with transparent pixels. Throwing makes a
        // source window that leaves the image end in the worker's error answer, so the case fails
        // visibly.
        if (left < 0 || top < 0 || left + width > this.width || top + height > this.height)
          throw new Error(`read outside the canvas: ${left},${top} ${width}×${height}`);
        const data = new Uint8ClampedArray(width * height * 4);
        for (let y = 0; y < height; y++)
          data.set(
            this.pixels.subarray(((top + y) * this.width + left) * 4, ((top + y) * this.width + left + width) * 4),
            y * width * 4,
          );
        return { data };
      },
      putImageData: (
        image: { width: number; data: Uint8ClampedArray },
        dx: number,
        dy: number,
        sx: number,
        sy: number,
        width: number,
        height: number,
      ) => {
        // Rows are read with the image's stride and written with the canvas's. The two differ, and
        // an edge tile fills only the first `width` pixels of each row of the reused tile image.
        for (let y = 0; y < height; y++)
          this.pixels.set(
            image.data.subarray(((sy + y) * image.width + sx) * 4, ((sy + y) * image.width + sx + width) * 4),
            ((dy + y) * this.width + dx) * 4,
          );
      },
    };
  }
  async convertToBlob() {
    // slice gives the blob a buffer of its own with exactly width * height * 4 bytes, which the
    // test can compare whole.
    const pixels = this.pixels.slice();
    return { arrayBuffer: async () => pixels.buffer };
  }
}

/** A video frame of the bitmap that copies a rectangle into a given buffer, as RGBA only when `rgba`. */
function memoryVideoFrame(rgba: boolean) {
  return class {
    closed = false;
    constructor(private readonly bitmap: Pixels) {}
    async copyTo(
      buffer: Uint8Array,
      options: {
        rect: { x: number; y: number; width: number; height: number };
        format: string;
        layout: { stride: number }[];
      },
    ) {
      // The worker makes a 1×1 trial read first; this refusal there makes it close the frame and
      // fall back to the canvas.
      if (!rgba || options.format !== 'RGBA') throw new Error('NotSupportedError');
      const { x, y, width, height } = options.rect;
      for (let row = 0; row < height; row++) {
        // Byte offset of the window's row in the bitmap: with a width of 800, x 10, y 2 and row 1
        // it is (3 * 800 + 10) * 4 = 9640.
        const from = ((y + row) * this.bitmap.width + x) * 4;
        buffer.set(this.bitmap.data.subarray(from, from + width * 4), row * options.layout[0].stride);
      }
    }
    close() {
      this.closed = true;
    }
  };
}

/** Runs the worker's source text on the image and gives back what it posts. */
async function runWorker(
  image: Pixels,
  corners: Corners,
  videoFrame: unknown,
): Promise<{ buffer?: ArrayBuffer; error?: string }> {
  const self: { onmessage?: (event: unknown) => Promise<void>; postMessage?: (message: unknown) => void } = {};
  // The three names are parameters of the built function, so the worker's text sees these values
  // instead of real globals. An undefined VideoFrame fails its typeof check and selects the canvas
  // path.
  new Function('self', 'OffscreenCanvas', 'VideoFrame', WARP_WORKER_SOURCE)(self, MemoryCanvas, videoFrame);
  // The promise's executor runs at once, so postMessage is in place before onmessage is called
  // below.
  const posted = new Promise<{ buffer?: ArrayBuffer; error?: string }>((resolve) => {
    self.postMessage = (message) => resolve(message as { buffer?: ArrayBuffer; error?: string });
  });
  const { width, height } = targetSize(corners);
  // The worker closes the bitmap when it is done, so the plain pixel object needs a close method
  // that does nothing.
  const bitmap = { ...image, close: () => undefined };
  await self.onmessage!({ data: { id: 1, bitmap, matrix: squareToQuad(corners), width, height } });
  return posted;
}

function noiseImage(width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  let seed = 11;
  for (let i = 0; i < data.length; i++) {
    // The mask keeps the seed within 31 bits, so seed >> 23 lies between 0 and 255. The fixed
    // start gives the same noise on each run, and neighbouring pixels differ enough to show a
    // window that is shifted by one.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    data[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  return { data, width, height };
}

const TILTED: Corners = {
  topLeft: { x: 30, y: 40 },
  topRight: { x: 760, y: 10 },
  bottomRight: { x: 790, y: 690 },
  bottomLeft: { x: 5, y: 640 },
};
// Upside down and partly outside the photo: the windows meet the image's edges.
const TURNED: Corners = {
  topLeft: { x: 780, y: 690 },
  topRight: { x: -20, y: 700 },
  bottomRight: { x: 10, y: 5 },
  bottomLeft: { x: 770, y: 20 },
};

describe('the browser warp worker', () => {
  // Output wider and higher than a tile, so whole, edge and corner tiles all occur.
  it.each<[string, Corners, unknown]>([
    ['a tilted page, windows copied from a video frame', TILTED, memoryVideoFrame(true)],
    ['a turned page, windows copied from a video frame', TURNED, memoryVideoFrame(true)],
    ['a turned page, windows read from a canvas (no video frames)', TURNED, undefined],
    ['a tilted page, windows read from a canvas (frames without RGBA)', TILTED, memoryVideoFrame(false)],
  ])('straightens %s tile by tile exactly as the device warps the whole image', async (_case, corners, videoFrame) => {
    const image = noiseImage(800, 700);
    const { width, height } = targetSize(corners);
    // Guards the cases themselves: at 256 pixels or fewer on a side there would be no seam between
    // tiles in that direction to check.
    expect(width > WARP_TILE && height > WARP_TILE).toBe(true);
    const answer = await runWorker(image, corners, videoFrame);
    expect(answer.error).toBeUndefined();
    const tiled = new Uint8Array(answer.buffer!);
    const whole = warpPixels(image, corners).data;
    expect(tiled.length).toBe(whole.length);
    expect(Buffer.from(tiled).equals(Buffer.from(whole))).toBe(true);
  });
});
