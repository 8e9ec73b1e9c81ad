import {
  EventSubscriber,
  Not,
  type EntityMetadata,
  type EntitySubscriberInterface,
  type FindOptionsWhere,
  type InsertEvent,
  type ObjectLiteral,
  type QueryRunner,
  type RemoveEvent,
  type TransactionCommitEvent,
  type TransactionRollbackEvent,
  type TransactionStartEvent,
  type UpdateEvent,
} from 'typeorm';

import { ImageHolder, imageRuleOf, isStoredFileName, type ImageRule } from '../entities/ImageHolder';
import { log } from '../platform/log';
import { removeResource, sanitizeFileName } from './fileStore';

/** Writes a file whose name a row already holds. */
export type PendingFile = () => Promise<void>;

interface PendingDeletion {
  fileName: string;
  rule: ImageRule;
  metadata: EntityMetadata;
  /** The key of the row that let go of the file; undefined when it is not known. */
  rowId: unknown;
}

/**
 * Keeps the database free of file content: before an image holder's row is written its pending
 * base64 content becomes a file of the file store, and the files of removed rows are deleted.
 *
 * Files are deleted only once the outermost transaction has committed, so a write that fails or
 * is rolled back never leaves its row pointing at a deleted file, and only while no other row of
 * the table names them: copied rows and server records may share one file.
 */
@EventSubscriber()
export class ImageEventSubscriber implements EntitySubscriberInterface<ImageHolder> {
  private readonly frames = new WeakMap<QueryRunner, PendingDeletion[][]>();

  listenTo() {
    return ImageHolder;
  }

  async beforeInsert(event: InsertEvent<ImageHolder>): Promise<void> {
    await (
      await this.prepareInsert(event)
    )?.();
  }

  async beforeUpdate(event: UpdateEvent<ImageHolder>): Promise<void> {
    await (
      await this.prepareUpdate(event)
    )?.();
  }

  /**
   * `beforeInsert` in two steps: the row's field takes its file's name now; the file is written by
   * the step given back, which must have ended before the row's transaction commits.
   */
  async prepareInsert(event: InsertEvent<ImageHolder>, folderMade = false): Promise<PendingFile | undefined> {
    const rule = imageRuleOf(event.metadata.target as Function);
    if (!rule || !event.entity) return undefined;
    const row = event.entity as unknown as Record<string, unknown>;
    const value = row[rule.field];
    if (rule.insert === 'storedName' && isStoredFileName(value)) {
      row[rule.field] = sanitizeFileName(value);
      return undefined;
    }
    const planned = await this.plan(event.metadata.target as Function, event.entity, folderMade);
    row[rule.field] = planned?.name ?? '';
    return planned?.write;
  }

  /**
   * `beforeUpdate` in two steps, as `prepareInsert`; the replaced file is let go once the new one
   * is written.
   */
  async prepareUpdate(event: UpdateEvent<ImageHolder>, folderMade = false): Promise<PendingFile | undefined> {
    const rule = imageRuleOf(event.metadata.target as Function);
    // An update by query hands over no row: nothing to convert.
    if (!rule || !event.entity) return undefined;
    const row = event.entity as Record<string, unknown>;
    const value = row[rule.field];
    // A save that does not carry the field (a part saved by its id) leaves the stored name alone.
    if (value === undefined) return undefined;
    if (value === null || value === '') {
      row[rule.field] = '';
      return undefined;
    }
    if (isStoredFileName(value)) {
      row[rule.field] = sanitizeFileName(value);
      return undefined;
    }
    const planned = await this.plan(event.metadata.target as Function, event.entity as ImageHolder, folderMade);
    const stored = planned?.name ?? '';
    row[rule.field] = stored;
    const previous = (event.databaseEntity as Record<string, unknown> | undefined)?.[rule.field];
    const replaces =
      deletesReplacedFile(rule) && typeof previous === 'string' && previous !== '' && previous !== stored;
    if (!planned && !replaces) return undefined;
    return async () => {
      await planned?.write();
      if (replaces)
        await this.scheduleDeletion(event.queryRunner, {
          fileName: previous,
          rule,
          metadata: event.metadata,
          rowId: keyOf(event.metadata, event.databaseEntity ?? event.entity),
        });
    };
  }

