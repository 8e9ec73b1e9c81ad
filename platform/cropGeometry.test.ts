/*
 * Tests the perspective warp on an image whose colours encode their own coordinates, so each
 * output pixel can be traced back to the source position it was sampled from. The cases go from a
 * plain rectangle, where the match is exact, through two skewed quads, where positions may differ
 * by 1.5 pixels, to corners lying outside the image.
 */
import { targetSize, warpPixels, type Corners, type Pixels, type Point } from './cropGeometry';

/** A 256 × 256 image whose red is its x and green its y: every pixel tells where it came from. */
function coordinateImage(): Pixels {
  // 256 is the largest side for which every coordinate still fits in one byte.
  const data = new Uint8Array(256 * 256 * 4);
  for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) data.set([x, y, 0, 255], (y * 256 + x) * 4);
  return { data, width: 256, height: 256 };
}

const sourceOf = (image: Pixels, x: number, y: number): Point => {
  const at = (y * image.width + x) * 4;
  return { x: image.data[at], y: image.data[at + 1] };
};

/** Where the quad's diagonals cross: the page's centre under a true perspective. */
function diagonalsCross({ topLeft: a, bottomRight: c, topRight: b, bottomLeft: d }: Corners): Point {
  // The crossing's share of the way from a to c. For the page seen from below it is 24700 / 68400,
  // about 0.36, which gives (125, 98.6).
  const t =
    ((d.x - a.x) * (d.y - b.y) - (d.y - a.y) * (d.x - b.x)) / ((c.x - a.x) * (d.y - b.y) - (c.y - a.y) * (d.x - b.x));
  return { x: a.x + t * (c.x - a.x), y: a.y + t * (c.y - a.y) };
}

describe('warpPixels', () => {
  it('cuts an upright rectangle out pixel for pixel', () => {
    const image = coordinateImage();
    const corners = {
      topLeft: { x: 10, y: 20 },
      topRight: { x: 110, y: 20 },
      bottomRight: { x: 110, y: 70 },
      bottomLeft: { x: 10, y: 70 },
    };
    // Opposite sides are equal, so the map has no perspective part and samples fall on whole
    // pixels: output (37, 21) reads source (47, 41), with no blending to blur the colours.
    const out = warpPixels(image, corners);
    expect([out.width, out.height]).toEqual([100, 50]);
    for (const [x, y] of [
      [0, 0],
      [99, 0],
      [37, 21],
      [0, 49],
      [99, 49],
    ])
      expect(sourceOf(out, x, y)).toEqual({ x: 10 + x, y: 20 + y });
  });

  it.each<[string, Corners]>([
    [
      'a page seen from below',
      {
        topLeft: { x: 60, y: 30 },
        topRight: { x: 190, y: 30 },
        bottomRight: { x: 240, y: 220 },
        bottomLeft: { x: 10, y: 220 },
      },
    ],
    [
      'a page turned and tilted',
      {
        topLeft: { x: 40, y: 30 },
        topRight: { x: 210, y: 50 },
        bottomRight: { x: 200, y: 240 },
        bottomLeft: { x: 20, y: 170 },
      },
    ],
  ])("maps the corners of %s onto the rectangle and its centre onto the diagonals' crossing", (_case, corners) => {
    const image = coordinateImage();
    const out = warpPixels(image, corners);
    expect([out.width, out.height]).toEqual([targetSize(corners).width, targetSize(corners).height]);
    // The last pixel is one less than the size, as indices start at 0.
    const last = { x: out.width - 1, y: out.height - 1 };
    const expectNear = (got: Point, want: Point, within: number) => {
      expect(Math.abs(got.x - want.x)).toBeLessThanOrEqual(within);
      expect(Math.abs(got.y - want.y)).toBeLessThanOrEqual(within);
    };
    // A corner pixel's centre lies half a pixel inside the quad's corner.
    expectNear(sourceOf(out, 0, 0), corners.topLeft, 1.5);
    expectNear(sourceOf(out, last.x, 0), corners.topRight, 1.5);
    expectNear(sourceOf(out, last.x, last.y), corners.bottomRight, 1.5);
    expectNear(sourceOf(out, 0, last.y), corners.bottomLeft, 1.5);
    // A crop of the bounding box, or a plain bilinear stretch, would put the centre elsewhere.
    const centre = diagonalsCross(corners);
    const middle = sourceOf(out, Math.floor(out.width / 2), Math.floor(out.height / 2));
    expectNear(middle, centre, 1.5);
    const average = {
      x: (corners.topLeft.x + corners.topRight.x + corners.bottomRight.x + corners.bottomLeft.x) / 4,
      y: (corners.topLeft.y + corners.topRight.y + corners.bottomRight.y + corners.bottomLeft.y) / 4,
    };
    // Guards the test data: the crossing must lie well away from the corners' average, or the
    // check of the centre would also pass for a warp without perspective. The first quad averages
    // to (125, 125), some 26 pixels off.
    expect(Math.hypot(centre.x - average.x, centre.y - average.y)).toBeGreaterThan(5);
  });

  it('takes the edge pixels for corners dragged past the image', () => {
    const image = coordinateImage();
    const out = warpPixels(image, {
      topLeft: { x: -50, y: -50 },
      topRight: { x: 300, y: -50 },
      bottomRight: { x: 300, y: 300 },
      bottomLeft: { x: -50, y: 300 },
    });
    // The output is 350 × 350; its first pixel maps to -50 and its last to 299 on both axes, which
    // clamp to 0 and 255.
    expect([sourceOf(out, 0, 0), sourceOf(out, out.width - 1, out.height - 1)]).toEqual([
      { x: 0, y: 0 },
      { x: 255, y: 255 },
    ]);
  });
});
