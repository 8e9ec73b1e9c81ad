import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The German day form the date inputs show and read. */
export const DAY_FORMAT = 'DD.MM.YYYY';
/** Hours and minutes, 24-hour form. */
export const TIME_FORMAT = 'HH:mm';
/** The ERP's day form in customer, table and file records. */
export const webServiceDateFormat = 'YYYYMMDD';

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;
// Stored instants: day and time, with or without a zone. Other text is never guessed at.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** What the date controls are bound to: a date, a stored day or instant text, or nothing. */
export type DateLike = Date | string | number | null | undefined;

/**
 * The date a bound value names, or null. A calendar day "YYYY-MM-DD" is that day at 00:00 local
 * time; other text must be an ISO 8601 day and time; an invalid date is no date.
 */
export function toDateValue(value: DateLike): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = value.trim();
  if (CALENDAR_DAY.test(text)) return parseStrict(text, 'YYYY-MM-DD');
  if (!ISO_INSTANT.test(text)) return null;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** "DD.MM.YYYY", or the empty text when the value names no date. */
export function formatDay(value: DateLike): string {
  const date = toDateValue(value);
  return date ? dayjs(date).format(DAY_FORMAT) : '';
}

/** "HH:mm", or the empty text when the value names no date. */
export function formatTime(value: DateLike): string {
  const date = toDateValue(value);
  return date ? dayjs(date).format(TIME_FORMAT) : '';
}

/** Reads "DD.MM.YYYY" strictly: the day at 00:00 local time, or null for an impossible date. */
export function parseDay(text: string): Date | null {
  return parseStrict(text, DAY_FORMAT);
}

function parseStrict(text: string, format: string): Date | null {
  const parsed = dayjs(text, format, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** A key that changes only when the named moment does, for effects bound to a date value. */
export function dateKey(value: DateLike): number | null {
  return toDateValue(value)?.getTime() ?? null;
}
