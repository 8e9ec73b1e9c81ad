/*
 * Exercises the life of a process against a test database and an in-memory file system: creating,
 * publishing to the editor's slots, saving, loading, taking over the main cart and deleting.
 * Recording slots stand in for the editor state, so a test can see which values were published, in
 * what order, and whether they are the very objects of the process. Rows are counted per table and
 * files per folder, because a process lives in both and the two must stay in step. Most blocks
 * first store the shared configuration that process trees refer to. Alerts are answered by a bound
 * presenter, and log lines are collected anew for each test.
 */
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { JPEG, newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { Payer } from '../../entities/Payer';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { PROCESS_RELATIONS, relationPaths } from '../../entities/processRelations';
import { UserPlace } from '../../entities/UserPlace';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setLogSink, type LogLine } from '../../platform/log';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { setAlertPresenter, type PresentedAlert } from '../presenter';
import { TAKE_OVER_TEXT, TAKE_OVER_TITLE } from './cartTakeOver';
import {
  PROCESS_NOT_SAVED_MESSAGE,
  createNewProcess,
  deleteProcess,
  deleteProcesses,
  dispatchProcess,
  findAllowedProcessControls,
  findUploadedProcesses,
  getProcess,
  initializeProcess,
  institutionIdentifierOf,
  loadProcess,
  persistProcess,
  type ProcessSlots,
} from './processService';

/**
 * UserPlace is added to the process model because createNewProcess finds a user's favourite branch
 * through it.
 */
const db = setUpTestDatabase([...PROCESS_MODEL_ENTITIES, UserPlace]);

// ---------------------------------------------------------------------------------------------
// Helpers

/** Every table a process tree is written to. */
const TREE_TABLES = [
  'Process',
  'ProcessRecipeData',
  'ProcessMetaData',
  'ProcessContactData',
  'ProcessOrderData',
  'ProcessOrderDataCoPaymentBill',
  'ProcessOrderDataDeliveryNote',
  'ProcessOrderPosition',
  'Cart',
  'cartItem',
  'CartItemContract',
  'CartItemContractContent',
  'ProcessFile',
  'PDFContent',
  'process_meta_data_app_order_statuses_app_order_status',
];
/**
 * Folders below the document directory that hold the files of a process tree. CartItem also holds
 * the images of the main cart, so its count can include files that belong to no process.
 */
const FILE_FOLDERS = ['ProcessFile', 'ProcessRecipeData', 'CartItem'];
/**
 * Tables that a process only refers to. Deleting a process must leave their row counts unchanged.
 */
const MASTER_TABLES = ['Payer', 'Employee', 'Place', 'ProcessControl', 'DocumentMenu', 'AppOrderStatus', 'PDF'];

/**
 * The count is turned into a number so that it can be compared strictly and halved.
 */
const count = async (table: string): Promise<number> =>
  Number((await db.dataSource.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n);
const counts = async (tables: string[]) =>
  Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await count(table)] as const)));

/**
 * Returns bare file names without the folder, the same form in which saved rows keep them in path
 * and imagePath, so both sides can be compared directly.
 */
const filesIn = (folder: string) => {
  const prefix = `${fileSystem.documentDirectory}${folder}/`;
  return [...fileSystemTesting.files.keys()]
    .filter((uri) => uri.startsWith(prefix))
    .map((uri) => uri.slice(prefix.length));
};
const fileCounts = () => Object.fromEntries(FILE_FOLDERS.map((folder) => [folder, filesIn(folder).length]));

/** Every value reached from the root along a relation path, through lists and objects. */
function valuesAt(root: unknown, path: string): unknown[] {
  // Starts with the root alone and replaces the list with the next level at each step. For
  // "cart.items" it goes from the process to its cart and then to the single items, since lists
  // are flattened. Null and undefined are dropped, so a missing relation and an empty list both
  // end as an empty result.
  let current: unknown[] = [root];
  for (const step of path.split('.')) {
    current = current
      .flatMap((value) => (value && typeof value === 'object' ? [(value as Record<string, unknown>)[step]] : []))
      .flatMap((value) => (Array.isArray(value) ? value : [value]))
      .filter((value) => value !== null && value !== undefined);
  }
  return current;
}

