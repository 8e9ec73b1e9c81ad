/*
 * Tests `findDynamicRibbons` in two ways against a real test database. The first suite stores a
 * small hand-made set of records and checks which ribbons each product gets, how often, and how
 * many SQL statements that took. The second loads the demo tenant and compares the grid's answer,
 * product by product, with a slower lookup built from the entities. Both share the one database
 * handle, and the comparisons are sensitive to order, so the two paths must list contracts,
 * positions and ribbons alike.
 */
import path from 'path';

import { Banderole } from '../entities/Banderole';
import { matchedDynamicRibbons } from '../entities/banderoleRules';
import { findContractsOfProduct } from '../entities/contractLookup';
import { iri, ref, storeRecords } from '../entities/__fixtures__/serverRecords';
import { AllEntities, EntitiesInImportOrder } from '../entities/registry';
import { loadTenant } from '../scripts/bench/loadTenant';
import { setUpTestDatabase } from '../test/databaseHarness';
import { ContentService, contentLkz } from './pricing/contentService';
import { findDynamicRibbons } from './ribbons';

const db = setUpTestDatabase(AllEntities);

/** Counts the statements the connection runs while `run` does. */
async function statementsOf(run: () => Promise<unknown>): Promise<number> {
  // This runner serves only to reach its prototype. A spy there also counts the queries of runners
  // created later, such as the one `findDynamicRibbons` may open for itself.
  const runner = db.dataSource.createQueryRunner();
  const prototype = Object.getPrototypeOf(runner) as { query: (...args: unknown[]) => Promise<unknown> };
  await runner.release();
  const spy = jest.spyOn(prototype, 'query');
  try {
    await run();
    return spy.mock.calls.length;
  } finally {
    // Runs after the count has been read, and also when `run` rejects; a spy left in place would
    // go on into later tests.
    spy.mockRestore();
  }
}

/**
 * Repeated ids are kept, as a ribbon listed twice is part of the expected result.
 */
const idsOf = (ribbons: Map<number, Banderole[]>) =>
  Object.fromEntries([...ribbons].map(([productId, list]) => [productId, list.map((ribbon) => ribbon.id)]));

describe('dynamic ribbons of a grid', () => {
  // Payer 1 holds contract 1; payer 2 holds none. Position 101 is allocated twice to product 10.
  beforeEach(async () => {
    // Records are stored before those that refer to them: payers before the contract, contents
    // before the allocations.
    await storeRecords(db.dataSource, 'Payer', [{ id: 1 }, { id: 2 }]);
    await storeRecords(db.dataSource, 'Product', [{ id: 10 }, { id: 20 }, { id: 30 }, { id: 40 }]);
    await storeRecords(db.dataSource, 'ServiceType', [
      { id: 5, number: 5, name: 'Miete' },
      { id: 6, number: 6, name: 'Reparatur' },
    ]);
    await storeRecords(db.dataSource, 'TaxRate', [{ id: 1, rate: '19' }]);
    // Ribbon 1 has a criterion that positions 101 and 102 meet but is not dynamic, and ribbon 12
    // is dynamic without a criterion; neither may turn up.
    await storeRecords(db.dataSource, 'Banderole', [
      { id: 1, name: 'Neu', isDynamic: false, showChildCare: true },
      { id: 7, name: 'Kinderversorgung', isDynamic: true, showChildCare: true },
      { id: 10, name: 'Zuzahlung', isDynamic: true, showStatutoryCoPayment: true },
      { id: 11, name: 'Mietversorgung', isDynamic: true, showContractLkz: ref('ServiceType', 5) },
      { id: 12, name: 'Ohne Regel', isDynamic: true },
    ]);
    await storeRecords(db.dataSource, 'Contract', [{ id: 1, payers: [ref('Payer', 1)] }]);
    const content = (id: number, fields: Record<string, unknown>) => ({ id, contract: ref('Contract', 1), ...fields });
    await storeRecords(db.dataSource, 'Content', [
      content(101, { childCare: true, price: '0', serviceType: ref('ServiceType', 6) }),
      content(102, { childCare: true, price: '40', taxRate: ref('TaxRate', 1) }),
      content(103, { price: null, serviceType: ref('ServiceType', 5) }),
      // 10 less an absolute discount of 10: no gross price, so no co-payment.
      content(104, { price: '10', discount: '10' }),
    ]);
    const allocation = (id: number, product: number, contentId: number) => ({
      id,
      product: iri('Product', product),
      content: iri('Content', contentId),
    });
    await storeRecords(db.dataSource, 'Allocation', [
      allocation(1, 10, 101),
      allocation(2, 10, 101),
      allocation(3, 10, 102),
      allocation(4, 20, 103),
      allocation(5, 30, 104),
    ]);
  });

  it('answers a whole grid with one statement, a ribbon once for every position that meets it', async () => {
    let found = new Map<number, Banderole[]>();
    const statements = await statementsOf(async () => {
      found = await findDynamicRibbons(db.dataSource.manager, [10, 20, 30, 40], 1);
    });
    // Four ids fit into one batch, and positions and ribbons come back stacked in the same
    // statement.
    expect(statements).toBe(1);
    // 10: 101 (child care, price 0) and 102 (child care, co-payment "5"); 20: the service code.
    expect(idsOf(found)).toEqual({ 10: [7, 7, 10], 20: [11] });
    expect(found.get(20)![0]).toMatchObject({ name: 'Mietversorgung', showContractLkz: { number: 5, name: 'Miete' } });
  });

  it.each<[string, (number | null)[], number | null]>([
    ['no payer', [10, 20], null],
    ['no product', [], 1],
    ['only products without id', [null, 0], 1],
  ])('asks nothing with %s', async (_case, productIds, payerId) => {
    // Starts with an entry, so a size of 0 shows that the call returned an empty map of its own.
    let found = new Map<number, Banderole[]>([[1, []]]);
    const statements = await statementsOf(async () => {
      found = await findDynamicRibbons(db.dataSource.manager, productIds, payerId);
    });
    expect([statements, found.size]).toEqual([0, 0]);
  });

  // Payer 2 exists but is not on contract 1, so the join drops every position; the ribbon rows
  // alone create no entry.
  it('gives nothing for a payer whose contracts do not reach the products', async () => {
    expect((await findDynamicRibbons(db.dataSource.manager, [10, 20, 30], 2)).size).toBe(0);
  });
});

