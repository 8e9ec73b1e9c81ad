/*
 * Checks how rows are split under the limit of bound variables, first as plain arithmetic and then
 * against the database. The second test shows that one large insert fails and that the same rows
 * go in as chunks.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { FIXTURE_ENTITIES, FixtureDocument } from './__fixtures__/entities';
import { chunkRows, insertInChunks } from './chunkedInsert';

const db = setUpTestDatabase(FIXTURE_ENTITIES);

// A limit of 9 with 3 variables a row gives 3 rows a chunk, so 5 rows split into 3 and 2. At
// 40,000 variables a row the division gives 0, which is raised to 1.
it.each([
  [0, 3, 32766, []],
  [5, 3, 9, [3, 2]],
  [10, 40000, 32766, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  [100, 10, 100, Array(10).fill(10)],
])('splits %i rows of %i variables under a limit of %i into chunks of %j', (count, perRow, limit, sizes) => {
  const rows = Array.from({ length: count }, (_, i) => i);
  const chunks = chunkRows(rows, perRow, limit);
  expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
  expect(chunks.flat()).toEqual(rows);
});

it('stores more rows than one statement may bind', async () => {
  // Two bound texts a row: 17,000 rows bind 34,000 variables, over SQLite's 32,766.
  const rows = Array.from({ length: 17000 }, (_, i) => ({ path: `p${i}.pdf`, comment: `c${i}` }) as FixtureDocument);
  await expect(
    db.dataSource.manager.createQueryBuilder().insert().into(FixtureDocument).values(rows).execute(),
  ).rejects.toThrow(/too many SQL variables/);

  await db.dataSource.transaction((manager) => insertInChunks(manager, FixtureDocument, rows));
  expect(await db.dataSource.getRepository(FixtureDocument).count()).toBe(17000);
});
