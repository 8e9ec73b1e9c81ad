/*
 * Checks which contracts, positions and allocations a product reaches for a given payer. Before
 * each test the same small set of payers, contracts, positions and allocations is stored. The
 * single-product lookup is compared with expected ids and loaded details. The form for many
 * products is compared with a plain reference query run for one product at a time, after both
 * results are brought into the same order and shape.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { plainContractLookup } from '../test/plainContractLookup';
import { iri, ref, storeRecords } from './__fixtures__/serverRecords';
import { Contract } from './Contract';
import { findContractsOfProduct, findContractsOfProducts } from './contractLookup';
import { AllEntities } from './registry';

const db = setUpTestDatabase(AllEntities);

// Payer 1 holds contracts 1 (archived, expired) and 2; payer 2 contract 3; contract 4 binds nobody.
// Product 10 is allocated to positions 11 and 12 of contract 1, to 21 of contract 2 (inactive), to 41.
// Position 13 of contract 1 covers product 20 only; position 22 has no allocation.
beforeEach(async () => {
  // Records are stored before the ones that refer to them, from payers down to allocations.
  await storeRecords(db.dataSource, 'Payer', [{ id: 1 }, { id: 2 }]);
  await storeRecords(db.dataSource, 'Product', [{ id: 10 }, { id: 20 }]);
  await storeRecords(db.dataSource, 'ServiceType', [{ id: 1, number: 6, name: 'Miete' }]);
  await storeRecords(db.dataSource, 'TaxRate', [{ id: 1, rate: '19' }]);
  await storeRecords(db.dataSource, 'DurationUnit', [{ id: 1, name: 'Monat' }]);
  // Contract 1 is archived and expired so that any filter on those columns would make it vanish
  // from the results. Contract 2 lists both payers, which shows whether a result is cut down to
  // the payer asked for.
  await storeRecords(db.dataSource, 'Contract', [
    {
      id: 1,
      leg: '1700123',
      priceGroup: 3,
      archived: true,
      validUntil: '2020-12-31T00:00:00+00:00',
      payers: [ref('Payer', 1)],
    },
    { id: 2, leg: '1700456', payers: [ref('Payer', 1), ref('Payer', 2)] },
    { id: 3, payers: [ref('Payer', 2)] },
    { id: 4, payers: [] },
  ]);
  const content = (id: number, contract: number, extra: Record<string, unknown> = {}) => ({
    id,
    contract: ref('Contract', contract),
    price: '100.00',
    ...extra,
  });
  // Position 11 alone has a service type, tax rate and duration unit. The others must be found
  // without them, which an inner join on those tables would prevent.
  await storeRecords(db.dataSource, 'Content', [
    content(11, 1, {
      serviceType: ref('ServiceType', 1),
      taxRate: ref('TaxRate', 1),
      flatRateDurationUnit: ref('DurationUnit', 1),
      archived: true,
    }),
    content(12, 1),
    content(13, 1),
    content(21, 2),
    content(22, 2),
    content(31, 3),
    content(41, 4),
  ]);
  const allocation = (id: number, product: number, contentId: number, active = true) => ({
    id,
    active,
    product: iri('Product', product),
    content: iri('Content', contentId),
  });
  // Allocation 4 is inactive and is the sole link from product 10 to contract 2, so a filter on
  // `active` would lose that contract.
  await storeRecords(db.dataSource, 'Allocation', [
    allocation(1, 10, 11),
    allocation(2, 10, 12),
    allocation(3, 20, 13),
    allocation(4, 10, 21, false),
    allocation(5, 20, 31),
    allocation(6, 10, 41),
  ]);
});

/**
 * Reduces contracts to their ids and sorts contracts and positions, so the table below checks what
 * is found, not its order.
 */
const shape = (contracts: Awaited<ReturnType<typeof findContractsOfProduct>>) =>
  contracts
    .map((contract) => [
      contract.id,
      contract.contents.map((content) => content.id).sort(),
      contract.payers.map((payer) => payer.id),
    ])
    .sort((a, b) => Number(a[0]) - Number(b[0]));

