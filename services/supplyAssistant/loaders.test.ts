/*
 * Checks the supply-assistant loaders, the tile rules and the building of cart positions against a
 * test database filled before each test. A test loads an assistant by id and turns its ordered
 * patterns into working entries; for the cart it passes these on to `buildPositions` and
 * `appendPositionsToMainCart` and reads the stored rows back. The expected ids, prices and orders
 * come from the records in `beforeEach`, so changing one record there can shift the results of
 * several tests.
 */
import { storedFileUri } from '../../database/fileStore';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { Product } from '../../entities/Product';
import { iri, PNG_DATA_URI, ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { AllEntities } from '../../entities/registry';
import { fileSystem } from '../../platform/fileSystem';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { appendPositionsToMainCart } from './cartAppend';
import { changeSelection } from './matrixRules';
import { loadMenuTiles, loadSupplyAssistant, loadTileAssistants, loadWorkingState, menuPressTarget } from './loaders';
import { buildPositions } from './positions';
import { assistantOfTile, tileEnabled } from './tileRules';

const db = setUpTestDatabase(AllEntities);

// Assistant 1: patterns 1 (complete: products 10 and 20, which exclude each other) and 2
// (product 30 on the material list, and a product that is missing); pattern 3 has an empty list.
// Assistant 2 has no matrix; assistant 3 only the empty pattern.
beforeEach(async () => {
  const ds = db.dataSource;
  // Payer 2 is on no assistant's payer list: assistant 1's tile stays off for it, while assistant
  // 2, open to all payers, stays on.
  await storeRecords(ds, 'Payer', [{ id: 1, name: 'AOK', number: '104212505' }, { id: 2 }]);
  await storeRecords(ds, 'Supplier', [{ id: 1, name: 'Medi' }]);
  await storeRecords(ds, 'TaxRate', [{ id: 1, rate: '19' }]);
  // Only product 10 has a supplier, a picture and a fee. Products 20 and 30 lead to the '0.00'
  // fees and null supplier names expected below.
  await storeRecords(ds, 'Product', [
    {
      id: 10,
      name: 'Strumpf A',
      privatePrice: '20.00',
      economicalFee: '3.00',
      mainImagePath: PNG_DATA_URI,
      supplier: ref('Supplier', 1),
      taxRate: ref('TaxRate', 1),
    },
    { id: 20, name: 'Strumpf B', privatePrice: '15.00' },
    { id: 30, name: 'Anziehhilfe', privatePrice: '9.90' },
  ]);
  // Both numbers belong to product 10 and end up joined in a single `erpId`, '4711,4712'.
  await storeRecords(ds, 'ErpNumber', [
    { id: 1, erpNumber: '4711', product: ref('Product', 10) },
    { id: 2, erpNumber: '4712', product: ref('Product', 10) },
  ]);
  await storeRecords(ds, 'Contract', [{ id: 1, leg: '1700123', priceGroup: 3, payers: [ref('Payer', 1)] }]);
  await storeRecords(ds, 'Content', [
    { id: 11, contract: ref('Contract', 1), price: '100', taxRate: ref('TaxRate', 1) },
  ]);
  // Ties product 10 to content 11 and through it to contract 1 of payer 1. Being the one
  // allocation, it gives Strumpf A alone a contract snapshot and a co-payment.
  await storeRecords(ds, 'Allocation', [{ id: 1, product: iri('Product', 10), content: iri('Content', 11) }]);
  await storeRecords(ds, 'Matrix', [{ id: 1 }]);
  await storeRecords(ds, 'MatrixProductRelation', [
    { id: 1, compatible: 'nogo', matrix: ref('Matrix', 1), productA: ref('Product', 10), productB: ref('Product', 20) },
  ]);
  await storeRecords(ds, 'ProductList', [{ id: 1 }, { id: 2 }, { id: 3 }]);
  // Item 102 is stored before 101, so insertion order differs from the id order the tests expect.
  // The amount of 2 on item 101 carries over to its position; an item without an amount becomes a
  // position of 1.
  await storeRecords(ds, 'ProductListItem', [
    { id: 102, productId: 20, settlementItem: true, productList: ref('ProductList', 1) },
    { id: 101, productId: 10, amount: 2, settlementItem: true, productList: ref('ProductList', 1) },
    { id: 201, productId: 30, materialList: true, settlementItem: false, productList: ref('ProductList', 2) },
    { id: 202, productId: 999, settlementItem: true, productList: ref('ProductList', 2) },
  ]);
  // `complete` decides the starting selection: the items of pattern 1 load selected, those of
  // pattern 2 do not.
  await storeRecords(ds, 'Pattern', [
    { id: 1, name: 'Grundversorgung', complete: true, list: ref('ProductList', 1) },
    { id: 2, name: 'Zubehör', complete: false, list: ref('ProductList', 2) },
    { id: 3, name: 'Leer', complete: false, list: ref('ProductList', 3) },
  ]);
  // The link between menus 1 and 2 is given from both ends, because `loadMenuTiles` reads
  // `children` while `menuPressTarget` counts by `parentMenu`.
  await storeRecords(ds, 'Menu', [
    { id: 1, name: 'Kompression', level: 0, children: [ref('Menu', 2)] },
    { id: 2, name: 'Bein', level: 1, parentMenu: iri('Menu', 1) },
    { id: 5, name: 'Reha', level: 0 },
  ]);
  await storeRecords(ds, 'SupplyAssistant', [
    {
      id: 1,
      privatePricing: false,
      allPayers: false,
      payers: [ref('Payer', 1)],
      matrix: ref('Matrix', 1),
      menu_one: ref('Menu', 1),
      menu_two: ref('Menu', 2),
    },
    { id: 2, privatePricing: true, allPayers: true, menu_one: ref('Menu', 5) },
    { id: 3, privatePricing: true },
  ]);
  // For assistant 1 the positions run against the ids: ordered pattern 2 (position 1) comes before
  // ordered pattern 1 (position 2). Ordered pattern 3 would lead with position 0, but the inner
  // join on list items drops it.
  await storeRecords(ds, 'OrderedPattern', [
    { id: 1, pattern: iri('Pattern', 2), supplyAssistant: iri('SupplyAssistant', 1), position: 2 },
    { id: 2, pattern: iri('Pattern', 1), supplyAssistant: iri('SupplyAssistant', 1), position: 1 },
    { id: 3, pattern: iri('Pattern', 3), supplyAssistant: iri('SupplyAssistant', 1), position: 0 },
    { id: 4, pattern: iri('Pattern', 1), supplyAssistant: iri('SupplyAssistant', 2), position: 1 },
    { id: 5, pattern: iri('Pattern', 3), supplyAssistant: iri('SupplyAssistant', 3), position: 1 },
  ]);
});

/**
 * Reduces the state to nested arrays, so one comparison covers the order of patterns and items as
 * well as selection and prices.
 */
const shapeOf = (state: Awaited<ReturnType<typeof loadWorkingState>>) =>
  state.map((entry) => [
    entry.patternID,
    entry.items.map((item) => [item.id, item.selected, item.price, item.economicalFee, item.statutoryCoPayment]),
  ]);

describe('loading an assistant', () => {
  it('loads the patterns with items in position order, items by id, priced for the payer', async () => {
    const loaded = await loadSupplyAssistant(db.dataSource.manager, 1);
    expect(loaded?.assistant.orderedPatterns.map((orderedPattern) => orderedPattern.id)).toEqual([2, 1]);
    expect(loaded?.relations).toEqual([{ compatible: 'nogo', productA: { id: 10 }, productB: { id: 20 } }]);
    const state = await loadWorkingState(db.dataSource.manager, loaded!.assistant, { id: 1 });
    expect(shapeOf(state)).toEqual([
      [
        1,
        [
          [101, true, '20.00', '3.00', '10.00'],
          [102, true, '15.00', '0.00', '0.00'],
        ],
      ],
      [
        2,
        [
          [201, false, '9.90', '0.00', '0.00'],
          [202, false, '0.00', '0.00', '0.00'],
        ],
      ],
    ]);
    // Without a payer only the private price is known.
    const unpriced = await loadWorkingState(db.dataSource.manager, loaded!.assistant, null);
    // Without a payer the contract lookup is skipped, and even the fee of 3.00 stored on product
    // 10 shows as 0.00.
    expect(unpriced[0].items[0]).toMatchObject({ price: '20.00', economicalFee: '0.00', statutoryCoPayment: '0.00' });
  });

  it('loads the items of an assistant without a matrix', async () => {
    const loaded = await loadSupplyAssistant(db.dataSource.manager, 2);
    // With no matrix id the relation query is not run at all, and the list of relations is empty
    // rather than null.
    expect(loaded?.relations).toEqual([]);
    const state = await loadWorkingState(db.dataSource.manager, loaded!.assistant, null);
    expect(state.map((entry) => entry.items.map((item) => item.id))).toEqual([[101, 102]]);
  });

  // Assistant 3 exists, but its only pattern has no items, so the inner joins return no row for
  // it, just as for the unknown id 99.
  it.each([
    ['whose patterns all have empty lists', 3],
    ['that does not exist', 99],
  ])('finds no assistant %s', async (_case, id) => {
    expect(await loadSupplyAssistant(db.dataSource.manager, id)).toBeNull();
  });

  it('keeps the choices already made when a list is loaded again', async () => {
    const loaded = await loadSupplyAssistant(db.dataSource.manager, 1);
    const first = await loadWorkingState(db.dataSource.manager, loaded!.assistant, null);
    // Item 201 belongs to the incomplete pattern 2 and loads deselected by default, so a selection
    // after the second load can only come from the entries passed as `kept`.
    first[1].items[0].selected = true;
    first[1].items[0].supplyAssistantParameterValue = '42';
    const again = await loadWorkingState(db.dataSource.manager, loaded!.assistant, null, first);
    expect(again[1].items[0]).toMatchObject({ selected: true, supplyAssistantParameterValue: '42' });
  });
});

describe('tiles and menus', () => {
  it('lists the top-level menus or a menu’s children, and tells leaves from menus with sub-menus', async () => {
    const manager = db.dataSource.manager;
    expect((await loadMenuTiles(manager)).map((menu) => menu.id)).toEqual([1, 5]);
    expect((await loadMenuTiles(manager, 1)).map((menu) => menu.id)).toEqual([2]);
    // An unknown menu id gives an empty list, not an error and not the top-level menus.
    expect(await loadMenuTiles(manager, 42)).toEqual([]);
    expect(await menuPressTarget(manager, { id: 1 })).toBe('menu');
    expect(await menuPressTarget(manager, { id: 2 })).toBe('pattern');
  });

  it('enables the tiles by the stored payer rules', async () => {
    const assistants = await loadTileAssistants(db.dataSource.manager);
    const enabled = (menu: { id: number; level: number }, payer: { id: number } | null) =>
      tileEnabled(assistantOfTile(assistants, menu), payer);
    // Assistant 1 has no private pricing and lists payer 1 alone, so its tile is off without a
    // payer and on for payer 1.
    expect([enabled({ id: 1, level: 0 }, null), enabled({ id: 1, level: 0 }, { id: 1 })]).toEqual([false, true]);
    expect([enabled({ id: 1, level: 0 }, { id: 2 }), enabled({ id: 5, level: 0 }, { id: 2 })]).toEqual([false, true]);
  });
});

describe('building cart positions', () => {
  it('puts the selected items into the main cart with snapshots, image copies and their own ids', async () => {
    const manager = db.dataSource.manager;
    const loaded = await loadSupplyAssistant(manager, 1);
    // Loading takes no relations, so products 10 and 20 both start selected from the complete
    // pattern although they exclude each other; the matrix rules come in only with a change.
    let state = await loadWorkingState(manager, loaded!.assistant, { id: 1 });
    // The material-list item and the item whose product is missing are selected too.
    state = changeSelection(state, loaded!.relations, state[1].items[0], true);
    state = changeSelection(state, loaded!.relations, state[1].items[1], true);
    const positions = await buildPositions(manager, state, { id: 1, number: '104212505' }, null);
    expect(positions.map((position) => [position.name, position.amount, position.materialList])).toEqual([
      ['Strumpf A', 2, false],
      ['Strumpf B', 1, false],
      ['Anziehhilfe', 1, true],
    ]);
    // As many distinct values as positions: no two positions of one run share a
    // `helperIdDuplicates`.
    expect(new Set(positions.map((position) => position.helperIdDuplicates)).size).toBe(3);

    // Saved first, because the rows are read back below by this cart's id.
    const cart = await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: [] }));
    // Stand-alone slots: `dispatch` writes the new value back into the same object, so the test
    // can read what was published.
    const held = { value: cart as Cart | null, dispatch: (next: Cart | null) => (held.value = next) };
    const items = { value: [] as CartItem[], dispatch: (next: CartItem[]) => (items.value = next) };
    expect(await appendPositionsToMainCart(db.dataSource, held, items, positions)).toBe(true);

    // Read from the database rather than from the cart in memory, and ordered by id so that the
    // rows can be compared in the order of the positions.
    const stored = await db.dataSource.getRepository(CartItem).find({
      where: { cart: { id: cart.id } },
      relations: { contracts: { contents: true } },
      order: { id: 'ASC' },
    });
    expect(
      stored.map((row) => [
        row.name,
        row.payerNumber,
        row.erpId,
        row.supplierName,
        row.contracts.length,
        row.salesIndicator,
      ]),
    ).toEqual([
      ['Strumpf A', '104212505', '4711,4712', 'Medi', 1, 'Abgabe'],
      ['Strumpf B', '104212505', null, null, 0, 'Abgabe'],
      ['Anziehhilfe', '104212505', null, null, 0, 'Abgabe'],
    ]);
    // The position must own its picture: a different path with the same bytes. If it shared the
    // product's file, discarding the images of a failed save would remove the product's picture
    // too.
    const product = await db.dataSource.getRepository(Product).findOneByOrFail({ id: 10 });
    expect(stored[0].imagePath).not.toBe(product.mainImagePath);
    expect(await fileSystem.readAsBase64(storedFileUri('CartItem', stored[0].imagePath!))).toBe(
      await fileSystem.readAsBase64(storedFileUri('Product', product.mainImagePath!)),
    );
    // `appendPositionsToMainCart` only reads this slot and hands it to `persistCart`, so the three
    // items show that the save filled it.
    expect(items.value).toHaveLength(3);
  });

  it('hands over nothing when nothing is selected', async () => {
    const loaded = await loadSupplyAssistant(db.dataSource.manager, 1);
    const state = await loadWorkingState(db.dataSource.manager, loaded!.assistant, null);
    // Pattern 1 starts out selected, so the selection has to be cleared by hand to reach the empty
    // case.
    for (const entry of state) for (const item of entry.items) item.selected = false;
    expect(await buildPositions(db.dataSource.manager, state, null, null)).toEqual([]);
  });
});
