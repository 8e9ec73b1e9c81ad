/*
 * Checks how stored image files become a form's image values and how those values are embedded
 * into a PDF. The reading cases put content into the test file system and compare the returned
 * text; the embedding cases hand the same two images to pdf-lib and tell them apart by their size,
 * 4 by 4 or 6 by 3.
 */
import { PDFDocument } from 'pdf-lib';
import UPNG from 'upng-js';

import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { tinyJpegBase64 } from '../documents/__fixtures__/jpeg';
import { embedButtonImage, readImageForPdf } from './pdfImages';

/**
 * Sixteen RGBA pixels of four bytes each; it has to be a real PNG because the embedding cases
 * decode it.
 */
const PNG = Buffer.from(UPNG.encode([new Uint8Array(4 * 4 * 4).fill(200).buffer], 4, 4, 0)).toString('base64');
const JPEG = tinyJpegBase64(6, 3);

beforeEach(() => fileSystemTesting.reset());

describe('reading stored images for forms', () => {
  // The file name decides, not the content: "photo.webp" is read as raw base64 only because its
  // name goes unchecked.
  it.each<[string, string, boolean, string | undefined]>([
    ['logo.png', PNG, false, `data:image/png;base64,${PNG}`],
    ['LOGO.PNG', PNG, true, `data:image/png;base64,${PNG}`],
    ['sign.jpg', JPEG, true, JPEG],
    ['sign.JPEG', JPEG, true, JPEG],
    ['photo.webp', JPEG, false, JPEG],
    ['logo.gif', JPEG, true, undefined],
    ['stamp', JPEG, true, undefined],
  ])('%s (only image names: %p)', async (name, content, onlyImageNames, expected) => {
    fileSystemTesting.putExternalFile(`file:///document/Company/${name}`, content);
    await expect(readImageForPdf(`file:///document/Company/${name}`, { onlyImageNames })).resolves.toBe(expected);
  });

  it('rejects for a file that is not there', async () => {
    await expect(readImageForPdf('file:///document/Company/gone.png', { onlyImageNames: true })).rejects.toThrow(
      'gone.png',
    );
  });
});

describe('embedding button images', () => {
  it.each<[string, string, number, number]>([
    ['a PNG data URL as PNG', `data:image/png;base64,${PNG}`, 4, 4],
    ['raw base64 as JPEG', JPEG, 6, 3],
    ['a JPEG data URL after its head', `data:image/jpg;base64,${JPEG}`, 6, 3],
  ])('embeds %s', async (_case, value, width, height) => {
    const document = await PDFDocument.create();
    const image = await embedButtonImage(document, value);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('rejects a value that is no image', async () => {
    const document = await PDFDocument.create();
    // Without the PNG head the value goes to the JPEG embedder, whose failure must reach the
    // caller.
    await expect(embedButtonImage(document, 'bm90IGFuIGltYWdl')).rejects.toThrow();
  });
});
