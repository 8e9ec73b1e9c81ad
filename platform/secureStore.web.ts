import type { SecureStoreFacility } from './secureStore';
import { checkSecureStoreKey, checkSecureStoreValue } from './secureStoreKeys';

/**
 * The browser has no secure store: values are encrypted with AES-GCM under a key that WebCrypto
 * created as non-extractable and that lives in IndexedDB, so the stored bytes are never the clear
 * text and the key itself cannot be read out by script.
 */
const DATABASE = 'kalvutex-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let databasePromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  databasePromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      databasePromise = null;
      reject(request.error);
    };
  });
  return databasePromise;
}

async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(store, mode);
    const request = action(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('secure store transaction aborted'));
  });
}

async function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: `add` keeps the first and we read it back.
    await run(KEYS, 'readwrite', (s) => s.add(created, MASTER_KEY)).catch(() => undefined);
    return (await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY))) ?? created;
  })().catch((error) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

// The entry's key is bound into each ciphertext, so a value cannot be moved to another key.
const associated = (key: string) => new TextEncoder().encode(key);

export const secureStore: SecureStoreFacility = {
  async getItem(key) {
    checkSecureStoreKey(key);
    const stored = await run<StoredValue | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!stored) return null;
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: associated(key) },
      await masterKey(),
      stored.data,
    );
    return new TextDecoder().decode(clear);
  },
  async setItem(key, value) {
    checkSecureStoreKey(key);
    checkSecureStoreValue(value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associated(key) },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await run(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies StoredValue, key));
  },
  async deleteItem(key) {
    checkSecureStoreKey(key);
    await run(VALUES, 'readwrite', (s) => s.delete(key));
  },
};
