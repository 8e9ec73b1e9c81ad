import fs from 'fs';
import path from 'path';

import type Database from 'better-sqlite3';
import type { DataSource, EntityMetadata } from 'typeorm';

import { imageRuleOf } from '../../entities/ImageHolder';
import { collectionFileName } from '../tenant/write';

/**
 * Fills a fresh database from a tenant's collection files with multi-row prepared INSERTs in one
 * transaction, bypassing the mapper's per-record saves. Values go through the driver's own value
 * conversion, so the rows are those the import would store; image content is left out, and no
 * statistics are gathered, as on a device.
 */

type Row = unknown[];
type ColumnMetadata = EntityMetadata['columns'][number];

const ROWS_PER_STATEMENT = 400;
// SQLite's limit of bound variables in one statement.
const MAX_VARIABLES = 32766;

/** The key a relation value names: an IRI's last part, an object's id, or a bare key. */
function keyOf(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') return value.includes('/') ? value.slice(value.lastIndexOf('/') + 1) : value;
  if (typeof value === 'object') return (value as { id?: unknown }).id ?? null;
  return value;
}

function insertRows(connection: Database.Database, table: string, columns: string[], rows: Row[]): void {
  if (rows.length === 0) return;
  const perStatement = Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(MAX_VARIABLES / columns.length)));
  const head = `INSERT INTO "${table}" (${columns.map((column) => `"${column}"`).join(', ')}) VALUES `;
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const full = connection.prepare(head + Array(perStatement).fill(tuple).join(', '));
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const statement =
      chunk.length === perStatement ? full : connection.prepare(head + Array(chunk.length).fill(tuple).join(', '));
    statement.run(chunk.flat());
  }
}

function columnValue(
  dataSource: DataSource,
  column: ColumnMetadata,
  record: Record<string, unknown>,
  imageFields: Set<string>,
): unknown {
  if (column.relationMetadata) return keyOf(record[column.relationMetadata.propertyName]);
  if (imageFields.has(column.propertyName)) return '';
  const value = record[column.propertyName];
  if (value === undefined) return column.default ?? null;
  const prepared = dataSource.driver.preparePersistentValue(value, column);
  return typeof prepared === 'boolean' ? (prepared ? 1 : 0) : prepared;
}

export interface LoadResult {
  rows: number;
  milliseconds: number;
}

/** Loads the collections of the given classes, in that order, from DIR/api into the database. */
export function loadTenant(dataSource: DataSource, directory: string, entities: Function[]): LoadResult {
  const connection = (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
  const started = Date.now();
  let total = 0;
  connection.exec('BEGIN');
  try {
    for (const entity of entities) {
      const metadata: EntityMetadata = dataSource.getMetadata(entity);
      const file = path.join(directory, 'api', collectionFileName(metadata.name));
      if (!fs.existsSync(file)) continue;
      const records = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>[];
      const imageField = imageRuleOf(entity)?.field;
      const images = new Set(imageField ? [imageField] : []);
      const columns = metadata.columns;
      insertRows(
        connection,
        metadata.tableName,
        columns.map((column) => column.databaseName),
        records.map((record) => columns.map((column) => columnValue(dataSource, column, record, images))),
      );
      total += records.length;
      for (const relation of metadata.manyToManyRelations) {
        const junction = relation.junctionEntityMetadata;
        if (!junction) continue;
        // Links are stored from the side whose records list them.
        const ownerSide = relation.isOwning;
        const ownColumn = (ownerSide ? junction.ownerColumns : junction.inverseColumns)[0].databaseName;
        const otherColumn = (ownerSide ? junction.inverseColumns : junction.ownerColumns)[0].databaseName;
        const links: Row[] = [];
        for (const record of records) {
          const listed = record[relation.propertyName];
          if (!Array.isArray(listed)) continue;
          for (const other of listed) links.push([record.id, keyOf(other)]);
        }
        insertRows(connection, junction.tableName, [ownColumn, otherColumn], links);
        total += links.length;
      }
    }
    connection.exec('COMMIT');
  } catch (error) {
    connection.exec('ROLLBACK');
    throw error;
  }
  return { rows: total, milliseconds: Date.now() - started };
}