interface RecordedSlots extends ProcessSlots {
  /** Slot names in the order they were set. */
  order: string[];
}

/** Slots that hold what they are given and record the order in which they were set. */
function recordingSlots<K extends keyof ProcessSlots = keyof ProcessSlots>(
  names: K[] = ['process', 'processPayer', 'processCartItems', 'processFiles'] as K[],
  initial: Partial<{ [N in keyof ProcessSlots]: ProcessSlots[N]['value'] }> = {},
): RecordedSlots {
  // Only dispatches are recorded here. Values passed as initial are put in place silently, so a
  // test can start with filled slots and still expect an empty order.
  const order: string[] = [];
  const slots: Partial<RecordedSlots> = { order };
  for (const name of names) {
    // Slots that are not named do not exist at all. A named one without an initial value starts as
    // null for the process and the payer, and as an empty list for the items and files.
    const slot = {
      value: initial[name] ?? (name === 'process' || name === 'processPayer' ? null : []),
      // Stores the given object itself, never a copy; the identity checks with toBe depend on
      // that.
      dispatch: (next: unknown) => {
        order.push(name);
        slot.value = next as never;
      },
    };
    (slots as Record<string, unknown>)[name] = slot;
  }
  return slots as RecordedSlots;
}

/**
 * "dismiss" means closing the alert without pressing a button, which runs onDismiss instead of a
 * button's onPress.
 */
type Answer = 'Ja' | 'Nein' | 'dismiss';

/** Binds an alert host that answers every alert as told, and collects what it was shown. */
function answerAlerts(answer: Answer): PresentedAlert[] {
  // The returned array is filled later, as alerts appear, so it can be taken before the action
  // that asks. The answer is given while the alert is being presented; code that asks therefore
  // has its reply at once and no test has to wait for a user.
  const shown: PresentedAlert[] = [];
  setAlertPresenter((alert) => {
    shown.push(alert);
    if (answer === 'dismiss') alert.options.onDismiss();
    else alert.buttons.find((button) => button.text === answer)!.onPress();
  });
  return shown;
}
let logged: LogLine[] = [];
// The sink reads the variable when a line arrives, so replacing the array gives each test an empty
// log.
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
// Presenter and sink are module-wide; unbinding them keeps one test's answers and log out of the
// next.
afterEach(() => {
  setAlertPresenter(null);
  setLogSink(null);
});

/**
 * Stores a complete fixture process. The values replace top-level properties as a whole: passing
 * cart null stores a process without a cart, and passing a cart with two items drops the fixture's
 * own item.
 */
async function storeProcess(values: object = {}): Promise<Process> {
  const process = Object.assign(newProcess(db.dataSource.manager), values);
  return db.dataSource.getRepository(Process).save(process);
}

/**
 * Creates a position without storing it; values can override the amount of 1.
 */
const position = (name: string, values: object = {}) =>
  db.dataSource.manager.create(CartItem, { name, amount: 1, ...values });

/** The main cart as the session holds it: stored, with a server id on every row. */
async function storeMainCart(): Promise<CartItem[]> {
  // The three positions cover the cases a copy has to handle: one with an image, a contract and
  // its content, one with an image only, and one with neither. The server ids on the positions,
  // the contract and the content let a test see whether a copy wrongly carries them along.
  const cart = await db.dataSource.getRepository(Cart).save(
    db.dataSource.manager.create(Cart, {
      items: [
        position('Gehstock', {
          kalvutexId: 501,
          imagePath: JPEG,
          contracts: [{ kalvutexId: 601, leg: '10', contents: [{ kalvutexId: 701, aidNumber: '10.46.01' }] }],
        }),
        position('Rollator', { kalvutexId: 502, imagePath: JPEG }),
        position('Bandage', { kalvutexId: 503 }),
      ] as CartItem[],
    }),
  );
  return cart.items;
}

