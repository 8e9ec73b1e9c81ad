import type { EntityManager } from 'typeorm';

import { SQLITE_MAX_BOUND_VARIABLES } from '../../database/sqliteLimits';
import type { StatementCache } from './pageStore';

/**
 * The ids a table's pages listed during its import, kept in a temporary table of the
 * connection rather than in memory, so that a table of any size costs the import one page of
 * memory. It is written in the same transactions as the pages, so it always matches what was
 * stored.
 */
const SEEN = 'temp."kalvutex_import_seen"';

/** Starts the list afresh for the next table. */
export async function resetSeenIds(manager: EntityManager): Promise<void> {
  await manager.query('PRAGMA temp_store = MEMORY');
  await manager.query(`CREATE TEMP TABLE IF NOT EXISTS "kalvutex_import_seen" ("id" INTEGER PRIMARY KEY)`);
  await manager.query(`DELETE FROM ${SEEN}`);
}

/** Adds ids to the list; with the table's prepared statements where the import hands them. */
export async function addSeenIds(
  manager: EntityManager,
  ids: readonly number[],
  statements?: StatementCache,
): Promise<void> {
  const queryRunner = manager.queryRunner;
  for (let start = 0; start < ids.length; start += SQLITE_MAX_BOUND_VARIABLES) {
    const chunk = ids.slice(start, start + SQLITE_MAX_BOUND_VARIABLES);
    const sql = `INSERT OR IGNORE INTO ${SEEN} ("id") VALUES ${chunk.map(() => '(?)').join(', ')}`;
    if (statements && queryRunner) await statements.submit(queryRunner, sql, chunk);
    else await manager.query(sql, chunk);
  }
}

export async function hasSeenIds(manager: EntityManager): Promise<boolean> {
  const rows = (await manager.query(`SELECT EXISTS (SELECT 1 FROM ${SEEN}) AS "found"`)) as { found: number }[];
  return Number(rows[0]?.found) === 1;
}

/** Whether a table holds any row. */
export async function tableHasRows(manager: EntityManager, target: Function): Promise<boolean> {
  const metadata = manager.connection.getMetadata(target);
  const rows = (await manager.query(
    `SELECT EXISTS (SELECT 1 FROM ${manager.connection.driver.escape(metadata.tableName)}) AS "found"`,
  )) as { found: number }[];
  return Number(rows[0]?.found) === 1;
}

/** Deletes by key every row of the table whose id was not listed; files stay, as for any delete by key. */
export async function deleteUnseenRows(manager: EntityManager, target: Function): Promise<void> {
  const metadata = manager.connection.getMetadata(target);
  const escape = (name: string) => manager.connection.driver.escape(name);
  const key = escape(metadata.primaryColumns[0].databaseName);
  await manager.query(`DELETE FROM ${escape(metadata.tableName)} WHERE ${key} NOT IN (SELECT "id" FROM ${SEEN})`);
}

/** A condition that holds where `column` names a key the table's pages did not list. */
export function unseenKey(column: string): string {
  return `${column} NOT IN (SELECT "id" FROM ${SEEN})`;
}
