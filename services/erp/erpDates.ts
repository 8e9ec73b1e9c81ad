import dayjs from 'dayjs';

import { DAY_FORMAT, TIME_FORMAT, webServiceDateFormat } from '../dateFormat';

// Up to four digits of year, then two of month and two of day; other characters between them are
// skipped and whatever follows the day is ignored.
const LENIENT_DAY = /^\D*(\d{1,4})\D*(\d{1,2})\D*(\d{1,2})/;

/**
 * An ERP day ("YYYYMMDD"), read leniently: "19800115" and "1980-01-15 00:00:00.000" are the same
 * day. A value that names no real day (month 13, 30 February) is none, never a rolled-over day.
 */
export function readWebServiceDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const match = LENIENT_DAY.exec(String(value));
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (year < 100) date.setFullYear(year);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** "DD.MM.YYYY" of an ERP day; "" for none or for a value that reads as no day. */
export function formatWebServiceDay(value: unknown): string {
  const date = readWebServiceDate(value);
  return date ? dayjs(date).format(DAY_FORMAT) : '';
}

/** A date written in the ERP's day form: exactly eight digits. */
export function writeWebServiceDate(date: Date): string {
  return dayjs(date).format(webServiceDateFormat);
}

// "Y-MM-DD H:mm:s.SSS", the whole value: year of one or more digits, hour and seconds of one or two.
const APPOINTMENT = /^(\d+)-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{1,2})\.(\d{3})$/;

/** An ERP appointment read strictly in its form; none for anything else or an impossible moment. */
export function readAppointment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = APPOINTMENT.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute, second, ms] = match.slice(1).map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  if (year < 100) date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The appointment's day "DD.MM.YYYY", or "" when it does not read. */
export const appointmentDay = (value: unknown): string => {
  const date = readAppointment(value);
  return date ? dayjs(date).format(DAY_FORMAT) : '';
};

/** The appointment's time "HH:mm", or "" when it does not read. */
export const appointmentTime = (value: unknown): string => {
  const date = readAppointment(value);
  return date ? dayjs(date).format(TIME_FORMAT) : '';
};
