/*
 * Checks the euro and cent texts of numeric, textual, missing and unreadable prices, with half a
 * cent rounded away from zero on either side of it.
 */
import { splitPrice } from './priceParts';

describe('splitPrice', () => {
  it.each([
    [12.5, '12', '50'],
    ['3.1', '3', '10'],
    [0, '0', '00'],
    [null, '0', '00'],
    [undefined, '0', '00'],
    ['abc', '0', '00'],
    ['', '0', '00'],
    [9.996, '10', '00'],
    [-2.5, '-2', '50'],
    // On a binary float 1.005 is 1.00499…; the decimal value rounds up.
    [1.005, '1', '01'],
    ['1.005', '1', '01'],
    ['-1.005', '-1', '01'],
    ['-0.004', '0', '00'],
    ['12.34 €', '12', '34'],
    ['.5', '0', '50'],
    ['1234567890123.45', '1234567890123', '45'],
    [Number.NaN, '0', '00'],
    [Number.POSITIVE_INFINITY, '0', '00'],
  ])('%p shows %s and %s', (price, euros, cents) => {
    // Compared as text, so the 101 cents of 1.005 must give "01", not "1".
    expect(splitPrice(price)).toEqual({ euros, cents });
  });
});
