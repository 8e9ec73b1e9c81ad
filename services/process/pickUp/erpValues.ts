import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const INT32_MAX = 2147483647;
const INT32_MIN = -2147483648;

/** The answer body of every call through the ERP forwarding endpoint. */
export interface ErpAnswer<T = unknown> {
  success?: boolean;
  data?: T;
  message?: string;
}

/** A whole number in the 32-bit signed range, as the ERP keeps process and order numbers. */
export function isInt32(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX;
}

/**
 * A process or order number given as text or number, read as a decimal integer; none when it is
 * no whole number of the 32-bit range, so it never wraps into another number.
 */
export function readErpNumber(value: unknown): number | null {
  if (typeof value === 'number') return isInt32(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[-+]?\d+$/.test(text)) return null;
  const number = Number(text);
  return isInt32(number) ? number : null;
}

/** A value read as a number and cut to a 32-bit signed integer; text that is no number gives 0. */
export function toInt32(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || Number.NaN);
  return Number.isFinite(number) ? Math.trunc(number) | 0 : 0;
}

const PATTERN_WITH_BLANK = 'YYYY-MM-DD HH:mm:ss.SSS';
const PATTERN_JOINED = 'YYYY-MM-DDHH:mm:ss.SSS';
const PATTERN_DAY = 'YYYYMMDD';

function strict(text: string, pattern: string): Date | null {
  const parsed = dayjs(text, pattern, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

/**
 * An ERP date-time, in local time: "YYYY-MM-DD HH:mm:ss.SSS", the same without the blank, or the
 * day form "YYYYMMDD" the customer records use. Anything else is no date, never an invalid one.
 */
export function formatDateFromRestApi(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (text.includes(' ')) return strict(text, PATTERN_WITH_BLANK);
  if (/^\d{8}$/.test(text)) return strict(text, PATTERN_DAY);
  return strict(text, PATTERN_JOINED);
}

/** A calendar-day field ("YYYY-MM-DD") from an ERP date, none when there is no date. */
export function calendarDayFromRestApi(value: unknown): string | null {
  const date = formatDateFromRestApi(value);
  return date ? dayjs(date).format('YYYY-MM-DD') : null;
}

const MOBILE_PREFIXES = ['015', '016', '017'];

/** Whether the number is a German mobile number: "+49" read as "0", the first blank left out. */
export function isMobileNumber(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  let text = String(value);
  if (text.startsWith('+49')) text = `0${text.slice(3)}`;
  text = text.replace(' ', '');
  return MOBILE_PREFIXES.some((prefix) => text.startsWith(prefix));
}

export type ScanReading = { kind: 'empty' } | { kind: 'number'; number: number } | { kind: 'invalid' };

/**
 * A scanned code: digits only and within the 32-bit range give the number (leading zeros
 * dropped); anything else, a long EAN-13 among them, is invalid and never wraps into another number.
 */
export function readScannedCode(code: string | null | undefined): ScanReading {
  if (!code) return { kind: 'empty' };
  if (!/^\d+$/.test(code)) return { kind: 'invalid' };
  const number = readErpNumber(code);
  return number === null ? { kind: 'invalid' } : { kind: 'number', number };
}

export const scannedMessage = (code: string) => `Barcode mit Wert ${code} gescanned`;
export const invalidScanMessage = (code: string) => `Barcode mit Wert ${code} gescanned. Dieser wert ist ungültig.`;

/**
 * The ERP query for an order's positions, one row each: order number, article descriptions, aid
 * number, quantity, unit, gross private price and running number, by running number. The number
 * goes into the text only as a checked whole number of the 32-bit range; anything else is refused.
 */
export function getOrderPositions(orderNumber: unknown): string {
  if (!isInt32(orderNumber)) throw new RangeError('The order number of the positions query is no whole number');
  const number = String(orderNumber);
  return [
    'SELECT ap.AuftragNr, a.Bez1, a.Bez2, a.himi_nr, ap.Menge, me.Bez, a.VkBruttoPrv, ap.LfdNr',
    'FROM AuftragsPosition ap',
    'JOIN Artikel a ON a.IntArtikelNr = ap.IntArtikelNr',
    'JOIN Mengeneinheit me ON a.mengeneinheitid = me.MengeneinheitId',
    `WHERE ap.AuftragNr = ${number}`,
    'ORDER BY ap.LfdNr',
  ].join(' ');
}

/** The order with the newest `date` of the "get_order_number" list; none for an empty list. */
export function newestOrderNumber(orders: readonly { order_nr?: unknown; date?: unknown }[]): unknown {
  let newest: { order_nr?: unknown; time: number } | undefined;
  for (const order of orders) {
    // An order whose date cannot be read sorts behind every dated one.
    const time = formatDateFromRestApi(order?.date)?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (!newest || time > newest.time) newest = { order_nr: order?.order_nr, time };
  }
  return newest?.order_nr;
}
