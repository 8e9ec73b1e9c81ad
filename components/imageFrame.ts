import type { DimensionValue } from 'react-native';

/** The image's frame inside a measured box: which side it fills and its aspect ratio. */
export interface ImageFrame {
  width?: DimensionValue;
  height?: DimensionValue;
  aspectRatio: number;
  /** Detail mode: the height of the holder around the square image. */
  holderHeight?: number;
}

/**
 * Detail mode draws the image square inside a holder as high as the larger side; otherwise a
 * tall box is filled across its width and a wide one across its height.
 */
export function imageFrame(width: number, height: number, detailSizeMode: boolean): ImageFrame {
  const tall = height > width;
  if (detailSizeMode) {
    return tall
      ? { width: '100%', aspectRatio: 1, holderHeight: Math.max(width, height) }
      : { height: '100%', aspectRatio: 1, holderHeight: Math.max(width, height) };
  }
  // A box not yet laid out has no side to take a ratio from.
  if (width <= 0 || height <= 0) return { width: '100%', height: '100%', aspectRatio: 1 };
  return tall ? { width: '100%', aspectRatio: height / width } : { height: '100%', aspectRatio: width / height };
}
