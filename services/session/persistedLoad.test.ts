/*
 * Runs loadWithRetries over loadJWT and removeJWT, with reads of the token key made to fail a
 * chosen number of times. The table test follows one run through its reports, the keys left in the
 * store and the warnings logged; the second test stops a run from inside its report callback. The
 * store and the collected log lines start afresh before each test, and the log sink is detached
 * afterwards.
 */
import { setLogSink, type LogLine } from '../../platform/log';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import { loadWithRetries, type Published } from './persistedLoad';
import { SESSION_KEYS } from './sessionKeys';
import { loadJWT, removeJWT, type JWTValue } from './jwt';

/**
 * One hour ahead in whole seconds, so validCheck accepts the pair; with a past expiry even the row
 * without failures would publish nothing.
 */
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);

let lines: LogLine[];
beforeEach(() => {
  secureStoreTesting.reset();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('the load of a stored session value', () => {
  // With 3 failures the third one deletes both keys, so attempt 4 reads without error but finds no
  // token and publishes nothing. With 4 failures the last attempt throws as well. Both rows
  // therefore end in four reports and no token.
  it.each`
    failures | published  | keysLeft | reports
    ${0}     | ${'token'} | ${true}  | ${1}
    ${1}     | ${'token'} | ${true}  | ${2}
    ${3}     | ${null}    | ${false} | ${4}
    ${4}     | ${null}    | ${false} | ${4}
  `(
    'after $failures failed reads: publishes $published, keeps its keys: $keysLeft',
    async ({ failures, published, keysLeft, reports }) => {
      secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'token');
      secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, FUTURE);
      // loadJWT reads this key once per attempt, so the number of failing reads equals the number
      // of failed attempts.
      secureStoreTesting.failReads(SESSION_KEYS.JWT_TOKEN, failures);

      const reported: Published<JWTValue>[] = [];
      await loadWithRetries(loadJWT, removeJWT, (value) => reported.push(value));

      // Every attempt reports, failed or not: the caller counts as loaded after the first one.
      expect(reported).toHaveLength(reports);
      // Failed attempts report undefined, so the first defined entry is the result of the load.
      const last = reported.find((value) => value !== undefined);
      expect(last?.value.token ?? null).toBe(published);
      expect(secureStoreTesting.values.has(SESSION_KEYS.JWT_TOKEN)).toBe(keysLeft);
      expect(secureStoreTesting.values.has(SESSION_KEYS.JWT_EXPIRE)).toBe(keysLeft);
      // One warning per failed attempt, with its number.
      expect(lines.map((line) => [line.message, line.context?.attempt])).toEqual(
        Array.from({ length: Math.min(failures, 4) }, (_, index) => [
          'Loading a stored session value failed',
          index + 1,
        ]),
      );
    },
  );

  it('makes no further attempt once cancelled', async () => {
    secureStoreTesting.failReads(SESSION_KEYS.JWT_TOKEN, 4);
    let cancelled = false;
    const reported: unknown[] = [];
    await loadWithRetries(
      loadJWT,
      removeJWT,
      (value) => {
        reported.push(value);
        // Set during the report of the first failure, before the loop tests its condition again,
        // so round 2 never starts.
        cancelled = true;
      },
      () => cancelled,
    );
    expect(reported).toHaveLength(1);
  });
});
