import * as SQLite from 'expo-sqlite';
import type { DataSourceOptions } from 'typeorm';

import { fileSystem } from './fileSystem';

export interface DatabaseEngineFacility {
  /** Driver options for the mapper; the caller adds entities, subscribers and schema settings. */
  options(databaseName: string): DataSourceOptions;
  /** Deletes the database with its folder; the connection must be closed. */
  deleteDatabase(databaseName: string): Promise<void>;
}

// expo-sqlite keeps its databases in the folder "SQLite" of the document directory.
export const databaseEngine: DatabaseEngineFacility = {
  options: (databaseName) => ({ type: 'expo', database: databaseName, driver: SQLite }),
  async deleteDatabase() {
    await fileSystem.delete(`${fileSystem.documentDirectory}SQLite`);
  },
};
