import type { EntityManager } from 'typeorm';

import { handleProcessChildRelations, serverIdOf } from './importRules';

/**
 * The local `id` of the row of a locally keyed class whose `kalvutexId` is the given server id,
 * or nothing. Several rows with that id (made before the import matched by it) give the oldest.
 */
export async function getEntityIdFromLocalDatabase(
  manager: EntityManager,
  className: string,
  serverId: unknown,
): Promise<number | undefined> {
  const kalvutexId = serverIdOf(serverId);
  if (kalvutexId === undefined) return undefined;
  const row = await manager
    .createQueryBuilder(className, 'row')
    .select('row.id', 'id')
    .where('row.kalvutexId = :kalvutexId', { kalvutexId })
    .orderBy('row.id', 'ASC')
    .limit(1)
    .getRawOne<{ id: number | string }>();
  return row ? Number(row.id) : undefined;
}

/**
 * Ties a server record of a locally keyed class to its local row: `kalvutexId` takes the server
 * id, `id` becomes the local row's id (or goes, for a new row), and the references to the
 * process's child records are matched the same way.
 */
export async function matchLocalKeys(
  manager: EntityManager,
  className: string,
  record: Record<string, unknown>,
): Promise<void> {
  const serverId = serverIdOf(record.id);
  record.kalvutexId = serverId ?? null;
  const localId = serverId === undefined ? undefined : await getEntityIdFromLocalDatabase(manager, className, serverId);
  if (localId === undefined) delete record.id;
  else record.id = localId;
  await handleProcessChildRelations(record, className, (childClass, childId) =>
    getEntityIdFromLocalDatabase(manager, childClass, childId),
  );
}
