/*
 * Table tests pin how money text becomes an exact decimal and how that decimal is rounded and
 * shown. Inputs go through `readDecimal` into bigint units with a scale, then through the
 * arithmetic, and are compared mostly as two-decimal text, so a wrong scale shows as well as a
 * wrong digit. The stored-field test also captures log lines, and it depends on the set of
 * reported texts that `money.ts` keeps for the life of the module.
 */
import { setLogSink, type LogLine } from '../platform/log';
import {
  addDecimals,
  compareDecimals,
  formatCents,
  formatTwoDecimals,
  multiplyDecimals,
  percentOf,
  readDecimal,
  readMoney,
  subtractDecimals,
  toCents,
  type Decimal,
} from './money';

/**
 * Throws on unreadable text, so a mistyped table entry fails here and not as null inside the
 * arithmetic. Zero passes, because the check is on the object and not on its units.
 */
const read = (text: string): Decimal => {
  const value = readDecimal(text);
  if (!value) throw new Error(`no number in ${text}`);
  return value;
};

describe('reading', () => {
  it.each([
    ['12.5', '12.50'],
    ['5,50', '5.50'],
    ['1.234,50', '1234.50'],
    ['12.345.678,9', '12345678.90'],
    ['1.234.567', '1234567.00'],
    [',5', '0.50'],
    ['-5,50', '-5.50'],
    ['10 EUR', '10.00'],
    ['5 €', '5.00'],
    ['5,50€', '5.50'],
    ['7 Euro', '7.00'],
    ['10 %', '10.00'],
    ['10%', '10.00'],
    ['3.1 €', '3.10'],
    ['  7.5', '7.50'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['-2.5', '-2.50'],
    ['+4', '4.00'],
    ['1e2', '100.00'],
    ['2.5E-1', '0.25'],
    ['1e-500', '0.00'],
    [19, '19.00'],
    [0.1, '0.10'],
  ])('%p reads as %s', (value, shown) => {
    // "2.5E-1" becomes units 25 with scale 1 + 1 = 2, shown as 0.25; "1e-500" lies below the
    // smallest exponent and gives `ZERO`. A null result stays null here and fails the comparison.
    const decimal = readDecimal(value);
    expect(decimal && formatTwoDecimals(decimal)).toBe(shown);
  });

  it.each([
    null,
    undefined,
    '',
    ' ',
    'abc',
    '€5',
    '%10',
    '-',
    '.',
    'e5',
    '1e400',
    // Read in part, these priced silently wrong: "12abc" as 12, "1,234.50" as 1.
    '12abc',
    '1,234.50',
    '12.34,5',
    '5 Stück',
    'ca. 5',
    '5,5,5',
    'EUR 5',
    Number.NaN,
    Number.POSITIVE_INFINITY,
  ])('%p holds no number', (value) => {
    expect(readDecimal(value)).toBeNull();
    expect(toCents(value)).toBeNull();
  });
});

describe('reading a stored money field', () => {
  // The text has to be one that no earlier `readMoney` call in this module has reported, or the
  // expected line would be missing.
  it('logs a text without a money number once, and gives no price', () => {
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    try {
      expect(readMoney('zehn Euro', 'price')).toBeNull();
      expect(readMoney('zehn Euro', 'price')).toBeNull();
      expect(readMoney('', 'price')).toBeNull();
      expect(readMoney(null, 'price')).toBeNull();
      expect(readMoney('5,50', 'price')).toEqual(readDecimal('5.50'));
    } finally {
      // Runs even when an expectation throws, so later tests do not write into this array.
      setLogSink(null);
    }
    expect(lines).toEqual([expect.objectContaining({ level: 'warn', context: { field: 'price', text: 'zehn Euro' } })]);
  });
});

describe('rounding to cents', () => {
  // On binary floats 2.675 is 2.67499…, 1.005 is 1.00499… and 0.285 is 0.28499…: the decimal
  // value rounds up all the same.
  it.each([
    ['2.675', 268n, '2.68'],
    ['1.005', 101n, '1.01'],
    ['0.285', 29n, '0.29'],
    ['-2.675', -268n, '-2.68'],
    ['2.674999', 267n, '2.67'],
    ['-0.004', 0n, '0.00'],
    ['-0.005', -1n, '-0.01'],
    ['0', 0n, '0.00'],
    ['1234567890123456789.125', 123456789012345678913n, '1234567890123456789.13'],
  ])('%s rounds to %p cents, shown as %s', (text, cents, shown) => {
    // For "-2.675" the magnitude 2675 is divided by 10: 267, remainder 5, and twice 5 reaches 10,
    // so it becomes 268 before the sign returns. "-0.004" ends at 0n, which has no sign to print.
    expect(toCents(text)).toBe(cents);
    expect(formatTwoDecimals(read(text))).toBe(shown);
    expect(formatCents(cents)).toBe(shown);
  });
});

describe('exact arithmetic', () => {
  // Rounding happens only on the result: ten parts of 0.001 would each round to 0 cents, yet their
  // sum is 0.01.
  it.each([
    // 0.1 + 0.2 is 0.30000000000000004 on floats.
    ['0.1 + 0.2', () => addDecimals(read('0.1'), read('0.2')), '0.30'],
    ['many small parts', () => addDecimals(...Array.from({ length: 10 }, () => read('0.001'))), '0.01'],
    ['0.3 - 0.1', () => subtractDecimals(read('0.3'), read('0.1')), '0.20'],
    ['55.55 × 0.1 (5.555)', () => multiplyDecimals(read('55.55'), read('0.1')), '5.56'],
    ['1.15 × 3 (3.45)', () => multiplyDecimals(read('1.15'), read('3')), '3.45'],
    ['19 % of 40', () => percentOf(read('40'), read('19')), '7.60'],
    ['7.5 % of 33.33 (2.49975)', () => percentOf(read('33.33'), read('7.5')), '2.50'],
    ['10 % of 0.05 (0.005)', () => percentOf(read('0.05'), read('10')), '0.01'],
  ])('%s gives %s', (_case, compute, shown) => {
    expect(formatTwoDecimals(compute())).toBe(shown);
  });

  // Differing scales are aligned before subtracting: 100 and 99.999 become 100000 and 99999
  // thousandths.
  it.each([
    ['49.99', '50', -1],
    ['50.00', '50', 0],
    ['100', '99.999', 1],
    ['-1', '0', -1],
  ] as const)('%s compared with %s is %p', (left, right, order) => {
    expect(compareDecimals(read(left), read(right))).toBe(order);
  });
});
