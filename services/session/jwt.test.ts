/*
 * Runs validCheck over a table of tokens and expiry texts, passing the current time in so that the
 * results do not depend on the clock.
 */
import { validCheck } from './jwt';

/**
 * The half second matters: an expiry of 1700000000.9 lies after this moment, yet counts as expired
 * once cut to 1700000000, while 1700000001.2 is still valid.
 */
const NOW_MS = 1_700_000_000_500; // 1700000000.5 seconds

describe('validCheck', () => {
  it.each`
    case                                        | token   | expiry            | valid
    ${'an expiry in the future'}                | ${'t'}  | ${'1700000100'}   | ${true}
    ${'an expiry in the past'}                  | ${'t'}  | ${'1699999000'}   | ${false}
    ${'a fractional expiry cut to this second'} | ${'t'}  | ${'1700000000.9'} | ${false}
    ${'a fractional expiry a second ahead'}     | ${'t'}  | ${'1700000001.2'} | ${true}
    ${'an expiry that is no number'}            | ${'t'}  | ${'morgen'}       | ${false}
    ${'a missing expiry'}                       | ${'t'}  | ${null}           | ${false}
    ${'a missing token'}                        | ${null} | ${'1700000100'}   | ${false}
  `('is $valid for $case', ({ token, expiry, valid }) => {
    expect(validCheck(token, expiry, NOW_MS)).toBe(valid);
  });
});
