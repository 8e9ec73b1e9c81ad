import { getHolidays, isHoliday } from 'feiertagejs';

import type { Company } from '../../entities/Company';
import type { Process } from '../../entities/Process';
import type { ProcessControl } from '../../entities/ProcessControl';
import { postalState } from './postalStates';

/** Region codes of the holiday calendar; "ALL" counts a holiday of any one federal state. */
export type HolidayRegion =
  'BW' | 'BY' | 'BE' | 'BB' | 'HB' | 'HH' | 'HE' | 'MV' | 'NI' | 'NW' | 'RP' | 'SL' | 'SN' | 'ST' | 'SH' | 'TH' | 'ALL';

export const federalStateCodes: Readonly<Record<string, HolidayRegion>> = {
  'Baden-Württemberg': 'BW',
  Bayern: 'BY',
  Berlin: 'BE',
  Brandenburg: 'BB',
  Bremen: 'HB',
  Hamburg: 'HH',
  Hessen: 'HE',
  'Mecklenburg-Vorpommern': 'MV',
  Niedersachsen: 'NI',
  'Nordrhein-Westfalen': 'NW',
  'Rheinland-Pfalz': 'RP',
  Saarland: 'SL',
  Sachsen: 'SN',
  'Sachsen-Anhalt': 'ST',
  'Schleswig-Holstein': 'SH',
  Thüringen: 'TH',
};

/** A calendar day: year, month 1–12, day of month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export type HolidayTest = (day: CalendarDay, region: HolidayRegion) => boolean;

const pad = (value: number) => String(value).padStart(2, '0');
const dayText = ({ year, month, day }: CalendarDay) => `${year}-${pad(month)}-${pad(day)}`;

/**
 * The calendar asked day by day: with noon UTC of the day, which names the same day in every
 * German zone (local midnight would name the day before in UTC). Slow, about half a millisecond
 * a call: the reference the year tables below are checked against.
 */
export const germanHolidayByDay: HolidayTest = ({ year, month, day }, region) =>
  isHoliday(new Date(Date.UTC(year, month - 1, day, 12)), region);

const yearTables = new Map<string, ReadonlySet<string>>();

/** The region's holidays of one year as calendar-day texts, read once from the calendar. */
function holidaysOfYear(year: number, region: HolidayRegion): ReadonlySet<string> {
  const key = `${region}:${year}`;
  let table = yearTables.get(key);
  if (!table) {
    table = new Set(getHolidays(year, region).map((holiday) => holiday.dateString));
    yearTables.set(key, table);
  }
  return table;
}

/** Whether the day is a public holiday of the region; "ALL" counts a holiday of any state. */
export const germanHoliday: HolidayTest = (day, region) => holidaysOfYear(day.year, region).has(dayText(day));

/** The holiday region of the company's postal code; "ALL" when it names no known state. */
export function regionOfCompany(company: Pick<Company, 'zipCode'> | null | undefined): HolidayRegion {
  const state = postalState(company?.zipCode);
  return (state && federalStateCodes[state]) || 'ALL';
}

const localDay = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/**
 * `created` plus `manufacturingTime` calendar days in local time, the time of day kept (a day is
 * not 24 hours across a change of daylight-saving time), then moved on past Saturdays, Sundays
 * and holidays of the region.
 */
export function computeProductionDate(
  created: Date,
  manufacturingTime: number,
  region: HolidayRegion,
  holiday: HolidayTest = germanHoliday,
): Date {
  const at = (offset: number) =>
    new Date(
      created.getFullYear(),
      created.getMonth(),
      created.getDate() + offset,
      created.getHours(),
      created.getMinutes(),
      created.getSeconds(),
      created.getMilliseconds(),
    );
  let offset = manufacturingTime;
  let date = at(offset);
  while (date.getDay() === 0 || date.getDay() === 6 || holiday(localDay(date), region)) {
    offset += 1;
    date = at(offset);
  }
  return date;
}

const isControl = (value: unknown): value is ProcessControl => typeof value === 'object' && value !== null;

/**
 * Proposes the production date of a process that was never stored and whose own control has a
 * manufacturing time; sets it on the process at once. True when it did.
 */
export function proposeProductionDate(
  process: Pick<Process, 'id' | 'created' | 'processControl' | 'productionDate'>,
  company: Pick<Company, 'zipCode'> | null | undefined,
  holiday: HolidayTest = germanHoliday,
): boolean {
  if (process.id) return false;
  const control = process.processControl;
  const days = isControl(control) ? Number(control.manufacturingTime ?? 0) : 0;
  if (!days || !Number.isFinite(days)) return false;
  const created =
    process.created instanceof Date ? process.created : process.created ? new Date(process.created) : null;
  if (!created || Number.isNaN(created.getTime())) return false;
  process.productionDate = computeProductionDate(created, days, regionOfCompany(company), holiday);
  return true;
}
