import { CartItem } from '../../entities/CartItem';
import { newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { Payer } from '../../entities/Payer';
import { Process } from '../../entities/Process';
import { ProcessControl } from '../../entities/ProcessControl';
import type { ProcessFile } from '../../entities/ProcessFile';
import { PROCESS_CONTROL_RELATIONS } from '../../entities/processRelations';
import { SequenceControl } from '../../entities/SequenceControl';
import { UserPlace } from '../../entities/UserPlace';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { bindBusyOverlay, setAlertPresenter, type PresentedAlert } from '../presenter';
import { parseUserInformation } from '../session/userInformation';
import type { Slot } from '../session/slot';
import { cleanUpQuestion, cleanUpSentProcesses, deleteListedProcess } from './processListActions';
import type { ProcessSlots } from './processService';
import { openListedProcess, startNewProcess, type ProcessStartDeps } from './startNewProcess';

/**
 * UserPlace has to be registered too: `createNewProcess` queries it for the user's favourite, and
 * TypeORM rejects a query on an entity it has no metadata for.
 */
const db = setUpTestDatabase([...PROCESS_MODEL_ENTITIES, UserPlace]);

function slot<T>(value: T): Slot<T> {
  // Dispatching writes into the same object synchronously and without copying, so a test can read
  // `value` right after the awaited call and compare by identity.
  const held: Slot<T> = { value, dispatch: (next) => (held.value = next) };
  return held;
}

let slots: ProcessSlots;
let navigate: jest.Mock;
let busy: string[];
let alerts: PresentedAlert[];
let answer: string | undefined;
let unbindBusy: () => void;

beforeEach(async () => {
  // The tests look up fixed ids (control 8, payer 42, sequence control 70) with the OrFail
  // finders, which reject when the row is missing.
  await storeConfiguration(db.dataSource.manager);
  slots = {
    process: slot<Process | null>(null),
    processPayer: slot<Payer | null>(null),
    processCartItems: slot<CartItem[]>([]),
    processFiles: slot<ProcessFile[]>([]),
  };
  navigate = jest.fn();
  busy = [];
  // One array takes both calls, so comparing it with show, hide proves the order as well as a
  // single pair, on the failing paths too.
  unbindBusy = bindBusyOverlay({ show: () => busy.push('show'), hide: () => busy.push('hide') });
  alerts = [];
  answer = undefined;
  // Presses the button whose text equals `answer`; with no match, as when it is undefined, the
  // alert counts as dismissed. Either way a callback runs at once, so an awaited question does not
  // hang.
  setAlertPresenter((alert) => {
    alerts.push(alert);
    const button = alert.buttons.find((entry) => entry.text === answer);
    if (button) button.onPress();
    else alert.options.onDismiss();
  });
});
afterEach(() => {
  setAlertPresenter(null);
  unbindBusy();
  jest.restoreAllMocks();
});

/**
 * A function rather than a constant, because `slots` and `navigate` are replaced before each test.
 * The id is text on purpose: `employeeIdOf` turns '5' into 5, the author id expected below.
 */
const deps = (mainCartItems: CartItem[] = []): ProcessStartDeps => ({
  dataSource: db.dataSource,
  userInformation: { ...parseUserInformation({}), id: '5' },
  mainCartItems,
  slots,
  navigate,
});

const control = () =>
  db.dataSource.getRepository(ProcessControl).findOneOrFail({ where: { id: 8 }, relations: PROCESS_CONTROL_RELATIONS });

describe('starting a new process', () => {
  it('takes over the chosen control with its presets, publishes the process and opens the editor', async () => {
    const chosen = await control();
    chosen.subject = 'Rollator';
    chosen.comment = 'Rückruf';
    chosen.text = 'Eilt';
    // A lower bound taken before the call; the comparison allows equality because both times can
    // fall in the same millisecond.
    const before = Date.now();

    await startNewProcess(deps(), { processControl: chosen });

    const started = slots.process.value!;
    expect(started.new).toBe(true);
    expect(started.processControl).toBe(chosen);
    // Only the listed properties are compared, so related records are checked by their id alone.
    expect(started.processMetaData).toMatchObject({
      processSubject: 'Rollator',
      processComment: 'Rückruf',
      processTextAddition: 'Eilt',
      processType: { id: 2 },
      classification: { id: 4 },
      responsibleEmployee: { id: 5 },
      author: { id: 5 },
    });
    expect(started.created!.getTime()).toBeGreaterThanOrEqual(before);
    // Identity matters here: the slot holds the cart's own array, not a copy with equal contents.
    expect(slots.processCartItems.value).toBe(started.cart!.items);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(busy).toEqual(['show', 'hide']);
    // Nothing is stored before the editor saves.
    expect(await db.dataSource.getRepository(Process).count()).toBe(0);
  });

  it('copies only the choices that are set', async () => {
    const payer = await db.dataSource.getRepository(Payer).findOneByOrFail({ id: 42 });
    const sequenceControl = await db.dataSource.getRepository(SequenceControl).findOneByOrFail({ id: 70 });

    await startNewProcess(deps(), { processControlNumber: 4701, processControlNumber2: null, payer, sequenceControl });

    const started = slots.process.value!;
    expect(started).toMatchObject({ processControlNumber: 4701, sequenceControl: { id: 70 } });
    // Accepts undefined as well as null, since a field that was never set on a created entity may
    // be either.
    expect(started.processControlNumber2 ?? null).toBeNull();
    expect(started.processControl ?? null).toBeNull();
    expect(started.processMetaData!.payer).toBe(payer);
    // `publish` reads the payer from the metadata, so this holds only if the payer was set there
    // before publication.
    expect(slots.processPayer.value).toBe(payer);
  });

  // Only "Ja" brings the position over; refusing and dismissing both leave the cart empty, yet the
  // editor opens in all three cases.
  it.each<[string, string | undefined, string[]]>([
    ['"Ja"', 'Ja', ['Rollator']],
    ['"Nein"', 'Nein', []],
    ['a dismissed question', undefined, []],
  ])('with a filled main cart and %s', async (_case, given, names) => {
    answer = given;
    const mainItem = db.dataSource.manager.create(CartItem, { name: 'Rollator', amount: 1, contracts: [] });

    await startNewProcess(deps([mainItem]), {});

    expect(alerts.map((alert) => alert.title)).toEqual(['Der Warenkorb ist befüllt!']);
    expect(slots.processCartItems.value.map((item) => item.name)).toEqual(names);
    // Compares by reference, so in the "Ja" case it proves that the process got a copy although
    // the name is equal.
    expect(slots.processCartItems.value).not.toContain(mainItem);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('hides the overlay and stays on the list when the process cannot be built', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the connection closed, the lookups in `createNewProcess` for user 5 reject, which makes
    // the build fail.
    await db.dataSource.destroy();

    await startNewProcess(deps(), {});

    expect(navigate).not.toHaveBeenCalled();
    expect(busy).toEqual(['show', 'hide']);
  });
});

describe('opening a listed process', () => {
  it('publishes the stored process and then opens the editor', async () => {
    const stored = await db.dataSource.getRepository(Process).save(newProcess(db.dataSource.manager));

    await openListedProcess(deps(), { id: stored.id });

    expect(slots.process.value?.id).toBe(stored.id);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(busy).toEqual(['show', 'hide']);
  });

  it('stays on the list when the process is gone', async () => {
    // No row has id 999, so `loadProcess` returns false before it publishes and the slot keeps its
    // initial null.
    await openListedProcess(deps(), { id: 999 });

    expect(slots.process.value).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(busy).toEqual(['show', 'hide']);
  });
});

describe('deleting from the list', () => {
  const store = async (flags: Partial<Process>) =>
    db.dataSource.getRepository(Process).save({ ...newProcess(db.dataSource.manager), ...flags });
  // Sorted because a find without an order promises none.
  const storedIds = async () => (await db.dataSource.getRepository(Process).find()).map((process) => process.id).sort();

  it('removes exactly the swiped process', async () => {
    // The awaits run from left to right, so the ids rise in this order, which the expected list
    // relies on.
    const [first, second, third] = [await store({}), await store({}), await store({})];

    await deleteListedProcess(db.dataSource, second);

    expect(await storedIds()).toEqual([first.id, third.id]);
  });

  it('asks nothing when no process was uploaded', async () => {
    // A null flag does not match the `uploaded: true` condition, so there is nothing to ask about.
    await store({ uploaded: null });

    expect(await cleanUpSentProcesses(db.dataSource)).toBe(false);
    expect(alerts).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['Ja', true],
    ['Nein', false],
  ])('cleans up the uploaded processes after %p: %p', async (given, deleted) => {
    answer = given;
    const kept = await store({ uploaded: null });
    const sent = [await store({ uploaded: true }), await store({ uploaded: true })];

    expect(await cleanUpSentProcesses(db.dataSource)).toBe(deleted);

    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Hochgeladene Vorgänge aufräumen', cleanUpQuestion(2)],
    ]);
    // Pins the wording itself; the comparison above builds its expectation with the same function
    // and would accept any text.
    expect(cleanUpQuestion(2)).toBe('Wollen Sie alle (2) versendeten Vorgänge löschen?');
    // `kept` was stored first and has the lowest id, so it leads the sorted list in both cases.
    expect(await storedIds()).toEqual(deleted ? [kept.id] : [kept.id, ...sent.map((process) => process.id)]);
  });
});
