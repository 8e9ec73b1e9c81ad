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
