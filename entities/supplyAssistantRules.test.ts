/*
 * Checks the way from menu tiles to a supply assistant in two parts. The payer rule, the tile
 * action and the mapping from level to field are pure functions and run on literal objects. The
 * queries run against a test database that the set-up of the last group fills before each of its
 * tests, so the ids expected there refer to that one set of records.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { iri, ref, storeRecords } from './__fixtures__/serverRecords';
import { AllEntities } from './registry';
import {
  assistantMenuField,
  findAssistantContents,
  findAssistantOfMenu,
  findEntryMenus,
  hasChildMenus,
  isAssistantOpen,
  menuTileAction,
} from './supplyAssistantRules';

const db = setUpTestDatabase(AllEntities);

describe('payer rule', () => {
  // Private pricing counts only while there is no payer: the last row has it set and is still
  // closed, because payer 7 is not among the listed payers.
  it.each([
    ['no payer, private pricing', { privatePricing: true, allPayers: false }, null, true],
    ['no payer, no private pricing although all payers', { privatePricing: false, allPayers: true }, null, false],
    ['no payer, private pricing empty', { allPayers: true }, null, false],
    ['a payer, all payers with an empty list', { allPayers: true, payers: [] }, { id: 7 }, true],
    ['a listed payer', { allPayers: false, payers: [{ id: 7 }] }, { id: 7 }, true],
    ['a payer not listed', { allPayers: false, payers: [{ id: 8 }], privatePricing: true }, { id: 7 }, false],
  ])('%s: open %p', (_case, assistant, payer, open) => {
    expect(isAssistantOpen(assistant, payer)).toBe(open);
  });
});

describe('menu tiles', () => {
  const open = { privatePricing: true };
  const closed = { privatePricing: false };
  // The payer is null in each row, so open or closed rests on privatePricing alone. The entry tile
  // gives 'children' although its flag is false, since level 0 suffices by itself. The level-3
  // tile stays disabled despite an open assistant, because no assistant field exists for that
  // level.
  it.each([
    ['an entry tile with an open assistant', 0, open, false, 'children'],
    ['a level-1 tile that no menu names as parent', 1, open, false, 'assistant'],
    ['a level-1 tile with sub-menus', 1, open, true, 'children'],
    ['a level-2 tile', 2, open, false, 'assistant'],
    ['a tile whose assistant is closed', 1, closed, false, 'disabled'],
    ['a tile without assistant', 1, null, false, 'disabled'],
    ['a level-3 tile', 3, open, false, 'disabled'],
  ] as const)('%s', (_case, level, assistant, children, action) => {
    expect(menuTileAction({ level }, assistant, null, children)).toBe(action);
  });

  // Level 0 must give a field although it is falsy, while null must not be taken for 0.
  it.each([
    [0, 'menu_one'],
    [1, 'menu_two'],
    [2, 'menu_three'],
    [3, null],
    [null, null],
  ])('level %p is named by %p', (level, field) => {
    expect(assistantMenuField(level)).toBe(field);
  });
});

describe('stored configuration', () => {
  beforeEach(async () => {
    await storeRecords(db.dataSource, 'Payer', [{ id: 7, name: 'BARMER' }]);
    await storeRecords(db.dataSource, 'Product', [
      { id: 1, name: 'Strumpf' },
      { id: 2, name: 'Anziehhilfe' },
      { id: 3, name: 'Haftband' },
    ]);
    // Menu 1 (level 0) lists menu 2 before menu 2 is stored; menu 2 names 1 as parent.
    await storeRecords(db.dataSource, 'Menu', [
      { id: 1, name: 'Kompression', level: 0, children: [ref('Menu', 2)] },
      { id: 2, name: 'Beinversorgung', level: 1, parentMenu: iri('Menu', 1), children: [] },
    ]);
    await storeRecords(db.dataSource, 'Matrix', [{ id: 1 }]);
    await storeRecords(db.dataSource, 'MatrixProductRelation', [
      { id: 1, compatible: 'nogo', matrix: ref('Matrix', 1), productA: ref('Product', 1), productB: ref('Product', 2) },
    ]);
    await storeRecords(db.dataSource, 'ProductList', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    // List 3 gets no item below, which makes pattern 3 the one that the contents query has to
    // leave out.
    await storeRecords(db.dataSource, 'Pattern', [
      { id: 1, name: 'Grundversorgung', complete: true, list: ref('ProductList', 1) },
      { id: 2, name: 'Zubehör', list: ref('ProductList', 2) },
      { id: 3, name: 'Leer', list: ref('ProductList', 3) },
    ]);
    // Item 5 is stored before item 4 in the same list, so the expected order 4, 5 can't come from
    // the order of storing.
    await storeRecords(db.dataSource, 'ProductListItem', [
      { id: 5, productId: 1, productList: ref('ProductList', 1) },
      { id: 4, productId: 2, productList: ref('ProductList', 1) },
      { id: 6, productId: 3, productList: ref('ProductList', 2) },
    ]);
    // The assistant names menu 1 at level 0 and menu 2 at level 1 and sets no menu_three, so a
    // lookup at level 2 has nothing to match.
    await storeRecords(db.dataSource, 'SupplyAssistant', [
      {
        id: 1,
        allPayers: false,
        privatePricing: true,
        matrix: ref('Matrix', 1),
        menu_one: ref('Menu', 1),
        menu_two: ref('Menu', 2),
        payers: [ref('Payer', 7)],
        patterns: [ref('Pattern', 1)],
      },
    ]);
    // Positions run against the ids: sorted by position the patterns come as 1, 3, 2, and dropping
    // the empty pattern 3 leaves 1, 2.
    await storeRecords(db.dataSource, 'OrderedPattern', [
      { id: 1, pattern: iri('Pattern', 2), supplyAssistant: iri('SupplyAssistant', 1), position: 3 },
      { id: 2, pattern: iri('Pattern', 1), supplyAssistant: iri('SupplyAssistant', 1), position: 1 },
      { id: 3, pattern: iri('Pattern', 3), supplyAssistant: iri('SupplyAssistant', 1), position: 2 },
    ]);
  });

  it('finds the assistant of a menu by the field of its level, with its payers', async () => {
    const ofEntry = await findAssistantOfMenu(db.dataSource.manager, { id: 1, level: 0 });
    const ofSecond = await findAssistantOfMenu(db.dataSource.manager, { id: 2, level: 1 });
    expect([ofEntry?.id, ofSecond?.id, ofSecond?.payers.map((payer) => payer.id)]).toEqual([1, 1, [7]]);
    // The same menu id with level 2 is compared with menu_three instead of menu_two, so a matching
    // id alone does not find the assistant.
    expect(await findAssistantOfMenu(db.dataSource.manager, { id: 2, level: 2 })).toBeNull();
  });

  it('tells leaves by the menus that name a menu as parent', async () => {
    // Menu 2 names menu 1 as its parent and no menu names menu 2, so the count is one for the
    // first and zero for the second.
    expect([await hasChildMenus(db.dataSource.manager, 1), await hasChildMenus(db.dataSource.manager, 2)]).toEqual([
      true,
      false,
    ]);
    const [entry] = await findEntryMenus(db.dataSource.manager);
    expect([entry.id, entry.children.map((child) => child.name)]).toEqual([1, ['Beinversorgung']]);
  });

  it('shows the patterns by position with their items by id and leaves out a pattern without items', async () => {
    const assistant = await findAssistantContents(db.dataSource.manager, 1);
    const patterns = assistant?.orderedPatterns.map((ordered) => {
      // The cast is needed because the declared type of pattern is not just a loaded object; the
      // query's own filter tests for that with typeof.
      const pattern = ordered.pattern as { name: string; list: { items: { id: number }[] } };
      return [pattern.name, pattern.list.items.map((item) => item.id)];
    });
    expect(patterns).toEqual([
      ['Grundversorgung', [4, 5]],
      ['Zubehör', [6]],
    ]);
    expect(
      assistant?.matrix?.productRelations.map((relation) => [
        relation.compatible,
        relation.productA?.id,
        relation.productB?.id,
      ]),
    ).toEqual([['nogo', 1, 2]]);
  });
});