// ---------------------------------------------------------------------------------------------

describe('createNewProcess', () => {
  beforeEach(async () => {
    await storeConfiguration(db.dataSource.manager);
    // Both users are tied to the same place 3 and differ in the favourite flag, so the branch
    // found for user 5 but not for user 6 shows that the flag decides.
    await db.dataSource.manager.save(UserPlace, [
      { id: 1, user: { id: 5 }, place: { id: 3 }, favorite: true },
      { id: 2, user: { id: 6 }, place: { id: 3 }, favorite: false },
    ]);
  });

  // Branch and author are looked up independently. User 6 has an author but no branch, and user 77
  // has neither; a missing one gives null and does not stop the creation.
  it.each<[string, { id: string } | null | undefined, number | null, number | null]>([
    ['the favourite branch and the employee row of the user', { id: '5' }, 3, 5],
    ['no branch for a user without favourite branch', { id: '6' }, null, 6],
    ['no author for a user without employee row', { id: '77' }, null, null],
    ['neither without a user record', null, null, null],
    ['neither for a user record without id', { id: '' }, null, null],
  ])('gives %s', async (_case, user, placeId, authorId) => {
    const process = await createNewProcess(db.dataSource, user);

    expect([process.processMetaData?.place?.id ?? null, process.processMetaData?.author?.id ?? null]).toEqual([
      placeId,
      authorId,
    ]);
  });

  it('builds empty parts, an empty cart and the flag new, and stores nothing', async () => {
    const process = await createNewProcess(db.dataSource, { id: '5' });

    expect(process).toMatchObject({
      new: true,
      processFiles: [],
      cart: { items: [] },
      processMetaData: { payer: null, responsibleEmployee: null },
    });
    expect([process.processContactData, process.processRecipeData, process.processOrderData]).toEqual([
      expect.any(Object),
      expect.any(Object),
      expect.any(Object),
    ]);
    // Creating only builds objects in memory. Rows appear first with persistProcess, so a process
    // that is started and abandoned leaves nothing behind.
    expect(await counts(TREE_TABLES)).toEqual(Object.fromEntries(TREE_TABLES.map((table) => [table, 0])));
  });
});

describe('saving and loading a process', () => {
  beforeEach(() => storeConfiguration(db.dataSource.manager));

  it('saves a started process with the slots as authority and loads it back with its whole tree', async () => {
    const process = await createNewProcess(db.dataSource, { id: '5' });
    const slots = recordingSlots();
    // The empty main cart means that no take-over question comes up.
    await initializeProcess([], process, slots);
    // A screen replaces lists and payer through the slots, as the editor does.
    const filled = newProcess(db.dataSource.manager);
    // These parts are set on the process itself, while the items, files and payer below go only
    // into the slots. Saving must therefore combine both sources.
    Object.assign(process, {
      processControl: filled.processControl,
      sequenceControl: filled.sequenceControl,
      shippingMethod: filled.shippingMethod,
      processRecipeData: filled.processRecipeData,
      processOrderData: filled.processOrderData,
    });
    // The payer is cleared on the process, so payer 42 in the loaded tree can only have come from
    // its slot.
    Object.assign(process.processMetaData!, filled.processMetaData, { payer: null });
    slots.processCartItems.dispatch(filled.cart!.items);
    slots.processFiles.dispatch(filled.processFiles);
    slots.processPayer.dispatch({ id: 42 } as Payer);

    expect(await persistProcess(db.dataSource, slots)).toBe(true);
    // The id exists only after the save, which writes it back to the same process object.
    const loaded = await getProcess(db.dataSource, { id: process.id });

    // Collects the relation paths that lead to no value at all. An empty result proves that every
    // declared relation was both saved and loaded; otherwise the failure names the missing paths.
    expect(relationPaths(PROCESS_RELATIONS).filter((path) => valuesAt(loaded, path).length === 0)).toEqual([]);
    expect(loaded).toMatchObject({
      new: true,
      created: process.created,
      processMetaData: { payer: { id: 42 }, place: { id: 3 } },
      cart: { items: [{ name: 'Rollator' }] },
    });
    // Sorted because the test does not rely on the order in which the files are loaded.
    expect(loaded!.processFiles.map((file) => file.comment).sort()).toEqual(['Foto', 'Lieferschein']);
  });

  it('finds nothing for an id that is not stored', async () => {
    expect(await getProcess(db.dataSource, { id: 999 })).toBeNull();
  });

  it('gives a loaded process without files an empty list and one without cart none', async () => {
    const stored = await storeProcess({ processFiles: [], cart: null });
    // getProcess reports a missing cart as null. It is loadProcess that puts a new empty cart in
    // its place.
    const loaded = await getProcess(db.dataSource, stored);
    expect([loaded?.processFiles, loaded?.cart]).toEqual([[], null]);
  });

  it('does nothing without an open process', async () => {
    expect(await persistProcess(db.dataSource, recordingSlots())).toBe(false);
    expect(await count('Process')).toBe(0);
  });
});

