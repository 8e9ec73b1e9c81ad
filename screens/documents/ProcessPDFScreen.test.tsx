import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';

import { storedFileUri } from '../../database/fileStore';
import { PDF } from '../../entities/PDF';
import { PDFList } from '../../entities/PDFList';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { AllEntities } from '../../entities/registry';
import { mountProcessEditor } from '../../navigation/__fixtures__/processEditor';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { pdfViewerTesting } from '../../platform/pdfViewerHost.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';

/**
 * The tests compare the flashes with whole lists and reuse the same ids, so they depend on each
 * one starting with empty tables and records.
 */
const db = setUpTestDatabase(AllEntities);

// Loaded documents and download requests are counted from zero in each test.
beforeEach(() => pdfViewerTesting.reset());

/** A template with one text field for the customer's first name. */
async function template(title: string): Promise<string> {
  const document = await PDFDocument.create();
  const page = document.addPage();
  page.drawText(title);
  document.getForm().createTextField('kdvorname').addToPage(page);
  return document.saveAsBase64();
}

/** What the viewer posts after the user typed into the form. */
async function edited(base64: string, typed: string): Promise<string> {
  // Starts from the document the viewer was given, so everything but the typed field stays as the
  // editor filled it.
  const document = await PDFDocument.load(base64);
  document.getForm().getTextField('kdvorname').setText(typed);
  return document.saveAsBase64();
}

/**
 * Ids follow the order of the names, starting at 1: of three names, "Anzeige.pdf" is second and
 * gets id 2.
 */
async function storeTemplates(names: string[]) {
  const templates: PDF[] = [];
  for (const [index, name] of names.entries()) {
    fileSystemTesting.putExternalFile(storedFileUri('PDF', name), await template(name));
    // These objects keep the real file names. The save below works on spread copies, so its
    // placeholder content does not reach them.
    templates.push(Object.assign(new PDF(), { id: index + 1, filename: name, comment: name.replace('.pdf', '') }));
  }
  // As imported: a template row arrives with its content; its file is named here afterwards.
  await db.dataSource
    .getRepository(PDF)
    .save(templates.map((row) => ({ ...row, filename: `data:application/pdf;base64,JVBERi0=` })));
  // A raw query bypasses the entity layer, so no save hook can act on the file name.
  for (const row of templates)
    await db.dataSource.query('UPDATE PDF SET filename = ? WHERE id = ?', [row.filename, row.id]);
  // Tests that fill a whole list pass this id 4 as pdfList.
  await db.dataSource.getRepository(PDFList).save({ id: 4, name: 'Versorgungsmappe', pdfs: templates });
}

/**
 * The process is created in memory and not saved. Its first name is the value the tests expect in
 * the filled field.
 */
async function openEditor(params: Record<string, unknown>, files: ProcessFile[] = []) {
  const process = db.dataSource.manager.create(Process, {
    processMetaData: {},
    processRecipeData: { firstName: 'Erika' },
    cart: { items: [] },
    processFiles: files,
  });
  const editor = mountProcessEditor(db.dataSource);
  await editor.open(process);
  act(() => editor.navigation.navigate(ProcessRouteNames.PDF, params));
  return { editor, process };
}

/** The header title the front screen set (the native header draws it outside the render tree). */
const showsTitle = (title: string) =>
  waitFor(() => expect(screen.UNSAFE_queryAllByProps({ title }).length).toBeGreaterThan(0));

const currentRoute = (editor: ReturnType<typeof mountProcessEditor>) => editor.navigation.getCurrentRoute()?.name;

it('saves the first of three forms, fills the second with the same data, and leaves after skipping the third', async () => {
  await storeTemplates(['Empfang.pdf', 'Anzeige.pdf', 'Auftrag.pdf']);
  const { editor, process } = await openEditor({ pdfList: 4, processFileID: null });
  // The counter appears as soon as the templates are known, before the page has loaded.
  await showsTitle('Datei 1 / 3');
  // The icons wait for the page's first load and a document.
  expect(screen.getByTestId('pdf-save')).toBeDisabled();
  act(() => pdfViewerTesting.finishFirstLoad());
  await waitFor(() => expect(screen.getByTestId('pdf-save')).toBeEnabled());
  const first = pdfViewerTesting.loadedDocuments.at(-1)!;
  expect((await PDFDocument.load(first)).getForm().getTextField('kdvorname').getText()).toBe('Erika');

  // Pressing save only asks the page for its PDF. Nothing is stored until the post that follows.
  fireEvent.press(screen.getByTestId('pdf-save'));
  expect(pdfViewerTesting.downloadRequests).toBe(1);
  await act(async () => pdfViewerTesting.post(await edited(first, 'Erika Maria')));

  await showsTitle('Datei 2 / 3');
  expect(db.flashes).toEqual([{ message: 'PDF 1 / 3 wurde gespeichert', type: 'success' }]);
  await waitFor(() => expect(pdfViewerTesting.loadedDocuments).toHaveLength(2));
  // The second form shows "Erika", not "Erika Maria": what was typed into the first form does not
  // flow back into the data for the next.
  expect(
    (await PDFDocument.load(pdfViewerTesting.loadedDocuments[1])).getForm().getTextField('kdvorname').getText(),
  ).toBe('Erika');

  // The icons were disabled again while the second form was being filled, so the test has to wait
  // before pressing.
  await waitFor(() => expect(screen.getByTestId('pdf-save')).toBeEnabled());
  fireEvent.press(screen.getByTestId('pdf-save'));
  await act(async () => pdfViewerTesting.post(await edited(pdfViewerTesting.loadedDocuments[1], 'Zweite')));
  await showsTitle('Datei 3 / 3');
  await waitFor(() => expect(screen.getByTestId('pdf-skip')).toBeEnabled());
  // Index 2 is the last of three, so skipping leaves the editor and adds no file.
  fireEvent.press(screen.getByTestId('pdf-skip'));

  await waitFor(() => expect(currentRoute(editor)).not.toBe('PDF'));
  expect(process.processFiles.map((file) => file.path)).toEqual(['Empfang_1.pdf', 'Anzeige_1.pdf']);
  // The relation must be requested, otherwise the rows would come without their field values.
  const rows = await db.dataSource.getRepository(ProcessFile).find({ relations: { pdfContents: true } });
  expect(rows.map((row) => row.pdfContents.map((content) => content.value))).toEqual([['Erika Maria'], ['Zweite']]);
});

