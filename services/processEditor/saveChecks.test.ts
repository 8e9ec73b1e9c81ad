/*
 * Presses save on processes opened in the editor against a test database and checks what the user
 * sees, where the editor goes and what is stored. openNew builds a process, changes it and opens
 * it in fresh slots; pressSave works on those slots, and the tests then read flashes, navigation
 * calls, overlay events and table rows. A refused or failed save must leave the process open and
 * the main cart full, while a successful one closes the process and returns to the list.
 */
import { CartItem } from '../../entities/CartItem';
import { newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { Employee } from '../../entities/Employee';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { AllEntities } from '../../entities/registry';
import { keyboard } from '../../platform/keyboard';
import { keyboardTesting } from '../../platform/keyboard.testing';
import { setLogSink, type LogLine } from '../../platform/log';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { setAlertPresenter, type FlashMessage } from '../presenter';
import { PROCESS_NOT_SAVED_MESSAGE, getProcess, initializeProcess } from '../process/processService';
import {
  answerAlerts,
  emptySlots,
  navigationRecorder,
  saveDeps,
  storeMainCart,
  USER,
  type Answer,
  type MainCart,
} from './__fixtures__/editor';
import { closeProcess, pressSave, SAVED_MESSAGE, type SaveDeps } from './saveChecks';

const db = setUpTestDatabase(AllEntities);
const busy = collectBusyOverlay();

beforeEach(async () => {
  // A keyboard left shown would turn the next test's first press into one that merely hides it.
  keyboardTesting.reset();
  await storeConfiguration(db.dataSource.manager);
});
afterEach(() => setAlertPresenter(null));

const storedProcesses = () => db.dataSource.getRepository(Process).count();

/** A new process with everything the checks ask for, changed as the case says, opened in the editor. */
async function openNew(change: (process: Process) => void = () => undefined, mainCart?: MainCart) {
  const process = newProcess(db.dataSource.manager);
  // The change is made before opening; a test that has to alter the process afterwards does so on
  // the returned one.
  change(process);
  const slots = emptySlots();
  await initializeProcess(mainCart?.initialCartItems.value, process, slots);
  const { navigation, calls } = navigationRecorder();
  const deps = (user: SaveDeps['userInformation'] = USER) => saveDeps(db.dataSource, slots, navigation, mainCart, user);
  return { process, slots, calls, deps };
}

const warning = (message: string): FlashMessage => ({ message, type: 'warning', duration: 3000 });
/**
 * The cases below recognise a success by comparing with this very object, so an equal copy in a
 * row would count as a refusal.
 */
const SAVED: FlashMessage = { message: SAVED_MESSAGE, type: 'success', duration: 2000 };

type Change = (process: Process) => void;
const subject =
  (value: string | null): Change =>
  (p) =>
    (p.processMetaData!.processSubject = value);
const names =
  (first: string | null, second: string | null): Change =>
  (p) =>
    Object.assign(p.processRecipeData!, { firstName: first, secondName: second });
/**
 * Passing true for withPayer leaves the payer that newProcess gave and sets none itself, so those
 * rows need the fixture to have one.
 */
const erpPayer =
  (payerErpNumber: number | null, withPayer: boolean): Change =>
  (p) => {
    p.payerErpNumber = payerErpNumber;
    if (!withPayer) p.processMetaData!.payer = null;
  };
const prescriber =
  (prescriberErpId: number | null): Change =>
  (p) =>
    (p.processRecipeData!.prescriberErpId = prescriberErpId);
const all =
  (...changes: Change[]): Change =>
  (p) =>
    changes.forEach((change) => change(p));

const NEED_PAYER = { ...USER, needPayer: true };
const NEED_PRESCRIBER = { ...USER, needPrescriber: true };

describe('pressing "Speichern"', () => {
  // Each row gives the user, the change, the expected message and the expected navigation. A
  // missing payer is refused when the user needs one and the ERP payer number is neither null nor
  // 0: 42 without a payer is refused, 0 without one is saved. For the prescriber, 0 counts as
  // missing just like null. When two things are missing, one warning appears: the subject comes
  // before the names, and names and payer come before the prescriber.
  it.each<[string, SaveDeps['userInformation'], Change, FlashMessage | null, string[]]>([
    [
      'subject and names empty',
      USER,
      all(subject(''), names(null, '')),
      warning('Vorgangsbetreff ausfüllen'),
      ['toMetaData'],
    ],
    ['subject blank, names set', USER, subject('  '), warning('Vorgangsbetreff ausfüllen'), ['toMetaData']],
    ['last name empty', USER, names('Erika', null), warning('Vor- und Nachname ausfüllen'), ['toMetaData']],
    ['first name empty', USER, names('', 'Muster'), warning('Vor- und Nachname ausfüllen'), ['toMetaData']],
    ['needPayer, no ERP payer number, no payer', NEED_PAYER, erpPayer(null, false), SAVED, ['leaveToList']],
    ['needPayer, ERP payer number 0, no payer', NEED_PAYER, erpPayer(0, false), SAVED, ['leaveToList']],
    ['needPayer, no ERP payer number, a payer', NEED_PAYER, erpPayer(null, true), SAVED, ['leaveToList']],
    ['needPayer, ERP payer number 0, a payer', NEED_PAYER, erpPayer(0, true), SAVED, ['leaveToList']],
    [
      'needPayer, ERP payer number 42, no payer',
      NEED_PAYER,
      erpPayer(42, false),
      warning('Kostenträger auswählen'),
      ['toPayerSelection'],
    ],
    ['needPayer, ERP payer number 42, a payer', NEED_PAYER, erpPayer(42, true), SAVED, ['leaveToList']],
    ['no needPayer, ERP payer number 42, no payer', USER, erpPayer(42, false), SAVED, ['leaveToList']],
    [
      'needPrescriber, no prescriber',
      NEED_PRESCRIBER,
      prescriber(null),
      warning('Verordner auswählen'),
      ['toPrescriberSearch'],
    ],
    [
      'needPrescriber, prescriber 0',
      NEED_PRESCRIBER,
      prescriber(0),
      warning('Verordner auswählen'),
      ['toPrescriberSearch'],
    ],
    ['needPrescriber, prescriber 4711', NEED_PRESCRIBER, prescriber(4711), SAVED, ['leaveToList']],
    ['no needPrescriber, no prescriber', USER, prescriber(null), SAVED, ['leaveToList']],
    [
      'payer and prescriber both missing: the payer first',
      { ...USER, needPayer: true, needPrescriber: true },
      all(erpPayer(42, false), prescriber(null)),
      warning('Kostenträger auswählen'),
      ['toPayerSelection'],
    ],
    [
      'names and prescriber missing: the names first',
      NEED_PRESCRIBER,
      all(names('Erika', ''), prescriber(null)),
      warning('Vor- und Nachname ausfüllen'),
      ['toMetaData'],
    ],
    ['an uploaded process', USER, (p) => (p.uploaded = true), null, []],
  ])('%s', async (_case, user, change, flash, calls) => {
    const editor = await openNew(change);

    await pressSave(editor.deps(user), keyboard);

    const saved = flash === SAVED;
    expect({ flashes: db.flashes, calls: editor.calls, stored: await storedProcesses() }).toEqual({
      flashes: flash ? [flash] : [],
      calls,
      stored: saved ? 1 : 0,
    });
    // A refused process stays open for the user to fix it.
    expect(editor.slots.process.value).toBe(saved ? null : editor.process);
    // With neither event both indexes are -1 and the check holds, so a case that never shows the
    // overlay passes; a "show" after the last "hide" fails it.
    expect(busy.lastIndexOf('hide')).toBeGreaterThanOrEqual(busy.lastIndexOf('show'));
  });

  it('does nothing without an open process', async () => {
    const slots = emptySlots();
    const { navigation, calls } = navigationRecorder();

    await pressSave(saveDeps(db.dataSource, slots, navigation), keyboard);

    expect([db.flashes, calls, await storedProcesses(), busy]).toEqual([[], [], 0, ['show', 'hide']]);
  });

  it('only hides an open keyboard: nothing is taken over, checked or saved; the next press saves', async () => {
    // Starting from false makes the flag a witness: a press that reaches the checks sets it to
    // true, even when they refuse the process.
    const editor = await openNew((p) => (p.localChanged = false));
    const takeOverFields = jest.fn();
    keyboardTesting.setShown(true);

    await pressSave(editor.deps(), keyboard, takeOverFields);

    expect(keyboard.isShown()).toBe(false);
    expect([takeOverFields.mock.calls.length, editor.process.localChanged, db.flashes, editor.calls, busy]).toEqual([
      0,
      false,
      [],
      [],
      [],
    ]);
    expect(await storedProcesses()).toBe(0);

    await pressSave(editor.deps(), keyboard, takeOverFields);
    expect([takeOverFields.mock.calls.length, await storedProcesses(), editor.calls]).toEqual([1, 1, ['leaveToList']]);
  });

  it('ignores a second press and the cancel control while a save runs', async () => {
    const editor = await openNew();
    // "Ja" stands ready for an alert from closeProcess; the empty list afterwards shows that none
    // was raised.
    const shown = answerAlerts('Ja');

    // Not awaited, so the save is still running when the second press arrives. pressSave therefore
    // has to mark itself busy before it first gives up control, or both presses would go ahead.
    const first = pressSave(editor.deps(), keyboard);
    const second = await pressSave(editor.deps(), keyboard);
    await closeProcess(editor.deps());
    await first;

    expect(second).toBe('busy');
    expect([shown, db.flashes, editor.calls, await storedProcesses()]).toEqual([[], [SAVED], ['leaveToList'], 1]);
  });

  // The user's id is text and the employee's a number: "5" finds row 5, while "77" matches none
  // and the save goes through without an author.
  it.each<[string, Change, string, number | null]>([
    ["an empty author gets the user's employee row", (p) => (p.processMetaData!.author = null), '5', 5],
    ['a set author stays', (p) => (p.processMetaData!.author = { id: 6 } as Employee), '5', 6],
    ['a user without employee row leaves the author empty', (p) => (p.processMetaData!.author = null), '77', null],
  ])('%s', async (_case, change, userId, authorId) => {
    const editor = await openNew(change);

    await pressSave(editor.deps({ ...USER, id: userId }), keyboard);

    const stored = await getProcess(db.dataSource, editor.process);
    expect(stored!.processMetaData!.author?.id ?? null).toBe(authorId);
  });

  it('fills the author and marks the process changed also when a check fails', async () => {
    const editor = await openNew(all(subject(null), (p) => Object.assign(p, { localChanged: false })));
    // Cleared after opening, so an author found later was set by the press and not while the
    // process was being opened.
    editor.process.processMetaData!.author = null;

    await pressSave(editor.deps(), keyboard);

    expect([editor.process.localChanged, editor.process.processMetaData!.author]).toEqual([
      true,
      expect.objectContaining({ id: 5, firstName: 'Anna' }),
    ]);
  });
});

describe('the main cart', () => {
  // Columns: the answer, the main cart after the save, the positions in the saved process. The
  // process brings "Rollator" itself; "Ja" adds the two main cart items to it, "Nein" leaves them
  // where they are.
  it.each<[Answer, string[], string[]]>([
    ['Ja', [], ['Gehstock', 'Bandage', 'Rollator']],
    ['Nein', ['Gehstock', 'Bandage'], ['Rollator']],
  ])(
    'after "%s" to the take-over: kept through a failed check; after the save it holds %j',
    async (answer, mainAfterSave, savedPositions) => {
      const mainCart = await storeMainCart(db.dataSource);
      answerAlerts(answer);
      // The empty subject makes the first press fail, which must not yet empty the main cart,
      // whatever the answer was.
      const editor = await openNew(subject(null), mainCart);

      await pressSave(editor.deps(), keyboard);
      expect([await mainCart.stored(), mainCart.initialCartItems.value.length]).toEqual([['Gehstock', 'Bandage'], 2]);

      editor.process.processMetaData!.processSubject = 'Rollator';
      await pressSave(editor.deps(), keyboard);

      expect(editor.calls).toEqual(['toMetaData', 'leaveToList']);
      expect([await mainCart.stored(), mainCart.initialCartItems.value.map((item) => item.name)]).toEqual([
        mainAfterSave,
        mainAfterSave,
      ]);
      const stored = await getProcess(db.dataSource, editor.process);
      // Sorting leaves the order of the items out of the comparison; the expected names are copied
      // first because sort works in place and would reorder the table's own row.
      expect(stored!.cart!.items.map((item) => item.name).sort()).toEqual([...savedPositions].sort());
      // The emptied main cart leaves no rows behind: the process holds copies of its own.
      expect(await db.dataSource.getRepository(CartItem).count()).toBe(mainAfterSave.length + savedPositions.length);
    },
  );
});

describe('a save that fails', () => {
  let logged: LogLine[] = [];
  beforeEach(() => {
    logged = [];
    setLogSink((line) => logged.push(line));
  });
  afterEach(() => setLogSink(null));

  it.each<[string, (slots: ReturnType<typeof emptySlots>) => void]>([
    [
      'a refused row (a document naming a menu that does not exist)',
      (slots) => {
        // create only builds the entity; menu 999 is refused when the press writes the slot's
        // files, and no process row may remain after that.
        const broken = db.dataSource.manager.create(ProcessFile, { path: 'x.pdf', documentMenu: { id: 999 } });
        slots.processFiles.value = [...slots.processFiles.value, broken];
      },
    ],
    [
      'a save the database rejects',
      () => {
        // Rejects one call and then falls back to the real save. It takes effect because the data
        // source hands out the same repository object for an entity each time.
        jest.spyOn(db.dataSource.getRepository(Process), 'save').mockRejectedValueOnce(new Error('disk I/O error'));
      },
    ],
  ])(
    '(%s) shows no success, keeps the process open and the main cart full, and hides the overlay',
    async (_case, breakSave) => {
      const mainCart = await storeMainCart(db.dataSource);
      // With "Ja" a successful save would empty the main cart, so finding it full shows that the
      // emptying depends on the save.
      answerAlerts('Ja');
      const editor = await openNew(undefined, mainCart);
      // Broken after opening, so the failure comes from the save alone.
      breakSave(editor.slots);

      await pressSave(editor.deps(), keyboard);

      expect(db.flashes).toEqual([expect.objectContaining({ message: PROCESS_NOT_SAVED_MESSAGE, type: 'warning' })]);
      expect([editor.slots.process.value, editor.calls, await storedProcesses()]).toEqual([editor.process, [], 0]);
      expect([await mainCart.stored(), mainCart.initialCartItems.value.length]).toEqual([['Gehstock', 'Bandage'], 2]);
      // The process keeps its three positions too, so a further press can start from the same
      // cart.
      expect(editor.slots.processCartItems.value.map((item) => item.name)).toEqual(['Gehstock', 'Bandage', 'Rollator']);
      expect(busy).toEqual(['show', 'hide']);
      expect(logged).toEqual([expect.objectContaining({ message: 'Saving a process failed' })]);
    },
  );
});
