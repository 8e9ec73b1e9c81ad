/*
 * Passes string values straight through to Expo's secure store; the interface is also what the
 * browser's store and the tests' double implement. Reading an absent key gives null.
 */
import * as SecureStore from 'expo-secure-store';

/** String values kept by the device's secure store. */
export interface SecureStoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStore: SecureStoreFacility = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
