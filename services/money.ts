/**
 * Money is decimal text ("12.5", "3.10"). Amounts are read from the text's digits and counted in
 * integer cents, never through a binary float: 1.005 is 1.005, so it rounds to 1.01.
 */

// A leading decimal number: sign, digits with an optional point, an optional exponent.
const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;
// Beyond these exponents a number is no finite float, or rounds to 0 cents for certain.
const MAX_EXPONENT = 308;
const MIN_EXPONENT = -400;

/**
 * The amount in whole cents, rounded half away from zero, or null when the value holds no
 * number. A text is read from its start ("3.1 €" is 3.10); a number by its shortest decimal form.
 */
export function toCents(value: number | string | null | undefined): bigint | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const match = LEADING_DECIMAL.exec(String(value));
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText ? Number(exponentText) : 0;
  if (exponent > MAX_EXPONENT) return null;
  if (exponent < MIN_EXPONENT) return 0n;

  const digits = whole + fraction;
  // Digits standing before the cents' point once the amount is shifted by 100.
  const cut = whole.length + exponent + 2;
  if (cut < 0) return 0n;
  const kept = cut === 0 ? '0' : digits.slice(0, cut).padEnd(cut, '0');
  const roundUp = (digits[cut] ?? '0') >= '5';
  const cents = BigInt(kept) + (roundUp ? 1n : 0n);
  return sign === '-' ? -cents : cents;
}
