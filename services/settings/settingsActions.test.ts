/*
 * Exercises the three user-facing actions of the settings screen: saving, opening the permissions
 * page and logging out. A save travels from a snapshot through `saveSettings` into the secure
 * store and back into the slot, so the tests read both ends. Failures are read from the collected
 * flashes and log lines instead of from a rejected promise. The store is emptied before each test
 * and the spies are restored after it.
 */
import { appSettings } from '../../platform/appSettings';
import { secureStore } from '../../platform/secureStore';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import type { Slot } from '../session/slot';
import { parseUserInformation, USER_INFORMATION_FIELDS, type UserInformation } from '../session/userInformation';
import {
  logOutAfterSaves,
  openAppPermissions,
  PERMISSIONS_NOT_OPENED_MESSAGE,
  reportSaveFailure,
  saveSettings,
  SETTINGS_NOT_SAVED_MESSAGE,
  type AreaState,
} from './settingsActions';
import { createSaveQueue, initialSettings } from './settingsRules';
import { collectPresented } from '../../test/presented';

const { flashes, lines } = collectPresented();
beforeEach(() => secureStoreTesting.reset());
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The dispatch writes to the slot's own `value`, so a test can read from the slot what a save
 * handed on.
 */
function slotWith(record: UserInformation | null): Slot<UserInformation | null> {
  const slot: Slot<UserInformation | null> = { value: record, dispatch: (next) => (slot.value = next) };
  return slot;
}

describe('saveSettings', () => {
  // Both cases choose area 5 over a stored "2". Once the area is loaded, the chosen id is written
  // as text, "5"; after a failed lookup the choice is ignored and the held "2" survives.
  it.each<[AreaState, string]>([
    ['loaded', '5'],
    ['failed', '2'],
  ])('with the area %s stores the pick-up area %p', async (areaState, stored) => {
    const slot = slotWith(parseUserInformation({ username: 'demo', pickUpPlace: '2' }));
    const settings = { ...initialSettings(slot.value), orderNumberSearch: true };
    await saveSettings({ slot, settings, chosenArea: { id: 5, name: 'Werkstatt' }, areaState });
    expect(secureStoreTesting.values.get(USER_INFORMATION_FIELDS.pickUpPlace.key)).toBe(stored);
    expect(slot.value).toMatchObject({ username: 'demo', orderNumberSearch: true, pickUpPlace: stored });
  });

  it('writes nothing without a record', async () => {
    await saveSettings({
      slot: slotWith(null),
      settings: initialSettings(null),
      chosenArea: null,
      areaState: 'loaded',
    });
    // Without a held record there is nothing to merge the settings into, so the save returns
    // before its first write.
    expect(secureStoreTesting.values.size).toBe(0);
  });

  it('tells the user of a failed save through the queue', async () => {
    // Only the first write rejects; that is enough to fail the single save requested here.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('secure store full'));
    const queue = createSaveQueue(saveSettings, reportSaveFailure);
    const slot = slotWith(parseUserInformation({ username: 'demo' }));
    // This await does not throw although the save fails: the queue catches the error, passes it to
    // `reportSaveFailure` and settles normally.
    await queue.request({ slot, settings: initialSettings(slot.value), chosenArea: null, areaState: 'loaded' });
    expect(flashes).toEqual([expect.objectContaining({ message: SETTINGS_NOT_SAVED_MESSAGE, type: 'warning' })]);
    expect(lines).toEqual([expect.objectContaining({ level: 'warn', error: 'Error: secure store full' })]);
  });
});

it('tells the user when the permissions page cannot be opened', async () => {
  jest.spyOn(appSettings, 'open').mockRejectedValueOnce(new Error('no settings app'));
  await openAppPermissions();
  expect(flashes).toEqual([expect.objectContaining({ message: PERMISSIONS_NOT_OPENED_MESSAGE, type: 'warning' })]);
});

describe('logOutAfterSaves', () => {
  it('logs out only after the running save has written', async () => {
    const steps: string[] = [];
    const queue = createSaveQueue(
      () =>
        // Written after every pending promise job, so a logout that did not wait comes first.
        new Promise<void>((resolve) =>
          setImmediate(() => {
            steps.push('saved');
            resolve();
          }),
        ),
      jest.fn(),
    );
    // Not awaited on purpose. The queue calls the save synchronously, so it is already running
    // when the logout below asks for `idle()`.
    void queue.request('a');
    await logOutAfterSaves(queue, async () => {
      steps.push('logout');
    });
    expect(steps).toEqual(['saved', 'logout']);
  });

  it('settles after a failed logout, which has told the user itself', async () => {
    const queue = createSaveQueue(async () => undefined, jest.fn());
    // Nothing was requested, so `idle()` settles at once and only the logout can reject;
    // `logOutAfterSaves` swallows that rejection.
    await expect(logOutAfterSaves(queue, () => Promise.reject(new Error('keychain locked')))).resolves.toBeUndefined();
  });
});
