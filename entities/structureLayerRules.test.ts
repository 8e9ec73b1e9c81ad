/*
 * Runs the layer queries against a real test database filled with one small tree and five
 * products. The records are stored before each test, and the tests only read them through
 * `findLayerLevel` and `findLayerProducts`. Each product is placed so that a wrong choice of
 * layers would change the expected ids.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { ref, storeRecords } from './__fixtures__/serverRecords';
import { AllEntities } from './registry';
import { findLayerLevel, findLayerProducts } from './structureLayerRules';

const db = setUpTestDatabase(AllEntities);

// Tree: 1 (index 0) with children 2 and 3 (index 1); 4 (index 2) below 2; 5 (index 0) without children;
// 6 (index 1) at the top without parent. Products: 10 on 2 and 3, 11 on 4 only, 12 on 1 only, 13 on 3, 14 on 5.
beforeEach(async () => {
  // Layer 4 is listed ahead of its parent 2, so the batch covers a child arriving before its
  // parent.
  await storeRecords(db.dataSource, 'StructureLayer', [
    { id: 4, name: 'Rundgestrickt', layerIndex: 2, parentLayer: ref('StructureLayer', 2) },
    { id: 1, name: 'Kompression', layerIndex: 0 },
    { id: 2, name: 'Strümpfe', layerIndex: 1, parentLayer: ref('StructureLayer', 1) },
    { id: 3, name: 'Armstrümpfe', layerIndex: 1, parentLayer: ref('StructureLayer', 1) },
    { id: 5, name: 'Neuheiten', layerIndex: 0 },
    { id: 6, name: 'Aktionen', layerIndex: 1 },
  ]);
  await storeRecords(db.dataSource, 'Supplier', [{ id: 1, name: 'Ortho GmbH' }]);
  await storeRecords(db.dataSource, 'Banderole', [{ id: 1, name: 'Neu', isDynamic: false }]);
  // Stored last, so the supplier, ribbon and layers these products refer to are already there.
  await storeRecords(db.dataSource, 'Product', [
    {
      id: 10,
      name: 'Kompressionsstrumpf',
      supplier: ref('Supplier', 1),
      banderole: ref('Banderole', 1),
      structureLayers: [ref('StructureLayer', 2), ref('StructureLayer', 3)],
    },
    { id: 11, name: 'Schenkelstrumpf', structureLayers: [ref('StructureLayer', 4)] },
    { id: 12, name: 'Anziehhilfe', structureLayers: [ref('StructureLayer', 1)] },
    { id: 13, name: 'Armstrumpf', structureLayers: [ref('StructureLayer', 3)] },
    { id: 14, name: 'Rollator', structureLayers: [ref('StructureLayer', 5)] },
  ]);
});

describe('tree levels', () => {
  // Layer 6 has index 1 but no parent and still belongs to the top level: the parent decides the
  // level, not `layerIndex`.
  it.each([
    [null, [1, 5, 6]],
    [1, [2, 3]],
    [2, [4]],
    [4, []],
  ])('below %p lie layers %j', async (parentLayerId, ids) => {
    const level = await findLayerLevel(db.dataSource.manager, parentLayerId);
    // Sorting takes the query's order out of the check. The default sort compares ids as text,
    // which fits here only because they all have one digit; 10 would come before 2.
    expect(level.map((layer) => layer.id).sort()).toEqual(ids);
  });

  it('loads each layer of a level with its child layers, so leaves are known', async () => {
    const level = await findLayerLevel(db.dataSource.manager, 1);
    // A leaf must carry an empty list, not a missing one. The order of the two layers is left
    // open.
    expect(level.map((layer) => [layer.id, layer.childLayers.map((child) => child.id)])).toEqual(
      expect.arrayContaining([
        [2, [4]],
        [3, []],
      ]),
    );
  });
});

describe('product list of a layer', () => {
  // For layer 1 the products come from 2 and 3: 10 lies on both but counts once, and 13 lies on 3.
  // Product 12 on layer 1 itself and 11 on the grandchild 4 stay out. Layer 5 stays empty although
  // 14 lies on it.
  it.each([
    ['a top layer: the products of its direct child layers, each once', 1, [10, 13]],
    ['a top layer without child layers: nothing, not even its own products', 5, []],
    ['a second-level layer: its own products', 3, [10, 13]],
    ['a leaf of index 2: its own products', 4, [11]],
    ['a layer that does not exist', 99, []],
  ])('%s', async (_case, layerId, ids) => {
    const products = await findLayerProducts(db.dataSource.manager, layerId);
    expect(products.map((product) => product.id).sort()).toEqual(ids);
  });

  it('reads what a card shows: name, supplier and static ribbon', async () => {
    // Layer 2 holds only product 10, so taking the first result does not depend on order.
    const [product] = await findLayerProducts(db.dataSource.manager, 2);
    expect(product).toMatchObject({
      id: 10,
      name: 'Kompressionsstrumpf',
      supplier: { name: 'Ortho GmbH' },
      banderole: { name: 'Neu', isDynamic: false },
    });
  });
});
