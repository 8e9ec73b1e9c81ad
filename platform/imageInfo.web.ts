import type { ImageInfoFacility } from './imageInfo';
import { blobAt } from './imageManipulator.web';

// Measured from the decoded file itself.
export const imageInfo: ImageInfoFacility = {
  async getSize(uri) {
    const bitmap = await createImageBitmap(await blobAt(uri));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
};
