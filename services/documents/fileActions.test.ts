/*
 * Covers the actions on a single process file: flattening, rotating, sharing, toggling the XML
 * flag and opening. Questions to the user are answered by a presenter that presses the button
 * named in the shared answer variable, while test doubles stand in for sharing, image handling and
 * the file viewer. The tests compare the file object in memory with the stored row, the files on
 * disk and the edit session, since a cancel depends on these agreeing.
 */
import { PDFDocument } from 'pdf-lib';

import { storedFileUri } from '../../database/fileStore';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { fileViewerTesting } from '../../platform/fileViewer.testing';
import { imageManipulatorTesting } from '../../platform/imageManipulator.testing';
import { sharingTesting } from '../../platform/sharing.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { slot } from '../../test/slot';
import { setAlertPresenter } from '../presenter';
import { existingEditSession } from '../processEditor/editSession';
import {
  flattenPDFFile,
  NO_SHARING_MESSAGE,
  openProcessFile,
  rotateImage,
  SHARE_TITLE,
  shareFile,
  updateContentToFileFlag,
} from './fileActions';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);
const busy = collectBusyOverlay();
/**
 * Text of the alert button to press. The presenter reads it when an alert appears, so a test can
 * change it any time before calling the action.
 */
let answer = 'Ja';

// Restores "Ja" and clears the doubles, so that neither a reply, a forced failure nor a recorded
// call reaches the next test. When no button has the wanted text, nothing is pressed.
beforeEach(() => {
  answer = 'Ja';
  setAlertPresenter((alert) => alert.buttons.find((button) => button.text === answer)?.onPress());
  for (const double of [sharingTesting, imageManipulatorTesting, fileViewerTesting]) double.reset();
});
afterEach(() => setAlertPresenter(null));

/**
 * The process holds the given files while the slot starts with an empty list of its own.
 */
function openProcess(files: ProcessFile[]) {
  const process = Object.assign(new Process(), { processFiles: files });
  return { process, slots: { process: slot<Process | null>(process), processFiles: slot<ProcessFile[]>([]) } };
}

/**
 * Puts a PDF with one filled text field into storage. The field matters: without it, the check for
 * an empty field list would pass even if flattening did nothing.
 */
async function storeForm(name: string): Promise<void> {
  const pdf = await PDFDocument.create();
  const page = pdf.addPage();
  pdf.getForm().createTextField('name').addToPage(page);
  pdf.getForm().getTextField('name').setText('Erika');
  fileSystemTesting.putExternalFile(storedFileUri('ProcessFile', name), await pdf.saveAsBase64());
}

describe('flattening', () => {
  // A stored row must carry its flag with the rewritten file, or a cancel reopens a flat PDF as a form.
  it("rewrites the stored PDF and writes the stored row's flag at once", async () => {
    await storeForm('Antrag.pdf');
    const row = await db.dataSource
      .getRepository(ProcessFile)
      .save(Object.assign(new ProcessFile(), { path: 'Antrag.pdf', flattened: false }));
    const { slots } = openProcess([row]);
    await flattenPDFFile(db.dataSource, slots, row);

    // Reads the PDF from storage again, since the rewritten file must have lost its fields while
    // keeping its name.
    const pdf = await PDFDocument.load(await fileSystem.readAsBase64(storedFileUri('ProcessFile', 'Antrag.pdf')));
    expect(pdf.getForm().getFields()).toEqual([]);
    expect(row.flattened).toBe(true);
    // A fresh query is needed here, because the row object in memory would show the new flag even
    // if it had not been saved.
    expect((await db.dataSource.getRepository(ProcessFile).findOneByOrFail({ id: row.id })).flattened).toBe(true);
    expect(slots.processFiles.dispatch).toHaveBeenCalled();
  });

  // Each case fails one condition alone: a PDF name with the question declined, then a confirmed
  // question with a name that is no PDF.
  it.each([
    ['"Nein"', 'Nein', 'Antrag.pdf'],
    ['a file that is no PDF', 'Ja', 'Foto.jpg'],
  ])('changes nothing after %s', async (_case, reply, path) => {
    answer = reply;
    fileSystemTesting.putExternalFile(storedFileUri('ProcessFile', path), Buffer.from('x').toString('base64'));
    const file = Object.assign(new ProcessFile(), { path, flattened: false });
    await flattenPDFFile(db.dataSource, openProcess([file]).slots, file);
    expect(file.flattened).toBe(false);
  });
});

