/*
 * Checks that compact and dashed birthdays both come out as a dashed day, while an empty string or
 * a number gives null.
 */
import { day } from './recognition';

describe('the recognised birthday', () => {
  it.each([
    ['the ERP customer form', '19480312', '1948-03-12'],
    ['an ISO day', '1948-03-12', '1948-03-12'],
    ['an ERP date-time', '1948-03-12 00:00:00.000', '1948-03-12'],
    ['nothing', '', null],
    ['no text', 19480312, null],
  ])('reads %s', (_case, value, expected) => {
    expect(day(value)).toBe(expected);
  });
});
