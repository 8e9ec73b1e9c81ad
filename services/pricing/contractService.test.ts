/*
 * Tests `ContractService` against a real test database filled with two payers, their contracts,
 * positions and product allocations. The lookup tests reduce the loaded contracts to ids and check
 * which positions a product and payer lead to, alone and for many products at once. The snapshot
 * tests feed such contracts, or plain objects shaped like them, into `getCartItemContract` and
 * check the computed prices. The last one saves the result with a cart position and reads it back.
 */
import type { EntityManager } from 'typeorm';

import { CartItem } from '../../entities/CartItem';
import { iri, ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { ContractService, type ContractQuery } from './contractService';

const db = setUpTestDatabase(AllEntities);

// Payer 1 holds contract 1, payer 2 contract 2. Product 10 is allocated to positions 11 and 12 of
// contract 1 and to 21 of contract 2; position 13 of contract 1 covers product 20 only.
beforeEach(async () => {
  // Records that others point to are stored first: payers, products and the lookup tables, then
  // contracts, then positions, and the allocations last.
  await storeRecords(db.dataSource, 'Payer', [{ id: 1 }, { id: 2 }]);
  await storeRecords(db.dataSource, 'Product', [{ id: 10 }, { id: 20 }]);
  await storeRecords(db.dataSource, 'ServiceType', [{ id: 1, number: 6, name: 'Miete' }]);
  await storeRecords(db.dataSource, 'TaxRate', [{ id: 1, rate: '19' }]);
  await storeRecords(db.dataSource, 'DurationUnit', [{ id: 1, name: 'Monat' }]);
  await storeRecords(db.dataSource, 'Contract', [
    { id: 1, leg: '1700123', priceGroup: 3, payers: [ref('Payer', 1)] },
    { id: 2, leg: '1700456', priceGroup: 4, payers: [ref('Payer', 2)] },
  ]);
  // Position 11 has the optional fields filled and an empty discount, position 12 has nearly none
  // and a percentage discount. Together they cover both sides of the defaults in the snapshot.
  await storeRecords(db.dataSource, 'Content', [
    {
      id: 11,
      contract: ref('Contract', 1),
      aidNumber: '1234567',
      aidNumberExtension: '001',
      price: '100',
      taxRate: ref('TaxRate', 1),
      serviceType: ref('ServiceType', 1),
      flatRateDurationUnit: ref('DurationUnit', 1),
      durationFlatRate: 12,
      childCare: true,
      approvalRequired: true,
      discount: '',
    },
    { id: 12, contract: ref('Contract', 1), price: '40', taxRate: ref('TaxRate', 1), discount: '10%' },
    { id: 13, contract: ref('Contract', 1), price: '5' },
    { id: 21, contract: ref('Contract', 2), price: '60' },
  ]);
  // Allocation 4 puts product 10 into the other payer's contract as well, so a lookup that ignored
  // the payer would return position 21 too.
  await storeRecords(db.dataSource, 'Allocation', [
    { id: 1, product: iri('Product', 10), content: iri('Content', 11) },
    { id: 2, product: iri('Product', 10), content: iri('Content', 12) },
    { id: 3, product: iri('Product', 20), content: iri('Content', 13) },
    { id: 4, product: iri('Product', 10), content: iri('Content', 21) },
  ]);
});

/**
 * Keeps contract id, position ids and payer ids in the order they were loaded; the comparisons
 * therefore also fix the order of contracts and positions.
 */
const shape = (contracts: Awaited<ReturnType<typeof ContractService.getContracts>>) =>
  contracts.map((contract) => [
    contract.id,
    contract.contents.map((content) => content.id),
    contract.payers.map((payer) => payer.id),
  ]);

describe('getContracts', () => {
  // Product 10 is allocated to positions 11, 12 and 21. Payer 1 holds only contract 1, which
  // leaves 11 and 12; position 13 stays out although it is in the same contract, because it covers
  // another product. Contract 1 must appear once despite its two matching positions. Payer 3 is
  // not stored at all and simply gets an empty list.
  it.each<[string, ContractQuery, unknown[]]>([
    [
      "the payer's contract once, with the two positions of the product",
      { product: { id: 10 }, payer: { id: 1 } },
      [[1, [11, 12], [1]]],
    ],
    [
      "the cart position's product without a product",
      { cartItem: { localeProductId: 10 }, payer: { id: 1 } },
      [[1, [11, 12], [1]]],
    ],
    [
      'the product before the cart position',
      { product: { id: 20 }, cartItem: { localeProductId: 10 }, payer: { id: 1 } },
      [[1, [13], [1]]],
    ],
    ['a payer outside contract 1 gets only its own', { product: { id: 10 }, payer: { id: 2 } }, [[2, [21], [2]]]],
    ['a payer without contracts', { product: { id: 10 }, payer: { id: 3 } }, []],
  ])('%s', async (_case, query, expected) => {
    expect(shape(await ContractService.getContracts(db.dataSource.manager, query))).toEqual(expected);
  });

  // Id 0 counts as no id: the service picks the product id with `||`, so 0 falls through to the
  // cart position, which this row does not have.
  it.each<[string, ContractQuery]>([
    ['no payer', { product: { id: 10 } }],
    ['a payer without id', { product: { id: 10 }, payer: {} }],
    ['a cart position without product', { cartItem: { localeProductId: null }, payer: { id: 1 } }],
    ['product id 0', { product: { id: 0 }, payer: { id: 1 } }],
  ])('%s: an empty list without a query', async (_case, query) => {
    // A manager without a connection fails at the first query.
    expect(await ContractService.getContracts({} as EntityManager, query)).toEqual([]);
  });

  it('reads the contracts of many products in one query, each as for that product alone', async () => {
    const queries: string[] = [];
    const runner = db.dataSource.createQueryRunner();
    // Bound before `runner.query` is replaced, so the wrapper below calls the original method and
    // not itself.
    const query = runner.query.bind(runner);
    runner.query = ((sql: string, ...rest: never[]) => {
      queries.push(sql);
      return query(sql, ...rest);
    }) as typeof runner.query;
    // The manager is tied to this runner, so the queries of the lookup pass through the wrapper
    // and are counted.
    const manager = db.dataSource.createEntityManager(runner);
    try {
      const found = await ContractService.getContractsOfProducts(manager, [10, 20, 30], { id: 1 });
      expect(queries).toHaveLength(1);
      // Product 30 has no allocation but still has an entry with an empty list, so a caller can
      // look up each id it asked for. Contract 1 appears under both 10 and 20, each time with only
      // that product's positions.
      expect([...found].map(([product, contracts]) => [product, shape(contracts)])).toEqual([
        [10, [[1, [11, 12], [1]]]],
        [20, [[1, [13], [1]]]],
        [30, []],
      ]);
      const alone = await ContractService.getContracts(db.dataSource.manager, {
        product: { id: 10 },
        payer: { id: 1 },
      });
      // Compares the complete entities, not just the ids, so the batch lookup must load the same
      // fields and relations as the single one.
      expect(found.get(10)).toEqual(alone);
    } finally {
      // The runner was created by hand, so it has to be released even when an expectation fails,
      // or its connection would stay taken.
      await runner.release();
    }
  });
});

describe('getCartItemContract', () => {
  it('snapshots every position with its computed prices', async () => {
    const contracts = await ContractService.getContracts(db.dataSource.manager, {
      product: { id: 10 },
      payer: { id: 1 },
    });
    // `toEqual` ignores classes and undefined fields, which lets plain objects stand for the
    // unsaved snapshots. The empty discount of position 11 becomes `null`, while "10%" is kept as
    // text. Missing aid numbers and the missing duration unit become empty strings, other missing
    // fields `null`. Without a service type the code is just its separator, " - ".
    expect(ContractService.getCartItemContract({ contracts })).toEqual([
      {
        leg: '1700123',
        priceGroup: 3,
        contents: [
          {
            aidNumber: '1234567',
            aidNumberExtension: '001',
            childCare: true,
            accessoiresFlatRate: null,
            lkz: '6 - Miete',
            listPrice: '100',
            declareDiscountAndSurcharge: null,
            discount: null,
            netPrice: '100.00',
            taxRate: '19.00',
            grossPrice: '119.00',
            statutoryCoPayment: '10',
            approvalRequired: true,
            supplyDeclarationRequired: null,
            durationFlatRate: 12,
            durationFlatRateUnit: 'Monat',
          },
          {
            aidNumber: '',
            aidNumberExtension: '',
            childCare: null,
            accessoiresFlatRate: null,
            lkz: ' - ',
            listPrice: '40',
            declareDiscountAndSurcharge: null,
            discount: '10%',
            netPrice: '36.00',
            taxRate: '19.00',
            grossPrice: '42.84',
            statutoryCoPayment: '5',
            approvalRequired: null,
            supplyDeclarationRequired: null,
            durationFlatRate: null,
            durationFlatRateUnit: '',
          },
        ],
      },
    ]);
  });

  it('snapshots contracts of the admin server the same way, in order, and keeps them unsaved', () => {
    // No database is involved: the plain objects carry only the fields under test. 72.50 without a
    // tax rate is also the gross price, so the co-payment is a tenth of it, 7.25. Contract B has
    // no `contents` at all and must still give a snapshot, with an empty list.
    const snapshots = ContractService.getCartItemContract({
      contracts: [
        { leg: 'A', priceGroup: 1, contents: [{ price: '72.50', serviceType: { number: 6, name: null } }] },
        { leg: 'B', priceGroup: 2 },
      ],
    });
    // The ids are read explicitly because `undefined` here shows that nothing was saved.
    expect(
      snapshots.map((snapshot) => [
        snapshot.id,
        snapshot.leg,
        snapshot.contents.map((c) => [c.lkz, c.statutoryCoPayment]),
      ]),
    ).toEqual([
      [undefined, 'A', [['6 - ', '7.25']]],
      [undefined, 'B', []],
    ]);
  });

  it('stores the snapshots with their cart position', async () => {
    const contracts = await ContractService.getContracts(db.dataSource.manager, {
      product: { id: 10 },
      payer: { id: 1 },
    });
    const item = db.dataSource.getRepository(CartItem).create({ name: 'Rollator', amount: 1, localeProductId: 10 });
    item.contracts = ContractService.getCartItemContract({ contracts });
    // Only the cart position is saved; the snapshots and their contents must be stored along with
    // it through the relations.
    const saved = await db.dataSource.getRepository(CartItem).save(item);
    // The nested relation is requested by name, so that the contents are read back from the
    // database together with their contracts.
    const loaded = await db.dataSource.getRepository(CartItem).findOneOrFail({
      where: { id: saved.id },
      relations: { contracts: { contents: true } },
    });
    // The query asks for no order, so the contents are sorted by id before they are compared by
    // position.
    const contents = loaded.contracts[0].contents.sort((a, b) => a.id - b.id);
    // Checks that the values survive storage unchanged: prices stay texts with their decimals, the
    // duration stays a number, and `null` does not turn into an empty string or 0.
    expect(contents.map((c) => [c.lkz, c.discount, c.grossPrice, c.statutoryCoPayment, c.durationFlatRate])).toEqual([
      ['6 - Miete', null, '119.00', '10', 12],
      [' - ', '10%', '42.84', '5', null],
    ]);
  });
});
