/*
 * Runs `calculatePrice` over a table of carts and compares the three formatted sums exactly. Two
 * shared positions, one private and one covered, go through the same calculation with a payer,
 * with an exemption and without a payer, so the rows differ only in which sums a position enters.
 * The remaining rows take missing fields, rounding and empty input.
 */
import { calculatePrice, type PriceSums, type SummedCartItem } from './calculatePrice';

const PAYER = { id: 1 };
/**
 * Private, so its surcharge of 9.00 must not count: had it leaked into the surcharge sum, that
 * would read 33.00 instead of 15.00.
 */
const privateItem: SummedCartItem = { forcePrivate: true, privatePrice: '20.00', amount: 2, economicalFee: '9.00' };
/**
 * With a payer it gives 5.00 × 3 = 15.00 surcharge and 5 × 3 = 15.00 co-payment. Without one, its
 * private price joins in: 20.00 × 2 + 12.00 × 3 = 76.00.
 */
const coveredItem: SummedCartItem = {
  forcePrivate: false,
  privatePrice: '12.00',
  economicalFee: '5.00',
  statutoryCoPayment: 5,
  amount: 3,
};
const sums = (privatePrice: string, economicalFee: string, statutoryCoPayment: string): PriceSums => ({
  privatePrice,
  economicalFee,
  statutoryCoPayment,
});

describe('calculatePrice', () => {
  // The row type adds `price`, which `SummedCartItem` lacks, so that one row can show it is not
  // used in place of a missing `privatePrice`.
  it.each<[string, (SummedCartItem & { price?: string })[] | null | undefined, unknown, boolean, PriceSums]>([
    [
      'a private and a covered position with a payer',
      [privateItem, coveredItem],
      PAYER,
      false,
      sums('40.00', '15.00', '15.00'),
    ],
    ['the same for an exempt customer', [privateItem, coveredItem], PAYER, true, sums('40.00', '15.00', '0.00')],
    [
      'the same without payer: everything private',
      [privateItem, coveredItem],
      null,
      false,
      sums('76.00', '0.00', '0.00'),
    ],
    [
      'positions without private price add nothing to it, whatever their price',
      [{ forcePrivate: true, amount: 2, economicalFee: '3', price: '30.00' }],
      PAYER,
      false,
      sums('0.00', '0.00', '0.00'),
    ],
    [
      'a covered position whose card has not set its co-payment',
      [{ ...coveredItem, statutoryCoPayment: undefined }],
      PAYER,
      false,
      sums('0.00', '15.00', '0.00'),
    ],
    [
      'a position never marked counts as covered',
      [{ economicalFee: '2.50', statutoryCoPayment: '7.25', amount: 2 }],
      PAYER,
      false,
      sums('0.00', '5.00', '14.50'),
    ],
    [
      // 0.1 + 0.2 on floats is 0.30000000000000004; three times 3.335 is 10.005 exactly.
      'sums are exact and rounded once, half away from zero',
      [
        { forcePrivate: true, privatePrice: '0.1', amount: 1 },
        { forcePrivate: true, privatePrice: '0.2', amount: 1 },
        { economicalFee: '3.335', amount: 3 },
      ],
      PAYER,
      false,
      sums('0.30', '10.01', '0.00'),
    ],
    ['an empty list', [], PAYER, false, sums('0.00', '0.00', '0.00')],
    ['no list', undefined, PAYER, false, sums('0.00', '0.00', '0.00')],
  ])('%s', (_case, items, payer, freedomMark, expected) => {
    expect(calculatePrice(items, payer, freedomMark)).toEqual(expected);
  });
});
