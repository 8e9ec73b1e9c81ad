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
