/*
 * Follows an editing session from opening a process to cancelling or saving it, and checks which
 * files and rows are left. Adding positions writes to the store at once, and the session keeps a
 * ledger of those writes: cancelling removes them, saving removes what the saved tree no longer
 * names. Each test gets a stored process, a main cart and a snapshot taken before opening, against
 * which the end state is compared. Actions deferred to the save wait in the same session.
 */
import { getDir } from '../../database/fileStore';
import { newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { CartItem } from '../../entities/CartItem';
import { Process } from '../../entities/Process';
import { AllEntities } from '../../entities/registry';
import { fileSystem } from '../../platform/fileSystem';
import { keyboard } from '../../platform/keyboard';
import { setLogSink, type LogLine } from '../../platform/log';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { duplicateTest, saveToFilesystem } from '../catalogue/productDetail';
import { appendToProcessCart, insertIntoProcessCart } from '../catalogue/processCart';
import { setAlertPresenter } from '../presenter';
import { getProcess, initializeProcess, loadProcess } from '../process/processService';
import { appendPositionsToProcessCart } from '../supplyAssistant/cartAppend';
import {
  answerAlerts,
  editorFiles,
  emptySlots,
  fileStoreMismatch,
  navigationRecorder,
  saveDeps,
  storeMainCart,
  type Answer,
  type MainCart,
} from './__fixtures__/editor';
import { editSessionOf } from './editSession';
import { deleteProcessCartItem, duplicateProcessCartItems } from './processCartActions';
import { CANCEL_QUESTION, CANCEL_TITLE, closeProcess, pressSave } from './saveChecks';

const db = setUpTestDatabase(AllEntities);
const busy = collectBusyOverlay();

let logged: LogLine[] = [];
let stored: Process;
let mainCart: MainCart;
/** Every editor file and every position row before the process was opened. */
let before: { files: string[]; rows: string[] };

/**
 * One text per row with id, name and cart, so a comparison notices a row that was added, removed,
 * renamed or moved to another cart.
 */
const positionRows = async () =>
  (await db.dataSource.getRepository(CartItem).find({ relations: { cart: true }, order: { id: 'ASC' } })).map(
    (row) => `${row.id} ${row.name} in cart ${row.cart?.id ?? '-'}`,
  );

// The snapshot comes last, so everything prepared here counts as there before the editing.
// "kompresse.png" lies in an editor folder and is part of it, while "rollator.png" lies under
// "Product", which `editorFiles` does not list.
beforeEach(async () => {
  logged = [];
  setLogSink((line) => logged.push(line));
  await storeConfiguration(db.dataSource.manager);
  stored = await db.dataSource.getRepository(Process).save(newProcess(db.dataSource.manager));
  mainCart = await storeMainCart(db.dataSource);
  await fileSystem.writeAsBase64(`${await getDir('Product')}/rollator.png`, 'iVBORw0KGgoAAAAA');
  await fileSystem.writeAsBase64(`${await getDir('CartItem')}/kompresse.png`, 'iVBORw0KGgoAAAAB');
  before = { files: editorFiles(), rows: await positionRows() };
});
// Presenter and log sink are bound globally and would otherwise reach into the next test.
afterEach(() => {
  setAlertPresenter(null);
  setLogSink(null);
});

/** Opens the stored process; the take-over question gets the first answer, later alerts the rest. */
async function openStored(...answers: Answer[]) {
  // Bound before loading, because the take-over question is asked while the process is being
  // loaded.
  const shown = answerAlerts(...answers);
  const slots = emptySlots();
  await loadProcess(db.dataSource, mainCart.initialCartItems.value, stored, slots);
  const { navigation, calls } = navigationRecorder();
  const process = slots.process.value!;
  // `process` is kept apart from its slot, which a cancelled editing empties. `deps` is a function
  // that builds the dependencies anew for each press around the same slots and navigation.
  return { shown, slots, calls, process, deps: () => saveDeps(db.dataSource, slots, navigation, mainCart) };
}

type Slots = ReturnType<typeof emptySlots>;
/**
 * Searches the cart as it is at the time of the call, by name. The first match wins, so it is
 * meant for use before positions are duplicated.
 */
const named = (slots: Slots, name: string) => slots.processCartItems.value.find((item) => item.name === name)!;

/** What each writing screen does at once inside a process. */
async function editEverywhere(slots: Slots): Promise<void> {
  // Three ways into the cart with different traces. The catalogue product and the free text each
  // write a row at once, and the product brings an image from the "Product" folder. The
  // supply-assistant position writes no row and names an image that already lies in "CartItem".
  const product = Object.assign(new CartItem(), {
    name: 'Gehhilfe',
    localeProductId: 51,
    amount: 1,
    imagePath: 'rollator.png',
  });
  expect(await insertIntoProcessCart(db.dataSource, slots, duplicateTest(product), saveToFilesystem, product)).toBe(
    true,
  );
  const free = Object.assign(new CartItem(), { name: 'Freitext', amount: 1, origin: 'user' });
  expect(await appendToProcessCart(db.dataSource, slots, free)).toBe(true);
  const assisted = Object.assign(new CartItem(), { name: 'Kompresse', amount: 3, imagePath: 'kompresse.png' });
  // Takes neither a data source nor an await: the position is added to the slots in memory.
  expect(appendPositionsToProcessCart(slots.process, slots.processCartItems, [assisted])).toBe(true);
}

describe('"Abbrechen"', () => {
  it('"Ja" removes what the editing wrote at once and nothing else, and leaves to the list', async () => {
    const editor = await openStored('Ja', 'Ja');
    await editEverywhere(editor.slots);
    await duplicateProcessCartItems(editor.slots);
    // Take-over copies, two catalogue rows, the supply-assistant image and the duplicates' images.
    expect(editorFiles().length).toBeGreaterThan(before.files.length + 3);
    // Just the two rows from "Gehhilfe" and "Freitext". The taken-over, assisted and duplicated
    // positions have no row yet.
    expect((await positionRows()).length).toBe(before.rows.length + 2);

    await closeProcess(editor.deps());

    // "kompresse.png" existed before opening, yet goes with the cancelled editing: appending the
    // supply-assistant position handed the file over to the session. The rows match the snapshot
    // without exception.
    expect({ files: editorFiles(), rows: await positionRows() }).toEqual({
      files: before.files.filter((file) => file !== 'CartItem/kompresse.png'),
      rows: before.rows,
    });
    expect(await fileStoreMismatch(db.dataSource)).toEqual({ orphans: [], missing: [] });
    expect([editor.slots.process.value, editor.calls]).toEqual([null, ['leaveToList']]);
    expect((await getProcess(db.dataSource, stored))!.cart!.items.map((item) => item.name)).toEqual(['Rollator']);
    // The take-over copied the positions, so cancelling the process must leave the main cart
    // whole.
    expect(await mainCart.stored()).toEqual(['Gehstock', 'Bandage']);
    expect(logged).toEqual([]);
  });

  it.each<Answer>(['Nein', 'dismiss'])(
    '"%s" removes nothing and keeps the process open, the overlay shown only while asking',
    async (answer) => {
      // The first answer is used up by the take-over question, so the tested one meets the cancel
      // question.
      const editor = await openStored('Ja', answer);
      await editEverywhere(editor.slots);
      const edited = { files: editorFiles(), rows: await positionRows() };
      // Loading may have shown the overlay too; emptied so that only closing is measured.
      busy.length = 0;

      await closeProcess(editor.deps());

      expect(editor.shown.map((alert) => [alert.title, alert.message])).toEqual([
        ['Der Warenkorb ist befüllt!', expect.any(String)],
        [CANCEL_TITLE, CANCEL_QUESTION],
      ]);
      expect({ files: editorFiles(), rows: await positionRows() }).toEqual(edited);
      // The slot still holds the very same process object, no departure was recorded and the
      // overlay was shown and hidden once.
      expect([editor.slots.process.value, editor.calls, busy]).toEqual([editor.process, [], ['show', 'hide']]);
    },
  );

  it('keeps the overlay behind the question', async () => {
    const editor = await openStored('Nein');
    const atQuestion: string[][] = [];
    setAlertPresenter((alert) => {
      // Copied at this moment, because `busy` goes on growing and a reference to it would also
      // contain the later "hide".
      atQuestion.push([...busy]);
      alert.buttons.find((button) => button.text === 'Nein')!.onPress();
    });

    await closeProcess(editor.deps());

    expect([atQuestion, busy]).toEqual([[['show']], ['show', 'hide']]);
  });

  it('never removes what a stored process or the main cart names, even when the ledger holds it', async () => {
    // "Nein" to the take-over keeps its copies out of the ledger, so the ledger holds just what is
    // recorded below.
    const editor = await openStored('Nein', 'Ja');
    const [processRow] = stored.cart!.items;
    const mainRow = mainCart.initialCartItems.value[0];
    const session = editSessionOf(editor.process);
    session.recordRow('cartItem', processRow.id);
    session.recordRow('cartItem', mainRow.id);
    session.recordFile('CartItem', processRow.imagePath);
    session.recordFile('CartItem', mainRow.imagePath);
    session.recordRow('ProcessFile', stored.processFiles[0].id);
    for (const file of stored.processFiles) session.recordFile('ProcessFile', file.path);
    session.recordFile('ProcessRecipeData', stored.processRecipeData!.image);
    // Proves the entries were accepted; with an empty ledger the rest would pass without testing
    // anything. Rows: two positions and one process file. Files: two position images, two process
    // files and one recipe image, grouped in the order of recording.
    expect([[...session.rows.values()].map((ids) => ids.size), [...session.files.values()].map((n) => n.size)]).toEqual(
      [
        [2, 1],
        [2, 2, 1],
      ],
    );

    await closeProcess(editor.deps());

    // Equal to the whole snapshot, "kompresse.png" included, since no position was appended in
    // this test.
    expect({ files: editorFiles(), rows: await positionRows() }).toEqual(before);
    expect(await getProcess(db.dataSource, stored)).toMatchObject({
      processFiles: [expect.anything(), expect.anything()],
      processRecipeData: { image: stored.processRecipeData!.image },
    });
  });

  it('leaves an uploaded process at once, asks nothing and removes nothing', async () => {
    const editor = await openStored('Ja');
    await editEverywhere(editor.slots);
    // Set after the edits, so there is something that closing could remove and must not.
    editor.process.uploaded = true;
    const edited = { files: editorFiles(), rows: await positionRows() };

    await closeProcess(editor.deps());

    // The single alert is the take-over question from opening; closing added none.
    expect(editor.shown).toHaveLength(1);
    expect({ files: editorFiles(), rows: await positionRows() }).toEqual(edited);
    expect([editor.slots.process.value, editor.calls]).toEqual([editor.process, ['leaveToList']]);
  });
});

describe('a successful save', () => {
  it('keeps every file and row the saved tree names and removes what it dropped', async () => {
    const editor = await openStored('Ja');
    await editEverywhere(editor.slots);
    // A catalogue row and a take-over copy deleted again before the save.
    deleteProcessCartItem(editor.slots, named(editor.slots, 'Gehhilfe'));
    // Covers the two kinds of dropped position: "Gehhilfe" has a row and an image in the store,
    // while the copy of "Gehstock" has an image but no row.
    deleteProcessCartItem(editor.slots, named(editor.slots, 'Gehstock'));
    // Runs after the deletions, so the four remaining positions are doubled and the deleted ones
    // are not.
    await duplicateProcessCartItems(editor.slots);

    expect(await pressSave(editor.deps(), keyboard)).toBe('saved');

    const kept = ['Bandage', 'Rollator', 'Freitext', 'Kompresse'];
    const savedCart = (await getProcess(db.dataSource, stored))!.cart!;
    // Each of the four names appears twice, eight positions in all. Both sides are sorted because
    // the order is not under test.
    expect(savedCart.items.map((item) => item.name).sort()).toEqual([...kept, ...kept].sort());
    // Looks across the whole table and not just the saved cart, since a row cut off from its cart
    // would not show up in the tree.
    expect(await db.dataSource.getRepository(CartItem).countBy({ name: 'Gehhilfe' })).toBe(0);
    expect(await fileStoreMismatch(db.dataSource)).toEqual({ orphans: [], missing: [] });
    // The copies' images are files of their own, not the sources' files.
    const images = savedCart.items.map((item) => item.imagePath).filter(Boolean);
    // Positions without an image are filtered out first. If a duplicate shared its source's file,
    // the set would be smaller than the list, and deleting one position could take the image from
    // the other.
    expect(new Set(images).size).toBe(images.length);
    expect(logged).toEqual([]);
  });
});

describe('actions deferred to the save', () => {
  // Opens a process that has never been stored and defers one action. When it runs, the action
  // notes 1 if the process is in the database and 0 if not, so the list shows how often it ran and
  // whether it ran too early.
  async function openNewWithDeferred() {
    answerAlerts('Ja');
    const slots = emptySlots();
    const process = newProcess(db.dataSource.manager);
    await initializeProcess([], process, slots);
    const storedAtRun: number[] = [];
    editSessionOf(process).deferUntilSaved(async () => {
      // A run before the process has an id counts as not stored.
      storedAtRun.push(
        typeof process.id === 'number' ? await db.dataSource.getRepository(Process).countBy({ id: process.id }) : 0,
      );
    });
    const { navigation } = navigationRecorder();
    return { process, storedAtRun, deps: () => saveDeps(db.dataSource, slots, navigation) };
  }

  it('wait through a failed check and a failed save, then run once after the process is stored', async () => {
    const { process, storedAtRun, deps } = await openNewWithDeferred();

    // An empty subject makes the check fail, so the save itself is never reached.
    process.processMetaData!.processSubject = '';
    expect(await pressSave(deps(), keyboard)).toBe('checkFailed');
    process.processMetaData!.processSubject = 'Rollator';
    // Rejects just the next save; the one after it goes through to the real repository.
    jest.spyOn(db.dataSource.getRepository(Process), 'save').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await pressSave(deps(), keyboard)).toBe('notSaved');
    // Empty, and not [0]: the action did not run at all in the two failed attempts.
    expect(storedAtRun).toEqual([]);

    expect(await pressSave(deps(), keyboard)).toBe('saved');
    // One entry means one run, and its 1 means the process was already stored then. The two failed
    // attempts neither used up the action nor queued it again.
    expect(storedAtRun).toEqual([1]);
  });

  it('run each on its own: a failing one keeps neither the later ones nor the tidying from running', async () => {
    const { process, storedAtRun, deps } = await openNewWithDeferred();
    // The same session the helper used for this process, so the actions run in this order: the
    // helper's, the failing one, then the one that adds 2.
    const session = editSessionOf(process);
    session.deferUntilSaved(() => {
      // Thrown directly and not as a rejected promise, so the runner has to catch this kind of
      // failure as well.
      throw new Error('share failed');
    });
    session.deferUntilSaved(() => void storedAtRun.push(2));
    await fileSystem.writeAsBase64(`${await getDir('CartItem')}/dropped.png`, 'iVBORw0KGgoAAAAC');
    expect(editorFiles()).toContain('CartItem/dropped.png');
    // No row names this file, so only its ledger entry lets the tidying after the save find and
    // remove it.
    session.recordFile('CartItem', 'dropped.png');

    expect(await pressSave(deps(), keyboard)).toBe('saved');

    expect(storedAtRun).toEqual([1, 2]);
    expect(editorFiles()).not.toContain('CartItem/dropped.png');
    // The failure is logged once and does not change the result, which stays "saved".
    expect(logged.map((line) => line.message)).toEqual(['An action waiting for the save of a process failed']);
  });

  it('never run when the editing is cancelled', async () => {
    const { storedAtRun, deps } = await openNewWithDeferred();
    // Replaces the answers bound by the helper: the first closing is declined, the second
    // confirmed.
    answerAlerts('Nein', 'Ja');

    await closeProcess(deps());
    // Neither the declined nor the confirmed closing may run the action; it has to go with the
    // session.
    await closeProcess(deps());

    expect(storedAtRun).toEqual([]);
  });
});
