/*
 * Image sizes come from a map that a test fills by address beforehand; asking for an address not
 * in it rejects.
 */
import type { ImageInfoFacility } from './imageInfo';

const sizes = new Map<string, { width: number; height: number }>();

export const imageInfo: ImageInfoFacility = {
  async getSize(uri) {
    const size = sizes.get(uri);
    if (!size) throw new Error(`No size known for ${uri}`);
    return size;
  },
};

export const imageInfoTesting = {
  setSize(uri: string, width: number, height: number) {
    sizes.set(uri, { width, height });
  },
  reset() {
    sizes.clear();
  },
};
