/*
 * Pins down how the settings screen turns the stored user record into form values and back, and
 * how its saves are queued. The record tests follow the whole path: texts are parsed into a
 * record, the record becomes settings, and the settings are merged back and serialized again. The
 * queue tests use a fake save, so nothing reaches real storage.
 */
import { parseUserInformation, serializeUserInformation } from '../../context/UserInformation';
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

const mode = (reha: boolean, register: boolean, inventory: boolean): SearchMode => ({
  rmvIsSearchRehaNumber: reha,
  rmvIsSearchRegisterNumber: register,
  rmvIsSearchInventoryNumber: inventory,
});

describe('rehab-aid search mode', () => {
  // Reading repairs stored flags to exactly one checked mode. With register and inventory both
  // set, the register number wins because it comes first, giving (false, true, false).
  it.each([
    ['none set checks the rehab-aid number', mode(false, false, false), mode(true, false, false)],
    ['the register number alone stays', mode(false, true, false), mode(false, true, false)],
    ['two set keeps the first of the screen', mode(false, true, true), mode(false, true, false)],
  ])('read at mount: %s', (_label, stored, expected) => {
    expect(normalizeSearchMode(stored)).toEqual(expected);
  });

  // Checking a field behaves like a radio group, and unchecking falls back to the rehab-aid
  // number, so none of these changes leaves zero modes checked. Unchecking the rehab-aid number
  // itself therefore changes nothing.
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

// The tenant is the first label of the host name. The loopback address is a special case: its
// first label would be 127, yet localhost is shown. A missing route gives empty text instead of an
// error.
it.each([
  ['https://sanitaetshaus-lindenberg.kalvutex.de', 'sanitaetshaus-lindenberg'],
  ['https://haus.example.de/api', 'haus'],
  ['http://127.0.0.1:8040', 'localhost'],
  ['', ''],
  [undefined, ''],
])('shows the tenant of %p as %p', (route, tenant) => {
  expect(tenantOf(route)).toBe(tenant);
});

it.each([
  ['NO', 'Nein'],
  ['YES', 'Ausschließlich'],
  ['BOTH', 'Auch'],
  ['', 'Nein'],
])('labels the document-management setting %p as %p', (windream, label) => {
  expect(windreamLabel(windream)).toBe(label);
});

// Negative numbers are raised to 0, while text that is empty or not a number passes through
// unchanged, which lets the field be cleared.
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
    expect(serializeUserInformation(settingsRecord(record, settings, '0')).pollingInterval).toBe('0');
  });

  it('replaces only its own fields, stores an empty interval as empty text and the area id as text', () => {
    const record = parseUserInformation({
      username: 'demo',
      route: 'https://haus.example.de',
      startTab: 'ProcessTab',
      webserviceURL: 'https://erp',
    });
    const settings = {
      ...initialSettings(record),
      pollingInterval: '',
      requestTimeout: true,
      rmvCustomerNumber: '4711',
    };
    // The start tab shrinks from an option object to its bare value, and the rehab-aid flag comes
    // out as 'true' although the record never held it, because the initial settings filled it in.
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
  it('never overlaps saves and stores the last change after quick ones', async () => {
    let state = 'a';
    const stored: string[] = [];
    let running = 0;
    let overlapped = false;
    const queue = createSaveQueue(async () => {
      running += 1;
      overlapped ||= running > 1;
      const snapshot = state;
      // Each write of the whole record takes a while.
      await new Promise((resolve) => setTimeout(resolve, 5));
      stored.push(snapshot);
      running -= 1;
    });
    // No await separates this first request from the loop, so the save has to start within
    // request() to catch 'a'. The requests for b, c and d arrive while it runs and collapse into
    // one more save, which reads 'd'.
    void queue.request();
    for (const next of ['b', 'c', 'd']) {
      state = next;
      void queue.request();
    }
    await queue.idle();
    expect(overlapped).toBe(false);
    expect(stored).toEqual(['a', 'd']);
  });

  it('goes on after a failed save', async () => {
    const save = jest.fn().mockRejectedValueOnce(new Error('secure store full')).mockResolvedValue(undefined);
    const queue = createSaveQueue(save);
    // This await would throw if request() passed the failure on, so the test also checks that the
    // rejection stays inside the queue.
    await queue.request();
    await queue.request();
    expect(save).toHaveBeenCalledTimes(2);
  });
});
