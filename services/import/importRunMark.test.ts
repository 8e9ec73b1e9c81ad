/*
 * Checks how the mark of a running import outlives the app's memory. A start of the app is played
 * by a new ImportRunMarks over the same plain store, so what one instance writes in runStarted and
 * leaves behind is what the next one finds in load. The tests follow a mark through runs that
 * complete, fail or are cut short, then through a failing store, the one-time warning and the data
 * wipe, which uses the shared importRunMarks instead.
 */
import type { AppDataSource } from '../../database/dataSource';
import { keyValueStore, type KeyValueStoreFacility } from '../../platform/keyValueStore';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { wipeLocalDatabase } from '../deleteData';
import {
  IMPORT_UNFINISHED_NOTICE,
  ImportRunMarks,
  importRunMarks,
  PROCESS_UNFINISHED_IMPORT_KEY,
  UNFINISHED_IMPORT_KEY,
} from './importRunMark';
import { IMPORT_FAILED_LINE } from './importTexts';
import { collectPresented } from '../../test/presented';

const STARTED = new Date('2025-06-02T10:00:00Z');

/** A start of the app: its memory is new, the plain store is the one the last start left. */
async function startApp(store: KeyValueStoreFacility = keyValueStore): Promise<ImportRunMarks> {
  const marks = new ImportRunMarks(store);
  await marks.load();
  return marks;
}

const { flashes, lines: logLines } = collectPresented();
beforeEach(() => keyValueStoreTesting.reset());

describe('a mark across starts of the app', () => {
  it('makes a run cut short unfinished at the next start, until a run of its own kind completes', async () => {
    const first = await startApp();
    await first.runStarted('full', STARTED);
    expect(keyValueStoreTesting.values.get(UNFINISHED_IMPORT_KEY)).toBe('2025-06-02T10:00:00.000Z');
    // A run of this start that is still going is no unfinished run.
    expect(first.hasUnfinished).toBe(false);

    // Loading reads both keys: the full key still holds its date, so that kind becomes unfinished
    // and one line is logged; the process key is absent and logs nothing.
    const next = await startApp();
    expect(next.hasUnfinished).toBe(true);
    expect(logLines).toEqual([
      expect.objectContaining({ context: { kind: 'full', started: '2025-06-02T10:00:00.000Z' } }),
    ]);
    // A process import does not bring in the master data the full import left half done.
    await next.runStarted('processes', STARTED);
    await next.runEnded('processes', true);
    expect(next.hasUnfinished).toBe(true);

    // Subscribed after loading, the listener can be called only by the full run's end below:
    // starting a run tells nobody once the marks are loaded.
    const changes = jest.fn();
    next.subscribe(changes);
    await next.runStarted('full', STARTED);
    await next.runEnded('full', true);
    expect(next.hasUnfinished).toBe(false);
    expect(changes).toHaveBeenCalled();
    expect([...keyValueStoreTesting.values.keys()]).toEqual([]);
    expect((await startApp()).hasUnfinished).toBe(false);
  });

  // The columns are a mark left by an earlier start, the app going away, and a mark expected after
  // the failure. Either of the first two makes runEnded return before it removes the key.
  it.each([
    ['without an interrupted run before it, leaves nothing for the next start', false, false, false],
    ['after an interrupted run, keeps that one unfinished for the next start too', true, false, true],
    ['because leaving the page aborted its requests, counts as cut short', false, true, true],
  ])('a failed run %s', async (_label, interruptedBefore, leaving, unfinishedAfter) => {
    if (interruptedBefore) keyValueStoreTesting.values.set(PROCESS_UNFINISHED_IMPORT_KEY, '2025-06-01T08:00:00.000Z');
    const marks = new ImportRunMarks(keyValueStore, () => leaving);
    // Nothing has called load yet; runStarted does so before it writes, or a later load would take
    // this run's own mark for a leftover.
    await marks.runStarted('processes', STARTED);
    await marks.runEnded('processes', false);

    // Unfinished kinds are filled in at loading, so in the third case the mark stays in the store
    // while this start still reports nothing unfinished.
    expect(marks.hasUnfinished).toBe(interruptedBefore);
    expect(keyValueStoreTesting.values.has(PROCESS_UNFINISHED_IMPORT_KEY)).toBe(unfinishedAfter);
    expect((await startApp()).hasUnfinished).toBe(unfinishedAfter);
  });

  it('goes on without marks when the store fails, and says so in the log', async () => {
    const broken = new Error('storage quota exceeded');
    const failing: KeyValueStoreFacility = {
      getItem: () => Promise.reject(broken),
      setItem: () => Promise.reject(broken),
      removeItem: () => Promise.reject(broken),
    };
    const marks = await startApp(failing);
    await expect(marks.runStarted('full', STARTED)).resolves.toBeUndefined();
    await expect(marks.runEnded('full', true)).resolves.toBeUndefined();
    expect(marks.hasUnfinished).toBe(false);
    // Two reads at loading, one for each kind, then one failed write and one failed removal make
    // four lines.
    expect(logLines.map((line) => line.error)).toEqual(Array(4).fill('Error: storage quota exceeded'));
  });
});

describe('the main view notice', () => {
  it('warns once per start with the failure line, and not at all without an unfinished run', async () => {
    const quiet = await startApp();
    await quiet.showNoticeOnce();
    expect(flashes).toEqual([]);

    keyValueStoreTesting.values.set(UNFINISHED_IMPORT_KEY, '2025-06-01T08:00:00.000Z');
    const marks = await startApp();
    await marks.showNoticeOnce();
    await marks.showNoticeOnce();
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'warning', message: IMPORT_UNFINISHED_NOTICE, description: IMPORT_FAILED_LINE }),
    ]);
  });
});

describe('the data wipes', () => {
  it('remove the marks of both kinds, and the app stops counting the run as unfinished', async () => {
    keyValueStoreTesting.values.set(UNFINISHED_IMPORT_KEY, '2025-06-01T08:00:00.000Z');
    keyValueStoreTesting.values.set(PROCESS_UNFINISHED_IMPORT_KEY, '2025-06-01T09:00:00.000Z');
    // The shared instance reads the store once in its life, so both marks must be there before
    // this call; the tests above use instances of their own.
    await importRunMarks.load();
    expect(importRunMarks.hasUnfinished).toBe(true);
    const changes = jest.fn();
    importRunMarks.subscribe(changes);
    const dataSource = { reopenEmpty: jest.fn(async () => undefined), isInitialized: true };

    await wipeLocalDatabase(dataSource as unknown as AppDataSource);

    expect(keyValueStoreTesting.values.has(UNFINISHED_IMPORT_KEY)).toBe(false);
    expect(keyValueStoreTesting.values.has(PROCESS_UNFINISHED_IMPORT_KEY)).toBe(false);
    expect(importRunMarks.hasUnfinished).toBe(false);
    expect(changes).toHaveBeenCalled();
    // No notice was shown before, so the silence comes from the emptied set and not from the
    // once-per-start flag.
    await importRunMarks.showNoticeOnce();
    expect(flashes).toEqual([]);
  });
});