describe('a save that fails', () => {
  beforeEach(() => storeConfiguration(db.dataSource.manager));

  /** A process whose second document names a menu that does not exist: its row is refused. */
  function processWithFailingFile(): { process: Process; slots: RecordedSlots; broken: ProcessFile } {
    // The slots are filled directly instead of through initializeProcess, so nothing is
    // dispatched. The broken file stands last, behind the two good ones of the fixture, and must
    // still undo the whole save.
    const process = newProcess(db.dataSource.manager);
    const broken = db.dataSource.manager.create(ProcessFile, {
      path: JPEG,
      comment: 'Kaputt',
      documentMenu: { id: 999 },
    });
    const slots = recordingSlots(undefined, {
      process,
      processPayer: { id: 42 } as Payer,
      processCartItems: process.cart!.items,
      processFiles: [...process.processFiles, broken],
    });
    return { process, slots, broken };
  }

  it('stores nothing of the tree, writes no file and warns in German', async () => {
    const { slots } = processWithFailingFile();

    expect(await persistProcess(db.dataSource, slots)).toBe(false);

    // Every table is checked, not just ProcessFile: one refused row may not leave a partial
    // process behind. The file folders must be empty as well, since a file without its row could
    // no longer be found through any process.
    expect(await counts(TREE_TABLES)).toEqual(Object.fromEntries(TREE_TABLES.map((table) => [table, 0])));
    expect(fileCounts()).toEqual({ ProcessFile: 0, ProcessRecipeData: 0, CartItem: 0 });
    // Exactly one warning for the user and one log line are expected; the failure is reported
    // through the false result and not thrown.
    expect(db.flashes).toEqual([expect.objectContaining({ message: PROCESS_NOT_SAVED_MESSAGE, type: 'warning' })]);
    expect(logged).toEqual([expect.objectContaining({ message: 'Saving a process failed' })]);
  });

  it('leaves the process as it was, so the next save after a fix stores all of it', async () => {
    const { process, slots, broken } = processWithFailingFile();
    await persistProcess(db.dataSource, slots);

    // The ids must be unset again and the image must still be the original content. An id or file
    // name left over from the failed attempt would point to a row or file that does not exist.
    expect([process.id, process.cart!.id, process.cart!.items[0].id, process.processRecipeData!.image]).toEqual([
      undefined,
      undefined,
      undefined,
      JPEG,
    ]);
    broken.documentMenu = null;
    expect(await persistProcess(db.dataSource, slots)).toBe(true);
    // The same objects are saved a second time. Three files are the fixture's two and the formerly
    // refused one, now without a menu.
    expect(await counts(['Process', 'cartItem', 'ProcessFile', 'PDFContent'])).toEqual({
      Process: 1,
      cartItem: 1,
      ProcessFile: 3,
      PDFContent: 2,
    });
    expect(fileCounts()).toEqual({ ProcessFile: 3, ProcessRecipeData: 1, CartItem: 1 });
  });
});

