/*
 * Checks the production-date arithmetic, the holiday tables and the way from a postal code to a
 * holiday region. Moments go in through `local` and results come back as text through `shown`,
 * both by the local clock. The date rows use the year tables by default, and a separate test
 * compares those tables with the calendar asked day by day. Each proposal test builds its own
 * process, because `proposeProductionDate` writes the date into the one it is given.
 */
import type { Process } from '../../entities/Process';
import { postalState } from './postalStates';
import {
  computeProductionDate,
  federalStateCodes,
  germanHoliday,
  germanHolidayByDay,
  proposeProductionDate,
  regionOfCompany,
  type HolidayRegion,
} from './productionDate';

// Local wall-clock moments, so the rows read the same under every TZ the suite runs in.
const local = (year: number, month: number, day: number, hours = 9, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);
/**
 * Uses the local getters because `toISOString` would print the UTC day: in a zone ahead of UTC,
 * local midnight of 7 January would read as 6 January. The weekday is part of the text, so an
 * expected value shows at once that it is no weekend.
 */
const shown = (date: Date) =>
  `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getDay()]} ${date.getFullYear()}-${String(
    date.getMonth() + 1,
  ).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(
    date.getMinutes(),
  ).padStart(2, '0')}`;

describe('computeProductionDate', () => {
  // Only the day the count lands on is tested; weekends and holidays on the way count as ordinary
  // days. Friday 20 December 2024 plus 5 is the 25th, a holiday like the 26th, so the date moves
  // to Friday the 27th. With "ALL", 30 October 2025 plus 1 is Reformation Day, then come Saturday
  // and Sunday, which leaves Monday 3 November.
  it.each<[string, Date, number, HolidayRegion, string]>([
    ['Christmas holidays everywhere', local(2024, 12, 20), 5, 'ALL', 'Fri 2024-12-27 09:00'],
    ['Epiphany in Bayern', local(2025, 1, 3), 3, 'BY', 'Tue 2025-01-07 09:00'],
    ['Epiphany in Bayern from local midnight', local(2025, 1, 3, 0, 0), 3, 'BY', 'Tue 2025-01-07 00:00'],
    ['no Epiphany in Hamburg', local(2025, 1, 3), 3, 'HH', 'Mon 2025-01-06 09:00'],
    ['"ALL" counts Epiphany', local(2025, 1, 3), 3, 'ALL', 'Tue 2025-01-07 09:00'],
    ['Reformation Day is no holiday in BW', local(2025, 10, 30), 1, 'BW', 'Fri 2025-10-31 09:00'],
    ['"ALL" skips Reformation Day and the weekend', local(2025, 10, 30), 1, 'ALL', 'Mon 2025-11-03 09:00'],
    ['time of day kept across the spring change', local(2025, 3, 28, 10, 15), 2, 'BW', 'Mon 2025-03-31 10:15'],
    ['time of day kept across the autumn change', local(2025, 10, 24, 23, 30), 2, 'BW', 'Mon 2025-10-27 23:30'],
  ])('%s', (_case, created, days, region, expected) => {
    expect(shown(computeProductionDate(created, days, region))).toBe(expected);
  });

  it('asks the holiday calendar for the calendar day, never an instant that names the day before', () => {
    const asked: string[] = [];
    // 5 January 2025 is a Sunday, so one day later is Monday the 6th at 00:00. The weekend check
    // comes before the holiday test, which is therefore asked for weekdays only.
    computeProductionDate(local(2025, 1, 5, 0, 0), 1, 'BY', ({ year, month, day }) => {
      asked.push(`${year}-${month}-${day}`);
      // The answer "no holiday" ends the search at the first weekday; a test that always said yes
      // would keep it running for ever.
      return false;
    });
    expect(asked).toEqual(['2025-1-6']);
  });
});

