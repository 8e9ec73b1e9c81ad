import { addDecimals, formatTwoDecimals, readDecimal, ZERO, type Decimal } from '../money';
import type { PriceSums } from '../pricing/calculatePrice';
import type { WorkingEntry, WorkingItem } from './workingItems';

const sum = (items: readonly WorkingItem[], field: 'price' | 'economicalFee' | 'statutoryCoPayment'): string =>
  formatTwoDecimals(addDecimals(ZERO, ...items.map((item): Decimal => readDecimal(item[field]) ?? ZERO)));

/**
 * The summary of the assistant's selection: each selected product counts once per pattern,
 * whatever its amount. With a payer: the private price of private items, the fee and (unless the
 * customer is exempt) the co-payment of the others; without one every item is private.
 */
export function supplyAssistantPriceSums(
  state: readonly WorkingEntry[],
  payer: { id?: number | null } | null | undefined,
  customerFreeStatutoryCoPayment = false,
): PriceSums {
  const byKey = new Map<string, WorkingItem>();
  for (const entry of state)
    for (const item of entry.items) if (item.selected) byKey.set(`${item.patternId}_${item.productId ?? 0}`, item);
  const items = [...byKey.values()];
  const none = formatTwoDecimals(ZERO);
  if (!payer) return { privatePrice: sum(items, 'price'), economicalFee: none, statutoryCoPayment: none };
  const sold = items.filter((item) => item.forcePrivate);
  const covered = items.filter((item) => !item.forcePrivate);
  return {
    privatePrice: sum(sold, 'price'),
    economicalFee: sum(covered, 'economicalFee'),
    statutoryCoPayment: customerFreeStatutoryCoPayment ? none : sum(covered, 'statutoryCoPayment'),
  };
}
