import { Image } from 'react-native';

export interface ImageInfoFacility {
  /** The size in pixels of the image at the address; fails when it cannot be read. */
  getSize(uri: string): Promise<{ width: number; height: number }>;
}

export const imageInfo: ImageInfoFacility = {
  async getSize(uri) {
    const { width, height } = await Image.getSize(uri);
    return { width, height };
  },
};
