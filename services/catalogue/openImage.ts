import { storedFileUri } from '../../database/fileStore';
import { fileSystem } from '../../platform/fileSystem';
import { fileViewer } from '../../platform/fileViewer';
import { log } from '../../platform/log';

const IMAGE_TYPE = 'image/*';
/** The one scratch file an image without a stored file is shown from; each opening replaces it. */
export const SCRATCH_IMAGE_NAME = 'tmpProductDetail.jpg';

function viewQuietly(uri: string): Promise<void> {
  // The viewer is another app: nobody waits for it and a failure is not shown.
  return fileViewer.view(uri, IMAGE_TYPE).catch((error: unknown) => log.warn('Opening an image failed', error));
}

/** Shows a stored image of an entity folder ("DetailImage", "ConfigurationImage"…) in the image viewer. */
export function openImageFile(folder: string, name: string | null | undefined): Promise<void> {
  if (!name) return Promise.resolve();
  return viewQuietly(storedFileUri(folder, name));
}

/** Shows image content (base64, optionally behind a data-URI head) through the scratch file. */
export function openImageData(data: string | null | undefined): Promise<void> {
  if (!data) return Promise.resolve();
  const head = data.indexOf('base64,');
  const content = head === -1 ? data : data.slice(head + 'base64,'.length);
  const uri = `${fileSystem.documentDirectory}${SCRATCH_IMAGE_NAME}`;
  return fileSystem
    .writeAsBase64(uri, content)
    .then(() => viewQuietly(uri))
    .catch((error: unknown) => log.warn('Writing the image to show failed', error));
}
