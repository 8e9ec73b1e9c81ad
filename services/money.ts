import { log } from '../platform/log';

/**
 * Money is decimal text ("12.5", "3.10"). Amounts are read from the text's digits and counted
 * exactly, in integer units of a decimal scale, never through a binary float: 1.005 is 1.005, so
 * it rounds to 1.01. Only the final result is rounded to cents.
 */

/** An exact decimal value: `units` × 10^-`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

// One money text: a sign, the number and at most a unit. The number is written either with a
// decimal comma (points may group thousands: "1.234,50") or with a decimal point ("5.50", "1e2");
// three or more digit groups without a comma are thousands ("1.234.567").
const COMMA_NUMBER = /^(\d{1,3}(?:\.\d{3})+|\d*),(\d*)$/;
const POINT_NUMBER = /^(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const GROUPED_NUMBER = /^\d{1,3}(?:\.\d{3}){2,}$/;
const MONEY_TEXT = /^\s*([+-]?)\s*([\d.,]*(?:[eE][+-]?\d+)?)\s*(?:%|€|eur|euro)?\s*$/i;
// Beyond these exponents a number is no finite float, or rounds to 0 cents for certain.
const MAX_EXPONENT = 308;
const MIN_EXPONENT = -400;

const pow10 = (exponent: number): bigint => 10n ** BigInt(exponent);

function decimalOf(sign: string, whole: string, fraction: string, exponent: number): Decimal | null {
  if (whole === '' && fraction === '') return null;
  if (exponent > MAX_EXPONENT) return null;
  if (exponent < MIN_EXPONENT) return ZERO;
  const magnitude = BigInt(whole + fraction);
  const units = sign === '-' ? -magnitude : magnitude;
  const scale = fraction.length - exponent;
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

/**
 * The number of a money text: "5,50", "1.234,50", "5.50", "10 %", "10 EUR" and "5 €" all read
 * as their number; a number by its shortest decimal form. Null for anything else ("5 Stück",
 * "ca. 5", "1,234.50"): a text read only in part would price silently wrong.
 */
export function readDecimal(value: number | string | null | undefined): Decimal | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const money = MONEY_TEXT.exec(String(value));
  if (!money) return null;
  const [, sign, number] = money;
  const comma = COMMA_NUMBER.exec(number);
  if (comma) return decimalOf(sign, comma[1].replace(/\./g, ''), comma[2], 0);
  if (GROUPED_NUMBER.test(number)) return decimalOf(sign, number.replace(/\./g, ''), '', 0);
  const point = POINT_NUMBER.exec(number);
  if (!point) return null;
  const [, whole = '', fraction = '', exponentText] = point;
  return decimalOf(sign, whole, fraction, exponentText ? Number(exponentText) : 0);
}

// Master data is replicated, so the same bad text comes back on every pricing: say it once.
const reportedTexts = new Set<string>();

/**
 * `readDecimal` for a stored money field: a text that is not empty and holds no money number is
 * logged once per text, and gives no price.
 */
export function readMoney(value: number | string | null | undefined, field: string): Decimal | null {
  const decimal = readDecimal(value);
  if (decimal === null && typeof value === 'string' && value.trim() !== '' && !reportedTexts.has(value)) {
    reportedTexts.add(value);
    log.warn('A money value holds no number; the price is left empty', undefined, { field, text: value.slice(0, 40) });
  }
  return decimal;
}

function atScale(value: Decimal, scale: number): bigint {
  return value.units * pow10(scale - value.scale);
}

export function addDecimals(...values: Decimal[]): Decimal {
  const scale = Math.max(0, ...values.map((value) => value.scale));
  return { units: values.reduce((sum, value) => sum + atScale(value, scale), 0n), scale };
}

export function subtractDecimals(minuend: Decimal, subtrahend: Decimal): Decimal {
  return addDecimals(minuend, { units: -subtrahend.units, scale: subtrahend.scale });
}

export function multiplyDecimals(left: Decimal, right: Decimal): Decimal {
  return { units: left.units * right.units, scale: left.scale + right.scale };
}

/** `amount` ÷ 100 × `percent`, exact. */
export function percentOf(amount: Decimal, percent: Decimal): Decimal {
  const product = multiplyDecimals(amount, percent);
  return { units: product.units, scale: product.scale + 2 };
}

/** -1, 0 or 1 as `left` is below, equal to or above `right`. */
export function compareDecimals(left: Decimal, right: Decimal): -1 | 0 | 1 {
  const difference = subtractDecimals(left, right).units;
  return difference < 0n ? -1 : difference > 0n ? 1 : 0;
}

/** Whole cents, rounded half away from zero on the decimal value (2.675 gives 268). */
export function decimalToCents(value: Decimal): bigint {
  if (value.scale <= 2) return value.units * pow10(2 - value.scale);
  const divisor = pow10(value.scale - 2);
  const magnitude = value.units < 0n ? -value.units : value.units;
  const cents = magnitude / divisor + (2n * (magnitude % divisor) >= divisor ? 1n : 0n);
  return value.units < 0n ? -cents : cents;
}

/**
 * The amount in whole cents, rounded half away from zero, or null when the value holds no
 * money number (see `readDecimal`: "3,1 €" is 3.10); a number by its shortest decimal form.
 */
export function toCents(value: number | string | null | undefined): bigint | null {
  const decimal = readDecimal(value);
  return decimal === null ? null : decimalToCents(decimal);
}

/** Cents as text with a point and exactly two decimals ("-0.05", "12.50"). */
export function formatCents(cents: bigint): string {
  const magnitude = cents < 0n ? -cents : cents;
  return `${cents < 0n ? '-' : ''}${magnitude / 100n}.${String(magnitude % 100n).padStart(2, '0')}`;
}

/** The value as text with exactly two decimals, rounded half away from zero. */
export function formatTwoDecimals(value: Decimal): string {
  return formatCents(decimalToCents(value));
}
