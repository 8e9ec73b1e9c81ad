/*
 * Checks how updatePayer and updateUserCredentials behave when the secure store accepts a write
 * and when it rejects one. Each test first runs the successful path, then makes a single setItem
 * call fail and compares the return value, the flash messages and the log lines. The second call
 * in each test builds on the store contents and messages left by the first.
 */
import { secureStore } from '../../platform/secureStore';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import { PAYER_CHANGED_MESSAGE, PAYER_NOT_SAVED_MESSAGE, updatePayer } from './payer';
import { SESSION_KEYS } from './sessionKeys';
import { CREDENTIALS_NOT_STORED_MESSAGE, updateUserCredentials, type UserCredentials } from './userCredentials';
import { collectPresented } from '../../test/presented';

const { flashes, lines } = collectPresented();
beforeEach(() => secureStoreTesting.reset());
afterEach(() => {
  // Puts the real setItem back, so a spy from one test does not reach the next.
  jest.restoreAllMocks();
});

it('confirms a payer change only once it is stored', async () => {
  expect(await updatePayer(12)).toBe(true);
  expect(secureStoreTesting.values.get(SESSION_KEYS.PAYER_ID)).toBe('12');
  expect(flashes).toEqual([
    expect.objectContaining({ message: PAYER_CHANGED_MESSAGE, type: 'success', duration: 2000 }),
  ]);

  // Emptied in place, so the exact comparison below sees only the messages of the second call.
  flashes.length = 0;
  jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('store full'));
  expect(await updatePayer(13)).toBe(false);
  expect(flashes).toEqual([expect.objectContaining({ message: PAYER_NOT_SAVED_MESSAGE, type: 'warning' })]);
  // The rejected write of 13 leaves the earlier id stored, matching the false that tells the
  // caller not to switch payer.
  expect(secureStoreTesting.values.get(SESSION_KEYS.PAYER_ID)).toBe('12');
  expect(lines).toEqual([{ level: 'warn', message: 'Storing the payer failed', error: 'Error: store full' }]);
});

it('awaits the credential writes and reports a failed one without its error', async () => {
  const slot = { value: null, dispatch: jest.fn() };
  const credentials: UserCredentials = {
    username: 'mia',
    password: 'geheim',
    client: 'haus',
    remember: true,
    expoNotificationToken: '',
  };
  expect(await updateUserCredentials({ ...credentials, userCredentials: slot })).toBe(true);
  expect(secureStoreTesting.values.get(SESSION_KEYS.REMEMBER)).toBe('true');
  // The slot gets just the five credential fields, without the slot that was passed in beside
  // them.
  expect(slot.dispatch).toHaveBeenCalledWith(credentials);

  // Only the first of the five writes, the user name, rejects. Promise.allSettled still waits for
  // the other four, and one rejection is enough for the answer false.
  jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('cannot store geheim'));
  expect(await updateUserCredentials({ ...credentials, userCredentials: slot })).toBe(false);
  expect(flashes).toContainEqual(expect.objectContaining({ message: CREDENTIALS_NOT_STORED_MESSAGE, type: 'warning' }));
  // The simulated error quotes the password, so this exact comparison fails as soon as the error
  // is passed on to the log.
  expect(lines).toEqual([{ level: 'warn', message: 'Storing the login credentials failed' }]);
});
