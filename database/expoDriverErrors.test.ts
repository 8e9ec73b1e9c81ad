/*
 * Puts an imitation of expo-sqlite, built on better-sqlite3, under TypeORM's expo driver and
 * checks which error a failed insert reports. The imitation remembers that a statement failed and
 * then fails its finalisation too, so the driver meets two errors in a row and must pass on the
 * first.
 */
import Database from 'better-sqlite3';
import { DataSource } from 'typeorm';

import { FIXTURE_ENTITIES, FixturePlain } from './__fixtures__/entities';

/**
 * expo-sqlite as the browser build behaves: statements run in a worker, and finalising a
 * statement whose execution failed fails again with a generic error.
 */
function browserLikeExpoSqlite() {
  return {
    async openDatabaseAsync() {
      // Every opening gives a new, empty database in memory; the name in the options below creates
      // no file.
      const database = new Database(':memory:');
      return {
        async runAsync(sql: string) {
          database.exec(sql);
        },
        async prepareAsync(sql: string) {
          const statement = database.prepare(sql);
          let failed = false;
          return {
            async executeAsync(parameters: unknown[] = []) {
              try {
                // better-sqlite3 rejects all() on statements that return no rows and run() on
                // those that do, so the reader flag picks the call.
                const rows = statement.reader ? statement.all(...parameters) : [];
                const info = statement.reader ? { changes: 0, lastInsertRowid: 0 } : statement.run(...parameters);
                return {
                  changes: info.changes,
                  lastInsertRowId: Number(info.lastInsertRowid),
                  getAllAsync: async () => rows,
                };
              } catch (error) {
                // Kept for finalizeAsync, which throws only after a failed execution.
                failed = true;
                throw error;
              }
            },
            async finalizeAsync() {
              if (failed) throw new Error('Error finalizing statement');
            },
          };
        },
        async closeAsync() {
          database.close();
        },
      };
    },
  };
}

it('reports the real error of a failed statement, not the finalize error that follows it', async () => {
  const dataSource = new DataSource({
    type: 'expo',
    database: 'errors.db',
    driver: browserLikeExpoSqlite(),
    entities: FIXTURE_ENTITIES,
    synchronize: true,
  });
  await dataSource.initialize();
  try {
    await dataSource.getRepository(FixturePlain).insert({ id: 1, path: 'a' });
    // The second insert repeats key 1. Were the finalise error to replace the real one, the
    // pattern would not match.
    await expect(dataSource.getRepository(FixturePlain).insert({ id: 1, path: 'b' })).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // The connection stays usable afterwards.
    await expect(dataSource.getRepository(FixturePlain).count()).resolves.toBe(1);
  } finally {
    await dataSource.destroy();
  }
});
