import { storedFileUri } from '../../database/fileStore';
import type { Process } from '../../entities/Process';
import { documentScanner } from '../../platform/documentScanner';
import { imageManipulator } from '../../platform/imageManipulator';
import { imagePicker } from '../../platform/imagePicker';
import type { PickedFile } from '../../platform/pickedFile';
import { photoCamera } from '../../platform/photoCamera';
import { FileSystemService, NO_EXTENSION_MESSAGE, safeBase64Resource, safeBytesResource } from '../FileSystemService';
import { showAlert } from '../presenter';
import { editSessionOf } from './editSession';

export const RECIPE_FOLDER = 'ProcessRecipeData';
export const PHOTOS_PERMISSION_MESSAGE = 'Bitte gewähren Sie der App in den Systemeinstellungen Zugriff auf Fotos.';
export const CAMERA_PERMISSION_MESSAGE =
  'Bitte gewähren Sie der App in den Systemeinstellungen Zugriff auf die Kamera.';

/**
 * What an image operation gives the screen: `undefined` when nothing changes (refused,
 * cancelled), `null` when the file could not be taken (no extension: no image), else the new name.
 */
export type ImageChange = string | null | undefined;

/**
 * Copies a handed-over image into the folder under a new name. The copy is in the process's
 * ledger at once: "Abbrechen" removes it, a save keeps it only when the process names it.
 */
async function copyIn(process: Process | null | undefined, picked: PickedFile | null): Promise<ImageChange> {
  if (!picked?.uri) return undefined;
  try {
    const name = await FileSystemService().copyResource(RECIPE_FOLDER, picked.uri, null, picked.name);
    if (process) editSessionOf(process).recordFile(RECIPE_FOLDER, name);
    return name;
  } catch (error) {
    if ((error as Error).message === NO_EXTENSION_MESSAGE) return null;
    throw error;
  }
}

export async function pickRecipeImage(process: Process | null | undefined): Promise<ImageChange> {
  if (!(await imagePicker.requestLibraryPermission())) {
    void showAlert(PHOTOS_PERMISSION_MESSAGE);
    return undefined;
  }
  return copyIn(process, await imagePicker.pickImage());
}

/** The camera's document scanner (one page) with `scan`, else a plain photo. */
export async function takeRecipeImage(process: Process | null | undefined, scan: boolean): Promise<ImageChange> {
  if (!(await photoCamera.requestPermission())) {
    void showAlert(CAMERA_PERMISSION_MESSAGE);
    return undefined;
  }
  if (!scan) return copyIn(process, await photoCamera.takePhoto());
  const pages = await documentScanner.scanPage();
  if (!pages?.[0]) return undefined;
  // The device's scanner hands the page over as base64, which may be wrapped; the browser as bytes.
  const page = pages[0];
  const name =
    typeof page === 'string'
      ? await safeBase64Resource({ base64: page.replace(/\n/g, ''), dataClass: RECIPE_FOLDER })
      : await safeBytesResource({ bytes: page, dataClass: RECIPE_FOLDER });
  if (!name) return null;
  if (process) editSessionOf(process).recordFile(RECIPE_FOLDER, name);
  return name;
}

/**
 * Turns the image a quarter counter-clockwise into a new file. The former file is not removed
 * here: the stored process may still name it, and "Abbrechen" must leave it in place. Both names
 * go into the ledger, which after a save removes whichever no stored row names.
 */
export async function rotateRecipeImage(
  process: Process | null | undefined,
  name: string | null,
): Promise<ImageChange> {
  if (!name) return undefined;
  const turned = await imageManipulator.rotate(storedFileUri(RECIPE_FOLDER, name), -90);
  let next: ImageChange;
  try {
    next = await copyIn(process, turned);
  } finally {
    // The browser's turned image lives in memory until its address is let go.
    if (turned.uri.startsWith('blob:')) URL.revokeObjectURL(turned.uri);
  }
  if (next && process) editSessionOf(process).recordFile(RECIPE_FOLDER, name);
  return next;
}
