/*
 * Opens databases through `createAppDataSource` and compares their schema, as text, with that of a
 * database synchronised at opening. The reference text is read once before the tests; fresh,
 * current and outdated databases must all end up equal to it and hold the version
 * `schemaVersionOf` computes. A spy on `synchronize` tells whether the full check ran or was
 * skipped. Sources pass through `opened`, which lists them so that `afterEach` can close what a
 * test left open.
 */
import { DataSource, type DataSourceOptions } from 'typeorm';

import { AllEntities } from '../entities/registry';
import { databaseEngine } from '../platform/databaseEngine';
import { setLogSink, type LogLine } from '../platform/log';
import { AppDataSource, createAppDataSource, SCHEMA_VERSION_TABLE, schemaVersionOf } from './dataSource';
import { ImageEventSubscriber } from './ImageEventSubscriber';

let counter = 0;
/**
 * Each call gives a new name, and the process id keeps parallel Jest workers apart. A test that
 * opens the same database twice must therefore keep the name in a variable.
 */
const name = () => `schema-${process.pid}-${(counter += 1)}.db`;
const open: DataSource[] = [];

afterEach(async () => {
  setLogSink(null);
  // `splice(0)` empties the list while handing over its entries, so no source is visited again
  // after the next test. Sources a test has destroyed itself are skipped, since destroying twice
  // would throw.
  for (const source of open.splice(0)) if (source.isInitialized) await source.destroy();
});

async function opened(source: AppDataSource): Promise<AppDataSource> {
  // Listed before it is initialised, so that a source is known to the cleanup even when a later
  // step of the test fails.
  open.push(source);
  return source.initialize();
}

/** The database as every start brought it up before: the whole schema checked at each opening. */
function checkedAtEveryStart(database: string): AppDataSource {
  return new AppDataSource({
    ...databaseEngine.options(database),
    entities: AllEntities,
    subscribers: [ImageEventSubscriber],
    synchronize: true,
    logging: false,
  } as DataSourceOptions);
}

/** Every table and index as SQLite keeps its text, the app's version table left out. */
async function schemaText(source: DataSource): Promise<string[]> {
  // The fixed order by type and name makes two schemas comparable even when their tables were
  // created in a different order. SQLite's own `sqlite_` objects are left out.
  const rows = (await source.query(
    `SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name != '${SCHEMA_VERSION_TABLE}' ORDER BY type, name`,
  )) as { type: string; name: string; sql: string | null }[];
  return rows.map((row) => `${row.type} ${row.name}: ${row.sql ?? ''}`);
}

async function storedVersion(source: DataSource): Promise<string[]> {
  return ((await source.query(`SELECT version FROM "${SCHEMA_VERSION_TABLE}"`)) as { version: string }[]).map(
    (row) => row.version,
  );
}

let reference: string[];

beforeAll(async () => {
  const source = await opened(checkedAtEveryStart(name()));
  reference = await schemaText(source);
  await source.destroy();
});

