import { createAppDataSource, type AppDataSource } from '../../database/dataSource';
import { AllEntities } from '../../entities/registry';
import { importTwice } from '../../services/import/__fixtures__/importSnapshot';
import { installWorkerDatabase } from './workerDatabase';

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
    restore = installWorkerDatabase();
    worker = await opened('worker');
  });

  afterEach(async () => {
    if (worker?.isInitialized) await worker.destroy();
    restore?.();
  });

  it("imports through the device's driver exactly what the test database stores", async () => {
    expect(worker?.options.type).toBe('expo');
    const actual = await importTwice(worker as AppDataSource, 'batched');
    restore?.();
    const direct = await opened('direct');
    const expected = await importTwice(direct, 'batched');
    await direct.destroy();

    expect(actual.first.tables.Product).toHaveLength(320);
    for (const round of ['first', 'second'] as const) {
      expect(Object.keys(actual[round].tables)).toEqual(Object.keys(expected[round].tables));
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
        await manager.query('INSERT INTO "probe" ("id") VALUES (2)');
        await manager.query(sql);
      }),
    ).rejects.toThrow(message);

    expect(await dataSource.query('SELECT "id" FROM "probe"')).toEqual([{ id: 1 }]);
  });
});
