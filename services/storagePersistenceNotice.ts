import { keyValueStore } from '../platform/keyValueStore';
import { storagePersistence } from '../platform/storagePersistence';

export const STORAGE_NOTICE_KEY = 'Tervalinde__STORAGE__NOTICE__SHOWN';
export const STORAGE_NOT_PERSISTENT_MESSAGE =
  'Der Browser hat dauerhaften Speicher abgelehnt: Lokale Daten können bei Speichermangel vom Browser gelöscht werden.';

// One request per app run: some browsers ask the user, and the shell and the login both want it.
let request: Promise<boolean> | null = null;
// Whether this run is the one that tells the user; a later login screen of the run tells again.
let noticeOfRun: Promise<boolean> | null = null;

/** Asks for persistent storage once per app run; true when local data will be kept. */
export function requestStoragePersistence(): Promise<boolean> {
  request ??= storagePersistence.request();
  return request;
}

/**
 * True when the login screen shows the notice: the browser refused persistent storage, and no
 * earlier app run has shown it. Only the login asks, so a run that opens elsewhere keeps it.
 */
export function storageNoticeDue(): Promise<boolean> {
  noticeOfRun ??= (async () => {
    if (await requestStoragePersistence()) return false;
    if ((await keyValueStore.getItem(STORAGE_NOTICE_KEY)) === 'true') return false;
    await keyValueStore.setItem(STORAGE_NOTICE_KEY, 'true');
    return true;
  })();
  return noticeOfRun;
}

/** Starts a new app run (tests). */
export function newStorageCheckRun(): void {
  request = null;
  noticeOfRun = null;
}
