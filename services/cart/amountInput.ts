/** A cart amount is a whole number in this range; anything larger is a typing slip, not an order. */
export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 9999;

export const AMOUNT_HINT = `Menge: nur ganze Zahlen von ${MIN_AMOUNT} bis ${MAX_AMOUNT}`;

export type AmountInput = { kind: 'amount'; amount: number } | { kind: 'empty' } | { kind: 'refused' };

/**
 * What a typed amount text is: an amount ("007" is 7), the empty field while the user types
 * anew, or refused ("0", "2,5", "1e3", "10000").
 */
export function readAmountInput(typed: string): AmountInput {
  const text = typed.trim();
  if (text === '') return { kind: 'empty' };
  if (!/^\d{1,9}$/.test(text)) return { kind: 'refused' };
  const amount = Number(text);
  return amount >= MIN_AMOUNT && amount <= MAX_AMOUNT ? { kind: 'amount', amount } : { kind: 'refused' };
}

/** The amount a stored or held value stands for, or null when it is none in the range. */
export function validAmount(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const read = readAmountInput(String(value));
  return read.kind === 'amount' ? read.amount : null;
}

/** A held amount as a position stores it: its whole part ("2.7" is 2), 1 when that is out of range. */
export function wholeAmount(value: number | string | null | undefined): number {
  const whole = Math.trunc(Number(value));
  return Number.isFinite(whole) && whole >= MIN_AMOUNT && whole <= MAX_AMOUNT ? whole : MIN_AMOUNT;
}
