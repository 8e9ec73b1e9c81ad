import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { importTwice } from './__fixtures__/importSnapshot';

const db = setUpTestDatabase(AllEntities);

it('stores with batched statements exactly what one save per record stores, on a first and a second import', async () => {
  const batched = await importTwice(db.dataSource, 'batched');
  await db.dataSource.reopenEmpty();
  const perRecord = await importTwice(db.dataSource, 'perRecord');

  expect(Object.keys(batched.first.tables)).toContain('product_structure_layers_structure_layer');
  expect(batched.first.tables.Product).toHaveLength(320);
  expect(batched.second.tables.Product).toHaveLength(319);
  for (const round of ['first', 'second'] as const) {
    for (const table of Object.keys(perRecord[round].tables)) {
      expect([round, table, batched[round].tables[table]]).toEqual([round, table, perRecord[round].tables[table]]);
    }
    expect(batched[round].files).toEqual(perRecord[round].files);
  }
}, 60000);
