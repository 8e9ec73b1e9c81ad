/**
 * The device's secure store refuses any key but letters, digits, ".", "-" and "_", and any value
 * but a string. The browser's store and the tests' double refuse the same, so what works there
 * works on the device.
 */
const VALID_KEY = /^[\w.-]+$/;

export function checkSecureStoreKey(key: string): void {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export function checkSecureStoreValue(value: string): void {
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings.');
}
