import { Image } from 'react-native';

/** The size in pixels of an image at an address. */
export interface ImageInfoFacility {
  getSize(uri: string): Promise<{ width: number; height: number }>;
}

export const imageInfo: ImageInfoFacility = {
  getSize: (uri) =>
    new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject)),
};
