import type { DataSource } from 'typeorm';

import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { documentPicker } from '../../platform/documentPicker';
import { imagePicker } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import type { PickedFile } from '../../platform/pickedFile';
import { photoCamera } from '../../platform/photoCamera';
import { FileSystemService } from '../FileSystemService';
import { hideBusy, showAlert, showBusy, showFlash } from '../presenter';
import { dispatchProcess } from '../process/processService';
import { editSessionOf } from '../processEditor/editSession';
import type { Slot } from '../session/slot';
import { FILE_ORIGIN, photoCount, stemOf, updateProcessControlProcessFile } from './documentRules';

export const PROCESS_FILE_FOLDER = 'ProcessFile';
export const CAMERA_PERMISSION_MESSAGE =
  'Bitte gewähren Sie der App in den Systemeinstellungen Zugriff auf die Kamera!';
export const LIBRARY_PERMISSION_MESSAGE = 'Bitte gewähren Sie der App in den Systemeinstellungen Zugriff auf Fotos!';
export const SAVE_FAILED_MESSAGE = 'Fehler beim Speichern';
export const ADD_FILE_FAILED_MESSAGE = 'Fehler beim Hinzufügen der Datei';

/** The context slots the documents tab changes and publishes. */
export interface DocumentSlots {
  process?: Slot<Process | null>;
  processFiles?: Slot<ProcessFile[]>;
}

/** Appends to the list that is current now and publishes process and files. */
export function appendProcessFile(slots: DocumentSlots, file: ProcessFile): void {
  const process = slots.process?.value;
  if (!process) return;
  process.processFiles = [...(process.processFiles ?? []), file];
  dispatchProcess(slots.process, undefined, undefined, slots.processFiles);
}

/** Publishes a changed file list: a new list, so every reader sees the change. */
export function publishFiles(slots: DocumentSlots, files?: ProcessFile[]): void {
  const process = slots.process?.value;
  if (!process) return;
  process.processFiles = [...(files ?? process.processFiles ?? [])];
  dispatchProcess(slots.process, undefined, undefined, slots.processFiles);
}

/** A process file in memory, not stored, with the fields every intake sets. */
export function newProcessFile(fields: Partial<ProcessFile>): ProcessFile {
  return Object.assign(new ProcessFile(), {
    created: new Date(),
    localFile: true,
    flattened: false,
    photoDocumentation: false,
    photoDocumentationPosition: null,
    identifier: 0,
    fileOrigin: FILE_ORIGIN.NONE,
    contentToFile: null,
    customerKey: null,
    documentMenu: null,
    // No `process`: a null here would win over the link the process's save writes.
    pdfContents: [],
    ...fields,
  });
}

/** Copies a picked file into the process-file folder and notes it in the editing ledger. */
async function storePicked(process: Process, picked: PickedFile, prefName?: string | null): Promise<string> {
  const name = await FileSystemService().copyResource(PROCESS_FILE_FOLDER, picked.uri, prefName, picked.name);
  editSessionOf(process).recordFile(PROCESS_FILE_FOLDER, name);
  return name;
}

export interface ImagePickerOptions {
  type: 'camera' | 'gallery';
  photoDocumentation?: boolean;
  documentMenu?: DocumentMenu | null;
}

export interface ImageIntakeHandlers {
  /** Hides the dialog that asked: the photo-documentation dialog or the attach dialog. */
  closeDialog: (photoDocumentation: boolean) => void;
}

/**
 * Camera photo or library image as a new process file in memory; its copy is written at once.
 * A picture that cannot be stored is reported, camera or library alike.
 */
