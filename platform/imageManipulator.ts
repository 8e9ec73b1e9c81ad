import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile } from './pickedFile';

/** Image edits that write their result as a new temporary image. */
export interface ImageManipulatorFacility {
  /** Turns the image by the degrees (negative: counter-clockwise); JPEG at full quality. */
  rotate(uri: string, degrees: number): Promise<PickedFile>;
}

export const imageManipulator: ImageManipulatorFacility = {
  async rotate(uri, degrees) {
    const result = await manipulateAsync(uri, [{ rotate: degrees }], { compress: 1, format: SaveFormat.JPEG });
    return { uri: result.uri, width: result.width, height: result.height, name: 'rotated.jpg', mimeType: 'image/jpeg' };
  },
};
