import { DocumentMenu } from '../../entities/DocumentMenu';
import { Process } from '../../entities/Process';
import { ProcessControl } from '../../entities/ProcessControl';
import { ProcessFile } from '../../entities/ProcessFile';
import { documentPickerTesting } from '../../platform/documentPicker.testing';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { imagePickerTesting } from '../../platform/imagePicker.testing';
import { photoCameraTesting } from '../../platform/photoCamera.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { slot } from '../../test/slot';
import { setAlertPresenter, type PresentedAlert } from '../presenter';
import { persistProcess } from '../process/processService';
import { existingEditSession, settleEditSessionAfterSave } from '../processEditor/editSession';
import {
  ADD_FILE_FAILED_MESSAGE,
  addFile,
  attachDocument,
  CAMERA_PERMISSION_MESSAGE,
  LIBRARY_PERMISSION_MESSAGE,
  openImagePickerAsync,
  SAVE_FAILED_MESSAGE,
} from './intake';

/**
 * The harness also gathers the flashes shown; tests compare `db.flashes` as a whole list, so one
 * message too many fails them.
 */
const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);
const busy = collectBusyOverlay();
const alerts: PresentedAlert[] = [];

beforeEach(() => {
  // Emptied in place, because the presenter and the tests hold on to this same array.
  alerts.length = 0;
  // Records the alert and presses no button. The intake does not wait for the answer, so a refused
  // permission still runs to its end.
  setAlertPresenter((alert) => alerts.push(alert));
  // Queued picks and a refused permission live in these shared doubles; without the reset they
  // would leak into the tests that count on an empty queue.
  for (const double of [imagePickerTesting, photoCameraTesting, documentPickerTesting]) double.reset();
});
afterEach(() => setAlertPresenter(null));

const PICKED = 'file:///picker/';
/**
 * The file must exist at its address or the intake's copy would fail. Its bytes are just its own
 * name, so no test may expect a real picture or PDF.
 */
function picked(name: string, uri = `${PICKED}${name}`) {
  fileSystemTesting.putExternalFile(uri, Buffer.from(name).toString('base64'));
  return { uri, name };
}

/**
 * The process is not saved and has neither meta data nor cart. Its `processFiles` slot starts as a
 * separate empty list, so finding the process's own list there later proves that the intake
 * published it.
 */
function openProcess(files: Partial<ProcessFile>[] = [], control: ProcessControl | null = null) {
  const process = Object.assign(new Process(), {
    processFiles: files.map((fields) => Object.assign(new ProcessFile(), fields)),
    processControl: control,
  });
  // Collects the argument of each closing: the length tells how often the dialog was closed, the
  // value which of the two dialogs was meant.
  const closed: boolean[] = [];
  return {
    process,
    closed,
    slots: { process: slot<Process | null>(process), processFiles: slot<ProcessFile[]>([]) },
    handlers: { closeDialog: (photo: boolean) => closed.push(photo) },
  };
}

/**
 * Looks for the copy under the document folder, not for the picked source, which stays under the
 * picker's address.
 */
const stored = (name: string) => fileSystemTesting.files.has(`file:///document/ProcessFile/${name}`);

