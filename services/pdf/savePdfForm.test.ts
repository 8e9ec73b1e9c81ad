/*
 * Runs saveEditedPdfForm against a test database and a test file system, in both of its modes. In
 * edit mode a stored form is overwritten: its field rows, its file and the process held in the
 * slots must agree afterwards. In template mode each save adds a new file to the open process and
 * records it in the edit session, so that discarding the session can remove it again. The failure
 * cases check what is left behind when a save breaks off, which depends on the order of the steps
 * inside the save.
 */
import { PDFDocument } from 'pdf-lib';

import { storedFileUri } from '../../database/fileStore';
import { DocumentMenu } from '../../entities/DocumentMenu';
import { PDF } from '../../entities/PDF';
import { PDFContent } from '../../entities/PDFContent';
import { Process } from '../../entities/Process';
import { ProcessControl } from '../../entities/ProcessControl';
import { ProcessFile } from '../../entities/ProcessFile';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { slot } from '../../test/slot';
import { discardEditSession, existingEditSession } from '../processEditor/editSession';
import { persistProcess } from '../process/processService';
import { findProcessFileForEditing, saveEditedPdfForm, type PdfFormTarget } from './savePdfForm';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);
const busy = collectBusyOverlay();

/** What the viewer posts: a form whose field "name" holds the typed text and a ticked box. */
async function postedForm(name: string): Promise<string> {
  const document = await PDFDocument.create();
  const page = document.addPage();
  const form = document.getForm();
  const field = form.createTextField('name');
  field.setText(name);
  field.addToPage(page);
  const box = form.createCheckBox('versorgt');
  box.addToPage(page, { y: 100 });
  box.check();
  return document.saveAsBase64();
}

/**
 * Sorted by id, so rows come out in the order they were stored, each with the id of its owning
 * file. A row that a save failed to delete would show up here as an extra entry.
 */
const storedContents = async () =>
  (await db.dataSource.getRepository(PDFContent).find({ relations: { processFile: true }, order: { id: 'ASC' } })).map(
    (row) => [row.processFile?.id, row.fieldName, row.value],
  );

/**
 * Both slots start on the process's own objects, as the save reads the file list from the
 * processFiles slot first and falls back to the process only when that has none.
 */
function slotsOf(process: Process) {
  return { process: slot<Process | null>(process), processFiles: slot<ProcessFile[]>(process.processFiles) };
}

