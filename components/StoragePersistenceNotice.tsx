import { useStoragePersistenceNotice } from '../services/storagePersistenceNotice';

/** Placed after the flash-message host, so its one-time notice has a host to show in. */
export function StoragePersistenceNotice() {
  useStoragePersistenceNotice();
  return null;
}