describe('rotation', () => {
  // The old file has to stay because a cancel goes back to the state before the rotation, which
  // still names alt.jpg. Only the new path is noted in the session, so the old one is not listed
  // among the files to drop.
  it('stores the turned image under a new name, keeps the old file and notes the new one for a cancel', async () => {
    fileSystemTesting.putExternalFile(storedFileUri('ProcessFile', 'alt.jpg'), 'AAAA');
    const photo = Object.assign(new ProcessFile(), { path: 'alt.jpg', photoDocumentation: true });
    const { process, slots } = openProcess([photo]);
    await rotateImage(slots, photo);
    // A new name has 36 characters of lower-case hex digits and hyphens, the length of a UUID,
    // followed by the extension.
    expect(photo.path).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(fileSystemTesting.files.has(storedFileUri('ProcessFile', 'alt.jpg'))).toBe(true);
    expect(fileSystemTesting.files.has(storedFileUri('ProcessFile', photo.path))).toBe(true);
    expect([...existingEditSession(process)!.files.get('ProcessFile')!]).toEqual([photo.path]);
    expect(busy).toEqual(['show', 'hide']);
  });

  // The await also shows that the error is not passed on to the caller. The path must still be
  // alt.jpg, as no turned image exists to point to.
  it('leaves the file as it was when the manipulator fails, and hides the overlay', async () => {
    imageManipulatorTesting.fail(new Error('decoder'));
    const photo = Object.assign(new ProcessFile(), { path: 'alt.jpg', photoDocumentation: true });
    await rotateImage(openProcess([photo]).slots, photo);
    expect([photo.path, busy]).toEqual(['alt.jpg', ['show', 'hide']]);
  });
});

describe('sharing, XML flag and opening', () => {
  // Each row lists what is shared and what is flashed, so the empty list proves that the other way
  // was not taken as well.
  it.each([
    [true, [{ uri: 'file:///document/ProcessFile/a.pdf', dialogTitle: SHARE_TITLE }], []],
    [false, [], [{ message: NO_SHARING_MESSAGE, type: 'danger' }]],
  ])('shares where the device can (%p)', async (available, shared, flashes) => {
    sharingTesting.setAvailable(available);
    await shareFile(Object.assign(new ProcessFile(), { path: 'a.pdf' }));
    expect(sharingTesting.shared).toEqual(shared);
    expect(db.flashes).toEqual(flashes);
  });

  // Starts from null to show that an unset flag counts as off: null becomes true, then true
  // becomes false.
  it('sets the XML flag, then clears it', () => {
    const file = Object.assign(new ProcessFile(), { path: 'a.pdf', contentToFile: null });
    const { slots } = openProcess([file]);
    updateContentToFileFlag(slots, file);
    expect(file.contentToFile).toBe(true);
    updateContentToFileFlag(slots, file);
    expect(file.contentToFile).toBe(false);
  });

  // The editor is given only an id, so the file must be saved first to have one. The new row is
  // noted in the session, which lets a cancel find it.
  it('stores an editable PDF without id before the form editor opens it', async () => {
    const file = Object.assign(new ProcessFile(), { path: 'Form.pdf', flattened: false });
    const { process, slots } = openProcess([file]);
    const openEditor = jest.fn();
    await openProcessFile(db.dataSource, slots, file, { openEditor });
    expect(typeof file.id).toBe('number');
    expect(openEditor).toHaveBeenCalledWith(file.id);
    expect([...existingEditSession(process)!.rows.get('ProcessFile')!]).toEqual([file.id]);
  });

  // Each case breaks one condition for the editor: not flattened, a name ending in exactly ".pdf",
  // and a process not yet uploaded. The third file would open in the editor if its process were
  // not uploaded.
  it.each([
    ['a flattened PDF', { path: 'a.pdf', flattened: true }, false],
    ['an upper-case .PDF', { path: 'a.PDF', flattened: false }, false],
    ['any file of an uploaded process', { path: 'a.pdf', flattened: false }, true],
  ])('opens %s in the system viewer', async (_case, fields, uploaded) => {
    const file = Object.assign(new ProcessFile(), fields);
    const { process, slots } = openProcess([file]);
    // Set after the slots are built, which works because the test's slot was given this same
    // process object.
    process.uploaded = uploaded;
    const openEditor = jest.fn();
    await openProcessFile(db.dataSource, slots, file, { openEditor });
    expect(fileViewerTesting.viewed()).toEqual([
      { uri: storedFileUri('ProcessFile', fields.path), mimeType: undefined },
    ]);
    expect(openEditor).not.toHaveBeenCalled();
  });
});
