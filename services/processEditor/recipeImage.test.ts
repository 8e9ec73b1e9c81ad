/*
 * Runs the turning, picking, photographing and scanning of a prescription image against a test
 * database and test versions of the platform modules. The turning tests open a stored process,
 * turn its image and then cancel or save, which settles the files noted in the editing ledger; the
 * files left in the folder are the main result. The intake tests pass no process, so nothing
 * enters a ledger and the returned change is what counts: a name, null or undefined.
 */
import { newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { Process } from '../../entities/Process';
import { AllEntities } from '../../entities/registry';
import { documentScannerTesting } from '../../platform/documentScanner.testing';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { imageManipulatorTesting } from '../../platform/imageManipulator.testing';
import { imagePickerTesting } from '../../platform/imagePicker.testing';
import { keyboard } from '../../platform/keyboard';
import { photoCameraTesting } from '../../platform/photoCamera.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { getProcess, loadProcess } from '../process/processService';
import { setAlertPresenter, type PresentedAlert } from '../presenter';
import {
  answerAlerts,
  emptySlots,
  filesIn,
  navigationRecorder,
  saveDeps,
  storeMainCart,
  type MainCart,
} from './__fixtures__/editor';
import { saveRecipeData, seedRecipeData } from './recipeData';
import {
  CAMERA_PERMISSION_MESSAGE,
  PHOTOS_PERMISSION_MESSAGE,
  pickRecipeImage,
  rotateRecipeImage,
  takeRecipeImage,
} from './recipeImage';
import { closeProcess, pressSave } from './saveChecks';

const db = setUpTestDatabase(AllEntities);

let stored: Process;
let mainCart: MainCart;
let storedImage: string;
// The platform test modules keep their queues, counters and permissions between tests, so without
// the resets a permission refused in one row would still be refused in the next.
beforeEach(async () => {
  documentScannerTesting.reset();
  imageManipulatorTesting.reset();
  imagePickerTesting.reset();
  photoCameraTesting.reset();
  await storeConfiguration(db.dataSource.manager);
  stored = await db.dataSource.getRepository(Process).save(newProcess(db.dataSource.manager));
  storedImage = stored.processRecipeData!.image!;
  mainCart = await storeMainCart(db.dataSource);
});
afterEach(() => setAlertPresenter(null));

/**
 * Answers for the alerts are in place before anything can ask. The returned process is the very
 * object in the slot, so what a test changes on it is what closing or saving sees. `deps` is a
 * function, so the dependencies are put together only when the test closes or saves.
 */
async function openStored() {
  answerAlerts('Nein', 'Ja');
  const slots = emptySlots();
  await loadProcess(db.dataSource, mainCart.initialCartItems.value, stored, slots);
  const { navigation } = navigationRecorder();
  const process = slots.process.value!;
  return { process, deps: () => saveDeps(db.dataSource, slots, navigation, mainCart) };
}

describe('turning the stored prescription image', () => {
  it('keeps the stored image when the editing is cancelled, and drops the turned copy', async () => {
    const editor = await openStored();
    const turned = await rotateRecipeImage(editor.process, storedImage);
    expect(imageManipulatorTesting.turns).toEqual([{ uri: expect.stringContaining(storedImage), degrees: -90 }]);
    // The turn adds a file and leaves the old one. The new name may sort before or after the
    // stored one, so the expected names are sorted too.
    expect(filesIn('ProcessRecipeData')).toEqual([storedImage, turned].sort());

    await closeProcess(editor.deps());

    // Both names are in the ledger by now, yet cancelling removes only the copy, because the
    // stored process still names the other file.
    expect(filesIn('ProcessRecipeData')).toEqual([storedImage]);
    expect((await getProcess(db.dataSource, stored))?.processRecipeData?.image).toBe(storedImage);
  });

  it('after a save keeps the turned image alone, the one the process names', async () => {
    const editor = await openStored();
    const turned = await rotateRecipeImage(editor.process, storedImage);
    // Turning only returns the new name. Until it is written into the process, a save would keep
    // the old image and drop the turned one.
    saveRecipeData(editor.process, { ...seedRecipeData(editor.process), image: turned ?? null });

    expect(await pressSave(editor.deps(), keyboard)).toBe('saved');

    expect(filesIn('ProcessRecipeData')).toEqual([turned]);
    expect((await getProcess(db.dataSource, stored))?.processRecipeData?.image).toBe(turned);
  });

  it('turns twice and saves: only the last image stays', async () => {
    const editor = await openStored();
    const first = await rotateRecipeImage(editor.process, storedImage);
    // The second turn starts from the first copy, so the ledger holds three names and the save
    // must remove two files: the stored image and the copy in between.
    const second = await rotateRecipeImage(editor.process, first ?? null);
    saveRecipeData(editor.process, { ...seedRecipeData(editor.process), image: second ?? null });

    expect(await pressSave(editor.deps(), keyboard)).toBe('saved');

    expect(filesIn('ProcessRecipeData')).toEqual([second]);
  });
});

describe('taking an image in', () => {
  let alerts: PresentedAlert[];
  beforeEach(() => {
    alerts = [];
    // Collects the alerts instead of showing them, in a fresh list for each test.
    setAlertPresenter((alert) => alerts.push(alert));
  });

  // The actions are wrapped in functions because the table is built before any test runs; they
  // must start only after the resets and after `refuse`.
  it.each([
    ['the library', () => pickRecipeImage(null), () => imagePickerTesting.setGranted(false), PHOTOS_PERMISSION_MESSAGE],
    [
      'the camera',
      () => takeRecipeImage(null, false),
      () => photoCameraTesting.setGranted(false),
      CAMERA_PERMISSION_MESSAGE,
    ],
    [
      'the scanner',
      () => takeRecipeImage(null, true),
      () => photoCameraTesting.setGranted(false),
      CAMERA_PERMISSION_MESSAGE,
    ],
  ])('from %s asks for the permission and changes nothing when refused', async (_case, take, refuse, message) => {
    refuse();
    expect(await take()).toBeUndefined();
    expect(alerts.map((alert) => alert.title)).toEqual([message]);
    // Both counters at zero show that the refusal ended the operation before the picker or the
    // camera was opened.
    expect([imagePickerTesting.picks, photoCameraTesting.photos]).toEqual([0, 0]);
  });

  // The extension comes from the address or, for a blob address that has none, from the picked
  // name, with its capitals kept. Only the ending is compared, since the rest of the name is newly
  // made.
  it.each([
    ['a file named by its address', { uri: 'file:///picker/rezept.png' }, /\.png$/],
    ['a browser blob named by its picked name', { uri: 'blob:http://localhost/1', name: 'scan.JPG' }, /\.JPG$/],
  ])('copies %s in under a new name', async (_case, picked, extension) => {
    fileSystemTesting.putExternalFile(picked.uri, 'AAAA');
    imagePickerTesting.queue(picked);
    expect(await pickRecipeImage(null)).toMatch(extension);
  });

  // The two outcomes must stay apart: undefined leaves the image on screen as it is, while null
  // means that there is no image.
  it.each([
    ['cancelled', null, undefined],
    ['without any extension', { uri: 'blob:http://localhost/3' }, null],
  ])('takes nothing when %s', async (_case, picked, change) => {
    if (picked) fileSystemTesting.putExternalFile(picked.uri, 'AAAA');
    imagePickerTesting.queue(picked);
    expect(await pickRecipeImage(null)).toBe(change);
  });

  // A scanned page brings no file name, so its type has to come from its content. The line break
  // in the first row stands for wrapped base64 and is taken out before the page is stored.
  it.each<[string, (string | Uint8Array)[] | null, RegExp | null | undefined]>([
    ['a wrapped JPEG page', ['/9j/4AAQ\nSkZJRg=='], /\.jpg$/],
    ['a JPEG page as bytes (the browser)', [new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], /\.jpg$/],
    ['a cancelled scan', null, undefined],
    ['a page of an unknown type', ['QUJD'], null],
  ])('stores %s from the scanner as its change says', async (_case, pages, change) => {
    documentScannerTesting.queue(pages);
    const name = await takeRecipeImage(null, true);
    if (change instanceof RegExp) {
      expect(name).toMatch(change);
      // A matching name alone would not prove that the page was written, so the folder is checked
      // as well.
      expect(filesIn('ProcessRecipeData')).toContain(name);
    } else expect(name).toBe(change);
  });
});
