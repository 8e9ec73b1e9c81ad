import type { EntityManager, EntityTarget, ObjectLiteral } from 'typeorm';

/** SQLite's default limit of bound variables in one statement (since 3.32). */
export const SQLITE_MAX_BOUND_VARIABLES = 32766;

/** Splits rows so that no statement binds more variables than SQLite allows. */
export function chunkRows<T>(rows: readonly T[], variablesPerRow: number, limit = SQLITE_MAX_BOUND_VARIABLES): T[][] {
  const size = Math.max(1, Math.floor(limit / Math.max(1, variablesPerRow)));
  const chunks: T[][] = [];
  for (let start = 0; start < rows.length; start += size) chunks.push(rows.slice(start, start + size));
  return chunks;
}

/**
 * Inserts rows with multi-row statements, as many rows per statement as the variable limit
 * allows. Entity listeners and subscribers do not run: callers pass rows ready to store.
 * Call it with the manager of a running transaction, so the chunks commit together.
 */
export async function insertInChunks<T extends ObjectLiteral>(
  manager: EntityManager,
  target: EntityTarget<T>,
  rows: readonly T[],
): Promise<void> {
  const columns = manager.connection.getMetadata(target).columns.length;
  for (const chunk of chunkRows(rows, columns)) {
    await manager
      .createQueryBuilder()
      .insert()
      .into(target)
      .values(chunk as T[])
      .updateEntity(false)
      .callListeners(false)
      .execute();
  }
}