describe('image intake', () => {
  it.each([
    ['camera', 1],
    ['gallery', 2],
  ] as const)('takes a %s picture in as a final file in memory, its copy written at once', async (type, origin) => {
    const { process, slots, handlers, closed } = openProcess();
    (type === 'camera' ? photoCameraTesting : imagePickerTesting).queue(picked('IMG_1.jpg'));
    await openImagePickerAsync(slots, { type }, handlers);

    const [file] = process.processFiles;
    // The image intake passes no preferred name, so the copy gets a generated one; only the
    // extension survives from IMG_1.jpg.
    expect(file.path).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(file).toMatchObject({
      comment: file.path.replace(/\.jpg$/, ''),
      fileOrigin: origin,
      flattened: true,
      localFile: true,
      photoDocumentation: false,
      pdfContents: [],
    });
    // No id means no row was written: the picture exists as a file and as an object in memory
    // until the process is saved.
    expect(file.id).toBeUndefined();
    expect(stored(file.path)).toBe(true);
    // Until the save no row names the copy, so the edit session has to know it; otherwise nothing
    // would connect the file with this editing.
    expect([...existingEditSession(process)!.files.get('ProcessFile')!]).toEqual([file.path]);
    // Compared by identity: the slot must hold the very list of the process, not an equal copy.
    expect(slots.processFiles.value).toBe(process.processFiles);
    expect(busy).toEqual(['show', 'hide']);
    expect(closed).toEqual([false]);
  });

  it('gives a photo of the documentation the place after the three photos there', async () => {
    // Positions 1 to 3 are taken. The fourth file is no documentation photo and must not count, so
    // the new one gets 3 + 1 = 4, which here happens to equal its index in the list of five.
    const three = [1, 2, 3].map((position) => ({ photoDocumentation: true, photoDocumentationPosition: position }));
    const { process, slots, handlers, closed } = openProcess([...three, { photoDocumentation: false }]);
    photoCameraTesting.queue(picked('IMG_2.jpg'));
    await openImagePickerAsync(slots, { type: 'camera', photoDocumentation: true }, handlers);
    expect(process.processFiles[4]).toMatchObject({ photoDocumentation: true, photoDocumentationPosition: 4 });
    expect(closed).toEqual([true]);
  });

  it('applies the pressed menu: a camera menu without flatten keeps the photo editable', async () => {
    // The intake itself sets `flattened` to true and takes the stem of the stored name as comment;
    // the menu is applied afterwards and must win over both.
    const menu = Object.assign(new DocumentMenu(), { id: 4, flatten: false, documentDescription: 'Verordnung' });
    const { process, slots, handlers } = openProcess([], Object.assign(new ProcessControl(), { id: 1 }));
    photoCameraTesting.queue(picked('IMG_3.jpg'));
    await openImagePickerAsync(slots, { type: 'camera', documentMenu: menu }, handlers);
    expect(process.processFiles[0]).toMatchObject({ flattened: false, comment: 'Verordnung', documentMenu: menu });
  });

  it.each([
    ['camera', CAMERA_PERMISSION_MESSAGE],
    ['gallery', LIBRARY_PERMISSION_MESSAGE],
  ] as const)('a refused %s permission asks for the settings and creates nothing', async (type, message) => {
    const { process, slots, handlers, closed } = openProcess();
    // Refused before any picture is taken, so the overlay never appears, yet the dialog must still
    // close, with the flag it was opened with.
    (type === 'camera' ? photoCameraTesting : imagePickerTesting).setGranted(false);
    await openImagePickerAsync(slots, { type, photoDocumentation: true }, handlers);
    expect(alerts.map((alert) => alert.title)).toEqual([message]);
    expect(process.processFiles).toEqual([]);
    expect(closed).toEqual([true]);
    expect(busy).toEqual([]);
  });

  it.each(['camera', 'gallery'] as const)('a cancelled %s creates nothing and shows no overlay', async (type) => {
    const { process, slots, handlers, closed } = openProcess();
    // Nothing is queued, so the picker returns no picture and the intake closes the dialog before
    // it would show the overlay.
    await openImagePickerAsync(slots, { type }, handlers);
    expect([process.processFiles, busy, closed]).toEqual([[], [], [false]]);
  });

  // A camera photo that cannot be stored used to vanish without a word.
  it.each(['camera', 'gallery'] as const)('reports a %s picture that cannot be stored', async (type) => {
    const { process, slots, handlers, closed } = openProcess();
    const source = picked('IMG_4.jpg');
    (type === 'camera' ? photoCameraTesting : imagePickerTesting).queue(source);
    // Only the copy fails; permission and picking succeed, so the error arises while the overlay
    // is up and has to pass through the cleanup that hides it.
    fileSystemTesting.failWhen((op) => (op === 'copy' ? new Error('Speicher voll') : null));
    await openImagePickerAsync(slots, { type }, handlers);
    // The description joins the error's text and the picked address with a blank, so the user sees
    // which picture was lost.
    expect(db.flashes).toEqual([
      { message: SAVE_FAILED_MESSAGE, description: `Speicher voll ${source.uri}`, type: 'danger' },
    ]);
    expect(process.processFiles).toEqual([]);
    expect(busy).toEqual(['show', 'hide']);
    expect(closed).toEqual([false]);
  });

  it('takes the extension from the picked name where the address has none, as the browser hands over', async () => {
    const { process, slots, handlers } = openProcess();
    // A blob address ends in an identifier without an extension, so the ending can come only from
    // the name handed over with it. Its capitals are kept.
    const blob = 'blob:http://localhost:8081/4b1c2e7a';
    fileSystemTesting.putExternalFile(blob, 'AAAA');
    imagePickerTesting.queue({ uri: blob, name: 'Urlaub.PNG' });
    await openImagePickerAsync(slots, { type: 'gallery' }, handlers);
    expect(process.processFiles[0].path).toMatch(/\.PNG$/);
  });
});

