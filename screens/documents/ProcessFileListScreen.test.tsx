/*
 * Runs the documents tab inside the mounted process editor, with a test database and fakes for
 * camera, document picker and file system. showDocuments opens a process and switches to the tab,
 * and storedControl saves the control whose menus make up the buttons. The tests then press
 * buttons and check the screen together with stored rows, route parameters or flash messages. A
 * fake pick has to be queued before the press that consumes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DocumentMenu } from '../../entities/DocumentMenu';
import { PDF } from '../../entities/PDF';
import { PDFList } from '../../entities/PDFList';
import { Process } from '../../entities/Process';
import { ProcessControl } from '../../entities/ProcessControl';
import { ProcessFile } from '../../entities/ProcessFile';
import { AllEntities } from '../../entities/registry';
import { mountProcessEditor } from '../../navigation/__fixtures__/processEditor';
import { documentPickerTesting } from '../../platform/documentPicker.testing';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { photoCameraTesting } from '../../platform/photoCamera.testing';
import { deleteProcessFile } from '../../services/documents/fileActions';
import { setUpTestDatabase } from '../../test/databaseHarness';

const db = setUpTestDatabase(AllEntities);

// The queues of these fakes live outside the single test, so a pick that was never consumed would
// otherwise reach the next one.
beforeEach(() => {
  photoCameraTesting.reset();
  documentPickerTesting.reset();
});

/**
 * Places a file in the fake file system and returns what a picker would report for it. The content
 * is merely the file's name in base64, which is enough as long as nobody reads it as a real
 * picture or PDF.
 */
function picked(name: string) {
  const uri = `file:///picker/${name}`;
  fileSystemTesting.putExternalFile(uri, Buffer.from(name).toString('base64'));
  return { uri, name };
}

/**
 * create builds the entity without saving it, and the given fields override the defaults. The
 * returned process is the object the editor was opened with, so tests can read the files it
 * receives.
 */
async function showDocuments(fields: Partial<Process> = {}) {
  const process = db.dataSource.manager.create(Process, {
    processMetaData: {},
    processRecipeData: {},
    cart: { items: [] },
    processFiles: [],
    ...fields,
  });
  const editor = mountProcessEditor(db.dataSource);
  await editor.open(process);
  fireEvent.press(screen.getByTestId('tab-ProcessFileTab'));
  await screen.findByTestId('process-file-screen');
  // The test renderer computes no layout, so the list and its content are told their size by hand:
  // 400 wide and 2000 high, which leaves room for rows to count as visible.
  for (const testID of ['themed-list', 'themed-list-content']) {
    for (const node of screen.queryAllByTestId(testID)) {
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } } });
    }
  }
  return { editor, process };
}

/**
 * Menus are numbered by position unless the fields bring an id: the first gets 1, the second 2.
 * Tests that attach templates to a menu rely on these numbers.
 */
async function storedControl(menus: Partial<DocumentMenu>[], pdfLists: PDFList[] = []) {
  const control = await db.dataSource.getRepository(ProcessControl).save(
    Object.assign(new ProcessControl(), {
      id: 1,
      name: 'Versorgung',
      pdfLists,
      documentMenus: menus.map((fields, index) => Object.assign(new DocumentMenu(), { id: index + 1, ...fields })),
    }),
  );
  // Saves each menu itself with the control's id, so that its row names the control it belongs to.
  for (const menu of control.documentMenus)
    await db.dataSource.getRepository(DocumentMenu).save({ ...menu, processControl: control.id });
  return control;
}

/**
 * The pattern takes texts that start with a capital and go on with word characters, umlauts, ß or
 * spaces. Single characters and texts with punctuation are left out, and the titles come back in
 * the order shown.
 */
const buttonTitles = () =>
  within(screen.getByTestId('document-buttons'))
    .getAllByText(/^[A-ZÄÖÜ][\wäöüß ]+$/)
    .map((text) => text.props.children);

it('offers the four default buttons for a process without control, all off while it is uploaded', async () => {
  await showDocuments({ uploaded: true });
  expect(buttonTitles()).toEqual(['Fotodokumentation', 'Dokument anlegen', 'Meßdatenimport', 'Datei Anhängen']);
  // getAllByRole throws when it finds no button, so this loop cannot pass by having nothing to
  // check.
  for (const button of within(screen.getByTestId('document-buttons')).getAllByRole('button')) {
    expect(button).toBeDisabled();
  }
  expect(screen.getByText('Die Liste ist Leer')).toBeTruthy();
});

it('turns a mandatory menu green once its photo is taken, and red again after the delete', async () => {
  const control = await storedControl([
    {
      menuFunction: 'FILE_ATTACHMENT_CAMERA',
      menuItem: 'Verordnung fotografieren',
      mandatoryDocument: true,
      documentDescription: 'Verordnung',
    },
  ]);
  const { editor, process } = await showDocuments({ processControl: control });
  // The element is queried again on each call, so that waitFor sees the style of the latest
  // render.
  const state = () => screen.getByTestId('document-menu-0-state').props.style;
  // The style can be a nested array. It is flattened up to three levels deep, and the first entry
  // with a color counts.
  const colourOf = () => [state()].flat(3).find((style) => style && 'color' in style)?.color;
  expect(colourOf()).toBe('red');

  photoCameraTesting.queue(picked('IMG_0001.jpg'));
  fireEvent.press(screen.getByText('Verordnung fotografieren'));
  await waitFor(() => expect(colourOf()).toBe('green'));
  expect(await screen.findByText(/^Foto_Verordnung\.jpg$/)).toBeTruthy();

  // The card's delete, published through the context as the swipe does it.
  const [photo] = process.processFiles;
  // The slots are read only now, after the photo has been added, so the delete works on the
  // current file list.
  const { process: processSlot, processFiles } = editor.context();
  act(() => deleteProcessFile({ process: processSlot, processFiles }, photo));
  await waitFor(() => expect(colourOf()).toBe('red'));
});

