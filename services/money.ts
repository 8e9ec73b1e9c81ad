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

// A leading decimal number: sign, digits with an optional point, an optional exponent.
const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;
// Beyond these exponents a number is no finite float, or rounds to 0 cents for certain.
const MAX_EXPONENT = 308;
const MIN_EXPONENT = -400;

const pow10 = (exponent: number): bigint => 10n ** BigInt(exponent);

/**
 * The leading decimal number of a text ("3.1 €" is 3.1, "10 %" is 10), or a number by its
 * shortest decimal form; null when the value holds no number.
 */
export function readDecimal(value: number | string | null | undefined): Decimal | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const match = LEADING_DECIMAL.exec(String(value));
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText ? Number(exponentText) : 0;
  if (exponent > MAX_EXPONENT) return null;
  if (exponent < MIN_EXPONENT) return ZERO;
  const magnitude = BigInt(whole + fraction);
  const units = sign === '-' ? -magnitude : magnitude;
  const scale = fraction.length - exponent;
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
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
 * number. A text is read from its start ("3.1 €" is 3.10); a number by its shortest decimal form.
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