// Payer 2 is also on contract 3, but its position 31 covers product 20, so product 10 leaves
// contract 2 alone, with payer 1 left out of its list. Product 0 counts as no product, and like a
// null payer it returns an empty list without a query.
it.each([
  [
    'payer 1 and product 10: both contracts, archived, expired and inactive alike',
    10,
    1,
    [
      [1, [11, 12], [1]],
      [2, [21], [1]],
    ],
  ],
  ['payer 2 and product 10: the shared contract only', 10, 2, [[2, [21], [2]]]],
  ['payer 1 and product 20: the position that covers it', 20, 1, [[1, [13], [1]]]],
  ['a product without allocations', 99, 1, []],
  ['a payer without contracts', 10, 3, []],
  ['no product', 0, 1, []],
  ['no payer', 10, null, []],
])('%s', async (_case, productId, payerId, expected) => {
  expect(shape(await findContractsOfProduct(db.dataSource.manager, productId, payerId))).toEqual(expected);
});

it('brings each position with its lookups and its allocations of the product only', async () => {
  // Payer 1 also reaches contract 2 through product 10, so contract 1 is picked by id.
  const [contract] = await findContractsOfProduct(db.dataSource.manager, 10, 1).then((contracts) =>
    contracts.filter((found) => found.id === 1),
  );
  const position = contract.contents.find((content) => content.id === 11);
  expect(contract).toMatchObject({ leg: '1700123', priceGroup: 3 });
  expect(position).toMatchObject({
    serviceType: { number: 6, name: 'Miete' },
    taxRate: { rate: '19' },
    flatRateDurationUnit: { name: 'Monat' },
  });
  expect(position?.allocations.map((allocation) => [allocation.id, (allocation.product as { id: number }).id])).toEqual(
    [[1, 10]],
  );
  // A missed left join must give null, not an undefined property.
  const bare = contract.contents.find((content) => content.id === 12);
  expect(bare).toMatchObject({ serviceType: null, taxRate: null, flatRateDurationUnit: null });
});

describe('the one-query form for many products', () => {
  // The reference result, queried for one product and one payer.
  const plainLookup = (productId: number, payerId: number) => plainContractLookup(db.dataSource, productId, payerId);

  // Numeric id order, so two results whose rows arrived in different order can be compared.
  const byId = (left: { id: number }, right: { id: number }) => left.id - right.id;
  // Every column of every record, the allocation's product by its id, everything in id order.
  const normalised = (contracts: Contract[]) =>
    [...contracts].sort(byId).map((contract) => ({
      ...contract,
      payers: contract.payers.map((payer) => ({ ...payer })),
      contents: [...contract.contents].sort(byId).map((content) => ({
        ...content,
        taxRate: content.taxRate && { ...content.taxRate },
        serviceType: content.serviceType && { ...content.serviceType },
        flatRateDurationUnit: content.flatRateDurationUnit && { ...content.flatRateDurationUnit },
        allocations: [...content.allocations]
          .sort(byId)
          .map((allocation) => ({ ...allocation, product: (allocation.product as { id: number }).id })),
      })),
    }));

  // Payer 3 is not stored, so both lookups must agree on empty lists there.
  it.each([1, 2, 3])('gives payer %i what the plain query gives for each product alone', async (payerId) => {
    // Product 20 shares position 11 with product 10: each gets its own copy with its own allocation.
    await storeRecords(db.dataSource, 'Allocation', [
      { id: 7, product: iri('Product', 20), content: iri('Content', 11) },
    ]);
    // Product 10 is asked for twice and 99 has no allocations. The map must hold each id once, in
    // order of first mention, with 99 kept as a key.
    const found = await findContractsOfProducts(db.dataSource.manager, [10, 20, 99, 10], payerId);
    expect([...found.keys()]).toEqual([10, 20, 99]);
    for (const productId of [10, 20, 99]) {
      expect(normalised(found.get(productId) ?? [])).toEqual(normalised(await plainLookup(productId, payerId)));
    }
    // Contract 1 does not list payer 2 or 3, so position 11 appears for payer 1 alone. If both
    // products shared one position object, each would show allocations 1 and 7 together.
    if (payerId === 1) {
      const shared = (productId: number) =>
        found
          .get(productId)
          ?.find((contract) => contract.id === 1)
          ?.contents.find((content) => content.id === 11)
          ?.allocations.map((allocation) => allocation.id);
      expect([shared(10), shared(20)]).toEqual([[1], [7]]);
    }
  });

  // The empty lists are entered before the payer is checked, so callers find a key for each
  // product even without a payer.
  it('gives every product an empty list without a payer', async () => {
    const found = await findContractsOfProducts(db.dataSource.manager, [10, 20], null);
    expect([...found]).toEqual([
      [10, []],
      [20, []],
    ]);
  });
});
