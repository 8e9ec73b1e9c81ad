import type { Row } from './processListSupport';

/**
 * Products 1..count as rollators, each with `contentsPerProduct` contents alternating between two
 * contracts of payer 1 (ids product × 10 + k), allocated to their product: what the cart and
 * editor benches price against. The tax rate 1 and payer 1 are the caller's.
 */
export function rollatorPricing(count: number, contentsPerProduct: number): [string, Row[]][] {
  const products = Array.from({ length: count }, (_, n) => n + 1);
  const contents = products.flatMap((product) =>
    Array.from({ length: contentsPerProduct }, (_, k) => ({
      id: product * 10 + k,
      contract: { id: 1 + (k % 2) },
      price: String(80 + product + k),
      priceIncludesTax: true,
      taxRate: { id: 1 },
      aidNumber: `10.50.04.${String(product).padStart(4, '0')}`,
    })),
  );
  return [
    ['Product', products.map((id) => ({ id, name: `Rollator ${id}`, privatePrice: '199.00' }))],
    [
      'Contract',
      [
        { id: 1, leg: '1700123', priceGroup: 1, payers: [{ id: 1 }] },
        { id: 2, leg: '1700456', priceGroup: 2, payers: [{ id: 1 }] },
      ],
    ],
    ['Content', contents],
    [
      'Allocation',
      contents.map((content) => ({
        id: content.id,
        product: { id: Math.floor(content.id / 10) },
        content: { id: content.id },
      })),
    ],
  ];
}

/** The cart position of rollator `id` that both cart benches store; each adds what it tests. */
export function rollatorCartItem(id: number): Row {
  return {
    name: `Rollator ${id}`,
    amount: 1 + (id % 3),
    origin: 'kalvutex',
    localeProductId: id,
    price: '199.00',
    privatePrice: '199.00',
    salesIndicator: 'Abgabe',
    forcePrivate: id % 7 === 0,
    payerNumber: id % 7 === 0 ? null : '10091',
    settlementItem: true,
  };
}