describe('document intake', () => {
  it("keeps the tab button's document in memory, final, with the menu's defaults", async () => {
    // The identifier is 0 by default, as the attached document further down shows; with this menu
    // the file ends up with 1.
    const menu = Object.assign(new DocumentMenu(), { id: 2, flatten: true, storageLocation: 'PROCESS' });
    const { process, slots } = openProcess([], Object.assign(new ProcessControl(), { id: 1 }));
    documentPickerTesting.queue(picked('Befund.pdf'));
    const closed = jest.fn();
    await addFile(slots, { documentMenu: menu }, { closeDialog: closed });
    expect(process.processFiles[0]).toMatchObject({
      path: 'Befund_1.pdf',
      comment: 'Befund_1',
      flattened: true,
      fileOrigin: 3,
      identifier: 1,
    });
    expect(process.processFiles[0].id).toBeUndefined();
    // The tab's intake writes no row; only the save of the process does.
    expect(await db.dataSource.getRepository(ProcessFile).count()).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("writes the attached document's row at once, editable, next to Befund_1.pdf as Befund_2.pdf", async () => {
    // Occupies the first number, so the same picked name has to move on to Befund_2.pdf instead of
    // overwriting the file there.
    fileSystemTesting.putExternalFile('file:///document/ProcessFile/Befund_1.pdf', 'AAAA');
    const { process, slots } = openProcess();
    documentPickerTesting.queue(picked('Befund.pdf'));
    await attachDocument(db.dataSource, slots, { closeDialog: jest.fn() });
    const [file] = process.processFiles;
    expect(file).toMatchObject({
      path: 'Befund_2.pdf',
      comment: 'Befund_2',
      flattened: false,
      fileOrigin: 3,
      identifier: 0,
    });
    // Read back with its relation to show what the database holds: the row exists, but is tied to
    // no process yet.
    const row = await db.dataSource
      .getRepository(ProcessFile)
      .findOneOrFail({ where: { id: file.id }, relations: { process: true } });
    expect(row).toMatchObject({ path: 'Befund_2.pdf', process: null });
    // A row without a process is reachable only through this note in the edit session, which is
    // why its id is recorded at once.
    expect([...existingEditSession(process)!.rows.get('ProcessFile')!]).toEqual([file.id]);
  });

  // A file made in memory must not carry an empty process link: it would win over the save's link.
  it('ties the attached row and a photo in memory to the process when it is saved, and keeps both', async () => {
    const { process, slots, handlers } = openProcess();
    // `openProcess` leaves these parts out; they are filled in here because this test goes on to
    // save the process.
    Object.assign(process, { processMetaData: {}, processRecipeData: {}, cart: { items: [] } });
    documentPickerTesting.queue(picked('Befund.pdf'));
    await attachDocument(db.dataSource, slots, { closeDialog: jest.fn() });
    photoCameraTesting.queue(picked('IMG_5.jpg'));
    await openImagePickerAsync(slots, { type: 'camera' }, handlers);

    expect(
      await persistProcess(db.dataSource, { process: slots.process, processFiles: slot(process.processFiles) }),
    ).toBe(true);
    // Settling comes after the save, when both files have their rows. The last check shows that it
    // does not drop the copies as leftovers of the editing.
    await settleEditSessionAfterSave(db.dataSource, process);
    // The attached row was written before the save and the photo's row during it, so ordering by
    // id puts the document first.
    const rows = await db.dataSource
      .getRepository(ProcessFile)
      .find({ relations: { process: true }, order: { id: 'ASC' } });
    expect(rows.map((row) => [row.path.replace(/^[0-9a-f-]{36}/, 'uuid'), row.process?.id])).toEqual([
      ['Befund_1.pdf', process.id],
      ['uuid.jpg', process.id],
    ]);
    expect(rows.every((row) => stored(row.path))).toBe(true);
  });

  // Names from the picker must never reach beyond the folder or disguise their extension.
  it.each([
    ['"..", "/"', '../../secret.pdf', /^\.secret_1\.pdf$/],
    ['"/" and "\\"', 'a/b\\c.pdf', /^abc_1\.pdf$/],
    ['a direction control', 'Rech\u202Efdp.exe.pdf', /^Rechfdp\.exe_1\.pdf$/],
    ['control characters', 'Be\u0000fund\u001f.pdf', /^Befund_1\.pdf$/],
  ])('stores a picked name with %s inside "ProcessFile"', async (_case, name, expected) => {
    const { process, slots } = openProcess();
    // The address stays harmless and only the name varies, so the result depends on the name
    // alone. U+202E, for example, reverses the display of what follows and could make one
    // extension look like another; it is dropped, and a/b\c.pdf becomes abc_1.pdf.
    documentPickerTesting.queue({ ...picked('source.pdf'), name });
    await attachDocument(db.dataSource, slots, { closeDialog: jest.fn() });
    const [file] = process.processFiles;
    expect(file.path).toMatch(expected);
    expect(stored(file.path)).toBe(true);
    // Whatever lies neither in the process-file folder nor among the picker's sources would be a
    // copy that escaped through its name.
    const outside = [...fileSystemTesting.files.keys()].filter(
      (uri) => !uri.startsWith('file:///document/ProcessFile/') && !uri.startsWith(PICKED),
    );
    expect(outside).toEqual([]);
  });

  it.each([
    ['the picker fails', () => documentPickerTesting.queue(new Error('picker'))],
    [
      'the row cannot be written',
      () => {
        documentPickerTesting.queue(picked('Befund.pdf'));
        // Works because TypeORM hands out the same repository object for an entity each time, so
        // the intake meets this spy. The copy is already stored at that point, but the file joins
        // the list only after its row is written.
        jest.spyOn(db.dataSource.getRepository(ProcessFile), 'save').mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('reports "Fehler beim Hinzufügen der Datei" when %s and adds nothing', async (_case, arrange) => {
    const { process, slots } = openProcess();
    arrange();
    const closed = jest.fn();
    await attachDocument(db.dataSource, slots, { closeDialog: closed });
    expect(db.flashes).toEqual([{ message: ADD_FILE_FAILED_MESSAGE, type: 'danger' }]);
    expect(process.processFiles).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('adds nothing for a cancelled picker and still closes', async () => {
    const { process, slots } = openProcess();
    const closed = jest.fn();
    // The early return for a missing pick still passes through the `finally` that closes the
    // dialog, and a cancel is no failure, so no flash appears.
    await attachDocument(db.dataSource, slots, { closeDialog: closed });
    expect([process.processFiles, db.flashes, closed.mock.calls.length]).toEqual([[], [], 1]);
  });
});
