import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { ValueTransformer } from 'typeorm';

dayjs.extend(customParseFormat);

/**
 * Column value forms that the drivers do not keep on their own. Each transformer leaves
 * `undefined` alone, so an absent property still takes the column's default.
 */

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The German form the date inputs show: day and month of one or two digits, four-digit year. */
const GERMAN_DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const TIME = '[T ]\\d{2}:\\d{2}(?::\\d{2}(?:\\.\\d+)?)?';
/** Day and time as written, without zone or with a numeric offset: the day is the one written. */
const WRITTEN_DAY = new RegExp(`^(\\d{4}-\\d{2}-\\d{2})${TIME}(?:[+-]\\d{2}:?\\d{2})?$`);
/** An instant in UTC, as a Date's JSON form: the day is its local day. */
const UTC_INSTANT = new RegExp(`^\\d{4}-\\d{2}-\\d{2}${TIME}Z$`);

/**
 * The calendar day "YYYY-MM-DD" that a value names, or null when it names none.
 * - a Date names its local day (date inputs give local midnight of the chosen day);
 * - day text stays as it is, and "DD.MM.YYYY" (or "D.M.YYYY") names that day; text with a time
 *   and no zone, or with a numeric offset, names the day written in it; UTC text ("…Z", a Date's
 *   JSON form) names its local day;
 * - a day that does not exist ("31.02.2024") and any other text name no day: nothing is guessed,
 *   so "01.06.1950" is never read month first as 6 January.
 */
export function toCalendarDay(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayjs(value).format('YYYY-MM-DD');
  if (typeof value === 'number') return toCalendarDay(new Date(value));
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (DAY.test(text)) return dayjs(text, 'YYYY-MM-DD', true).isValid() ? text : null;
  const german = GERMAN_DAY.exec(text);
  if (german) return toCalendarDay(`${german[3]}-${german[2].padStart(2, '0')}-${german[1].padStart(2, '0')}`);
  const written = WRITTEN_DAY.exec(text);
  if (written) return toCalendarDay(written[1]);
  return UTC_INSTANT.test(text) ? toCalendarDay(new Date(text)) : null;
}

/** A calendar day kept as its text, so it reads back as the same day in every time zone. */
export const calendarDayColumn: ValueTransformer = {
  to: (value: unknown) => (value === undefined ? undefined : toCalendarDay(value)),
  from: (value: unknown) => toCalendarDay(value),
};

/**
 * Money in a decimal column: SQLite hands the stored number back as a number, other drivers
 * as text. The model always reads decimal text ("12.5"), so no binary float reaches the sums.
 */
export const decimalTextColumn: ValueTransformer = {
  to: (value: unknown) => (value === '' ? null : value),
  from: (value: unknown) => (value === null || value === undefined ? null : String(value)),
};

/**
 * A value of any JSON type in a text column. Stored as JSON text, so a check box's boolean and
 * the text "true" come back apart; better-sqlite3 could not bind a boolean to a text column at all.
 */
export const jsonValueColumn: ValueTransformer = {
  to: (value: unknown) => (value === undefined ? undefined : value === null ? null : JSON.stringify(value)),
  from: (value: unknown) => {
    if (typeof value !== 'string') return value ?? null;
    try {
      return JSON.parse(value);
    } catch {
      // Text written by other means than this column's transformer is plain text.
      return value;
    }
  },
};
