import type { DataSource } from 'typeorm';

import { storedFileUri } from '../../database/fileStore';
import { ProcessFile } from '../../entities/ProcessFile';
import { fileViewer } from '../../platform/fileViewer';
import { imageManipulator } from '../../platform/imageManipulator';
import { log } from '../../platform/log';
import { sharing } from '../../platform/sharing';
import { FileSystemService, flattenPDF } from '../FileSystemService';
import { hideBusy, showAlert, showBusy, showFlash } from '../presenter';
import { editSessionOf } from '../processEditor/editSession';
import { openTarget, removeFile } from './documentRules';
import { PROCESS_FILE_FOLDER, publishFiles, type DocumentSlots } from './intake';

export const SHARE_TITLE = 'Datei teilen';
export const NO_SHARING_MESSAGE = 'Sharing ist auf diesem Gerät nicht verfügbar';

export const ask = (title: string, message?: string) =>
  showAlert(title, message, [
    { text: 'Ja', style: 'default', onPress: () => true },
    { text: 'Nein', style: 'cancel', onPress: () => false },
  ]).then((answer) => answer === true);

export async function shareFile(file: ProcessFile): Promise<void> {
  try {
    if (!(await sharing.isAvailable())) {
      showFlash({ message: NO_SHARING_MESSAGE, type: 'danger' });
      return;
    }
    await sharing.share(storedFileUri(PROCESS_FILE_FOLDER, file.path), { dialogTitle: SHARE_TITLE });
  } catch (error) {
    log.warn('Sharing a process file failed', error);
  }
}

/**
 * Turns a photo a quarter counter-clockwise into a new stored file; the old file stays, as the
 * stored row may still name it until the process is saved.
 */
export async function rotateImage(slots: DocumentSlots, file: ProcessFile): Promise<void> {
  const process = slots.process?.value;
  if (!file.path || !process?.processFiles) return;
  showBusy();
  try {
    const rotated = await imageManipulator.rotate(storedFileUri(PROCESS_FILE_FOLDER, file.path), -90);
    const name = await FileSystemService().copyResource(PROCESS_FILE_FOLDER, rotated.uri, null, rotated.name);
    editSessionOf(process).recordFile(PROCESS_FILE_FOLDER, name);
    file.path = name;
    publishFiles(slots);
  } catch (error) {
    log.warn('Rotating an image failed', error);
  } finally {
    hideBusy();
  }
}

export const FLATTEN_TITLE = 'PDF Flatten?';
export const FLATTEN_MESSAGE = 'Dies führt die Ebenen der PDF zusammen, die Datei ist danach nicht mehr editierbar!';

/**
 * Flattens the stored PDF in place after a confirmation. A stored row gets its flag at once with
 * the rewritten file: after a cancel the row must not reopen a flat PDF in the form editor.
 */
export async function flattenPDFFile(dataSource: DataSource, slots: DocumentSlots, file: ProcessFile): Promise<void> {
  if (!slots.process?.value) return;
  if (!(await ask(FLATTEN_TITLE, FLATTEN_MESSAGE))) return;
  try {
    await flattenPDF(file);
    if (typeof file.id === 'number') await dataSource.getRepository(ProcessFile).update(file.id, { flattened: true });
    file.flattened = true;
    publishFiles(slots);
  } catch (error) {
    log.warn('Flattening a PDF failed', error);
  }
}

export function updateContentToFileFlag(slots: DocumentSlots, file: ProcessFile): void {
  file.contentToFile = !file.contentToFile;
  publishFiles(slots);
}

/** Takes the file out of the list; row and stored file go with the save. */
export function deleteProcessFile(slots: DocumentSlots, file: ProcessFile): void {
  const process = slots.process?.value;
  if (!process?.processFiles) return;
  publishFiles(slots, removeFile(process.processFiles, file));
}

export interface OpenFileTargets {
  /** Opens the PDF form editor on a stored file. */
  openEditor: (processFileID: number) => void;
}

/**
 * Opens a file in the system viewer or the form editor. A file for the editor that is not yet
 * stored is stored first (without its process), so the editor has a row to open.
 */
export async function openProcessFile(
  dataSource: DataSource,
  slots: DocumentSlots,
  file: ProcessFile,
  { openEditor }: OpenFileTargets,
): Promise<void> {
  const process = slots.process?.value;
  try {
    if (openTarget(file, Boolean(process?.uploaded)) === 'viewer') {
      await fileViewer.view(storedFileUri(PROCESS_FILE_FOLDER, file.path));
      return;
    }
    if (typeof file.id !== 'number' && process) {
      const saved = await dataSource.getRepository(ProcessFile).save(file);
      editSessionOf(process).recordRow('ProcessFile', saved.id);
    }
    openEditor(file.id);
  } catch (error) {
    // No app for the file: nothing to report.
    log.warn('Opening a process file failed', error);
  }
}
