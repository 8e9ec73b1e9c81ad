/*
 * Keeps the values in a map in memory, which tests can also read and fill directly; a missing key
 * reads as null.
 */
import type { KeyValueStoreFacility } from './keyValueStore';

const values = new Map<string, string>();

export const keyValueStore: KeyValueStoreFacility = {
  async getItem(key) {
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItem(key, value) {
    values.set(key, String(value));
  },
  async removeItem(key) {
    values.delete(key);
  },
};

export const keyValueStoreTesting = {
  values,
  reset() {
    values.clear();
  },
};