  async beforeRemove(event: RemoveEvent<ImageHolder>): Promise<void> {
    const rule = imageRuleOf(event.metadata.target as Function);
    if (!rule) return;
    let fromEntity = (event.entity as Record<string, unknown> | undefined)?.[rule.field];
    let fromDatabase = (event.databaseEntity as Record<string, unknown> | undefined)?.[rule.field];
    // The event's entityId is the key map of the row, as TypeORM gives it.
    const rowId = keyOf(event.metadata, event.databaseEntity ?? event.entity ?? event.entityId);
    if (!event.entity && !event.databaseEntity) {
      // A delete by key or condition names no row: its files stay, as the import's clean-up expects.
      if (!event.entityId) return;
      // An orphan dropped from its owner's list arrives with its key only: read its stored name.
      const row = await event.queryRunner.manager.findOne(event.metadata.target, { where: event.entityId });
      fromDatabase = (row as Record<string, unknown> | null)?.[rule.field];
      fromEntity = undefined;
    }
    const fileName = typeof fromDatabase === 'string' && fromDatabase ? fromDatabase : fromEntity;
    if (typeof fileName === 'string' && fileName !== '') {
      await this.scheduleDeletion(event.queryRunner, { fileName, rule, metadata: event.metadata, rowId });
    }
  }

  afterTransactionStart(event: TransactionStartEvent): void {
    const frames = this.frames.get(event.queryRunner) ?? [];
    frames.push([]);
    this.frames.set(event.queryRunner, frames);
  }

  async afterTransactionCommit(event: TransactionCommitEvent): Promise<void> {
    const frames = this.frames.get(event.queryRunner);
    const committed = frames?.pop();
    if (!committed || committed.length === 0) return;
    if (frames && frames.length > 0) {
      // A released savepoint: its deletions wait for the outer transaction.
      frames[frames.length - 1].push(...committed);
      return;
    }
    // One after another: each deletion asks the database first, on the one connection.
    const seen = new Set<string>();
    for (const pending of committed) {
      const key = `${pending.rule.folder}/${pending.fileName}`;
      if (seen.has(key)) continue;
      seen.add(key);
      await deleteQuietly(event.queryRunner, pending);
    }
  }

  afterTransactionRollback(event: TransactionRollbackEvent): void {
    this.frames.get(event.queryRunner)?.pop();
  }

  /** `folderMade`: the caller has made the entity's folder already (see `getDir`). */
  private async plan(target: Function, entity: ImageHolder, folderMade: boolean) {
    const holder = target as unknown as typeof ImageHolder;
    return holder.planImage.call(target, { newEntity: entity, folderMade });
  }

  private async scheduleDeletion(queryRunner: QueryRunner, pending: PendingDeletion): Promise<void> {
    const frames = this.frames.get(queryRunner);
    if (queryRunner.isTransactionActive && frames && frames.length > 0) {
      frames[frames.length - 1].push(pending);
    } else {
      await deleteUnlessNamed(queryRunner, pending);
    }
  }
}

function deletesReplacedFile(rule: ImageRule): boolean {
  return (rule.replacedFile ?? (rule.insert === 'content' ? 'delete' : 'keep')) === 'delete';
}

/** The row's key when the entity has a single key column and the row carries it. */
function keyOf(metadata: EntityMetadata, row: ObjectLiteral | undefined): unknown {
  if (!row || metadata.primaryColumns.length !== 1) return undefined;
  return metadata.primaryColumns[0].getEntityValue(row) ?? undefined;
}

/** Deletes the file unless another row of the table still names it. */
async function deleteUnlessNamed(queryRunner: QueryRunner, pending: PendingDeletion): Promise<void> {
  const { fileName, rule, metadata, rowId } = pending;
  const where: FindOptionsWhere<ObjectLiteral> = { [rule.field]: fileName };
  if (rowId !== undefined && metadata.primaryColumns.length === 1) {
    where[metadata.primaryColumns[0].propertyName] = Not(rowId);
  }
  if (await queryRunner.manager.existsBy(metadata.target, where)) return;
  await removeResource({ fileName, dataClass: rule.folder });
}

async function deleteQuietly(queryRunner: QueryRunner, pending: PendingDeletion): Promise<void> {
  try {
    await deleteUnlessNamed(queryRunner, pending);
  } catch (error) {
    // The row is gone or renamed already; a leftover file costs space, not data.
    log.warn('A stored file could not be deleted', error, { folder: pending.rule.folder });
  }
}
