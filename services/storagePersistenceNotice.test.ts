/*
 * Simulates several app runs to check when the user is told that the browser refused persistent
 * storage. A new run forgets the answers held in memory, while the key-value store keeps its flag,
 * and that difference is what limits the notice to one run.
 */
import { keyValueStoreTesting } from '../platform/keyValueStore.testing';
import { storagePersistence } from '../platform/storagePersistence';
import { storagePersistenceTesting } from '../platform/storagePersistence.testing';
import { newStorageCheckRun, requestStoragePersistence, storageNoticeDue } from './storagePersistenceNotice';

beforeEach(() => {
  keyValueStoreTesting.reset();
  storagePersistenceTesting.reset();
  newStorageCheckRun();
});

/** The notices of a run: the shell asks at start, then the login screen shows up `logins` times. */
async function run(logins: number): Promise<boolean[]> {
  // Clears only the in-memory promises; the stored flag stays, as it would after a restart.
  newStorageCheckRun();
  await requestStoragePersistence();
  const shown: boolean[] = [];
  for (let login = 0; login < logins; login += 1) shown.push(await storageNoticeDue());
  return shown;
}

// When refused, both logins of the first run get true because they share one promise, although the
// flag is already stored by then. Later runs read the flag and get false.
it.each([
  ['granted', true, [[false, false], [false], [false]]],
  ['refused', false, [[true, true], [false], [false]]],
])('with persistent storage %s, tells the user in the first run only', async (_label, granted, expected) => {
  storagePersistenceTesting.setGranted(granted);
  const shown = [await run(2), await run(1), await run(1)];
  expect(shown).toEqual(expected);
});

it('keeps the notice for a later run when a run never reaches the login screen', async () => {
  storagePersistenceTesting.setGranted(false);
  // With no login nothing calls `storageNoticeDue`, so the flag is not written and the next run
  // can still show the notice.
  expect(await run(0)).toEqual([]);
  expect(await run(1)).toEqual([true]);
});

it('asks the browser once per run, however many parts of the app want to know', async () => {
  const request = jest.spyOn(storagePersistence, 'request');
  // Three callers start before the first answer arrives; they share one pending request.
  await Promise.all([requestStoragePersistence(), storageNoticeDue(), storageNoticeDue()]);
  expect(request).toHaveBeenCalledTimes(1);
  newStorageCheckRun();
  await storageNoticeDue();
  expect(request).toHaveBeenCalledTimes(2);
  request.mockRestore();
});
