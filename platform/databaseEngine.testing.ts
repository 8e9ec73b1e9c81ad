import fs from 'fs';
import os from 'os';
import path from 'path';

import type { DatabaseEngineFacility } from './databaseEngine';

// Node tests use better-sqlite3 on a real file in a folder of their own, laid out like the device's;
// under the test run's folder when there is one (removed with the run).
const root = fs.mkdtempSync(path.join(process.env.KALVUTEX_TEST_TMP ?? os.tmpdir(), 'kalvutex-db-'));
const folder = path.join(root, 'SQLite');

export const databaseEngine: DatabaseEngineFacility = {
  options(databaseName) {
    fs.mkdirSync(folder, { recursive: true });
    return { type: 'better-sqlite3', database: path.join(folder, databaseName) };
  },
  async deleteDatabase() {
    fs.rmSync(folder, { recursive: true, force: true });
  },
  // As on the device: a write-ahead log with NORMAL sync.
  async afterOpen(run) {
    await run('PRAGMA journal_mode = WAL');
    await run('PRAGMA synchronous = NORMAL');
  },
};

export const databaseEngineTesting = {
  folder,
  databasePath: (databaseName: string) => path.join(folder, databaseName),
};
