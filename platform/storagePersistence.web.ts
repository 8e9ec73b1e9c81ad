import type { StoragePersistenceFacility } from './storagePersistence';

// Without persistent storage the browser may evict the origin's data, database included.
export const storagePersistence: StoragePersistenceFacility = {
  async request() {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    try {
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  },
};
