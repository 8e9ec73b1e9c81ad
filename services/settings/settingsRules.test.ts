/*
 * Checks the pure rules behind the settings screen and the queue that orders its saves. Stored
 * values go through `initialSettings` into control values, and `settingsRecord` merges those back
 * over the held record; serializing the result shows the texts that would be stored. The queue
 * tests steer saves by hand, so they can look at the queue while one save runs and another waits.
 */
import { parseUserInformation, serializeUserInformation } from '../session/userInformation';
import {
  checkSearchMode,
  createSaveQueue,
  initialSettings,
  normalizeSearchMode,
  pollingIntervalInput,
  settingsRecord,
  tenantOf,
  windreamLabel,
  type SearchMode,
} from './settingsRules';

/**
 * Takes the flags in the screen's order, which is also the order of precedence when more than one
 * is set.
 */
const mode = (reha: boolean, register: boolean, inventory: boolean): SearchMode => ({
  rmvIsSearchRehaNumber: reha,
  rmvIsSearchRegisterNumber: register,
  rmvIsSearchInventoryNumber: inventory,
});

describe('rehab-aid search mode', () => {
  it.each([
    ['none set checks the rehab-aid number', mode(false, false, false), mode(true, false, false)],
    ['the register number alone stays', mode(false, true, false), mode(false, true, false)],
    ['two set keeps the first of the screen', mode(false, true, true), mode(false, true, false)],
  ])('read at mount: %s', (_label, stored, expected) => {
    expect(normalizeSearchMode(stored)).toEqual(expected);
  });

  // Whatever is clicked, one mode stays checked. Unchecking a field leaves no flag set, and
  // normalizing then picks the rehab-aid number, which is why that mode cannot be switched off by
  // itself.
  it.each([
    [
      'checking the inventory number clears the others',
      mode(true, false, false),
      'rmvIsSearchInventoryNumber',
      true,
      mode(false, false, true),
    ],
    [
      'unchecking the only mode checks the rehab-aid number',
      mode(false, true, false),
      'rmvIsSearchRegisterNumber',
      false,
      mode(true, false, false),
    ],
    [
      'unchecking the rehab-aid number keeps it checked',
      mode(true, false, false),
      'rmvIsSearchRehaNumber',
      false,
      mode(true, false, false),
    ],
  ] as const)('%s', (_label, current, field, checked, expected) => {
    expect(checkSearchMode(current, field, checked)).toEqual(expected);
  });
});

it.each([
  ['https://sanitaetshaus-lindenberg.kalvutex.de', 'sanitaetshaus-lindenberg'],
  ['https://haus.example.de/api', 'haus'],
  ['http://127.0.0.1:8040', 'localhost'],
  ['', ''],
  [undefined, ''],
])('shows the tenant of %p as %p', (route, tenant) => {
  expect(tenantOf(route)).toBe(tenant);
});

// An empty setting counts as "NO", hence "Nein".
it.each([
  ['NO', 'Nein'],
  ['YES', 'Ausschließlich'],
  ['BOTH', 'Auch'],
  ['', 'Nein'],
])('labels the document-management setting %p as %p', (windream, label) => {
  expect(windreamLabel(windream)).toBe(label);
});

// Only a text that parses below zero is replaced: "-0.5" gives -0.5 and becomes "0". Empty text
// and "abc" parse to NaN, which is not less than zero, so they stay as typed.
it.each([
  ['-3', '0'],
  ['-0.5', '0'],
  ['5', '5'],
  ['', ''],
  ['abc', 'abc'],
])('keeps the polling interval %p as %p', (typed, kept) => {
  expect(pollingIntervalInput(typed)).toBe(kept);
});

