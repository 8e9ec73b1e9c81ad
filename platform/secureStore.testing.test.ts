/*
 * Holds the secure store double to the device's rules: the session and user information keys pass
 * a full write, read and delete round trip, while malformed keys and non-string values are
 * rejected.
 */
import { SESSION_KEYS } from '../services/session/sessionKeys';
import { USER_INFORMATION_FIELDS } from '../services/session/userInformation';
import { secureStore } from './secureStore';

// The app's own keys, as the device's secure store must accept them.
const APP_KEYS = [...Object.values(SESSION_KEYS), ...Object.values(USER_INFORMATION_FIELDS).map((field) => field.key)];

describe('the secure store double, like the device', () => {
  it.each(APP_KEYS)('keeps a value under the app key %s', async (key) => {
    await secureStore.setItem(key, 'wert');
    expect(await secureStore.getItem(key)).toBe('wert');
    await secureStore.deleteItem(key);
    expect(await secureStore.getItem(key)).toBeNull();
  });

  // Each operation checks the key itself, so all three are tried. "Größe" fails because `\w`
  // covers ASCII letters only, and "" because the pattern needs at least one character.
  it.each(['', 'Tervalinde JWT', 'Benutzer/Name', 'Größe', 'key:1', 'a@b'])('refuses the key %j', async (key) => {
    await expect(secureStore.setItem(key, 'wert')).rejects.toThrow(/Invalid key/);
    await expect(secureStore.getItem(key)).rejects.toThrow(/Invalid key/);
    await expect(secureStore.deleteItem(key)).rejects.toThrow(/Invalid key/);
  });

  it('refuses a value that is no string', async () => {
    // The key is valid and the cast gets past the compiler, so the rejection comes from the value
    // check.
    await expect(secureStore.setItem('Tervalinde__PAYER_ID', 42 as unknown as string)).rejects.toThrow(/Invalid value/);
  });
});
