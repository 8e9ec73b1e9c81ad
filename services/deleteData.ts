import type { AppDataSource } from '../database/dataSource';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { importRunMarks } from './import/importRunMark';
import { LAST_UPDATE_KEYS } from './import/importTexts';
import { hideBusy, showBusy, showFlash } from './presenter';
import { removeJWT } from './session/jwt';
import { deleteCart, mainCartLoader } from './session/mainCart';
import { removePayer } from './session/payer';
import type { SessionState } from './session/sessionState';
import { removeUserCredentials } from './session/userCredentials';
import { parseUserInformation, removeUserInformation } from './session/userInformation';

/** The part of the root navigator that the logout uses. */
export interface RootNavigator {
  reset(state: { index: number; routes: { name: string }[] }): void;
}

export const LOGIN_ROUTE = 'Login';
export const SIGNATURE_FILE = 'signature.jpg';
export const STAMP_FILE = 'stamp.jpg';

export const LOGOUT_FAILED_MESSAGE =
  'Abmelden fehlgeschlagen: Die Anmeldedaten konnten nicht vollständig vom Gerät gelöscht werden. Bitte versuchen Sie es erneut.';
export const WIPE_FAILED_MESSAGE = 'Die lokale Datenbank konnte nicht geleert werden.';
const FAILURE_DURATION = 5000;

export interface DeleteDataDeps {
  /** The session state at the moment of the call. */
  getSession: () => Partial<SessionState>;
  /** The open connection; nothing outside a database provider. */
  dataSource: AppDataSource | undefined;
  /** The root navigator; nothing outside a navigation container. */
  getRootNavigator: () => RootNavigator | undefined;
}

/**
 * Closes the connection, deletes the database folder, opens an empty database and removes the
 * last-import dates and the marks of unfinished runs of both import kinds. When it fails the
 * connection is opened again on whatever is left, so the screens never get a closed connection;
 * the error is passed on.
 */
export async function wipeLocalDatabase(dataSource: AppDataSource): Promise<void> {
  try {
    await dataSource.reopenEmpty();
    for (const key of LAST_UPDATE_KEYS) await keyValueStore.removeItem(key);
    await importRunMarks.forget();
  } catch (error) {
    if (!dataSource.isInitialized) {
      await dataSource
        .initialize()
        .catch((reopenError) => log.warn('Reopening the local database after a failed wipe failed', reopenError));
    }
    throw error;
  }
}

/**
 * The wipe before the first login of another user or tenant: the database, the last-import
 * date, the stored ids of main cart and payer, the previous user's signature and stamp, and the
 * main cart and payer held in memory (a new empty main cart takes their place). Errors are passed
 * on, so the login stops before it stores anything.
 */
export async function wipeForNewLogin(dataSource: AppDataSource, session: Partial<SessionState>): Promise<void> {
  await wipeLocalDatabase(dataSource);
  await deleteCart();
  await removePayer();
  await fileSystem.delete(fileSystem.documentDirectory + SIGNATURE_FILE);
  await fileSystem.delete(fileSystem.documentDirectory + STAMP_FILE);
  // The session gate stays open, so the login screen can go on; the slots start afresh in place.
  const published = await mainCartLoader(dataSource)();
  const cart = published?.value ?? null;
  session.initialCart?.dispatch(cart);
  session.initialCartItems?.dispatch([...(cart?.items ?? [])]);
  session.payer?.dispatch(null);
}

export interface DeleteDataOperations {
  /** Reports its own failure to the user and passes it on, so the caller stops. */
  logout: () => Promise<void>;
  /** The reopened connection, or nothing after a failure it has reported. */
  deleteAll: () => Promise<AppDataSource | undefined>;
}

export function createDeleteDataService({
  getSession,
  dataSource,
  getRootNavigator,
}: DeleteDataDeps): DeleteDataOperations {
  const logout = async (): Promise<void> => {
    const session = getSession();
    try {
      await removeUserCredentials(session.userCredentials);
      await removeUserInformation();
      await removeJWT();
    } catch (error) {
      log.warn('Deleting the stored session at logout failed', error);
      showFlash({ message: LOGOUT_FAILED_MESSAGE, type: 'warning', duration: FAILURE_DURATION });
      throw error;
    } finally {
      // Nothing may go on sending requests with the old token or the old user's addresses and
      // keys. The record keeps what the store keeps: the last user name and tenant.
      const information = session.userInformation?.value;
      session.JWT?.dispatch(null);
      session.userInformation?.dispatch(
        parseUserInformation({
          lastUsername: information?.lastUsername ?? null,
          lastClientName: information?.lastClientName ?? null,
        }),
      );
    }
    getRootNavigator()?.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] });
  };

  const deleteAll = async (): Promise<AppDataSource | undefined> => {
    showBusy();
    let reopened: AppDataSource | undefined;
    try {
      if (!dataSource) throw new Error('No open database connection');
      await deleteCart();
      await removePayer();
      await wipeLocalDatabase(dataSource);
      reopened = dataSource;
    } catch (error) {
      log.warn('Deleting the local data failed', error);
      hideBusy();
      showFlash({ message: WIPE_FAILED_MESSAGE, type: 'warning', duration: FAILURE_DURATION });
    }
    // The reset hides the overlay once the session starts afresh.
    getSession().resetAppContext?.();
    return reopened;
  };

  return { logout, deleteAll };
}
