/*
 * Holds the corners the user drags on the crop surface and hands them, with the image's address,
 * to the warp when the owner calls `crop` through the ref.
 */
import React, { useImperativeHandle, useState } from 'react';

import type { CropViewProps } from './cropView';
import { CropSurface } from './cropSurface';
import { warpPerspective } from './perspectiveWarp.web';

export type { Corners } from './cropGeometry';
export type { CropViewHandle, CropViewProps } from './cropView';

// The browser straightens the page by a perspective warp on a canvas in a worker.
export function CropView({ imageUri, width, height, initialCorners, style, ref }: CropViewProps) {
  const [corners, setCorners] = useState(initialCorners);
  // The handle is rebuilt when the corners change; otherwise `crop` would keep using the initial
  // ones.
  useImperativeHandle(ref, () => ({ crop: () => warpPerspective(imageUri, corners) }), [imageUri, corners]);
  return (
    <CropSurface
      imageUri={imageUri}
      width={width}
      height={height}
      corners={corners}
      onChange={setCorners}
      style={style}
    />
  );
}
