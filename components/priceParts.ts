import { toCents } from '../services/money';

/** The euro and cent texts of a shown price. */
export interface PriceParts {
  euros: string;
  cents: string;
}

/**
 * Splits a price into whole euros (with "-" below zero) and two cent digits, rounded on the
 * decimal value; a missing price or one that is no number shows as 0 euros and "00".
 */
export function splitPrice(itemPrice: number | string | null | undefined): PriceParts {
  const cents = toCents(itemPrice);
  if (cents === null || cents === 0n) return { euros: '0', cents: '00' };
  const magnitude = cents < 0n ? -cents : cents;
  return {
    euros: `${cents < 0n ? '-' : ''}${magnitude / 100n}`,
    cents: String(magnitude % 100n).padStart(2, '0'),
  };
}
