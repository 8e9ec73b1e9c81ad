import type { EntityManager } from 'typeorm';

import { serverIdOf } from './importRules';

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
