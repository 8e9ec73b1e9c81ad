/*
 * Pins two readers of differing strictness: the day reader skips separators and ignores what
 * follows the day, while the appointment reader takes one exact form or nothing. Both show a value
 * they refuse as an empty text.
 */
import { appointmentDay, appointmentTime, formatWebServiceDay, readAppointment, writeWebServiceDate } from './erpDates';

describe('the ERP day form', () => {
  // '20230230' first becomes 2 March 2023; its month no longer matches the input, so the result is
  // empty.
  it.each<[unknown, string]>([
    ['19800115', '15.01.1980'],
    ['1980-01-15 00:00:00.000', '15.01.1980'],
    ['20230517', '17.05.2023'],
    ['2023-05-17T10:00:00', '17.05.2023'],
    ['20241340', ''],
    ['20230230', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['unbekannt', ''],
  ])('reads %j as %j', (value, shown) => {
    expect(formatWebServiceDay(value)).toBe(shown);
  });

  it('writes exactly eight digits', () => {
    expect(writeWebServiceDate(new Date(1980, 0, 15))).toBe('19800115');
  });
});

describe('the appointment form', () => {
  // Milliseconds need three digits and the month two, but hour and seconds may have one.
  it.each<[string, string, string]>([
    ['2024-03-05 9:05:7.123', '05.03.2024', '09:05'],
    ['2024-03-05 14:30:00.000', '05.03.2024', '14:30'],
    ['2024-03-05 9:05:07', '', ''],
    ['2024-03-05T9:05:07.123', '', ''],
    ['2024-03-05x9:05:07.123', '', ''],
    ['2024-3-05 9:05:07.123', '', ''],
    ['2024-03-05 25:05:07.123', '', ''],
    ['20240305', '', ''],
  ])('%j shows day %j and time %j', (value, day, time) => {
    expect([appointmentDay(value), appointmentTime(value)]).toEqual([day, time]);
  });

  it('reads a one-digit hour and seconds to the millisecond', () => {
    // `Date` counts months from 0, so 2 is March.
    expect(readAppointment('2024-03-05 9:05:7.123')).toEqual(new Date(2024, 2, 5, 9, 5, 7, 123));
  });
});
