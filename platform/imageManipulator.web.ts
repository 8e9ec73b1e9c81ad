import { fileSystem } from './fileSystem';
import type { ImageManipulatorFacility } from './imageManipulator';
import { mediaTypeOfName } from './mediaTypes';

/** A stored file straight from the browser's storage, anything else through fetch. */
export async function blobAt(uri: string): Promise<Blob> {
  if (uri.startsWith(fileSystem.documentDirectory) || uri.startsWith(fileSystem.cacheDirectory))
    return fileSystem.readAsBlob(uri);
  return (await fetch(uri)).blob();
}

// The browser turns on a canvas; the result is a blob: address that the file store copies in.
export const imageManipulator: ImageManipulatorFacility = {
  async rotate(uri, degrees) {
    const source = await blobAt(uri);
    const bitmap = await createImageBitmap(source);
    try {
      const quarter = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
      const sideways = quarter % 2 === 1;
      const canvas = document.createElement('canvas');
      canvas.width = sideways ? bitmap.height : bitmap.width;
      canvas.height = sideways ? bitmap.width : bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to turn the image on');
      context.translate(canvas.width / 2, canvas.height / 2);
      context.rotate((quarter * Math.PI) / 2);
      context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
      const type = source.type || mediaTypeOfName(uri);
      const outType = type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';
      const turned = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The turned image was not made'))),
          outType,
          0.95,
        ),
      );
      // Released with the canvas's memory at once: only the encoded file is kept.
      canvas.width = 0;
      canvas.height = 0;
      // The copy into the file store names it by this media type.
      return { uri: URL.createObjectURL(turned), mimeType: outType };
    } finally {
      bitmap.close();
    }
  },
};
