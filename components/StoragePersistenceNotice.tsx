import { useStoragePersistenceNotice } from '../services/useStoragePersistenceNotice';

/** Placed after the flash-message host, so its one-time notice has a host to show in. */
export function StoragePersistenceNotice() {
  useStoragePersistenceNotice();
  return null;
}