describe('the record the screen stores', () => {
  it('starts from the reading defaults and stores them with its own fields', () => {
    const settings = initialSettings(null);
    expect(settings.startTab).toEqual({ value: 'ProductTab', label: 'Produktliste' });
    expect(settings.supplyAssistantPosition.value).toBe('Oben');
    expect(settings.pollingInterval).toBe('1');
    expect(settings.rmvIsSearchRehaNumber).toBe(true);
  });

  it('shows and stores a negative stored interval as 0', () => {
    const record = parseUserInformation({ pollingInterval: '-4' });
    const settings = initialSettings(record);
    expect(settings.pollingInterval).toBe('0');
    // The interval is clamped when the controls are filled and again when the record is built, so
    // a negative value typed in between would not be stored either.
    expect(serializeUserInformation(settingsRecord(record, settings, '0')).pollingInterval).toBe('0');
  });

  it('replaces only its own fields, stores an empty interval as empty text and the area id as text', () => {
    // The user name, route and web service address have no control on the screen; they must come
    // through the merge unchanged.
    const record = parseUserInformation({
      username: 'demo',
      route: 'https://haus.example.de',
      startTab: 'ProcessTab',
      webserviceURL: 'https://erp',
    });
    // Overrides three controls as if the user had edited them; the start tab keeps the value read
    // from the record.
    const settings = {
      ...initialSettings(record),
      pollingInterval: '',
      requestTimeout: true,
      rmvCustomerNumber: '4711',
    };
    const texts = serializeUserInformation(settingsRecord(record, settings, '3'));
    expect(texts).toMatchObject({
      username: 'demo',
      route: 'https://haus.example.de',
      webserviceURL: 'https://erp',
      startTab: 'ProcessTab',
      pollingInterval: '',
      requestTimeout: 'true',
      pickUpPlace: '3',
      rmvIsSearchRehaNumber: 'true',
      rmvCustomerNumber: '4711',
    });
    // The poll reads the empty text as no number: every minute.
    expect(parseUserInformation(texts).pollingInterval).toBe(1);
  });
});

describe('createSaveQueue', () => {
  /** Saves that end only when the test lets them, so the test sees what waits meanwhile. */
  function gatedSaves() {
    // `started` lists the snapshots in the order their saves began; `gates` holds the resolver of
    // each save that has not been ended yet, oldest first.
    const started: string[] = [];
    const gates: (() => void)[] = [];
    let onStart = () => undefined as void;
    const save = (snapshot: string) => {
      started.push(snapshot);
      onStart();
      return new Promise<void>((resolve) => gates.push(resolve));
    };
    /** Ends the running save and settles once the next one has started. */
    const finishAndAwaitNext = () =>
      new Promise<void>((resolve) => {
        // Set before the gate opens, so the start of the next save cannot be missed.
        onStart = resolve;
        gates.shift()?.();
      });
    const finish = () => gates.shift()?.();
    return { started, save, finish, finishAndAwaitNext };
  }

  it('never overlaps saves and stores the last snapshot requested while one ran', async () => {
    const { started, save, finish, finishAndAwaitNext } = gatedSaves();
    const queue = createSaveQueue(save, jest.fn());
    // The first save starts within this call, before any await, which is why `started` can be
    // checked without waiting.
    void queue.request('a');
    // Each request overwrites the one waiting snapshot: "b" gives way to "c" and "c" to "d", so
    // only "d" is left when "a" ends.
    for (const next of ['b', 'c', 'd']) void queue.request(next);
    expect(started).toEqual(['a']);
    await finishAndAwaitNext();
    expect(started).toEqual(['a', 'd']);
    finish();
    await queue.idle();
    expect(started).toEqual(['a', 'd']);
  });

  it('drops the waiting snapshot but lets the running save end, and saves again on the next request', async () => {
    const { started, save, finish } = gatedSaves();
    const queue = createSaveQueue(save, jest.fn());
    const first = queue.request('a');
    void queue.request('b');
    // Removes "b" only. When "a" ends, the loop finds nothing waiting and the promise of the first
    // request settles.
    queue.dropPending();
    finish();
    await first;
    // The earlier run has cleared itself by now, so this request starts a new one at once and its
    // gate already exists for `finish()` on the next line.
    const next = queue.request('c');
    finish();
    await next;
    expect(started).toEqual(['a', 'c']);
  });

  it('reports a failed save and goes on with the next', async () => {
    const failure = new Error('secure store full');
    // Rejects for "a" and resolves from then on, so the second call shows that the failure did not
    // block the queue.
    const save = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    const onFailure = jest.fn();
    const queue = createSaveQueue(save, onFailure);
    await queue.request('a');
    await queue.request('b');
    expect(save.mock.calls).toEqual([['a'], ['b']]);
    expect(onFailure.mock.calls).toEqual([[failure]]);
  });
});
