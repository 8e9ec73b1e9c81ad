/*
 * Runs one query with exactly the limit of bound variables and one with a single variable more,
 * which holds the constant against the SQLite engine under test.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { SQLITE_MAX_BOUND_VARIABLES } from './sqliteLimits';

const db = setUpTestDatabase([]);

const bindingQuery = (count: number) =>
  db.dataSource.query(`SELECT 1 AS one WHERE 1 IN (${Array(count).fill('?').join(',')})`, Array(count).fill(1));

it('binds as many variables in one statement as the limit says, and not one more', async () => {
  await expect(bindingQuery(SQLITE_MAX_BOUND_VARIABLES)).resolves.toEqual([{ one: 1 }]);
  await expect(bindingQuery(SQLITE_MAX_BOUND_VARIABLES + 1)).rejects.toThrow(/too many SQL variables/);
});
