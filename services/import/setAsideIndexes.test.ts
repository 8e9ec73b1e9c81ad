/*
 * Drives setting indexes aside and restoring them against SQLite databases, comparing the schema's
 * stored text before and after. A case opens a data source, which brings up the schema and its
 * version row, then runs `setIndexesAside` inside a transaction and goes on to restore, roll back
 * or reopen. The version row is checked beside the indexes, since the two must vanish and return
 * together. Opened sources gather in a shared list that is emptied and closed after each test.
 */
import {
  createAppDataSource,
  SCHEMA_VERSION_TABLE,
  schemaVersionOf,
  type AppDataSource,
} from '../../database/dataSource';
import { Allocation } from '../../entities/Allocation';
import { ProductVariant } from '../../entities/ProductVariant';
import { AllEntities } from '../../entities/registry';
import { TaxRate } from '../../entities/TaxRate';
import { restoreIndexes, setIndexesAside } from './setAsideIndexes';

let counter = 0;
const open: AppDataSource[] = [];

/**
 * Without a name the database gets one of its own from the process id and the counter, so parallel
 * workers and earlier tests don't share its schema. Pass a name to open the same database twice.
 */
async function opened(database = `indexes-${process.pid}-${(counter += 1)}.db`): Promise<AppDataSource> {
  const source = createAppDataSource(AllEntities, database);
  open.push(source);
  return source.initialize();
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing its sources over. The `isInitialized` check
  // skips a source the test has already destroyed, as the restart case does, because TypeORM
  // throws on a second destroy.
  for (const source of open.splice(0)) if (source.isInitialized) await source.destroy();
});

/** Every table and index as SQLite keeps its text, the app's version table left out. */
async function schemaText(source: AppDataSource): Promise<string[]> {
  // Sorted by type and name because an index built again lands in another place of
  // `sqlite_master`; unsorted, an unchanged schema could compare as different.
  const rows = (await source.query(
    `SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name != '${SCHEMA_VERSION_TABLE}' ORDER BY type, name`,
  )) as { type: string; name: string; sql: string | null }[];
  return rows.map((row) => `${row.type} ${row.name}: ${row.sql ?? ''}`);
}

async function indexesOn(source: AppDataSource, tables: string[]): Promise<string[]> {
  // Indexes SQLite makes itself for a constraint have no SQL text and can't be dropped, so they
  // are left out.
  const rows = (await source.query(
    `SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${tables.map(() => '?').join(', ')})`,
    tables,
  )) as { name: string }[];
  return rows.map((row) => row.name);
}

const storedVersion = async (source: AppDataSource) =>
  ((await source.query(`SELECT version FROM "${SCHEMA_VERSION_TABLE}"`)) as { version: string }[]).map(
    (row) => row.version,
  );

describe('indexes set aside while a table is filled from empty', () => {
  it.each([
    ['with a link table', ProductVariant, ['ProductVariant', 'product_variant_variant_options_variant_option']],
    ['of its own only', Allocation, ['Allocation']],
  ])('drops the plain indexes of a table %s and builds them again as they were', async (_label, target, tables) => {
    const source = await opened();
    const before = await schemaText(source);
    // Without this check the case would pass on a table that had no indexes to drop.
    expect(await indexesOn(source, tables)).not.toHaveLength(0);

    const setAside = await source.manager.transaction((manager) => setIndexesAside(manager, target));

    expect(await indexesOn(source, tables)).toEqual([]);
    // Without its version the next start brings the schema up to date, should the import be cut short.
    expect(await storedVersion(source)).toEqual([]);
    await restoreIndexes(source.manager, setAside!);
    expect(await schemaText(source)).toEqual(before);
    expect(await storedVersion(source)).toEqual([schemaVersionOf(source)]);
  });

  it('sets nothing aside on a table that holds rows', async () => {
    const source = await opened();
    await source.query(`INSERT INTO "Allocation" ("id") VALUES (1)`);
    const before = await schemaText(source);

    await expect(
      source.manager.transaction((manager) => setIndexesAside(manager, Allocation)),
    ).resolves.toBeUndefined();
    expect(await schemaText(source)).toEqual(before);
    expect(await storedVersion(source)).toEqual([schemaVersionOf(source)]);
  });

  it('sets nothing aside, and keeps the version, on a table without plain indexes', async () => {
    const source = await opened();
    expect(await indexesOn(source, ['TaxRate'])).toEqual([]);

    await expect(source.manager.transaction((manager) => setIndexesAside(manager, TaxRate))).resolves.toBeUndefined();
    expect(await storedVersion(source)).toEqual([schemaVersionOf(source)]);
  });

  it('leaves everything as it was when the transaction that set them aside is undone', async () => {
    const source = await opened();
    const before = await schemaText(source);

    // The error has to leave the callback for TypeORM to roll back. SQLite undoes `DROP INDEX`
    // like any other change, so the indexes return together with the version row.
    await expect(
      source.manager.transaction(async (manager) => {
        await setIndexesAside(manager, ProductVariant);
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await schemaText(source)).toEqual(before);
    expect(await storedVersion(source)).toEqual([schemaVersionOf(source)]);
  });

  it('gets its indexes back at the next start when the import was cut short before building them', async () => {
    const database = `indexes-${process.pid}-${(counter += 1)}.db`;
    const first = await opened(database);
    const before = await schemaText(first);
    await first.manager.transaction((manager) => setIndexesAside(manager, Allocation));
    // The row is written while the indexes are missing, so the restart has to rebuild them over
    // existing data and keep it.
    await first.query(`INSERT INTO "Allocation" ("id") VALUES (1)`);
    await first.destroy();

    // Same name as before: this start finds no stored version and therefore brings the schema up
    // to date without `restoreIndexes` being called.
    const again = await opened(database);

    expect(await schemaText(again)).toEqual(before);
    expect(await storedVersion(again)).toEqual([schemaVersionOf(again)]);
    expect(await again.query(`SELECT "id" FROM "Allocation"`)).toEqual([{ id: 1 }]);
  });
});
