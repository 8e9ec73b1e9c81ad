/*
 * Answers the persistence request with a flag that tests set; it starts as granted and `reset`
 * restores that.
 */
import type { StoragePersistenceFacility } from './storagePersistence';

let granted = true;

export const storagePersistence: StoragePersistenceFacility = {
  async request() {
    return granted;
  },
};

export const storagePersistenceTesting = {
  setGranted(value: boolean) {
    granted = value;
  },
  reset() {
    granted = true;
  },
};
