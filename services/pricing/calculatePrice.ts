import { addDecimals, formatTwoDecimals, multiplyDecimals, readDecimal, readMoney, ZERO, type Decimal } from '../money';

/** The fields of a cart position the price summary reads. */
export interface SummedCartItem {
  forcePrivate?: boolean | null;
  amount?: number | string | null;
  privatePrice?: string | number | null;
  economicalFee?: string | number | null;
  /** The co-payment its card looked up for the current payer; absent until then. */
  statutoryCoPayment?: number | string | null;
}

/** What the customer pays, as decimal texts with two decimals. */
export interface PriceSums {
  privatePrice: string;
  economicalFee: string;
  statutoryCoPayment: string;
}

/** The value times the position's amount; an absent or unreadable value or amount counts 0. */
function lineValue(
  value: number | string | null | undefined,
  amount: SummedCartItem['amount'],
  field: string,
): Decimal {
  return multiplyDecimals(readMoney(value, field) ?? ZERO, readDecimal(amount) ?? ZERO);
}

function sum(items: readonly SummedCartItem[], field: 'privatePrice' | 'economicalFee' | 'statutoryCoPayment'): string {
  return formatTwoDecimals(addDecimals(ZERO, ...items.map((item) => lineValue(item[field], item.amount, field))));
}

/**
 * The price summary of a cart. With a payer: the private price of private positions, and the
 * economic surcharge and, unless the customer is exempt (`freedomMark`), the co-payment of the
 * others. Without a payer every position is sold privately.
 */
export function calculatePrice(
  items: readonly SummedCartItem[] | null | undefined,
  payer: unknown,
  freedomMark?: boolean | null,
): PriceSums {
  const none = formatTwoDecimals(ZERO);
  if (!items) return { privatePrice: none, economicalFee: none, statutoryCoPayment: none };
  if (!payer) return { privatePrice: sum(items, 'privatePrice'), economicalFee: none, statutoryCoPayment: none };
  const sold = items.filter((item) => item.forcePrivate);
  const covered = items.filter((item) => !item.forcePrivate);
  return {
    privatePrice: sum(sold, 'privatePrice'),
    economicalFee: sum(covered, 'economicalFee'),
    statutoryCoPayment: freedomMark ? none : sum(covered, 'statutoryCoPayment'),
  };
}
