import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import React, { useImperativeHandle, useState, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Corners } from './cropGeometry';
import { CropSurface } from './cropSurface';

export type { Corners } from './cropGeometry';

export interface CropViewHandle {
  /** The cropped page as base64 JPEG (it may hold line breaks). */
  crop(): Promise<string>;
}

export interface CropViewProps {
  imageUri: string;
  /** The image's size in pixels. */
  width: number;
  height: number;
  initialCorners: Corners;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CropViewHandle>;
}

// The device cuts out the corners' bounding box: the image manipulator has no perspective warp.
function DeviceCropView({ imageUri, width, height, initialCorners, style, ref }: CropViewProps) {
  const [corners, setCorners] = useState(initialCorners);
  useImperativeHandle(
    ref,
    () => ({
      async crop() {
        const xs = [corners.topLeft.x, corners.topRight.x, corners.bottomRight.x, corners.bottomLeft.x];
        const ys = [corners.topLeft.y, corners.topRight.y, corners.bottomRight.y, corners.bottomLeft.y];
        const originX = Math.max(0, Math.floor(Math.min(...xs)));
        const originY = Math.max(0, Math.floor(Math.min(...ys)));
        const result = await manipulateAsync(
          imageUri,
          [
            {
              crop: {
                originX,
                originY,
                width: Math.max(1, Math.min(width, Math.ceil(Math.max(...xs))) - originX),
                height: Math.max(1, Math.min(height, Math.ceil(Math.max(...ys))) - originY),
              },
            },
          ],
          { compress: 1, format: SaveFormat.JPEG, base64: true },
        );
        if (!result.base64) throw new Error('The crop gave no image');
        return result.base64;
      },
    }),
    [corners, imageUri, width, height],
  );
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

export const CropView = DeviceCropView;
