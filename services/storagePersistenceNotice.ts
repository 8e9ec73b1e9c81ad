import { keyValueStore } from '../platform/keyValueStore';
import { storagePersistence } from '../platform/storagePersistence';
import { showFlash } from './presenter';

export const STORAGE_NOTICE_KEY = 'Tervalinde__STORAGE__NOTICE__SHOWN';
export const STORAGE_NOT_PERSISTENT_MESSAGE =
  'Der Browser hat dauerhaften Speicher abgelehnt: Lokale Daten können bei Speichermangel vom Browser gelöscht werden.';

/** Asks for persistent storage; where it is refused, tells the user once. */
export async function checkStoragePersistence(): Promise<void> {
  if (await storagePersistence.request()) return;
  if ((await keyValueStore.getItem(STORAGE_NOTICE_KEY)) === 'true') return;
  showFlash({ message: STORAGE_NOT_PERSISTENT_MESSAGE, type: 'info', duration: 8000 });
  await keyValueStore.setItem(STORAGE_NOTICE_KEY, 'true');
}