describe('the schema at start', () => {
  it('creates the same tables and indexes on a fresh database in one script, and stores their version', async () => {
    const source = createAppDataSource(AllEntities, name());
    // The spy must be in place before `opened`, because initialising is what would call
    // `synchronize`. It only records; the real method still runs.
    const synchronize = jest.spyOn(source, 'synchronize');
    await opened(source);

    expect(synchronize).not.toHaveBeenCalled();
    // Guards the next comparison: two empty schemas would be equal too.
    expect(reference.length).toBeGreaterThan(100);
    expect(await schemaText(source)).toEqual(reference);
    expect(await storedVersion(source)).toEqual([schemaVersionOf(source)]);
    // SQLite keeps this setting per connection, so it is asked on the very connection that built
    // the schema.
    expect(await source.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('synchronises a fresh database as before when the script fails, leaving nothing of it', async () => {
    const source = createAppDataSource(AllEntities, name());
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    // The original is bound before the mock replaces it; calling it through the driver inside the
    // mock would recurse without end.
    const builder = source.driver.createSchemaBuilder.bind(source.driver);
    jest.spyOn(source.driver, 'createSchemaBuilder').mockImplementation(() => {
      const schemaBuilder = builder();
      const list = schemaBuilder.log.bind(schemaBuilder);
      // Only the listing of statements is falsified. TypeORM's `synchronize` builds through
      // another method of the builder, so the fallback still works.
      schemaBuilder.log = async () => {
        // With 9 statements the bad one lands at index 4, so there are statements before it whose
        // effects must not remain.
        const memory = await list();
        // A statement half-way through that SQLite refuses.
        memory.upQueries.splice(memory.upQueries.length >> 1, 0, { query: 'CREATE TABLE "TaxRate" (x)' } as never);
        return memory;
      };
      return schemaBuilder;
    });
    const synchronize = jest.spyOn(source, 'synchronize');
    await opened(source);

    expect(synchronize).toHaveBeenCalledTimes(1);
    expect(lines.map((line) => line.message)).toEqual(['The schema script failed; synchronising instead']);
    expect(await schemaText(source)).toEqual(reference);
    expect(await storedVersion(source)).toEqual([schemaVersionOf(source)]);
  });

  it('skips the check on a database of the current version, and keeps its rows and schema', async () => {
    const database = name();
    const first = await opened(createAppDataSource(AllEntities, database));
    await first.query(`INSERT INTO "TaxRate" ("id", "abbreviation") VALUES (1, 'V')`);
    // The first connection is closed, so the second source has to find the version in the database
    // itself.
    await first.destroy();

    const again = createAppDataSource(AllEntities, database);
    const synchronize = jest.spyOn(again, 'synchronize');
    await opened(again);

    expect(synchronize).not.toHaveBeenCalled();
    expect(await schemaText(again)).toEqual(reference);
    expect(await again.query(`SELECT "id" FROM "TaxRate"`)).toEqual([{ id: 1 }]);
  });

  // Each row is a label and a function that ages a database while it is still open. The first
  // changes nothing: a database from `checkedAtEveryStart` has no version table, which is why the
  // second can create it.
  it.each([
    ['written before the version was kept', async (_source: DataSource) => undefined],
    [
      'of an older version, missing an index',
      async (source: DataSource) => {
        // The index name is looked up rather than written down. Names with `sqlite_` are excluded
        // because SQLite refuses to drop its automatic indexes.
        const index = (
          (await source.query(
            `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Product' AND name NOT LIKE 'sqlite_%' LIMIT 1`,
          )) as { name: string }[]
        )[0].name;
        await source.query(`DROP INDEX "${index}"`);
        await source.query(`CREATE TABLE "${SCHEMA_VERSION_TABLE}" ("version" text NOT NULL)`);
        await source.query(`INSERT INTO "${SCHEMA_VERSION_TABLE}" ("version") VALUES ('older')`);
      },
    ],
  ])('brings a database %s up to date as before, keeping its rows', async (_label, age) => {
    const database = name();
    const old = await opened(checkedAtEveryStart(database));
    await old.query(`INSERT INTO "TaxRate" ("id", "abbreviation") VALUES (1, 'V')`);
    await age(old);
    await old.destroy();

    const source = await opened(createAppDataSource(AllEntities, database));

    // Equality with the reference also proves that the dropped index is back.
    expect(await schemaText(source)).toEqual(reference);
    expect(await storedVersion(source)).toEqual([schemaVersionOf(source)]);
    expect(await source.query(`SELECT "id" FROM "TaxRate"`)).toEqual([{ id: 1 }]);
  });

  it('changes the version when a declaration that shapes a table changes', async () => {
    const source = await opened(createAppDataSource(AllEntities, name()));
    const before = schemaVersionOf(source);
    // Only the metadata in memory is altered; the database is not touched.
    const column = source.getMetadata('Product').columns.find((one) => one.propertyName === 'name')!;
    const nullable = column.isNullable;
    column.isNullable = !nullable;
    try {
      expect(schemaVersionOf(source)).not.toBe(before);
    } finally {
      column.isNullable = nullable;
    }
    // The old value gives the old version again, so the version follows from the declarations and
    // not from the moment of the call.
    expect(schemaVersionOf(source)).toBe(before);
  });
});