describe('saving a stored form again', () => {
  async function storedProcessWithForm() {
    // The file is put at the path the row below names, so the edit overwrites an existing file
    // instead of creating one.
    fileSystemTesting.putExternalFile(storedFileUri('ProcessFile', 'Auftrag_1.pdf'), await postedForm('Alt'));
    const process = await db.dataSource.getRepository(Process).save(
      Object.assign(new Process(), {
        processFiles: [
          Object.assign(new ProcessFile(), {
            path: 'Auftrag_1.pdf',
            comment: 'Auftrag',
            pdfContents: [
              { fieldName: 'name', value: 'Alt' },
              { fieldName: 'versorgt', value: true },
            ],
          }),
        ],
      }),
    );
    return { process, slots: slotsOf(process) };
  }

  it('replaces the field rows and the file, and the later "Speichern" keeps the new rows', async () => {
    const { process, slots } = await storedProcessWithForm();
    const inContext = process.processFiles[0];
    inContext.comment = 'Umbenannt'; // renamed in memory, not yet saved
    // Read from the database, so this object still has the comment 'Auftrag' while the one in the
    // context says 'Umbenannt'. The save gets the stored object, which is why the two have to be
    // merged afterwards.
    const stored = await findProcessFileForEditing(db.dataSource.manager, inContext.id);

    const posted = await postedForm('Neu');
    const outcome = await saveEditedPdfForm(
      posted,
      { mode: 'edit', file: stored },
      { dataSource: db.dataSource, slots },
    );

    expect(outcome).toEqual({ next: 'back' });
    expect(db.flashes).toEqual([{ message: 'PDF  wurde gespeichert', type: 'success' }]);
    expect(busy).toEqual(['show', 'hide']);
    expect(await fileSystem.readAsBase64(storedFileUri('ProcessFile', 'Auftrag_1.pdf'))).toBe(posted);
    const rowsAfterSave = await storedContents();
    // Two rows, not four: assigning a new pdfContents list and saving the file removes the old
    // 'Alt' rows.
    expect(rowsAfterSave).toEqual([
      [inContext.id, 'name', 'Neu'],
      [inContext.id, 'versorgt', true],
    ]);
    // The context's entry is a new object with the stored rows; its unsaved rename stays.
    const [replaced] = slots.processFiles.value;
    // The identity has to change as well as the content, since the save builds a new ProcessFile
    // for the matching id and leaves the old object untouched.
    expect(replaced).not.toBe(inContext);
    expect(replaced).toMatchObject({ id: inContext.id, comment: 'Umbenannt' });
    expect(replaced.pdfContents.map((row) => row.value)).toEqual(['Neu', true]);
    expect(slots.process.dispatch).toHaveBeenCalledWith(process);

    // The process is saved with the file list from the context. Had that kept the rows deleted
    // above, this step would bring 'Alt' back.
    expect(await persistProcess(db.dataSource, slots)).toBe(true);
    expect(await storedContents()).toEqual(rowsAfterSave);
  });

  it('reports a posted text that is no PDF, goes back and leaves rows and file alone', async () => {
    const { process, slots } = await storedProcessWithForm();
    const before = await storedContents();
    const stored = await findProcessFileForEditing(db.dataSource.manager, process.processFiles[0].id);
    // The fields are read back before the row is saved and the file written, so a text that cannot
    // be parsed stops the save while both are still unchanged.
    const outcome = await saveEditedPdfForm(
      'JVBERi0xLjQK',
      { mode: 'edit', file: stored },
      { dataSource: db.dataSource, slots },
    );
    expect(outcome).toEqual({ next: 'back' });
    expect(db.flashes).toEqual([{ message: 'Fehler beim einfügen der Daten', type: 'danger', duration: 5000 }]);
    expect(await storedContents()).toEqual(before);
    expect(db.logLines.map((line) => line.message)).toEqual(['Saving a PDF form failed']);
  });

  it('fails to open a file that is not stored', async () => {
    // The id is part of the error message, so matching '99' tells this error from an unrelated
    // one.
    await expect(findProcessFileForEditing(db.dataSource.manager, 99)).rejects.toThrow('99');
  });
});

