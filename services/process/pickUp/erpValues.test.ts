/*
 * Pins how raw ERP and barcode values are read into numbers, dates and query text, with tables of
 * cases that need no server. The readers answer unfit input with null or a marked result instead
 * of a wrong value, so accepted forms stand beside near misses. The query builder differs: it
 * throws before any text exists. Picking the newest order rests on the date reader, so an
 * unreadable date changes an order's rank and does not stop the search.
 */
import {
  calendarDayFromRestApi,
  formatDateFromRestApi,
  getOrderPositions,
  invalidScanMessage,
  isMobileNumber,
  newestOrderNumber,
  readErpNumber,
  readScannedCode,
} from './erpValues';

describe('isMobileNumber', () => {
  // "+49 151 …" turns into "0 151 …" and, once the first blank goes, "0151…". Just one blank is
  // removed, so "0 171 234" matches 017 while "0 1 71 234" becomes "01 71 234" and matches no
  // prefix.
  it.each([
    ['+49 151 23456789', true],
    ['+49151 2345', true],
    ['0171 2345678', true],
    ['0160 5551234', true],
    ['01521234567', true],
    ['0221 4711230', false],
    ['02232 98765', false],
    ['0 171 234', true],
    ['0 1 71 234', false],
    ['+44 7700 900123', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1712345678, false],
  ])('tells %p: %p', (value, expected) => {
    expect(isMobileNumber(value)).toBe(expected);
  });
});

describe('formatDateFromRestApi', () => {
  // Takes months from 1 to 12 and shifts them for Date, which counts from 0. Building local dates
  // keeps the expectations right in whatever time zone the tests run.
  const local = (...parts: number[]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0);

  it.each([
    ['2025-06-03 09:30:00.000', local(2025, 6, 3, 9, 30)],
    ['2025-06-03 09:30:15.250', local(2025, 6, 3, 9, 30, 15, 250)],
    ['2025-06-0309:30:00.000', local(2025, 6, 3, 9, 30)],
    ['19480312', local(1948, 3, 12)],
  ])('reads %p in local time', (value, expected) => {
    expect(formatDateFromRestApi(value)).toEqual(expected);
  });

  // 30 February is refused because parsing is strict; a lenient parse would roll it into March.
  // The number 20250603 fails because apart from Date objects the reader accepts text alone.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['2025-06-03', null],
    ['2025-06-03 09:30', null],
    ['2025-02-30 09:30:00.000', null],
    ['19481312', null],
    ['03.06.2025', null],
    ['kein Datum', null],
    [20250603, null],
    [new Date(Number.NaN), null],
  ])('gives no date for %p, never an invalid one', (value, expected) => {
    expect(formatDateFromRestApi(value)).toBe(expected);
  });

  it('hands a date on as it is', () => {
    const date = local(2025, 1, 1);
    // toBe compares identity, so returning a copy of the date would fail.
    expect(formatDateFromRestApi(date)).toBe(date);
  });

  it.each([
    ['19480312', '1948-03-12'],
    ['1956-07-21 00:00:00.000', '1956-07-21'],
    ['1956-07-21', null],
  ])('keeps %p as the calendar day %p', (value, expected) => {
    expect(calendarDayFromRestApi(value)).toBe(expected);
  });
});

describe('scanned codes', () => {
  // The digit check runs on the untrimmed code, so a leading blank is invalid here, although
  // readErpNumber accepts " 7003 ". 2147483647 is the last value in range and one more is refused.
  it.each([
    ['240001', { kind: 'number', number: 240001 }],
    ['000240001', { kind: 'number', number: 240001 }],
    ['2147483647', { kind: 'number', number: 2147483647 }],
    ['', { kind: 'empty' }],
    ['2147483648', { kind: 'invalid' }],
    // An EAN-13 would wrap into another number when cut to 32 bits.
    ['4012345000123', { kind: 'invalid' }],
    ['24000A', { kind: 'invalid' }],
    ['-240001', { kind: 'invalid' }],
    [' 240001', { kind: 'invalid' }],
    ['2400.1', { kind: 'invalid' }],
  ])('reads %p as %p', (code, expected) => {
    expect(readScannedCode(code)).toEqual(expected);
  });

  it('words the warning of an invalid code', () => {
    expect(invalidScanMessage('4012345000123')).toBe(
      'Barcode mit Wert 4012345000123 gescanned. Dieser wert ist ungültig.',
    );
  });

  it.each([
    ['7003', 7003],
    [7003, 7003],
    [' 7003 ', 7003],
    ['7003.5', null],
    [7003.5, null],
    ['3000000000', null],
    ['abc', null],
    [null, null],
  ])('reads the ERP number %p as %p', (value, expected) => {
    expect(readErpNumber(value)).toBe(expected);
  });
});

describe('getOrderPositions', () => {
  it('writes the order number as a decimal integer into the positions query', () => {
    expect(getOrderPositions(7003)).toBe(
      'SELECT ap.AuftragNr, a.Bez1, a.Bez2, a.himi_nr, ap.Menge, me.Bez, a.VkBruttoPrv, ap.LfdNr ' +
        'FROM AuftragsPosition ap JOIN Artikel a ON a.IntArtikelNr = ap.IntArtikelNr ' +
        'JOIN Mengeneinheit me ON a.mengeneinheitid = me.MengeneinheitId WHERE ap.AuftragNr = 7003 ORDER BY ap.LfdNr',
    );
  });

  // Even the text "7003" is refused, since the check wants a value of type number; 2 ** 31 lies
  // one above the range.
  it.each([['7003'], ['1; DROP TABLE Artikel'], [Number.NaN], [Infinity], [7.5], [2 ** 31], [null]])(
    'refuses %p before any text is built',
    (value) => {
      expect(() => getOrderPositions(value)).toThrow(RangeError);
    },
  );
});

describe('newestOrderNumber', () => {
  it('takes the order with the newest date, whatever the order of the list', () => {
    expect(
      newestOrderNumber([
        { order_nr: 7001, date: '2025-05-20 08:30:00.000' },
        { order_nr: 7003, date: '2025-06-02 16:45:00.000' },
        { order_nr: 7002, date: '2025-05-27 11:10:00.000' },
      ]),
    ).toBe(7003);
  });

  it('gives none for an empty list and puts undated orders last', () => {
    expect(newestOrderNumber([])).toBeUndefined();
    // "gestern" ranks at minus infinity. Order 1 is held first because nothing else is there yet,
    // then the dated order 2 replaces it.
    expect(
      newestOrderNumber([
        { order_nr: 1, date: 'gestern' },
        { order_nr: 2, date: '2020-01-01 00:00:00.000' },
      ]),
    ).toBe(2);
  });
});
