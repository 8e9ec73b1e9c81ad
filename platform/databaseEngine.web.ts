import * as SQLite from 'expo-sqlite';

import type { DatabaseEngineFacility } from './databaseEngine';

// In the browser expo-sqlite runs SQLite compiled to WebAssembly in a worker over the
// origin-private file system; each committed transaction is durable on its own.
export const databaseEngine: DatabaseEngineFacility = {
  options: (databaseName) => ({ type: 'expo', database: databaseName, driver: SQLite }),
  async deleteDatabase(databaseName) {
    await SQLite.deleteDatabaseAsync(databaseName).catch((error: unknown) => {
      // A database that was never created is already gone.
      if (!/not found|does not exist|no such/i.test(String(error))) throw error;
    });
  },
  // The origin-private file system's access-handle pool has no shared memory for a write-ahead
  // log; the default journal stays.
  async afterOpen() {},
};