describe('holiday year tables', () => {
  it('name exactly the days the calendar names when asked day by day, for every region', () => {
    const regions = [...Object.values(federalStateCodes), 'ALL'] as HolidayRegion[];
    const differing: string[] = [];
    for (const year of [2024, 2025]) {
      // Steps in UTC, where every day has 24 hours, and changes the same `Date` in place until the
      // year rolls over. With 2024 a leap year this gives 731 days for each of the 17 regions.
      for (
        let date = new Date(Date.UTC(year, 0, 1));
        date.getUTCFullYear() === year;
        date.setUTCDate(date.getUTCDate() + 1)
      ) {
        const day = { year, month: date.getUTCMonth() + 1, day: date.getUTCDate() };
        for (const region of regions) {
          // Differences are gathered instead of asserted one by one, so a failure lists every
          // region and day that disagrees.
          if (germanHoliday(day, region) !== germanHolidayByDay(day, region))
            differing.push(`${region} ${date.toISOString()}`);
        }
      }
    }
    expect(differing).toEqual([]);
  });
});

describe('proposeProductionDate', () => {
  const company = { zipCode: '79098' };
  // The defaults meet every condition for a proposal: no id, a valid creation date and a control
  // object with a manufacturing time. Each row below breaks just one of them.
  const newProcess = (overrides: Partial<Process> = {}) =>
    ({
      id: undefined,
      created: local(2025, 1, 3),
      processControl: { id: 1, manufacturingTime: 3 },
      productionDate: null,
      ...overrides,
    }) as unknown as Process;

  it('sets the date of a new process by the company region', () => {
    const process = newProcess();
    // 79098 leads to Baden-Württemberg and so to "BW". Friday 3 January plus 3 days is Epiphany, a
    // holiday there, hence the 7th.
    expect(proposeProductionDate(process, company)).toBe(true);
    expect(shown(process.productionDate!)).toBe('Tue 2025-01-07 09:00');
  });

  const kept = local(2025, 2, 1);
  // Times of 0 and null both count as 0 days, a bare id is no control object, and a set id ends
  // the proposal before the control is read.
  it.each<[string, Partial<Process>]>([
    ['manufacturing time 0', { processControl: { id: 1, manufacturingTime: 0 } as never }],
    ['no manufacturing time', { processControl: { id: 1, manufacturingTime: null } as never }],
    ['a control held as a bare id', { processControl: 1 }],
    ['a stored process', { id: 7 }],
  ])('leaves the date alone for %s', (_case, overrides) => {
    const process = newProcess({ ...overrides, productionDate: kept });
    expect(proposeProductionDate(process, company)).toBe(false);
    // `toBe` compares the object itself, so even a new `Date` of the same moment would fail.
    expect(process.productionDate).toBe(kept);
  });
});

describe('postal codes', () => {
  // Every federal state appears, Bremen twice because its two cities lie in separate number
  // ranges. The codes are texts, which keeps the leading zero of 01067.
  it.each([
    ['79098', 'Baden-Württemberg', 'BW'],
    ['80331', 'Bayern', 'BY'],
    ['10115', 'Berlin', 'BE'],
    ['14467', 'Brandenburg', 'BB'],
    ['28195', 'Bremen', 'HB'],
    ['27568', 'Bremen', 'HB'],
    ['20095', 'Hamburg', 'HH'],
    ['60311', 'Hessen', 'HE'],
    ['18055', 'Mecklenburg-Vorpommern', 'MV'],
    ['30159', 'Niedersachsen', 'NI'],
    ['50667', 'Nordrhein-Westfalen', 'NW'],
    ['55116', 'Rheinland-Pfalz', 'RP'],
    ['66111', 'Saarland', 'SL'],
    ['01067', 'Sachsen', 'SN'],
    ['39104', 'Sachsen-Anhalt', 'ST'],
    ['24103', 'Schleswig-Holstein', 'SH'],
    ['99084', 'Thüringen', 'TH'],
  ])('%s lies in %s (%s)', (zipCode, state, code) => {
    expect(postalState(zipCode)).toBe(state);
    expect(regionOfCompany({ zipCode })).toBe(code);
  });

  // Besides unassigned numbers, the rows hold a code of four digits and one with the letter O in
  // place of a zero.
  it.each([['00999'], ['99999'], ['7909'], ['79O98'], [''], [null]])('%p is unknown and gives "ALL"', (zipCode) => {
    expect(postalState(zipCode)).toBeNull();
    expect(regionOfCompany({ zipCode })).toBe('ALL');
  });

  it('gives "ALL" without a company', () => {
    expect(regionOfCompany(null)).toBe('ALL');
  });
});
