import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import React, { useImperativeHandle, useState, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Corners } from './cropGeometry';
import { CropSurface } from './cropSurface';
import { fileSystem } from './fileSystem';
import { warpJpeg } from './jpegWarp';

export type { Corners } from './cropGeometry';

export interface CropViewHandle {
  /** The cropped page, straightened by a perspective warp, as JPEG bytes at full quality. */
  crop(): Promise<Uint8Array>;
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

/** The picked image's JPEG bytes; other types (a PNG screenshot, HEIC) are turned into JPEG first. */
async function jpegBytesOf(imageUri: string): Promise<Uint8Array> {
  const bytes = await fileSystem.readAsBytes(imageUri);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return bytes;
  const converted = await manipulateAsync(imageUri, [], { compress: 1, format: SaveFormat.JPEG });
  try {
    return await fileSystem.readAsBytes(converted.uri);
  } finally {
    await fileSystem.delete(converted.uri).catch(() => undefined);
  }
}

// No native warp is at hand: the photo is decoded, warped and encoded in JavaScript.
function DeviceCropView({ imageUri, width, height, initialCorners, style, ref }: CropViewProps) {
  const [corners, setCorners] = useState(initialCorners);
  useImperativeHandle(
    ref,
    () => ({
      async crop() {
        const jpeg = await jpegBytesOf(imageUri);
        // Let the dialog close and the busy overlay show before the long computation holds the thread.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return warpJpeg(jpeg, corners, width, height);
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
