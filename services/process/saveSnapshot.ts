import type { DataSource, EntityMetadata, ObjectLiteral } from 'typeorm';

import { removeResource } from '../../database/fileStore';
import { imageRuleOf, isStoredFileName, type ImageRule } from '../../entities/ImageHolder';
import { log } from '../../platform/log';

interface SavedRow {
  row: ObjectLiteral;
  keys: Record<string, unknown>;
  image?: { rule: ImageRule; value: unknown };
}

/**
 * The keys and file fields of every row a cascading save can write, taken before the save.
 * A failed save is rolled back in the database, but the image subscriber has already written
 * files and put their names in place of the pending content, and the mapper may have given
 * inserted objects their keys; left so, the next save would name files that nothing owns or
 * update rows that do not exist.
 */
export class SaveSnapshot {
  private readonly rows: SavedRow[] = [];

  constructor(dataSource: DataSource, root: ObjectLiteral, target: Function) {
    this.collect(dataSource.getMetadata(target), root, new Set());
  }

  private collect(metadata: EntityMetadata, row: ObjectLiteral, seen: Set<ObjectLiteral>): void {
    if (seen.has(row)) return;
    seen.add(row);
    const keys: Record<string, unknown> = {};
    for (const column of metadata.primaryColumns) keys[column.propertyName] = row[column.propertyName];
    const rule = imageRuleOf(metadata.target as Function);
    this.rows.push({ row, keys, image: rule ? { rule, value: row[rule.field] } : undefined });
    for (const relation of metadata.relations) {
      if (!relation.isCascadeInsert && !relation.isCascadeUpdate) continue;
      const value = row[relation.propertyName];
      const children = Array.isArray(value) ? value : [value];
      for (const child of children) {
        if (child && typeof child === 'object') this.collect(relation.inverseEntityMetadata, child, seen);
      }
    }
  }

  /** Puts back keys and file fields and deletes the files the failed save wrote. */
  async restore(): Promise<void> {
    for (const { row, keys, image } of this.rows) {
      for (const [property, value] of Object.entries(keys)) {
        if (value === undefined) delete row[property];
        else row[property] = value;
      }
      if (!image) continue;
      const written = row[image.rule.field];
      row[image.rule.field] = image.value;
      if (written !== image.value && !isStoredFileName(image.value) && isStoredFileName(written)) {
        await removeResource({ fileName: written, dataClass: image.rule.folder }).catch((error: unknown) =>
          log.warn('A file of a failed save could not be deleted', error, { folder: image.rule.folder }),
        );
      }
    }
  }
}
