import type { DataSource } from 'typeorm';

import { Process } from '../../entities/Process';
import { loadProcessTree } from '../../entities/processRelations';

/**
 * Removes processes with everything their save wrote: the parts, the cart with its positions,
 * snapshots and contents, the documents with their field contents. The tree is read whole, so
 * the image subscriber sees every removed row and deletes the documents, position images and
 * prescription image once the transaction has committed. Master data the process points to is
 * not part of any cascade and stays.
 */
export async function removeProcessTrees(dataSource: DataSource, ids: readonly number[]): Promise<void> {
  await dataSource.transaction(async (manager) => {
    for (const id of ids) {
      const tree = await loadProcessTree(manager, id);
      if (tree) await manager.remove(Process, tree);
    }
  });
}
