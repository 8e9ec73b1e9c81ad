import dayjs from 'dayjs';

import { decimalToCents, formatCents, readDecimal } from '../money';

/** Date-library patterns of the form values; "Y" is the year in full, "H:m" has no leading zeros. */
export const DATE_FORMAT = 'DD.MM.Y';
export const TIME_FORMAT = 'H:m';

export type FormatInput = string | number | boolean | Date | null | undefined;

const isBlank = (value: FormatInput): boolean =>
  value === null || value === undefined || value === '' || value === 0 || Number.isNaN(value);

// What parseFloat would read, kept as text so that 1.005 stays 1.005 and rounds to 1,01.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A price for a form: two decimals with a comma, ",00" dropped, no thousands separator, rounded
 * half away from zero on the decimal value. Text has its first comma read as the decimal point
 * and is read up to where its leading number ends ("1.234,50" gives "1,23"). Nothing for no value,
 * 0 or text that does not begin with a number.
 */
export function formatPDFPrice(value: FormatInput): string | undefined {
  if (isBlank(value)) return undefined;
  let decimalText: string;
  if (typeof value === 'number') {
    decimalText = String(value);
  } else {
    const leading = LEADING_NUMBER.exec(String(value).replace(',', '.'));
    if (!leading) return undefined;
    decimalText = leading[1];
  }
  const decimal = readDecimal(decimalText);
  if (decimal === null) return undefined;
  return formatCents(decimalToCents(decimal)).replace('.', ',').replace(/,00$/, '');
}

// German day texts would be read month first by the engines' own date parsing.
const GERMAN_DAY = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/;

function dateOf(value: FormatInput): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  const text = String(value);
  const german = GERMAN_DAY.exec(text);
  if (german) {
    const parsed = dayjs(`${german[3]}-${german[2].padStart(2, '0')}-${german[1].padStart(2, '0')}`);
    return parsed.isValid() && parsed.date() === Number(german[1]) ? parsed.toDate() : null;
  }
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : null;
}

function formatWith(value: FormatInput, pattern: string): string | undefined {
  if (isBlank(value)) return undefined;
  const date = dateOf(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  // dayjs knows no single "Y"; it is the full year without padding.
  const withYear = pattern.replace(/(^|[^Y])Y(?!Y)/g, `$1[${date.getFullYear()}]`);
  return dayjs(date).format(withYear);
}

/** "DD.MM.Y" in local time; "" for a value that names no date, nothing for no value or 0. */
export function formatPDFDate(value: FormatInput): string | undefined {
  return formatWith(value, DATE_FORMAT);
}

/** "H:m" in local time ("9:5", "0:0"); "" for a value that names no date, nothing for no value or 0. */
export function formatPDFTime(value: FormatInput): string | undefined {
  return formatWith(value, TIME_FORMAT);
}