describe('loadProcess', () => {
  beforeEach(() => storeConfiguration(db.dataSource.manager));

  it('publishes nothing and answers false for a process that is not stored', async () => {
    const slots = recordingSlots();
    expect(await loadProcess(db.dataSource, [], { id: 999 }, slots)).toBe(false);
    // An empty order is stricter than checking for null values: it shows that no slot was touched,
    // so a process that is already open stays as it is.
    expect(slots.order).toEqual([]);
  });

  it('publishes the loaded tree: the slots hold the very lists and payer of the process', async () => {
    const stored = await storeProcess();
    const slots = recordingSlots();

    expect(await loadProcess(db.dataSource, [], stored, slots)).toBe(true);

    const process = slots.process.value!;
    expect(slots.order).toEqual(['process', 'processPayer', 'processCartItems', 'processFiles']);
    expect(process.id).toBe(stored.id);
    // Slot and process must share one list, not two equal ones, so that a change made in place
    // through either is seen by both.
    expect(slots.processCartItems.value).toBe(process.cart!.items);
    expect(slots.processFiles.value).toBe(process.processFiles);
    expect(slots.processPayer.value).toBe(process.processMetaData!.payer);
    // Loading keeps the stored creation time, whereas initializeProcess sets it to now.
    expect(process.created).toEqual(stored.created ?? null);
  });

  it('gives a process without cart a new empty cart, which the next save stores', async () => {
    const stored = await storeProcess({ cart: null });
    const slots = recordingSlots();
    await loadProcess(db.dataSource, [], stored, slots);

    const process = slots.process.value!;
    expect(process.cart).toBeInstanceOf(Cart);
    // The cart has no id yet, so loading alone has not written it. The id appears after the save
    // below.
    expect([process.cart!.id, process.cart!.items]).toEqual([undefined, []]);
    expect(slots.processCartItems.value).toBe(process.cart!.items);

    await persistProcess(db.dataSource, slots);
    expect((await getProcess(db.dataSource, stored))!.cart).toMatchObject({ id: expect.any(Number), items: [] });
  });
});