it('attaches "Befund.pdf" beside Befund_1.pdf as Befund_2.pdf, its row stored before "Speichern"', async () => {
  // Occupies the name in the folder only, without a database row. The numbering therefore has to
  // look at the files themselves: 1 is taken, so the new file gets 2.
  fileSystemTesting.putExternalFile('file:///document/ProcessFile/Befund_1.pdf', 'JVBERi0=');
  const { process } = await showDocuments();
  fireEvent.press(screen.getByText('Datei Anhängen'));
  documentPickerTesting.queue(picked('Befund.pdf'));
  fireEvent.press(await screen.findByText('Dokumente Öffnen'));
  // The card shows the name with the prefix Doku_, whereas the stored path checked below has none.
  expect(await screen.findByText('Doku_Befund_2.pdf')).toBeTruthy();

  const rows = await db.dataSource.getRepository(ProcessFile).find({ relations: { process: true } });
  // The opened process was never saved, so the row has no process yet. Comparing the ids
  // afterwards shows that the file in memory and the stored row are the same one.
  expect(rows).toMatchObject([{ path: 'Befund_2.pdf', comment: 'Befund_2', flattened: false, process: null }]);
  expect(process.processFiles.map((file) => file.id)).toEqual([rows[0].id]);
});

it('offers every PDF list of the database to a process without control and opens "PDF" with the chosen one', async () => {
  await db.dataSource.getRepository(PDFList).save([
    { id: 11, name: 'Orthopädie' },
    { id: 12, name: 'Reha' },
  ]);
  const { editor } = await showDocuments();
  fireEvent.press(screen.getByText('Dokument anlegen'));
  fireEvent.press(await screen.findByText('Reha'));
  fireEvent.press(screen.getByText('Auswahl bestätigen'));
  await waitFor(() => expect(editor.navigation.getCurrentRoute()?.name).toBe('PDF'));
  // The parameter is the id of the chosen list as a number, 12 for Reha, and not the list itself.
  expect(editor.navigation.getCurrentRoute()?.params).toEqual({ pdfList: 12, processFileID: null });
});

it('warns when the control has no PDF lists, though the database holds others', async () => {
  // This list is linked to no control. It must stay out of sight, because a process with a control
  // does not fall back on the lists of the whole database.
  await db.dataSource.getRepository(PDFList).save({ id: 11, name: 'Orthopädie' });
  const control = await storedControl([]);
  await showDocuments({ processControl: control });
  fireEvent.press(screen.getByText('Dokument anlegen'));
  await waitFor(() =>
    expect(db.flashes).toEqual([{ message: 'Keine PDF-Listen für diesen Vorgang hinterlegt', type: 'warning' }]),
  );
  expect(screen.queryByText('Orthopädie')).toBeNull();
});

it("opens a menu's only template at once and offers three templates to choose from", async () => {
  const control = await storedControl([
    { menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY', menuItem: 'Ein Formular' },
    { menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY', menuItem: 'Drei Formulare' },
  ]);
  const pdfs = db.dataSource.getRepository(PDF);
  // The template is tied to its menu by id alone: 1 is the first menu saved above, and 2 the
  // second.
  await pdfs.save({ id: 21, comment: 'Einzig', documentMenus: [{ id: 1 }] } as never);
  // A, B and C get the ids 30, 31 and 32, so choosing C has to open the editor with pdfId 32.
  await pdfs.save(
    ['A', 'B', 'C'].map((comment, index) => ({ id: 30 + index, comment, documentMenus: [{ id: 2 }] })) as never,
  );
  const { editor } = await showDocuments({ processControl: control });
  // The form editor leaves again at once when a template has no file, so its openings are recorded.
  const opened: unknown[] = [];
  editor.navigation.addListener('state', () => {
    const route = editor.navigation.getCurrentRoute();
    if (route?.name === 'PDF') opened.push(route.params);
  });

  fireEvent.press(screen.getByText('Ein Formular'));
  await waitFor(() => expect(opened).toContainEqual({ pdfList: null, processFileID: null, pdfId: 21 }));
  // The editor may already have left by itself. Going back without this check could then leave the
  // documents screen instead.
  if (editor.navigation.getCurrentRoute()?.name === 'PDF') act(() => editor.navigation.goBack());

  fireEvent.press(await screen.findByText('Drei Formulare'));
  expect(await screen.findByText('B')).toBeTruthy();
  // With several templates nothing is preselected, so the confirm button stays off until one is
  // pressed.
  expect(screen.getByText('Auswahl bestätigen')).toBeDisabled();
  fireEvent.press(screen.getByText('C'));
  fireEvent.press(screen.getByText('Auswahl bestätigen'));
  await waitFor(() => expect(opened).toContainEqual({ pdfList: null, processFileID: null, pdfId: 32 }));
});
