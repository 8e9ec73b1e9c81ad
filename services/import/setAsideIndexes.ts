import type { EntityManager } from 'typeorm';

import { SCHEMA_VERSION_TABLE } from '../../database/dataSource';
import { tableHasRows } from './seenIds';

/**
 * A table filled from empty is filled several times faster without its plain indexes, and each
 * index is built once at the end in a fraction of what keeping it up to date row by row costs.
 * While they are set aside the stored schema version is taken out with them, in the same
 * transaction: an import cut short by a reload leaves a database without the version, and the
 * next start brings the schema up to date, indexes included.
 */
export interface SetAsideIndexes {
  /** The statements that build the indexes again, exactly as the schema held them. */
  creates: string[];
  /** The rows of the schema version table taken out meanwhile; undefined where it has none. */
  versions: string[] | undefined;
}

/** The tables an import of the class writes: its own, and the link tables of the lists it owns. */
function tablesWritten(manager: EntityManager, target: Function): string[] {
  const metadata = manager.connection.getMetadata(target);
  const links = metadata.manyToManyRelations
    .filter((relation) => relation.isOwning && relation.junctionEntityMetadata)
    .map((relation) => relation.junctionEntityMetadata!.tableName);
  return [metadata.tableName, ...links];
}

/**
 * In the running transaction of `manager`: drops the plain indexes of the class's tables when
 * its own table is empty. Unique indexes stay, since they decide which rows are refused. Gives
 * what `restoreIndexes` needs, or undefined when nothing was set aside.
 */
export async function setIndexesAside(manager: EntityManager, target: Function): Promise<SetAsideIndexes | undefined> {
  const escape = (name: string) => manager.connection.driver.escape(name);
  if (await tableHasRows(manager, target)) return undefined;
  const tables = tablesWritten(manager, target);
  const indexes = (
    (await manager.query(
      `SELECT "name", "sql" FROM "sqlite_master" WHERE "type" = 'index' AND "sql" IS NOT NULL AND "tbl_name" IN (${tables.map(() => '?').join(', ')}) ORDER BY "name"`,
      tables,
    )) as { name: string; sql: string }[]
  ).filter((index) => !/^\s*CREATE\s+UNIQUE\b/i.test(index.sql));
  if (indexes.length === 0) return undefined;
  const versionTable = (await manager.query(
    `SELECT "name" FROM "sqlite_master" WHERE "type" = 'table' AND "name" = ?`,
    [SCHEMA_VERSION_TABLE],
  )) as unknown[];
  let versions: string[] | undefined;
  if (versionTable.length > 0) {
    versions = (
      (await manager.query(`SELECT "version" FROM ${escape(SCHEMA_VERSION_TABLE)}`)) as { version: string }[]
    ).map((row) => row.version);
    await manager.query(`DELETE FROM ${escape(SCHEMA_VERSION_TABLE)}`);
  }
  for (const index of indexes) await manager.query(`DROP INDEX ${escape(index.name)}`);
  return { creates: indexes.map((index) => index.sql), versions };
}

/** Builds the indexes again and puts the schema version back, in one transaction. */
export async function restoreIndexes(manager: EntityManager, setAside: SetAsideIndexes): Promise<void> {
  await manager.transaction(async (transaction) => {
    for (const sql of setAside.creates) await transaction.query(sql);
    for (const version of setAside.versions ?? [])
      await transaction.query(
        `INSERT INTO ${transaction.connection.driver.escape(SCHEMA_VERSION_TABLE)} ("version") VALUES (?)`,
        [version],
      );
  });
}
