import type { EntityManager } from 'typeorm';

import { Process } from '../../entities/Process';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { MASTER_REFERENCES, isProcessReadOnly, type UploadProgress } from '../../entities/processUploadState';
import { unseenKey } from './seenIds';

interface Found {
  processId: number;
  ownerId: number;
  uploaded: number | null;
  uploadProgress: string | null;
  masterDataCleared: string | null;
}

const parsed = <T>(text: string | null): T | null => {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
};

/**
 * Before the rows the server no longer lists are deleted from a master table: clears every
 * reference to them from processes not yet on the server, and marks each such process with what
 * was cleared, so that the user chooses it again instead of the upload silently leaving it out.
 * Uploaded and partly uploaded processes keep the database's own clearing: what they named has
 * reached the back office already. Runs in the transaction of the deletion.
 */
export async function clearRemovedReferences(manager: EntityManager, target: Function): Promise<number[]> {
  const rows = MASTER_REFERENCES.filter((row) => row.target === target.name);
  if (rows.length === 0) return [];
  const escape = (name: string) => manager.connection.driver.escape(name);
  const processMeta = manager.connection.getMetadata(Process);
  const metaDataMeta = manager.connection.getMetadata(ProcessMetaData);
  const column = (owner: typeof processMeta, property: string) =>
    escape(owner.findRelationWithPropertyPath(property)!.joinColumns[0].databaseName);
  const processTable = escape(processMeta.tableName);
  const marks = new Map<number, Set<string>>();

  for (const row of rows) {
    const own = row.owner === 'Process';
    const reference = own ? `p.${column(processMeta, row.reference)}` : `m.${column(metaDataMeta, row.reference)}`;
    const found = (await manager.query(
      `SELECT p."id" AS "processId", ${own ? 'p' : 'm'}."id" AS "ownerId", p."uploaded" AS "uploaded",
         p."uploadProgress" AS "uploadProgress", p."masterDataCleared" AS "masterDataCleared"
       FROM ${processTable} p
       ${own ? '' : `JOIN ${escape(metaDataMeta.tableName)} m ON m."id" = p.${column(processMeta, 'processMetaData')}`}
       WHERE ${reference} IS NOT NULL AND ${unseenKey(reference)}`,
    )) as Found[];
    for (const hit of found) {
      const state = { uploaded: Boolean(hit.uploaded), uploadProgress: parsed<UploadProgress>(hit.uploadProgress) };
      if (isProcessReadOnly(state)) continue;
      const ownerTable = own ? processTable : escape(metaDataMeta.tableName);
      const ownerColumn = own ? column(processMeta, row.reference) : column(metaDataMeta, row.reference);
      await manager.query(`UPDATE ${ownerTable} SET ${ownerColumn} = NULL WHERE "id" = ?`, [hit.ownerId]);
      const mark = marks.get(hit.processId) ?? new Set(parsed<string[]>(hit.masterDataCleared) ?? []);
      mark.add(row.reference);
      marks.set(hit.processId, mark);
    }
  }
  for (const [processId, mark] of marks) {
    await manager.query(`UPDATE ${processTable} SET "masterDataCleared" = ? WHERE "id" = ?`, [
      JSON.stringify([...mark]),
      processId,
    ]);
  }
  return [...marks.keys()];
}
