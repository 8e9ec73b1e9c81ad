import { keyValueStoreTesting } from '../platform/keyValueStore.testing';
import { storagePersistenceTesting } from '../platform/storagePersistence.testing';
import { setFlashPresenter, type FlashMessage } from './presenter';
import { STORAGE_NOT_PERSISTENT_MESSAGE, checkStoragePersistence } from './storagePersistenceNotice';

let flashes: FlashMessage[];
beforeEach(() => {
  keyValueStoreTesting.reset();
  storagePersistenceTesting.reset();
  flashes = [];
  setFlashPresenter((message) => flashes.push(message));
});

it.each([
  [true, 0],
  [false, 1],
])('with persistent storage granted %s, tells the user %i time(s) over three starts', async (granted, times) => {
  storagePersistenceTesting.setGranted(granted);
  for (let start = 0; start < 3; start += 1) await checkStoragePersistence();
  expect(flashes.map((flash) => flash.message)).toEqual(Array(times).fill(STORAGE_NOT_PERSISTENT_MESSAGE));
});
