/*
 * Runs imports, failing statements and failing batches against a database reached through a worker
 * thread, and checks what ends up stored. Before each test the engine options are swapped and a
 * fresh data source is opened; afterwards it is closed and the options are put back. The import
 * test also opens a second database under the previous options and takes its content as the
 * expected result.
 */
import { createAppDataSource, type AppDataSource } from '../../database/dataSource';
import { AllEntities } from '../../entities/registry';
import { Allocation } from '../../entities/Allocation';
import { Contract } from '../../entities/Contract';
import { importTwice } from '../../services/import/__fixtures__/importSnapshot';
import { StatementCache, storeRecords } from '../../services/import/pageStore';
import { installWorkerDatabase } from './workerDatabase';

/**
 * Goes into each file name together with the process id, so no two opens in a run share a database
 * file.
 */
let opening = 0;

async function opened(name: string): Promise<AppDataSource> {
  opening += 1;
  const dataSource = createAppDataSource(AllEntities, `${name}-${process.pid}-${opening}.db`);
  await dataSource.initialize();
  return dataSource;
}

describe('the benchmark database on a thread of its own', () => {
  let restore: (() => void) | undefined;
  let worker: AppDataSource | undefined;

  beforeEach(async () => {
    // The swap has to come before the open, or the data source would be created with the previous
    // options.
    restore = installWorkerDatabase();
    worker = await opened('worker');
  });

  afterEach(async () => {
    // The check skips a data source that was never opened or is already closed.
    if (worker?.isInitialized) await worker.destroy();
    restore?.();
  });

  it("imports through the device's driver exactly what the test database stores", async () => {
    // Without this check, a swap that had no effect would compare one engine with itself and still
    // pass.
    expect(worker?.options.type).toBe('expo');
    const actual = await importTwice(worker as AppDataSource, 'batched');
    // Puts the earlier options back so that the next open bypasses the worker. The second call in
    // afterEach only assigns the same options again.
    restore?.();
    const direct = await opened('direct');
    const expected = await importTwice(direct, 'batched');
    await direct.destroy();

    // Two empty imports would also be equal, so the row count is pinned first.
    expect(actual.first.tables.Product).toHaveLength(320);
    for (const round of ['first', 'second'] as const) {
      expect(Object.keys(actual[round].tables)).toEqual(Object.keys(expected[round].tables));
      // Round and table name sit inside the compared values so that a mismatch names its place.
      for (const table of Object.keys(expected[round].tables))
        expect([round, table, actual[round].tables[table]]).toEqual([round, table, expected[round].tables[table]]);
      expect(actual[round].files).toEqual(expected[round].files);
    }
  }, 90000);

  it.each([
    ['a statement that does not compile', 'SELEKT 1', /syntax error/],
    ['a row that breaks a constraint', 'INSERT INTO "probe" ("id") VALUES (1)', /UNIQUE constraint failed/],
  ])("fails %s with the database's message and leaves the transaction's rows out", async (_case, sql, message) => {
    const dataSource = worker as AppDataSource;
    await dataSource.query('CREATE TABLE "probe" ("id" INTEGER PRIMARY KEY)');
    await dataSource.query('INSERT INTO "probe" ("id") VALUES (1)');

    await expect(
      dataSource.transaction(async (manager) => {
        // This row succeeds first; its absence at the end shows the rollback.
        await manager.query('INSERT INTO "probe" ("id") VALUES (2)');
        await manager.query(sql);
      }),
    ).rejects.toThrow(message);

    expect(await dataSource.query('SELECT "id" FROM "probe"')).toEqual([{ id: 1 }]);
  });

  // The statements of a batch go out together; a failing one must still undo its whole batch.
  it.each([
    ['a failing row statement', 300, Allocation, { product: '/api/products/999' }],
    ['a failing link statement', 300, Contract, { payers: [{ id: 999 }] }],
    ['a failing second link statement', 550, Contract, { payers: [{ id: 999 }] }],
  ])(
    'undoes the batch at %s (record %i) and keeps the records before it',
    async (_label, failingId, target, fields) => {
      const dataSource = worker as AppDataSource;
      // Ids start at 1, so for failingId 300 the bad fields go to index 299.
      const records = Array.from({ length: 600 }, (_, index) => ({
        id: index + 1,
        changed: true,
        ...(index === failingId - 1 ? fields : {}),
      }));
      const statements = new StatementCache();

      const outcome = await dataSource.manager.transaction(async (manager) => {
        const stored = await storeRecords(manager, target, records, { mode: 'batched', statements });
        // storeRecords reports the failure in its result instead of throwing, so the transaction
        // goes on; record 5000 shows it still accepts rows and commits.
        await storeRecords(manager, target, [{ id: 5000, changed: true }], { mode: 'batched', statements });
        return stored;
      });
      await statements.release();

      // For failingId 300 this expects 299 saved and record 300 named as the failure; ids 301 to
      // 600 must be missing from the table.
      expect([outcome.saved, outcome.failure?.record.id]).toEqual([failingId - 1, failingId]);
      const ids = (await dataSource.query(`SELECT "id" FROM "${target.name}" ORDER BY "id"`)) as { id: number }[];
      expect(ids.map((row) => row.id)).toEqual([
        ...Array.from({ length: failingId - 1 }, (_, index) => index + 1),
        5000,
      ]);
    },
  );
});