describe('saving a filled template', () => {
  const template = Object.assign(new PDF(), {
    id: 3,
    filename: 'Auftrag.pdf',
    comment: 'Auftragsbestätigung',
    identifier: 2,
    flatten: null,
    contentToFile: true,
  });
  // The index counts from 0, while the flash message shows index + 1: target(0, 3) is reported as
  // 'PDF 1 / 3'.
  const target = (index: number, count: number): PdfFormTarget => ({ mode: 'template', template, index, count });

  function openProcess(control: ProcessControl | null = null) {
    const process = Object.assign(new Process(), { processFiles: [] as ProcessFile[], processControl: control });
    return { process, slots: slotsOf(process) };
  }

  it('numbers two fills of one template _1 and _2, stores each at once and moves on', async () => {
    const { process, slots } = openProcess();
    const deps = { dataSource: db.dataSource, slots };
    // With index 0 of 3, 0 + 1 is below 3, so the editor moves on to index 1. The call below uses
    // index 2, where 2 + 1 reaches 3, and goes back.
    expect(await saveEditedPdfForm(await postedForm('Erste'), target(0, 3), deps)).toEqual({
      next: 'template',
      index: 1,
    });
    expect(await saveEditedPdfForm(await postedForm('Zweite'), target(2, 3), deps)).toEqual({ next: 'back' });

    expect(db.flashes.map((flash) => [flash.message, flash.type])).toEqual([
      ['PDF 1 / 3 wurde gespeichert', 'success'],
      ['PDF 3 / 3 wurde gespeichert', 'success'],
    ]);
    const rows = await db.dataSource
      .getRepository(ProcessFile)
      .find({ relations: { process: true, pdfContents: true }, order: { id: 'ASC', pdfContents: { id: 'ASC' } } });
    // The file number does not follow the template index: the second fill has index 2 and still
    // becomes _2. The process is null because the file rows are saved on their own, before the
    // process itself is.
    expect(rows.map((row) => [row.path, row.process, row.pdfContents.map((content) => content.value)])).toEqual([
      ['Auftrag_1.pdf', null, ['Erste', true]],
      ['Auftrag_2.pdf', null, ['Zweite', true]],
    ]);
    // The template's flatten is null, which the save turns into false; comment and identifier are
    // taken over from the template.
    expect(rows[0]).toMatchObject({
      comment: 'Auftragsbestätigung',
      identifier: 2,
      flattened: false,
      contentToFile: true,
      localFile: false,
    });
    expect(slots.processFiles.value.map((file) => file.path)).toEqual(['Auftrag_1.pdf', 'Auftrag_2.pdf']);
    // The slot and the process must hold the very same array, or a later change to one would miss
    // the other.
    expect(process.processFiles).toBe(slots.processFiles.value);

    // "Abbrechen" removes both rows and both files.
    const session = existingEditSession(process)!;
    // The session lists the row ids in the order of the saves; discarding relies on this list to
    // know what to delete.
    expect([...session.rows.get('ProcessFile')!]).toEqual(rows.map((row) => row.id));
    await discardEditSession(db.dataSource, process);
    expect(await db.dataSource.getRepository(ProcessFile).count()).toBe(0);
    expect(await fileSystem.getInfo(storedFileUri('ProcessFile', 'Auftrag_1.pdf'))).toMatchObject({ exists: false });
  });

  it('gives the file the defaults of the active document menu', async () => {
    const menu = await db.dataSource.getRepository(DocumentMenu).save(
      Object.assign(new DocumentMenu(), {
        id: 7,
        documentDescription: 'Versorgungsauftrag',
        customerKey: 'VA',
        flatten: true,
        storageLocation: 'PROCESS',
      }),
    );
    const { slots } = openProcess(Object.assign(new ProcessControl(), { id: 1 }));
    await saveEditedPdfForm(await postedForm('x'), target(0, 1), {
      dataSource: db.dataSource,
      slots,
      activeDocumentMenu: menu,
    });
    const [row] = await db.dataSource.getRepository(ProcessFile).find({ relations: { documentMenu: true } });
    // With a menu its values win over the template's: the comment is no longer
    // 'Auftragsbestätigung', flattened is true instead of false, and identifier is 1 instead of 2.
    expect(row).toMatchObject({
      comment: 'Versorgungsauftrag',
      customerKey: 'VA',
      flattened: true,
      identifier: 1,
      documentMenu: { id: 7 },
    });
  });

  it('reports a failed row save and goes back; the stored file stays in the ledger', async () => {
    const { process, slots } = openProcess();
    // Closing the connection makes the row save fail, but only after the file has been written and
    // recorded, as those steps come first.
    await db.dataSource.destroy();
    const outcome = await saveEditedPdfForm(await postedForm('x'), target(0, 2), { dataSource: db.dataSource, slots });
    expect(outcome).toEqual({ next: 'back' });
    expect(db.flashes).toEqual([{ message: 'Fehler beim einfügen der Daten', type: 'danger', duration: 5000 }]);
    // Because the path is recorded before the row is saved, the session still knows the file that
    // now has no row. The process's file list is extended only after a successful save, so it
    // stays empty.
    expect([...existingEditSession(process)!.files.get('ProcessFile')!]).toEqual(['Auftrag_1.pdf']);
    expect(slots.processFiles.value).toEqual([]);
    expect(db.logLines).toHaveLength(1);
  });
});
