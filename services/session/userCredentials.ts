import { log } from '../../platform/log';
import { secureStore } from '../../platform/secureStore';
import { showFlash } from '../presenter';
import type { Published } from './persistedLoad';
import { SESSION_KEYS } from './sessionKeys';
import type { Slot } from './slot';

export interface UserCredentials {
  username: string;
  password: string;
  /** The tenant; "" unless the user chose to be remembered. */
  client: string;
  remember: boolean;
  /** The device's push token; "" when none is stored. */
  expoNotificationToken: string;
}

export const EMPTY_CREDENTIALS: UserCredentials = {
  username: '',
  password: '',
  client: '',
  remember: false,
  expoNotificationToken: '',
};

export const CREDENTIALS_NOT_STORED_MESSAGE = 'Die Anmeldedaten konnten nicht gespeichert werden.';

// The push-token key is never deleted: the next login sends the token again.
const REMOVABLE_KEYS = [SESSION_KEYS.USERNAME, SESSION_KEYS.PASSWORD, SESSION_KEYS.CLIENT, SESSION_KEYS.REMEMBER];

/** One load attempt; always publishes a record. */
export async function loadUserCredentials(): Promise<Published<UserCredentials>> {
  const [username, password, client, remember, expoNotificationToken] = await Promise.all(
    [...REMOVABLE_KEYS, SESSION_KEYS.NOTIFICATION_TOKEN].map((key) => secureStore.getItem(key)),
  );
  return {
    value: {
      username: username ?? '',
      password: password ?? '',
      client: client ?? '',
      remember: remember === 'true',
      expoNotificationToken: expoNotificationToken ?? '',
    },
  };
}

/** Deletes the stored credentials but the push token; empties the slot when one is given. */
export async function removeUserCredentials(userCredentials?: Slot<UserCredentials | null>): Promise<void> {
  for (const key of REMOVABLE_KEYS) await secureStore.deleteItem(key);
  userCredentials?.dispatch({ ...EMPTY_CREDENTIALS });
}

export interface UpdateUserCredentialsInput extends UserCredentials {
  userCredentials: Slot<UserCredentials | null>;
}

/**
 * Writes the five credential keys and puts the record into the slot. A failed write is reported
 * to the user and answered with false; the session goes on with the record in memory.
 */
export async function updateUserCredentials({
  username,
  password,
  client,
  remember,
  expoNotificationToken,
  userCredentials,
}: UpdateUserCredentialsInput): Promise<boolean> {
  const writes = await Promise.allSettled([
    secureStore.setItem(SESSION_KEYS.USERNAME, username ?? ''),
    secureStore.setItem(SESSION_KEYS.PASSWORD, password ?? ''),
    secureStore.setItem(SESSION_KEYS.CLIENT, client ?? ''),
    secureStore.setItem(SESSION_KEYS.REMEMBER, remember ? 'true' : 'false'),
    secureStore.setItem(SESSION_KEYS.NOTIFICATION_TOKEN, expoNotificationToken ?? ''),
  ]);
  userCredentials.dispatch({ username, password, client, remember, expoNotificationToken });
  if (writes.every((write) => write.status === 'fulfilled')) return true;
  // Without the error: a failed write of the password might quote it.
  log.warn('Storing the login credentials failed');
  showFlash({ message: CREDENTIALS_NOT_STORED_MESSAGE, type: 'warning', duration: 5000 });
  return false;
}
