/*
 * Loads the image in the browser to learn its natural size in pixels, whatever size a page would
 * show it at.
 */
import type { ImageInfoFacility } from './imageInfo';

export const imageInfo: ImageInfoFacility = {
  getSize: (uri) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('The image could not be read'));
      image.src = uri;
    }),
};