export async function openImagePickerAsync(
  slots: DocumentSlots,
  { type, photoDocumentation = false, documentMenu = null }: ImagePickerOptions,
  { closeDialog }: ImageIntakeHandlers,
): Promise<void> {
  const camera = type === 'camera';
  let picked: PickedFile | null = null;
  try {
    const granted = camera ? await photoCamera.requestPermission() : await imagePicker.requestLibraryPermission();
    if (!granted) {
      closeDialog(photoDocumentation);
      void showAlert(camera ? CAMERA_PERMISSION_MESSAGE : LIBRARY_PERMISSION_MESSAGE);
      return;
    }
    picked = camera ? await photoCamera.takePhoto() : await imagePicker.pickImage();
  } catch (error) {
    log.warn('Taking a picture failed', error);
    picked = null;
  }
  const process = slots.process?.value;
  if (!picked || !process) {
    closeDialog(photoDocumentation);
    return;
  }
  showBusy();
  try {
    const path = await storePicked(process, picked);
    const file = newProcessFile({
      comment: stemOf(path),
      fileOrigin: camera ? FILE_ORIGIN.CAMERA : FILE_ORIGIN.LIBRARY,
      path,
      flattened: true,
      photoDocumentation,
      photoDocumentationPosition: photoDocumentation ? photoCount(process.processFiles) + 1 : null,
    });
    updateProcessControlProcessFile(file, process, documentMenu);
    appendProcessFile(slots, file);
  } catch (error) {
    log.warn('A picture could not be stored', error);
    const reason = error instanceof Error ? error.message : String(error);
    showFlash({ message: SAVE_FAILED_MESSAGE, description: `${reason} ${picked.uri}`, type: 'danger' });
  } finally {
    hideBusy();
    closeDialog(photoDocumentation);
  }
}

interface DocumentIntake {
  flattened: boolean;
  documentMenu: DocumentMenu | null;
  /** The log line of a failed intake. */
  failure: string;
  closeDialog: () => void;
}

/**
 * Picks a document and stores it beside the open process as a new file, which `keep` then takes;
 * a failure is logged and shown, and the dialog closes either way.
 */
async function takeInDocument(
  slots: DocumentSlots,
  { flattened, documentMenu, failure, closeDialog }: DocumentIntake,
  keep: (file: ProcessFile, process: Process) => Promise<void> | void,
): Promise<void> {
  try {
    const picked = await documentPicker.pickDocument();
    const process = slots.process?.value;
    if (!picked || !process) return;
    const path = await storePicked(process, picked, picked.name);
    const file = newProcessFile({ path, flattened, fileOrigin: FILE_ORIGIN.DOCUMENT, comment: stemOf(path) });
    updateProcessControlProcessFile(file, process, documentMenu);
    await keep(file, process);
  } catch (error) {
    log.warn(failure, error);
    showFlash({ message: ADD_FILE_FAILED_MESSAGE, type: 'danger' });
  } finally {
    closeDialog();
  }
}

/** The tab's document intake: kept in memory until "Speichern", final (flattened). */
export async function addFile(
  slots: DocumentSlots,
  { documentMenu = null }: { documentMenu?: DocumentMenu | null },
  { closeDialog }: { closeDialog: () => void },
): Promise<void> {
  await takeInDocument(
    slots,
    { flattened: true, documentMenu, failure: 'A document could not be taken in', closeDialog },
    (file) => appendProcessFile(slots, file),
  );
}

/**
 * The attach dialog's document intake: the row is written at once without its process, so it
 * is editable (not flattened) and has an id; the save ties it to the process.
 */
export async function attachDocument(
  dataSource: DataSource,
  slots: DocumentSlots,
  { closeDialog }: { closeDialog: () => void },
): Promise<void> {
  await takeInDocument(
    slots,
    { flattened: false, documentMenu: null, failure: 'A document could not be attached', closeDialog },
    async (file, process) => {
      const saved = await dataSource.getRepository(ProcessFile).save(file);
      editSessionOf(process).recordRow('ProcessFile', saved.id);
      appendProcessFile(slots, saved);
    },
  );
}

/** The display name as typed (blanks included); the stored file keeps its name. */
export function renameProcessFile(slots: DocumentSlots, file: ProcessFile | null, comment: string): void {
  if (!file) return;
  file.comment = comment;
  publishFiles(slots);
}

/** Stores an identifier key 0, 1 or 2 as a whole number; anything else changes nothing. */
export function setFileIdentifier(slots: DocumentSlots, file: ProcessFile | null, identifier: number): void {
  if (!file || ![0, 1, 2].includes(identifier)) return;
  const changed = file.identifier !== identifier;
  file.identifier = identifier;
  if (changed) publishFiles(slots);
}
