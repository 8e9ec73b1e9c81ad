/*
 * Checks that images reach the viewer as a URI, either directly from a stored file or through the
 * scratch file when only base64 content is at hand. The file system and the viewer are test
 * doubles that record calls and can be told to fail. They are reset before each test, so files and
 * views do not carry over.
 */
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { fileViewerTesting } from '../../platform/fileViewer.testing';
import { collectPresented } from '../../test/presented';
import { openImageData, openImageFile, SCRATCH_IMAGE_NAME } from './openImage';

const SCRATCH = `file:///document/${SCRATCH_IMAGE_NAME}`;

const presented = collectPresented();

beforeEach(() => {
  fileSystemTesting.reset();
  fileViewerTesting.reset();
});

describe('opening images in the viewer', () => {
  it('hands a stored image of its folder to the viewer as an image', async () => {
    await openImageFile('DetailImage', 'knee.png');
    expect(fileViewerTesting.viewed()).toEqual([{ uri: 'file:///document/DetailImage/knee.png', mimeType: 'image/*' }]);
  });

  it.each([
    ['a data URI', 'data:image/png;base64,iVBORw0KGgo='],
    ['bare base64', 'iVBORw0KGgo='],
  ])('writes %s to the scratch file, replacing the last one, and shows it', async (_kind, data) => {
    fileSystemTesting.files.set(SCRATCH, { base64: 'old', modificationTime: 0 });
    // In the data URI `base64,` starts at index 15, so the content is cut from index 22. Bare
    // base64 has no such marker and is written whole.
    await openImageData(data);
    expect(fileSystemTesting.files.get(SCRATCH)?.base64).toBe('iVBORw0KGgo=');
    expect(fileViewerTesting.viewed()).toEqual([{ uri: SCRATCH, mimeType: 'image/*' }]);
  });

  it('does nothing without an image', async () => {
    await openImageFile('DetailImage', null);
    await openImageData('');
    expect(fileViewerTesting.viewed()).toEqual([]);
    expect(fileSystemTesting.files.has(SCRATCH)).toBe(false);
  });

  it('swallows a failing viewer and a failing write, and logs both', async () => {
    fileViewerTesting.failNext();
    await expect(openImageFile('ConfigurationImage', 'a.jpg')).resolves.toBeUndefined();
    // Fails writes alone. The viewer is called only after a successful write, so this second
    // failure is logged as a write error and nothing is viewed.
    fileSystemTesting.failWhen((op) => (op === 'write' ? new Error('disk full') : null));
    await expect(openImageData('iVBORw0KGgo=')).resolves.toBeUndefined();
    expect(fileViewerTesting.viewed()).toEqual([]);
    // The order follows the two calls above, and each failure keeps its own message.
    expect(presented.lines).toEqual([
      expect.objectContaining({ message: 'Opening an image failed', error: expect.stringContaining('No viewer') }),
      expect.objectContaining({ message: 'Writing the image to show failed', error: 'Error: disk full' }),
    ]);
  });
});
