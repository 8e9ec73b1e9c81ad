/*
 * Turns an image by drawing it on an offscreen canvas, then hands the JPEG back under an object
 * URL.
 */
import type { ImageManipulatorFacility } from './imageManipulator';

async function decode(uri: string): Promise<ImageBitmap> {
  const blob = await (await fetch(uri)).blob();
  return createImageBitmap(blob);
}

export const imageManipulator: ImageManipulatorFacility = {
  async rotate(uri, degrees) {
    const bitmap = await decode(uri);
    // An odd number of quarter turns swaps the sides: -90 gives 1 and 270 gives 3, but 180 gives
    // 2.
    const quarter = Math.abs(Math.round(degrees / 90)) % 2 === 1;
    const width = quarter ? bitmap.height : bitmap.width;
    const height = quarter ? bitmap.width : bitmap.height;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to rotate on');
    // The turn happens about the origin, so the origin moves to the canvas centre first.
    context.translate(width / 2, height / 2);
    context.rotate((degrees * Math.PI) / 180);
    context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    return { uri: URL.createObjectURL(blob), width, height, name: 'rotated.jpg', mimeType: 'image/jpeg' };
  },
};
