import { isInt32 } from '../process/pickUp/erpValues';

export type WholeNumberReading = { kind: 'number'; number: number } | { kind: 'outOfRange' };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number typed, scanned or sent by the ERP, read as a whole number: a decimal text (blanks
 * around it allowed) with its fraction cut toward zero; text that is no number gives 0. A value
 * outside the 32-bit range the ERP keeps is refused instead of wrapping into another number.
 */
export function readWholeNumber(value: unknown): WholeNumberReading {
  let number: number;
  if (typeof value === 'number') number = value;
  else {
    const text = String(value ?? '').trim();
    number = DECIMAL.test(text) ? Number(text) : 0;
  }
  if (Number.isNaN(number)) return { kind: 'number', number: 0 };
  const whole = Math.trunc(number) + 0;
  return isInt32(whole) ? { kind: 'number', number: whole } : { kind: 'outOfRange' };
}

/**
 * The number "PickUp" hands on: the entry's number read as a whole number; none for 0 (no number)
 * and for a number outside the ERP's range, so it never wraps into another process's number.
 */
export function pickUpNumber(processNr: unknown): number | null {
  const reading = readWholeNumber(processNr);
  return reading.kind === 'number' && reading.number !== 0 ? reading.number : null;
}

export type TypedNumber =
  | { kind: 'empty' }
  | { kind: 'number'; number: number }
  /** Text that reads as no number ("abc", "1.2.3"). */
  | { kind: 'invalid' }
  | { kind: 'outOfRange' };

// One decimal separator, a point or a comma: staff type "12,9" as often as "12.9".
const TYPED_DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A number typed into a form, cut toward zero. Unlike `readWholeNumber` it tells text that is no
 * number apart from an empty field, so a form can refuse it instead of sending 0; a value the
 * ERP cannot keep is refused, never rounded.
 */
export function readTypedNumber(value: unknown): TypedNumber {
  if (value === null || value === undefined) return { kind: 'empty' };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { kind: 'invalid' };
    const whole = Math.trunc(value) + 0;
    return isInt32(whole) ? { kind: 'number', number: whole } : { kind: 'outOfRange' };
  }
  const text = String(value).trim();
  if (text === '') return { kind: 'empty' };
  if (!TYPED_DECIMAL.test(text)) return { kind: 'invalid' };
  // Only the whole part counts, so a long fraction never rounds the number up.
  const [whole] = text.replace(',', '.').split('.');
  const digits = whole.replace(/^[+-]/, '');
  const negative = whole.startsWith('-');
  const number = digits === '' ? 0 : Number(digits) * (negative ? -1 : 1) + 0;
  if (digits.replace(/^0+/, '').length > 10 || !isInt32(number)) return { kind: 'outOfRange' };
  return { kind: 'number', number };
}
