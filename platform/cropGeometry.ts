/** A point in image pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The four corners of a page in an image, clockwise from the top left. */
export interface Corners {
  topLeft: Point;
  topRight: Point;
  bottomRight: Point;
  bottomLeft: Point;
}

/** The middle half of each side: where a crop starts before the user moves the corners. */
export function startCorners(width: number, height: number): Corners {
  return {
    topLeft: { x: width / 4, y: height / 4 },
    topRight: { x: (3 * width) / 4, y: height / 4 },
    bottomRight: { x: (3 * width) / 4, y: (3 * height) / 4 },
    bottomLeft: { x: width / 4, y: (3 * height) / 4 },
  };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The straightened page's size: the longer of each pair of opposite sides. */
export function targetSize(corners: Corners): { width: number; height: number } {
  const width = Math.max(
    distance(corners.topLeft, corners.topRight),
    distance(corners.bottomLeft, corners.bottomRight),
  );
  const height = Math.max(
    distance(corners.topLeft, corners.bottomLeft),
    distance(corners.topRight, corners.bottomRight),
  );
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}

/**
 * The projective map from the unit square's corners (0,0),(1,0),(1,1),(0,1) onto the quad, as the
 * nine coefficients of a 3×3 matrix (row major, last one 1).
 */
export function squareToQuad(corners: Corners): number[] {
  const { topLeft: p0, topRight: p1, bottomRight: p2, bottomLeft: p3 } = corners;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = det === 0 ? 0 : (sx * dy2 - dx2 * sy) / det;
  const h = det === 0 ? 0 : (dx1 * sy - sx * dy1) / det;
  return [
    p1.x - p0.x + g * p1.x,
    p3.x - p0.x + h * p3.x,
    p0.x,
    p1.y - p0.y + g * p1.y,
    p3.y - p0.y + h * p3.y,
    p0.y,
    g,
    h,
    1,
  ];
}

/** Where the point (u, v) of the unit square lands in the image. */
export function mapPoint(matrix: number[], u: number, v: number): Point {
  const w = matrix[6] * u + matrix[7] * v + matrix[8];
  return { x: (matrix[0] * u + matrix[1] * v + matrix[2]) / w, y: (matrix[3] * u + matrix[4] * v + matrix[5]) / w };
}

// The two functions below are self-contained (no outside names, no syntax that needs helpers):
// the browser's warp worker runs their source text, so device and browser warp with one code.

/**
 * The source pixels [left, top, right, bottom] (inclusive, clamped to the image) that the output
 * tile at (tileLeft, tileTop) of tileWidth × tileHeight reads, for the map `matrix` from the
 * unit square onto the quad and an output of targetWidth × targetHeight.
 */
export function sourceWindow(
  matrix: number[],
  targetWidth: number,
  targetHeight: number,
  tileLeft: number,
  tileTop: number,
  tileWidth: number,
  tileHeight: number,
  imageWidth: number,
  imageHeight: number,
): number[] {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  // A convex quad maps the tile onto a convex patch: its corners bound every sample.
  for (let k = 0; k < 4; k++) {
    const u = ((k === 0 || k === 3 ? tileLeft : tileLeft + tileWidth - 1) + 0.5) / targetWidth;
    const v = ((k < 2 ? tileTop : tileTop + tileHeight - 1) + 0.5) / targetHeight;
    const w = matrix[6] * u + matrix[7] * v + matrix[8];
    const x = (matrix[0] * u + matrix[1] * v + matrix[2]) / w - 0.5;
    const y = (matrix[3] * u + matrix[4] * v + matrix[5]) / w - 0.5;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  // A crossed quad has no such bound: the whole image then.
  if (!(minX <= maxX && minY <= maxY && isFinite(minX + maxX + minY + maxY))) {
    return [0, 0, imageWidth - 1, imageHeight - 1];
  }
  const left = Math.max(0, Math.min(imageWidth - 1, Math.floor(minX)));
  const top = Math.max(0, Math.min(imageHeight - 1, Math.floor(minY)));
  const right = Math.max(left, Math.min(imageWidth - 1, Math.floor(maxX) + 1));
  const bottom = Math.max(top, Math.min(imageHeight - 1, Math.floor(maxY) + 1));
  return [left, top, right, bottom];
}

/**
 * Fills the output tile (RGBA, `outWidth` pixels a row, the tile's top left at its start) by
 * inverse mapping: each output pixel's centre goes through `matrix` into the source window
 * (RGBA, windowWidth × windowHeight, its top left at windowLeft, windowTop of the image) and is
 * sampled bilinearly; samples outside the window take its edge.
 */
export function warpTile(
  source: ArrayLike<number>,
  windowLeft: number,
  windowTop: number,
  windowWidth: number,
  windowHeight: number,
  matrix: number[],
  targetWidth: number,
  targetHeight: number,
  out: { [index: number]: number },
  outWidth: number,
  tileLeft: number,
  tileTop: number,
  tileWidth: number,
  tileHeight: number,
): void {
  const a = matrix[0];
  const b = matrix[1];
  const c = matrix[2];
  const d = matrix[3];
  const e = matrix[4];
  const f = matrix[5];
  const g = matrix[6];
  const h = matrix[7];
  const m = matrix[8];
  const maxX = windowWidth - 1;
  const maxY = windowHeight - 1;
  for (let j = 0; j < tileHeight; j++) {
    const v = (tileTop + j + 0.5) / targetHeight;
    let o = j * outWidth * 4;
    for (let i = 0; i < tileWidth; i++) {
      const u = (tileLeft + i + 0.5) / targetWidth;
      const w = g * u + h * v + m;
      let x = (a * u + b * v + c) / w - 0.5 - windowLeft;
      let y = (d * u + e * v + f) / w - 0.5 - windowTop;
      if (!(x > 0)) x = 0;
      else if (x > maxX) x = maxX;
      if (!(y > 0)) y = 0;
      else if (y > maxY) y = maxY;
      const x0 = x | 0;
      const y0 = y | 0;
      const x1 = x0 < maxX ? x0 + 1 : x0;
      const y1 = y0 < maxY ? y0 + 1 : y0;
      const fx = x - x0;
      const fy = y - y0;
      const p00 = (y0 * windowWidth + x0) * 4;
      const p10 = (y0 * windowWidth + x1) * 4;
      const p01 = (y1 * windowWidth + x0) * 4;
      const p11 = (y1 * windowWidth + x1) * 4;
      for (let k = 0; k < 3; k++) {
        const upper = source[p00 + k] + (source[p10 + k] - source[p00 + k]) * fx;
        const lower = source[p01 + k] + (source[p11 + k] - source[p01 + k]) * fx;
        // Rounded: a typed array without clamping would cut 254.9 down to 254.
        out[o + k] = Math.round(upper + (lower - upper) * fy);
      }
      out[o + 3] = 255;
      o += 4;
    }
  }
}

/** RGBA pixels with their size. */
export interface Pixels {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/** The quad of a whole image in memory, straightened onto its target size. */
export function warpPixels(source: Pixels, corners: Corners): Pixels {
  const { width, height } = targetSize(corners);
  const data = new Uint8Array(width * height * 4);
  warpTile(
    source.data,
    0,
    0,
    source.width,
    source.height,
    squareToQuad(corners),
    width,
    height,
    data,
    width,
    0,
    0,
    width,
    height,
  );
  return { data, width, height };
}
