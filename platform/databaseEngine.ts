import * as SQLite from 'expo-sqlite';
import type { DataSourceOptions } from 'typeorm';

import { fileSystem } from './fileSystem';

export interface DatabaseEngineFacility {
  /** Driver options for the mapper; the caller adds entities, subscribers and schema settings. */
  options(databaseName: string): DataSourceOptions;
  /** Deletes the database with its folder; the connection must be closed. */
  deleteDatabase(databaseName: string): Promise<void>;
  /** Settings of the opened connection, run after every opening. */
  afterOpen(run: (sql: string) => Promise<unknown>): Promise<void>;
}

// expo-sqlite keeps its databases in the folder "SQLite" of the document directory.
export const databaseEngine: DatabaseEngineFacility = {
  options: (databaseName) => ({ type: 'expo', database: databaseName, driver: SQLite }),
  async deleteDatabase() {
    await fileSystem.delete(`${fileSystem.documentDirectory}SQLite`);
  },
  // A write-ahead log makes each commit one append instead of a rewrite of the journal: the import
  // commits a transaction per page. NORMAL sync keeps the file consistent; at worst the last
  // commits before a power loss are lost, never half-written.
  async afterOpen(run) {
    await run('PRAGMA journal_mode = WAL');
    await run('PRAGMA synchronous = NORMAL');
  },
};