describe('the grid query against the lookup of one product at a time', () => {
  /** The ribbons of one product as the overlay's own steps find them: contracts, snapshots, rules. */
  async function oneByOne(productId: number, payerId: number): Promise<number[]> {
    // Ordered by id like the ribbon rows of the grid statement.
    const dynamicRibbons = await db.dataSource
      .getRepository(Banderole)
      .find({ where: { isDynamic: true }, relations: { showContractLkz: true }, order: { id: 'ASC' } });
    // Contracts by id, then contents by id, repeats the grid statement's `ORDER BY`; another order
    // could list the same ribbons differently and fail the comparison.
    const contracts = (await findContractsOfProduct(db.dataSource.manager, productId, payerId)).sort(
      (a, b) => a.id - b.id,
    );
    const positions = contracts.flatMap((contract) =>
      [...contract.contents]
        .sort((a, b) => a.id - b.id)
        .map((content) => ({
          lkz: contentLkz(content),
          childCare: content.childCare,
          accessoiresFlatRate: content.accessoiresFlatRate,
          approvalRequired: content.approvalRequired,
          supplyDeclarationRequired: content.supplyDeclarationRequired,
          statutoryCoPayment: ContentService.calcFee(content),
        })),
    );
    return matchedDynamicRibbons(dynamicRibbons, positions).map((ribbon) => ribbon.id);
  }

  it('finds the same ribbons for every product of the demo tenant and its favourite payers', async () => {
    loadTenant(db.dataSource, path.join(__dirname, '..', 'devserver', 'data', 'demo'), EntitiesInImportOrder);
    const productIds = (await db.dataSource.query('SELECT "id" FROM "Product" ORDER BY "id"')).map(
      (row: { id: number }) => row.id,
    );
    let shown = 0;
    for (const payerId of [1, 2, 3, 12, 40]) {
      const grid = await findDynamicRibbons(db.dataSource.manager, productIds, payerId);
      for (const productId of productIds) {
        const expected = await oneByOne(productId, payerId);
        // The product id stands on both sides so that a failure names the product. The grid leaves
        // out products without ribbons, hence the empty list in their place.
        expect([productId, grid.get(productId)?.map((ribbon) => ribbon.id) ?? []]).toEqual([productId, expected]);
        shown += expected.length;
      }
    }
    // The demo's contracts reach its products: the comparison is not one of empty lists.
    expect(shown).toBeGreaterThan(100);
  });
});
