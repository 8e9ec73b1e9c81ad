import type { DataSource, EntityManager } from 'typeorm';

import { safeBase64Resource, storedFileUri } from '../../database/fileStore';
import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { PDF } from '../../entities/PDF';
import { PDFContent } from '../../entities/PDFContent';
import { ProcessFile } from '../../entities/ProcessFile';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { updateProcessControlProcessFile } from '../documents/documentRules';
import { newProcessFile, type DocumentSlots } from '../documents/intake';
import { hideBusy, showBusy, showFlash } from '../presenter';
import { dispatchProcess } from '../process/processService';
import { editSessionOf } from '../processEditor/editSession';
import type { InjectionData } from './injectionData';
import { readBackFormFields } from './readBack';

export const PROCESS_FILE_FOLDER = 'ProcessFile';
export const SAVE_FAILED_MESSAGE = 'Fehler beim einfügen der Daten';
export const LOAD_FAILED_MESSAGE = 'Fehler beim Laden der Daten: ';

export const savedMessage = (index?: number, count?: number) =>
  index === undefined ? 'PDF  wurde gespeichert' : `PDF ${index + 1} / ${count} wurde gespeichert`;

/** What the form editor saves into: a stored form, or the current template of the list. */
export type PdfFormTarget =
  { mode: 'edit'; file: ProcessFile } | { mode: 'template'; template: PDF; index: number; count: number };

export interface SavePdfFormDeps {
  dataSource: DataSource;
  slots: DocumentSlots;
  activeDocumentMenu?: DocumentMenu | null;
  /** The editor's injection data, read back for push buttons. */
  injectionData?: InjectionData;
}

/** Where the editor goes after a save: back, on to a template, or nowhere. */
export type SaveOutcome = { next: 'back' } | { next: 'template'; index: number } | { next: 'stay' };

/** The stored form the editor reopens, with its field values and its menu. */
export async function findProcessFileForEditing(manager: EntityManager, id: number): Promise<ProcessFile> {
  const file = await manager.getRepository(ProcessFile).findOne({
    where: { id },
    relations: { pdfContents: true, documentMenu: true },
  });
  if (!file) throw new Error(`Die Datei ${id} ist nicht gespeichert`);
  return file;
}

function fieldRows(rows: Awaited<ReturnType<typeof readBackFormFields>>): PDFContent[] {
  return rows.map((row) => Object.assign(new PDFContent(), row));
}

/**
 * The context's entry of the saved file gets the stored field rows: left with the rows the
 * save just deleted, the later "Speichern" would write those back. Its other fields stay as
 * they are in memory, so a rename not yet saved is kept.
 */
function replaceInContext(slots: DocumentSlots, saved: ProcessFile): void {
  const process = slots.process?.value;
  if (!process) return;
  const files = slots.processFiles?.value ?? process.processFiles ?? [];
  if (!files.some((file) => file.id === saved.id)) return;
  process.processFiles = files.map((file) =>
    file.id === saved.id ? Object.assign(new ProcessFile(), file, { pdfContents: saved.pdfContents }) : file,
  );
  dispatchProcess(slots.process, undefined, undefined, slots.processFiles);
}

async function saveStoredForm(base64: string, file: ProcessFile, deps: SavePdfFormDeps): Promise<SaveOutcome> {
  file.pdfContents = fieldRows(await readBackFormFields(base64, deps.injectionData));
  // The rows no longer in the list are deleted by the save.
  const saved = await deps.dataSource.getRepository(ProcessFile).save(file);
  await fileSystem.writeAsBase64(storedFileUri(PROCESS_FILE_FOLDER, saved.path), base64);
  replaceInContext(deps.slots, saved);
  return { next: 'back' };
}

async function saveFilledTemplate(
  base64: string,
  { template, index, count }: Extract<PdfFormTarget, { mode: 'template' }>,
  deps: SavePdfFormDeps,
): Promise<SaveOutcome | null> {
  const process = deps.slots.process?.value;
  if (!process) throw new Error('No process is open');
  const pdfContents = fieldRows(await readBackFormFields(base64, deps.injectionData));
  const path = await safeBase64Resource({ base64, dataClass: PROCESS_FILE_FOLDER, prefName: template.filename });
  // Not stored (an unsupported type was reported): the editor stays on the template.
  if (!path) return null;
  const session = editSessionOf(process);
  session.recordFile(PROCESS_FILE_FOLDER, path);
  const file = newProcessFile({
    path,
    created: new Date(),
    localFile: false,
    flattened: template.flatten ?? false,
    comment: template.comment,
    identifier: template.identifier ?? 0,
    contentToFile: template.contentToFile,
    pdfContents,
  });
  updateProcessControlProcessFile(file, process, deps.activeDocumentMenu);
  const saved = await deps.dataSource.getRepository(ProcessFile).save(file);
  session.recordRow('ProcessFile', saved.id);
  process.processFiles = [...(deps.slots.processFiles?.value ?? process.processFiles ?? []), saved];
  dispatchProcess(deps.slots.process, undefined, undefined, deps.slots.processFiles);
  return index + 1 >= count ? { next: 'back' } : { next: 'template', index: index + 1 };
}

/**
 * Stores the PDF the viewer posted: over the stored form in edit mode, as a new file of the
 * process in template mode, each with the values of its writable fields. The busy overlay is
 * shown while it runs; the outcome says where the editor goes.
 */
export async function saveEditedPdfForm(
  base64: string,
  target: PdfFormTarget,
  deps: SavePdfFormDeps,
): Promise<SaveOutcome> {
  showBusy();
  try {
    if (target.mode === 'edit') {
      const outcome = await saveStoredForm(base64, target.file, deps);
      showFlash({ message: savedMessage(), type: 'success' });
      return outcome;
    }
    const outcome = await saveFilledTemplate(base64, target, deps);
    if (!outcome) return { next: 'stay' };
    showFlash({ message: savedMessage(target.index, target.count), type: 'success' });
    return outcome;
  } catch (error) {
    log.warn('Saving a PDF form failed', error);
    showFlash({ message: SAVE_FAILED_MESSAGE, type: 'danger', duration: 5000 });
    return { next: 'back' };
  } finally {
    hideBusy();
  }
}
