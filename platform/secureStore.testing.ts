/*
 * Keeps the secure store's values in a Map for tests, behind the same key and value checks as the
 * browser's store. Tests can inspect the values directly or make reads of a key fail; `reset`
 * clears both maps.
 */
import type { SecureStoreFacility } from './secureStore';
import { checkSecureStoreKey, checkSecureStoreValue } from './secureStoreKeys';

const values = new Map<string, string>();
/** Keys whose next reads fail, with how many failures are left. */
const failingReads = new Map<string, number>();

export const secureStore: SecureStoreFacility = {
  async getItem(key) {
    checkSecureStoreKey(key);
    const left = failingReads.get(key) ?? 0;
    if (left > 0) {
      // Each failed read uses up one failure: after `failReads(key, 2)` two reads throw and the
      // third returns the value.
      failingReads.set(key, left - 1);
      throw new Error(`secure store read failed: ${key}`);
    }
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItem(key, value) {
    checkSecureStoreKey(key);
    checkSecureStoreValue(value);
    values.set(key, value);
  },
  async deleteItem(key) {
    checkSecureStoreKey(key);
    values.delete(key);
  },
};

export const secureStoreTesting = {
  values,
  failReads(key: string, times: number) {
    failingReads.set(key, times);
  },
  reset() {
    values.clear();
    failingReads.clear();
  },
};
