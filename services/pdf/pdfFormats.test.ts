/*
 * Tables of inputs and expected texts for the price, date and time formatters of the forms. For
 * prices and dates undefined stands for nothing to print, while a date or time that cannot be read
 * gives empty text; a form fill treats both as not filled.
 */
import { DATE_FORMAT, formatPDFDate, formatPDFPrice, formatPDFTime, TIME_FORMAT } from './pdfFormats';

describe('prices on forms', () => {
  it.each<[string | number | null | undefined, string | undefined]>([
    [12.5, '12,50'],
    [12, '12'],
    [1234.5, '1234,50'],
    [-3, '-3'],
    [0, undefined],
    ['7,5', '7,50'],
    ['12.00', '12'],
    ['1.234,50', '1,23'],
    ['0,00', '0'],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (input, expected) => {
    // Whole amounts lose their decimals, others get two, and no thousands separator is set. The
    // number 0 gives undefined, but the text '0,00' gives '0'.
    expect(formatPDFPrice(input)).toBe(expected);
  });

  // Binary floats would turn 1.005 into 1.00499… and round it down.
  it.each<[string | number, string]>([
    [1.005, '1,01'],
    ['1,005', '1,01'],
    [2.675, '2,68'],
    [-1.005, '-1,01'],
    [0.004, '0'],
    [1e21, '1000000000000000000000'],
  ])('rounds %p half up in decimal to %p', (input, expected) => {
    // Halves move away from zero, so -1.005 becomes -1,01. The last row needs plain digits where
    // String would give an exponent.
    expect(formatPDFPrice(input)).toBe(expected);
  });
});

describe('dates and times on forms', () => {
  // Months count from 0, so 2 is March. The date is in local time, which keeps the results the
  // same in every time zone.
  const fifthOfMarch = new Date(2024, 2, 5, 9, 5);

  it('uses the patterns of the forms', () => {
    // Y, H and m do not pad, hence '02.01.987' and '9:5' below.
    expect([DATE_FORMAT, TIME_FORMAT]).toEqual(['DD.MM.Y', 'H:m']);
  });

  it.each<[string, Date | string | number | null | undefined, string | undefined]>([
    ['a date', fifthOfMarch, '05.03.2024'],
    ['milliseconds', fifthOfMarch.getTime(), '05.03.2024'],
    ['an ISO day', '2024-03-05', '05.03.2024'],
    ['an ISO instant', '2024-03-05T09:05:00', '05.03.2024'],
    ['a German day', '05.03.2024', '05.03.2024'],
    ['a year before 1000 in full', new Date(987, 0, 2), '02.01.987'],
    ['text that is no date', 'morgen', ''],
    ['an impossible German day', '31.02.2024', ''],
    ['0', 0, undefined],
    ['empty text', '', undefined],
    ['nothing', null, undefined],
  ])('formats %s as %p', (_case, input, expected) => {
    // An impossible day must not roll over: 31.02.2024 gives empty text and not a day in March.
    expect(formatPDFDate(input)).toBe(expected);
  });

  it.each<[string, Date | string, string]>([
    ['5 March 2024 at 09:05', fifthOfMarch, '9:5'],
    ['14:30', new Date(2024, 2, 5, 14, 30), '14:30'],
    ['midnight', new Date(2024, 2, 5, 0, 0), '0:0'],
    ['an ISO instant', '2024-03-05T09:05:00', '9:5'],
    ['text that is no date', 'bald', ''],
  ])('formats the time of %s as %p', (_case, input, expected) => {
    expect(formatPDFTime(input)).toBe(expected);
  });
});
