import {
  EventSubscriber,
  type EntitySubscriberInterface,
  type InsertEvent,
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

interface PendingDeletion {
  fileName: string;
  folder: string;
}

/**
 * Keeps the database free of file content: before an image holder's row is written its pending
 * base64 content becomes a file of the file store, and the files of removed rows are deleted.
 *
 * Files are deleted only once the outermost transaction has committed, so a write that fails or
 * is rolled back never leaves its row pointing at a deleted file.
 */
@EventSubscriber()
export class ImageEventSubscriber implements EntitySubscriberInterface<ImageHolder> {
  private readonly frames = new WeakMap<QueryRunner, PendingDeletion[][]>();

  listenTo() {
    return ImageHolder;
  }

  async beforeInsert(event: InsertEvent<ImageHolder>): Promise<void> {
    const rule = imageRuleOf(event.metadata.target as Function);
    if (!rule || !event.entity) return;
    const row = event.entity as unknown as Record<string, unknown>;
    const value = row[rule.field];
    if (rule.insert === 'storedName' && isStoredFileName(value)) {
      row[rule.field] = sanitizeFileName(value);
      return;
    }
    row[rule.field] = await this.store(event.metadata.target as Function, event.entity);
  }

  async beforeUpdate(event: UpdateEvent<ImageHolder>): Promise<void> {
    const rule = imageRuleOf(event.metadata.target as Function);
    // An update by query hands over no row: nothing to convert.
    if (!rule || !event.entity) return;
    const row = event.entity as Record<string, unknown>;
    const value = row[rule.field];
    // A save that does not carry the field (a part saved by its id) leaves the stored name alone.
    if (value === undefined) return;
    if (value === null || value === '') {
      row[rule.field] = '';
      return;
    }
    if (isStoredFileName(value)) {
      row[rule.field] = sanitizeFileName(value);
      return;
    }
    const stored = await this.store(event.metadata.target as Function, event.entity as ImageHolder);
    row[rule.field] = stored;
    const previous = (event.databaseEntity as Record<string, unknown> | undefined)?.[rule.field];
    if (typeof previous === 'string' && previous !== '' && previous !== stored) {
      await this.scheduleDeletion(event.queryRunner, rule, previous);
    }
  }

  async beforeRemove(event: RemoveEvent<ImageHolder>): Promise<void> {
    const rule = imageRuleOf(event.metadata.target as Function);
    if (!rule) return;
    let fromEntity = (event.entity as Record<string, unknown> | undefined)?.[rule.field];
    let fromDatabase = (event.databaseEntity as Record<string, unknown> | undefined)?.[rule.field];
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
      await this.scheduleDeletion(event.queryRunner, rule, fileName);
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
    await Promise.all(committed.map((pending) => deleteQuietly(pending)));
  }

  afterTransactionRollback(event: TransactionRollbackEvent): void {
    this.frames.get(event.queryRunner)?.pop();
  }

  private async store(target: Function, entity: ImageHolder): Promise<string> {
    const holder = target as unknown as typeof ImageHolder;
    return holder.saveImage.call(target, { newEntity: entity });
  }

  private async scheduleDeletion(queryRunner: QueryRunner, rule: ImageRule, fileName: string): Promise<void> {
    const frames = this.frames.get(queryRunner);
    const pending = { fileName, folder: rule.folder };
    if (queryRunner.isTransactionActive && frames && frames.length > 0) {
      frames[frames.length - 1].push(pending);
    } else {
      await removeResource({ fileName, dataClass: rule.folder });
    }
  }
}

async function deleteQuietly(pending: PendingDeletion): Promise<void> {
  try {
    await removeResource({ fileName: pending.fileName, dataClass: pending.folder });
  } catch (error) {
    // The row is gone or renamed already; a leftover file costs space, not data.
    log.warn('A stored file could not be deleted', error, { folder: pending.folder });
  }
}
