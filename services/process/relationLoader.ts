import type { EntityManager, EntityMetadata, ObjectLiteral, SelectQueryBuilder } from 'typeorm';

/** A relation set as the relation lists of entities/processRelations.ts write it. */
export interface RelationSet {
  [name: string]: boolean | RelationSet;
}

/** The columns to read per relation, as the mapper's `select` option writes them; all when absent. */
export interface ColumnSet {
  [name: string]: boolean | ColumnSet | undefined;
}

type RelationMetadata = EntityMetadata['relations'][number];

// Well below SQLite's bound-variable limit of a statement.
const KEYS_PER_STATEMENT = 900;

interface ToMany {
  /** The path to the owning rows from the statement's root rows. */
  path: string[];
  relation: RelationMetadata;
  nested: RelationSet;
  columns?: ColumnSet;
}

const nestedOf = (value: boolean | RelationSet): RelationSet => (typeof value === 'object' ? value : {});
const columnsOf = (columns: ColumnSet | undefined, name: string): ColumnSet | undefined => {
  const value = columns?.[name];
  return typeof value === 'object' ? value : undefined;
};

/** The selected columns of an alias, its key always among them; every column without a set. */
function selection(metadata: EntityMetadata, alias: string, columns: ColumnSet | undefined): string[] {
  if (!columns) return [alias];
  const names = new Set(metadata.primaryColumns.map((column) => column.propertyName));
  for (const [name, value] of Object.entries(columns)) {
    if (value !== true) continue;
    if (!metadata.findColumnWithPropertyPath(name)) throw new Error(`${metadata.name} has no column ${name}`);
    names.add(name);
  }
  return [...names].map((name) => `${alias}.${name}`);
}

/**
 * Joins the single-valued relations of a set into one statement (they add no rows) and notes
 * the lists, which are read apart: joined, every list would multiply the others' rows.
 */
function joinSingleValued(
  query: SelectQueryBuilder<ObjectLiteral>,
  metadata: EntityMetadata,
  alias: string,
  relations: RelationSet,
  columns: ColumnSet | undefined,
  path: string[],
  lists: ToMany[],
): void {
  for (const [name, value] of Object.entries(relations)) {
    if (!value) continue;
    const relation = metadata.findRelationWithPropertyPath(name);
    if (!relation) throw new Error(`${metadata.name} has no relation ${name}`);
    if (relation.isOneToMany) {
      lists.push({ path, relation, nested: nestedOf(value), columns: columnsOf(columns, name) });
      continue;
    }
    if (relation.isManyToMany || !(relation.isManyToOne || relation.isOneToOneOwner)) {
      throw new Error(`The relation ${metadata.name}.${name} is not read by key`);
    }
    const joined = `${alias}_${name}`;
    const nestedColumns = columnsOf(columns, name);
    query
      .leftJoin(`${alias}.${name}`, joined)
      .addSelect(selection(relation.inverseEntityMetadata, joined, nestedColumns));
    joinSingleValued(
      query,
      relation.inverseEntityMetadata,
      joined,
      nestedOf(value),
      nestedColumns,
      [...path, name],
      lists,
    );
  }
}

/** The rows reached from the root rows along a path of single-valued relations. */
function rowsAt(roots: ObjectLiteral[], path: string[]): ObjectLiteral[] {
  let rows = roots;
  for (const name of path) {
    const next = new Set<ObjectLiteral>();
    for (const row of rows) if (row[name]) next.add(row[name] as ObjectLiteral);
    rows = [...next];
  }
  return rows;
}

function chunks<T>(values: T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < values.length; start += size) result.push(values.slice(start, start + size));
  return result;
}

/** Reads the lists of the given owners and hangs each owner's rows under it, keyed in a map. */
async function loadList(manager: EntityManager, owners: ObjectLiteral[], list: ToMany): Promise<void> {
  const { relation, nested, columns } = list;
  const inverse = relation.inverseRelation;
  if (!inverse) throw new Error(`The relation ${relation.propertyPath} has no inverse side`);
  const ownerKey = relation.entityMetadata.primaryColumns[0].propertyName;
  const keys = [...new Set(owners.map((owner) => owner[ownerKey]))];
  const byOwner = new Map<unknown, ObjectLiteral[]>();
  for (const part of chunks(keys, KEYS_PER_STATEMENT)) {
    const rows = await read(manager, relation.inverseEntityMetadata, nested, columns, (query, alias) =>
      query
        .innerJoin(`${alias}.${inverse.propertyName}`, 'owner')
        .addSelect(`owner.${ownerKey}`)
        .where(`owner.${ownerKey} IN (:...keys)`, { keys: part }),
    );
    for (const row of rows) {
      const owner = (row[inverse.propertyName] as ObjectLiteral)[ownerKey];
      // The plain loader does not set the way back either.
      delete row[inverse.propertyName];
      const group = byOwner.get(owner);
      if (group) group.push(row);
      else byOwner.set(owner, [row]);
    }
  }
  for (const owner of owners) owner[relation.propertyName] = byOwner.get(owner[ownerKey]) ?? [];
}

async function read(
  manager: EntityManager,
  metadata: EntityMetadata,
  relations: RelationSet,
  columns: ColumnSet | undefined,
  restrict?: (query: SelectQueryBuilder<ObjectLiteral>, alias: string) => void,
): Promise<ObjectLiteral[]> {
  const alias = 'root';
  const query = manager.createQueryBuilder(metadata.target, alias).select(selection(metadata, alias, columns));
  const lists: ToMany[] = [];
  joinSingleValued(query, metadata, alias, relations, columns, [], lists);
  restrict?.(query, alias);
  const rows = await query.getMany();
  // One after another: the connection runs one statement at a time anyway.
  for (const list of lists) {
    const owners = rowsAt(rows, list.path);
    if (owners.length > 0) await loadList(manager, owners, list);
  }
  return rows;
}

/**
 * All rows of an entity with a relation set, in a few statements: one for the rows with their
 * single-valued relations joined, and one per list relation for all owners at once, matched to
 * their owners by key. The mapper's own per-relation loading matches every related row against
 * every owner, which grows with the square of the rows. With a column set only those columns
 * (and the keys) are read.
 */
export function loadAllWithRelations<T extends ObjectLiteral>(
  manager: EntityManager,
  target: new () => T,
  relations: RelationSet,
  columns?: ColumnSet,
): Promise<T[]> {
  return read(manager, manager.connection.getMetadata(target), relations, columns) as Promise<T[]>;
}