describe('initializeProcess', () => {
  it('publishes process, payer, items and files in that order and sets created to now', async () => {
    const process = newProcess(db.dataSource.manager);
    // An old date makes sure that created is really overwritten. The new value must then lie
    // between the moment before the call and the moment after it.
    process.created = new Date('2020-01-01T00:00:00Z');
    const slots = recordingSlots();
    const before = Date.now();

    await initializeProcess(null, process, slots);

    expect(slots.order).toEqual(['process', 'processPayer', 'processCartItems', 'processFiles']);
    expect(slots.process.value).toBe(process);
    expect(slots.processCartItems.value).toBe(process.cart!.items);
    expect(process.created!.getTime()).toBeGreaterThanOrEqual(before);
    expect(process.created!.getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('taking over the main cart', () => {
  beforeEach(() => storeConfiguration(db.dataSource.manager));

  async function openWithTwoItems(answer: Answer) {
    // The order matters: the main cart and the process are stored first, and the alert host is
    // bound before loadProcess, because the question is asked during loading.
    const main = await storeMainCart();
    const stored = await storeProcess({
      cart: { items: [position('Eigen 1'), position('Eigen 2')] },
    });
    const shown = answerAlerts(answer);
    const slots = recordingSlots();
    await loadProcess(db.dataSource, main, stored, slots);
    return { main, shown, slots, items: slots.processCartItems.value };
  }

  it('asks the question with its buttons: "Ja" as default, "Nein" as cancel', async () => {
    const { shown } = await openWithTwoItems('Nein');
    expect(shown.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      {
        title: TAKE_OVER_TITLE,
        message: TAKE_OVER_TEXT,
        buttons: [
          expect.objectContaining({ text: 'Ja', style: 'default' }),
          expect.objectContaining({ text: 'Nein', style: 'cancel' }),
        ],
      },
    ]);
  });

  it('"Ja" puts copies of the main cart first, then the process\'s own positions', async () => {
    const { main, items } = await openWithTwoItems('Ja');

    // The main cart's positions come first and keep their order, followed by the two the process
    // already had.
    expect(items.map((item) => item.name)).toEqual(['Gehstock', 'Rollator', 'Bandage', 'Eigen 1', 'Eigen 2']);
    const copies = items.slice(0, 3);
    const rows = [...copies, ...copies.flatMap((item) => item.contracts)];
    const contents = copies.flatMap((item) => item.contracts.flatMap((contract) => contract.contents));
    // Copies, their contracts and the contract contents must have neither a database id nor a
    // server id. With an id, a save would write to the main cart's own rows instead of adding new
    // ones.
    expect([...rows, ...contents].map((row) => [row.id, row.kalvutexId])).toEqual(
      [...rows, ...contents].map(() => [undefined, undefined]),
    );
    expect(copies[0].contracts[0]).toMatchObject({ leg: '10', contents: [{ aidNumber: '10.46.01' }] });
    // The originals keep their ids, so the ids were removed from copies and not from the session's
    // main cart.
    expect(main.map((item) => [item.name, typeof item.id, item.kalvutexId])).toEqual([
      ['Gehstock', 'number', 501],
      ['Rollator', 'number', 502],
      ['Bandage', 'number', 503],
    ]);
  });

  it('"Ja" gives each copied image a file of its own; a position without image stays without', async () => {
    const { main, items } = await openWithTwoItems('Ja');

    const [stick, rollator, bandage] = items;
    // The names must differ while the content read below is the same. With a shared file, removing
    // one position would take the image from the other.
    expect(stick.imagePath).not.toBe(main[0].imagePath);
    expect(rollator.imagePath).not.toBe(main[1].imagePath);
    expect(bandage.imagePath || null).toBeNull();
    const read = (name: string | null) =>
      fileSystemTesting.files.get(`${fileSystem.documentDirectory}CartItem/${name}`);
    expect(read(stick.imagePath)?.base64).toBe(read(main[0].imagePath)?.base64);
  });

  it("keeps the copies' images when the main cart positions are removed, and saves the copies as new rows", async () => {
    const { main, slots, items } = await openWithTwoItems('Ja');
    // The main cart is removed before the process is saved, so the copies have to stand on their
    // own files.
    await db.dataSource.getRepository(CartItem).remove(main);
    await persistProcess(db.dataSource, slots);

    const stored = await db.dataSource.getRepository(CartItem).find({ order: { id: 'ASC' } });
    // Sorted by id, the process's own positions come first because they were stored before the
    // question was asked; the copies got their ids only with this save. In the list shown to the
    // user the copies stand first.
    expect(stored.map((item) => item.name)).toEqual(['Eigen 1', 'Eigen 2', 'Gehstock', 'Rollator', 'Bandage']);
    expect(stored.filter((item) => item.kalvutexId !== null)).toEqual([]);
    // The two remaining files are exactly those of the copies. The originals' files went with
    // their rows, and Bandage has no image.
    expect(filesIn('CartItem').sort()).toEqual([items[0].imagePath, items[1].imagePath].sort());
  });

  it.each<Answer>(['Nein', 'dismiss'])('"%s" leaves the process\'s positions as they are', async (answer) => {
    const { items } = await openWithTwoItems(answer);
    expect(items.map((item) => item.name)).toEqual(['Eigen 1', 'Eigen 2']);
    // The two files are the main cart's own images, so a refused question leaves no copied files
    // behind.
    expect(filesIn('CartItem')).toHaveLength(2);
  });

  it.each<[string, CartItem[] | null | undefined]>([
    ['empty', []],
    ['absent', null],
  ])('asks nothing while the main cart is %s', async (_case, main) => {
    const shown = answerAlerts('Ja');
    const process = await createNewProcess(db.dataSource, null);
    await initializeProcess(main, process, recordingSlots());
    expect([shown, process.cart!.items]).toEqual([[], []]);
  });

  it('asks the same question when a new process is started', async () => {
    const main = await storeMainCart();
    const shown = answerAlerts('Ja');
    const process = await createNewProcess(db.dataSource, null);
    const slots = recordingSlots();
    await initializeProcess(main, process, slots);
    expect([shown.length, slots.processCartItems.value.map((item) => item.name)]).toEqual([
      1,
      ['Gehstock', 'Rollator', 'Bandage'],
    ]);
  });
});

describe('dispatchProcess', () => {
  // Only the process slot is filled at the start, so the lists found in other slots afterwards
  // must have come from dispatchProcess.
  const open = () => {
    const process = newProcess(db.dataSource.manager);
    return { process, slots: recordingSlots(undefined, { process }) };
  };

  // Slots left out are skipped. Items are published before the payer here, while initializeProcess
  // publishes the payer first.
  it.each<[string, (keyof ProcessSlots)[], string[]]>([
    ['only the process', [], ['process']],
    ['the files slot alone', ['processFiles'], ['process', 'processFiles']],
    [
      'all slots: items, payer, files',
      ['processPayer', 'processCartItems', 'processFiles'],
      ['process', 'processCartItems', 'processPayer', 'processFiles'],
    ],
  ])('publishes %s', (_case, given, expected) => {
    const { process, slots } = open();
    const pick = <K extends keyof ProcessSlots>(name: K) => (given.includes(name) ? slots[name] : undefined);

    dispatchProcess(slots.process, pick('processPayer'), pick('processCartItems'), pick('processFiles'));

    expect(slots.order).toEqual(expected);
    expect(slots.process.value).toBe(process);
    if (given.includes('processCartItems')) expect(slots.processCartItems.value).toBe(process.cart!.items);
    if (given.includes('processFiles')) expect(slots.processFiles.value).toBe(process.processFiles);
  });

  it('does nothing while no process is open', () => {
    const slots = recordingSlots();
    dispatchProcess(slots.process, slots.processPayer, slots.processCartItems, slots.processFiles);
    // Covers the second way of having no process: the slot itself is missing, not just empty.
    dispatchProcess(undefined, slots.processPayer);
    expect(slots.order).toEqual([]);
  });
});

describe('deleting processes', () => {
  beforeEach(() => storeConfiguration(db.dataSource.manager));

  /** Two complete processes; the first is the one to delete. */
  async function twoProcesses() {
    const first = await storeProcess({ uploaded: true });
    const second = await storeProcess();
    // The figures are taken before the deletion and cover both processes together.
    return { first, second, tables: await counts(TREE_TABLES), files: fileCounts() };
  }

  // Both processes come from the same fixture and have equal trees, so deleting one must halve
  // every figure. Two files per process give 4 before and 2 after; a table that stays untouched by
  // mistake would still show its full count.
  const halved = (figures: Record<string, number>) =>
    Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, value / 2]));

  it('removes one process with its whole tree and its stored files; the other stays whole', async () => {
    const { first, second, tables, files } = await twoProcesses();
    const master = await counts(MASTER_TABLES);

    // Only the id is passed, so the tree and its file names have to be found from the database.
    await deleteProcess(db.dataSource, { id: first.id });

    expect(await counts(TREE_TABLES)).toEqual(halved(tables));
    expect(fileCounts()).toEqual(halved(files));
    // Counts alone would not notice if the wrong process's files were deleted, so the remaining
    // names are compared with those of the second process.
    expect(filesIn('ProcessFile').sort()).toEqual(second.processFiles.map((file) => file.path).sort());
    expect(await counts(MASTER_TABLES)).toEqual(master);
    expect(await getProcess(db.dataSource, second)).toMatchObject({ cart: { items: [{ name: 'Rollator' }] } });
  });

  it('cleans up the uploaded processes through their bare rows', async () => {
    const { first, tables, files } = await twoProcesses();

    const uploaded = await findUploadedProcesses(db.dataSource);
    // Only the first process was stored with uploaded set, so the second must not be in the list.
    expect(uploaded.map((process) => process.id)).toEqual([first.id]);
    await deleteProcesses(db.dataSource, uploaded);

    expect(await counts(TREE_TABLES)).toEqual(halved(tables));
    expect(fileCounts()).toEqual(halved(files));
  });

  it('leaves nothing of any process when all are removed', async () => {
    const { first, second } = await twoProcesses();
    await deleteProcesses(db.dataSource, [first, second]);

    expect(await counts(TREE_TABLES)).toEqual(Object.fromEntries(TREE_TABLES.map((table) => [table, 0])));
    expect(fileCounts()).toEqual({ ProcessFile: 0, ProcessRecipeData: 0, CartItem: 0 });
  });

  it('keeps a main-cart image that an old copy in the process still shares', async () => {
    const main = await storeMainCart();
    const shared = main[0].imagePath;
    // The position is stored with the name of a file that already belongs to the main cart, so two
    // rows point to one image. Deleting the process may remove its row but not the file the main
    // cart still needs.
    const stored = await storeProcess({ cart: { items: [position('Alte Kopie', { imagePath: shared })] } });

    await deleteProcess(db.dataSource, stored);

    expect(filesIn('CartItem')).toContain(shared);
  });
});

describe('institutionIdentifierOf', () => {
  it.each<[string, Partial<Process> | null | undefined, string | null]>([
    ['no process', null, null],
    ['a process without IK number', {}, null],
    ['the chosen IK number', { selectedInstitutionIdentifier: '108310400' }, '108310400'],
  ])('gives %s', (_case, process, expected) => {
    expect(institutionIdentifierOf(process as Process | null)).toBe(expected);
  });
});

describe('findAllowedProcessControls', () => {
  beforeEach(async () => {
    await storeConfiguration(db.dataSource.manager);
    // Controls 1 and 3 are added to the stored configuration, which already brings control 8 with
    // its type, menus and subjects.
    await db.dataSource.manager.save('ProcessControl', [
      { id: 1, name: 'Eins' },
      { id: 3, name: 'Drei' },
    ]);
  });

  // The allowed ids come as one comma-separated text, and blanks after a comma are accepted. An
  // empty or missing text allows no control at all, rather than all of them.
  it.each<[string | null, number[]]>([
    ['1,3', [1, 3]],
    ['3, 8', [3, 8]],
    ['', []],
    [null, []],
  ])('finds the controls of "%s"', async (allowed, ids) => {
    const controls = await findAllowedProcessControls(db.dataSource, allowed);
    // A plain sort compares numbers as text. That is enough for the single-digit ids used here,
    // but 10 would come before 3.
    expect(controls.map((control) => control.id).sort()).toEqual(ids);
  });

  it('loads each control with the control relation set', async () => {
    const [control] = await findAllowedProcessControls(db.dataSource, '8');
    // Lists inside toMatchObject must have the same length, so this expects exactly one menu with
    // one PDF and one subject.
    expect(control).toMatchObject({
      type: { id: 2 },
      documentMenus: [{ id: 30, pdfs: [{ id: 10 }] }],
      processSubjects: [{ id: 60 }],
    });
  });
});