it('goes back and stores nothing when the only template of a single choice is skipped', async () => {
  await storeTemplates(['Empfang.pdf']);
  // A single template is chosen by pdfId with no list, and it still gets the counter "1 / 1".
  const { editor, process } = await openEditor({ pdfList: null, processFileID: null, pdfId: 1 });
  await showsTitle('Datei 1 / 1');
  act(() => pdfViewerTesting.finishFirstLoad());
  await waitFor(() => expect(screen.getByTestId('pdf-skip')).toBeEnabled());
  fireEvent.press(screen.getByTestId('pdf-skip'));
  await waitFor(() => expect(currentRoute(editor)).not.toBe('PDF'));
  expect(process.processFiles).toEqual([]);
  expect(await db.dataSource.getRepository(ProcessFile).count()).toBe(0);
  expect(db.flashes).toEqual([]);
});

it('reports a missing photo file and goes back', async () => {
  await storeTemplates(['Empfang.pdf']);
  // No file is put into the store for this path, so building the form data fails.
  const photo = Object.assign(new ProcessFile(), { path: 'fehlt.jpg', photoDocumentation: true });
  const { editor } = await openEditor({ pdfList: 4, processFileID: null }, [photo]);
  await waitFor(() => expect(currentRoute(editor)).not.toBe('PDF'));
  // The flash joins the fixed prefix with the error's own message, and the log receives one line.
  expect(db.flashes).toEqual([
    { message: 'Fehler beim Laden der Daten: Fotodatei nicht gefunden: fehlt.jpg', type: 'danger', duration: 5000 },
  ]);
  expect(db.logLines.map((line) => line.message)).toEqual(['Opening the PDF form editor failed']);
});

it('skips a template whose file is missing, naming it', async () => {
  await storeTemplates(['Empfang.pdf', 'Anzeige.pdf']);
  // Just the file goes, the row stays. The list therefore still counts two, and the editor moves
  // from index 0 to 1, which reads "2 / 2".
  fileSystemTesting.files.delete(storedFileUri('PDF', 'Empfang.pdf'));
  await openEditor({ pdfList: 4, processFileID: null });
  await showsTitle('Datei 2 / 2');
  expect(db.flashes).toEqual([{ message: 'Die Vorlage Empfang.pdf fehlt und wird übersprungen', type: 'warning' }]);
});

it('saves a reopened form over its file and goes back', async () => {
  fileSystemTesting.putExternalFile(storedFileUri('ProcessFile', 'Empfang_1.pdf'), await template('Empfang'));
  const stored = await db.dataSource.getRepository(ProcessFile).save(
    Object.assign(new ProcessFile(), {
      path: 'Empfang_1.pdf',
      pdfContents: [{ fieldName: 'kdvorname', value: 'Alt' }],
    }),
  );
  // The process holds the same object that was stored, so the last check sees whether the open
  // process was updated and not just the table.
  const { editor, process } = await openEditor({ pdfList: null, processFileID: stored.id }, [stored]);
  await screen.findByTestId('pdf-viewer');
  act(() => pdfViewerTesting.finishFirstLoad());
  await waitFor(() => expect(pdfViewerTesting.loadedDocuments).toHaveLength(1));
  // A reopened form has no place in a series, so no counter is set.
  expect(screen.UNSAFE_queryAllByProps({ title: 'Datei 1 / 1' })).toEqual([]);
  await waitFor(() => expect(screen.getByTestId('pdf-save')).toBeEnabled());
  fireEvent.press(screen.getByTestId('pdf-save'));
  await act(async () => pdfViewerTesting.post(await edited(pdfViewerTesting.loadedDocuments[0], 'Neu')));
  await waitFor(() => expect(currentRoute(editor)).not.toBe('PDF'));
  expect(db.flashes).toEqual([{ message: 'PDF  wurde gespeichert', type: 'success' }]);
  // The old value "Alt" is replaced, not kept beside the new one.
  expect(process.processFiles[0].pdfContents.map((content) => content.value)).toEqual(['Neu']);
});
