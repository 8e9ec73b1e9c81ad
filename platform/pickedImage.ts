import type { ImagePickerResult } from 'expo-image-picker';

/** An image handed over by the library, the camera or the scanner: its address, name and type when known. */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

/** The first image of a picker result; none when cancelled or without an address. */
export function firstAsset(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
}
