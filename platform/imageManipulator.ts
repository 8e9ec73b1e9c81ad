import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './pickedImage';

export interface ImageManipulatorFacility {
  /** The image turned by `degrees` (a multiple of 90, positive clockwise) into a new file, with its media type. */
  rotate(uri: string, degrees: number): Promise<PickedImage>;
}

export const imageManipulator: ImageManipulatorFacility = {
  async rotate(uri, degrees) {
    const image = await ImageManipulator.manipulate(uri).rotate(degrees).renderAsync();
    const png = /\.png$/i.test(uri.replace(/[?#].*$/, ''));
    const saved = await image.saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG, compress: 1 });
    return { uri: saved.uri, mimeType: png ? 'image/png' : 'image/jpeg' };
  },
};
