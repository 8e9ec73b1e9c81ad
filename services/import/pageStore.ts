import type {
  EntityManager,
  EntityMetadata,
  InsertEvent,
  ObjectLiteral,
  QueryRunner,
  RelationMetadata,
  UpdateEvent,
} from 'typeorm';

import { getDir, removeResource } from '../../database/fileStore';
import { ImageEventSubscriber, type PendingFile } from '../../database/ImageEventSubscriber';
import { SQLITE_MAX_BOUND_VARIABLES } from '../../database/sqliteLimits';
import { LocalEntitiesNames } from '../../entities/entityEndpoints';
import { imageRuleOf, isStoredFileName, type ImageHolder, type ImageRule } from '../../entities/ImageHolder';
import { CONCURRENT_FILE_WRITES, type ServerRecord } from './importRules';
import { TimeSlice } from './timeSlice';

/**
 * "batched": records that need nothing but their own row and plain links are written with
 * multi-row statements; "perRecord": every record through the mapper's own save (the reference
 * the batched path must match, and the path of every record the batched one cannot take).
 */
export type StoreMode = 'batched' | 'perRecord';

export interface StoreOptions {
  mode: StoreMode;
  /** Prepared statements kept across the pages of a table; without one each statement is prepared anew. */
  statements?: StatementCache;
  /** Called as records are tried, stored or not, with the number tried since the last call. */
  onProcessed?: (count: number) => void;
  /** Runs right before a record is stored one by one (the locally keyed records' key matching). */
  prepare?: (record: ServerRecord, manager: EntityManager) => Promise<void>;
  /** The same records made ready by `prepareRecords` with the same mode. */
  prepared?: PreparedRecords;
}

export interface StoreOutcome {
  saved: number;
  /** Milliseconds spent writing image files in the batched writes (the benchmarks show it). */
  filesMs?: number;
  /** The first record that could not be stored and why; the records after it were not tried. */
  failure?: { record: ServerRecord; error: unknown };
}

interface PreparedStatement {
  executeAsync(...params: unknown[]): Promise<unknown>;
  finalizeAsync(): Promise<void>;
}

interface ExpoConnection {
  prepareAsync(sql: string): Promise<PreparedStatement>;
}

/**
 * The multi-row statements of a table, prepared once for all its pages. The browser's driver
 * prepares every statement anew, and compiling a statement of some hundred rows costs more than
 * running it; better-sqlite3's query runner keeps prepared statements itself. Released when the
 * table is done, so no statement outlives the connection.
 */
export class StatementCache {
  private readonly prepared = new Map<string, PreparedStatement>();
  /** Settles once every statement handed to `submit` so far is on its way to the database. */
  private posted: Promise<void> = Promise.resolve();

  /**
   * Hands a statement to the database behind the ones submitted before it, without waiting for
   * their answers: the database's thread runs its calls in the order they were posted, so the
   * statements of a batch go out at once instead of one round trip each. The promise settles
   * with the statement's own outcome. Without a prepared-statement connection the statements run
   * one after another.
   */
  submit(queryRunner: QueryRunner, sql: string, params: unknown[]): Promise<void> {
    const connection =
      queryRunner.connection.driver.options.type === 'expo'
        ? (queryRunner.connection.driver as unknown as { databaseConnection?: ExpoConnection }).databaseConnection
        : undefined;
    const before = this.posted;
    let markPosted: () => void = () => undefined;
    this.posted = new Promise<void>((resolve) => {
      markPosted = resolve;
    });
    const outcome = (async () => {
      try {
        await before;
        if (!connection) {
          // The mapper's runner waits for each answer itself; the next statement follows it.
          await queryRunner.query(sql, params);
          return;
        }
        let statement = this.prepared.get(sql);
        if (!statement) {
          statement = await connection.prepareAsync(sql);
          this.prepared.set(sql, statement);
        }
        // Posted to the database's thread within this call, before the next statement is.
        const execution = statement.executeAsync(params);
        markPosted();
        await execution;
      } finally {
        markPosted();
      }
    })();
    return outcome;
  }

  async release(): Promise<void> {
    await this.posted;
    const statements = [...this.prepared.values()];
    this.prepared.clear();
    // A statement that cannot be finalized is dropped with its connection; nothing is lost.
    await Promise.all(statements.map((statement) => statement.finalizeAsync().catch(() => undefined)));
  }
}

/**
 * The statements of one batch, handed to the database in order without waiting for each answer;
 * `settled` waits for all of them and raises the first failure. A statement after a failing one
 * still runs; the savepoint around the batch undoes them together.
 */
class Submitted {
  private readonly outcomes: Promise<void>[] = [];

  constructor(
    private readonly queryRunner: QueryRunner,
    private readonly cache: StatementCache,
  ) {}

  add(sql: string, params: unknown[]): void {
    const outcome = this.cache.submit(this.queryRunner, sql, params);
    // Read in `settled`; meanwhile a failure must not go unhandled.
    outcome.catch(() => undefined);
    this.outcomes.push(outcome);
  }

  async settled(): Promise<void> {
    const outcomes = this.outcomes.splice(0, this.outcomes.length);
    const results = await Promise.allSettled(outcomes);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

/** Rows per multi-row statement at most; bounded further by SQLite's variable limit. */
const MAX_ROWS_PER_STATEMENT = 500;

type ColumnMetadata = EntityMetadata['columns'][number];

interface JunctionPlan {
  relation: RelationMetadata;
  table: string;
  ownerColumn: ColumnMetadata;
  inverseColumn: ColumnMetadata;
}

interface TablePlan {
  metadata: EntityMetadata;
  /** False: every record of the class goes through the mapper's save. */
  batchable: boolean;
  table: string;
  primary: ColumnMetadata;
  columns: ColumnMetadata[];
  /** Per column: read as the entity's property of its name (see isPlainColumn). */
  plainColumns: boolean[];
  junctions: JunctionPlan[];
  /** Relations whose value sends a record to the mapper's save: any value, or only a nested object. */
  guarded: { relation: RelationMetadata; objectsOnly: boolean }[];
  image?: ImageRule;
  subscriber?: ImageEventSubscriber;
  /** SQL texts by column set and row count. */
  statements: Map<string, string>;
}

const plans = new WeakMap<EntityMetadata, TablePlan>();

function listenerNames(listeners: { propertyName: string }[]): string {
  return listeners
    .map((listener) => listener.propertyName)
    .sort()
    .join(',');
}

/**
 * Decides once per class whether its records can be written by statements of our own with the
 * same result as the mapper's save: one key column, plain columns, no lifecycle work beyond
 * listeners that run alike on insert and update, no subscriber but the image subscriber, and no
 * reference from the table to itself that the database checks (a multi-row statement is checked
 * as a whole, one record at a time would be refused).
 */
function planOf(manager: EntityManager, metadata: EntityMetadata): TablePlan {
  const known = plans.get(metadata);
  if (known) return known;
  const driver = manager.connection.driver;
  const columns = metadata.columns.filter((column) => column.isInsert);
  const subscribers = manager.connection.subscribers;
  const imageSubscriber = subscribers.find(
    (subscriber): subscriber is ImageEventSubscriber => subscriber instanceof ImageEventSubscriber,
  );
  const image = imageRuleOf(metadata.target as Function);
  let batchable =
    !LocalEntitiesNames.includes(metadata.name) &&
    metadata.primaryColumns.length === 1 &&
    metadata.tableType === 'regular' &&
    !metadata.treeType &&
    !metadata.discriminatorColumn &&
    metadata.childEntityMetadatas.length === 0 &&
    metadata.afterInsertListeners.length === 0 &&
    metadata.afterUpdateListeners.length === 0 &&
    listenerNames(metadata.beforeInsertListeners) === listenerNames(metadata.beforeUpdateListeners) &&
    subscribers.every((subscriber) => subscriber === imageSubscriber) &&
    (!image || imageSubscriber !== undefined) &&
    metadata.columns.every(
      (column) =>
        column.isInsert &&
        column.isUpdate &&
        !column.embeddedMetadata &&
        !column.isVersion &&
        !column.isCreateDate &&
        !column.isUpdateDate &&
        !column.isDeleteDate &&
        !column.isDiscriminator &&
        !column.isTreeLevel &&
        !column.isNestedSetLeft &&
        !column.isNestedSetRight &&
        column.generationStrategy !== 'uuid',
    );
  const junctions: JunctionPlan[] = [];
  const guarded: TablePlan['guarded'] = [];
  for (const relation of metadata.relations) {
    const cascades = relation.isCascadeInsert || relation.isCascadeUpdate;
    const toItself = relation.inverseEntityMetadata === metadata;
    if (relation.isManyToOne || relation.isOneToOneOwner) {
      if (toItself && relation.foreignKeys.length > 0) batchable = false;
      if (cascades) guarded.push({ relation, objectsOnly: true });
    } else if (relation.isManyToManyOwner && !cascades && relation.junctionEntityMetadata) {
      const junction = relation.junctionEntityMetadata;
      if (toItself && junction.foreignKeys.length > 0) batchable = false;
      if (junction.ownerColumns.length !== 1 || junction.inverseColumns.length !== 1) batchable = false;
      else {
        junctions.push({
          relation,
          table: driver.escape(junction.tableName),
          ownerColumn: junction.ownerColumns[0],
          inverseColumn: junction.inverseColumns[0],
        });
      }
    } else {
      guarded.push({ relation, objectsOnly: false });
    }
  }
  const plan: TablePlan = {
    metadata,
    batchable,
    table: driver.escape(metadata.tableName),
    primary: metadata.primaryColumns[0],
    columns,
    plainColumns: columns.map(isPlainColumn),
    junctions,
    guarded,
    image,
    subscriber: imageSubscriber,
    statements: new Map(),
  };
  plans.set(metadata, plan);
  return plan;
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** Whether an entity made from a record can go the batched way. */
function fitsBatch(plan: TablePlan, entity: ObjectLiteral): boolean {
  for (const { relation, objectsOnly } of plan.guarded) {
    const value = relation.getEntityValue(entity);
    if (value === undefined) continue;
    if (!objectsOnly || isObject(value)) return false;
  }
  return true;
}

/**
 * The record as an instance of its class, with its related records as instances of theirs, as
 * the mapper's `create` makes them but without running the constructors: the entities declare no
 * field defaults, and the compiled field declarations only define every field of the class as
 * undefined, which in the browser costs several times the copying of the values, most of all for
 * the related records a record names (a product names seven). A related record that is only
 * referenced gets nothing but its keys (see keyFieldsOf): nothing else of it is written.
 */
function batchEntityOf(metadata: EntityMetadata, record: ObjectLiteral, into = instanceOf(metadata)): ObjectLiteral {
  for (const column of nonVirtualColumnsOf(metadata)) {
    if (typeof column === 'string') {
      const value: unknown = record[column];
      if (value !== undefined) into[column] = value;
      continue;
    }
    const value = column.getEntityValue(record);
    if (value !== undefined) column.setEntityValue(into, value);
  }
  for (const copy of relationsOf(metadata)) {
    const { relation, property, keys } = copy;
    const value = (property === null ? relation.getEntityValue(record, true) : record[property]) as unknown;
    if (value === undefined) continue;
    let current = (property === null ? relation.getEntityValue(into) : into[property]) as unknown;
    const inverse = relation.inverseEntityMetadata;
    if (relation.isOneToMany || relation.isManyToMany) {
      if (!Array.isArray(value)) continue;
      if (!current) {
        current = [];
        setRelation(copy, into, current);
      }
      const elements = current as ObjectLiteral[];
      for (const item of value as ObjectLiteral[]) {
        // An element named twice is one element, as the mapper makes it.
        let element = elements.find((made) => sameEntity(inverse, item, made));
        const itemMetadata = inverse.findInheritanceMetadata(item);
        if (!element) {
          element = instanceOf(itemMetadata);
          elements.push(element);
        }
        if (keys) copyKeys(keys, item, element);
        else batchEntityOf(itemMetadata, item, element);
      }
    } else if (!isObject(value)) {
      // A plain reference (an id, an IRI) is taken as it is.
      if (!isObject(current)) setRelation(copy, into, value);
    } else {
      const valueMetadata = inverse.findInheritanceMetadata(value as ObjectLiteral);
      if (!current) {
        current = instanceOf(valueMetadata);
        setRelation(copy, into, current);
      }
      if (keys) copyKeys(keys, value as ObjectLiteral, current as ObjectLiteral);
      else batchEntityOf(valueMetadata, value as ObjectLiteral, current as ObjectLiteral);
    }
  }
  return into;
}

/**
 * The mapper's comparison of two entities by their keys, with its common case first: one plain
 * key column holding numbers or texts on both sides. Lists of many-to-many links compare each
 * element with the ones before it, tens of thousands of times an import.
 */
function sameEntity(metadata: EntityMetadata, first: ObjectLiteral, second: ObjectLiteral): boolean {
  const key = plainKeyOf(metadata);
  if (key !== null) {
    const one: unknown = first[key];
    const other: unknown = second[key];
    if (one === undefined || one === null || other === undefined || other === null) return false;
    if ((typeof one === 'number' || typeof one === 'string') && typeof other === typeof one) return one === other;
  }
  return metadata.compareEntities(first, second);
}

const plainKeys = new WeakMap<EntityMetadata, string | null>();

function plainKeyOf(metadata: EntityMetadata): string | null {
  let key = plainKeys.get(metadata);
  if (key === undefined) {
    const [primary, ...more] = metadata.primaryColumns;
    key = primary && more.length === 0 && isPlainColumn(primary) && !primary.isVirtual ? primary.propertyName : null;
    plainKeys.set(metadata, key);
  }
  return key;
}

interface RelationCopy {
  relation: RelationMetadata;
  /** The entity's property holding the relation; null where the mapper's accessors are needed (lazy, embedded). */
  property: string | null;
  keys: string[] | null;
}

const relationCopies = new WeakMap<EntityMetadata, RelationCopy[]>();

function relationsOf(metadata: EntityMetadata): RelationCopy[] {
  let copies = relationCopies.get(metadata);
  if (!copies) {
    copies = metadata.relations.map((relation) => ({
      relation,
      property: relation.isLazy || relation.embeddedMetadata ? null : relation.propertyName,
      keys: keyFieldsOf(relation),
    }));
    relationCopies.set(metadata, copies);
  }
  return copies;
}

/** The mapper's setter merges into an object already there; batchEntityOf sets only where there is none. */
function setRelation({ relation, property }: RelationCopy, into: ObjectLiteral, value: unknown): void {
  if (property === null) relation.setEntityValue(into, value);
  else into[property] = value;
}

const keyFields = new WeakMap<RelationMetadata, string[] | null>();

/**
 * The properties of a related record that the batched writes read, where that is all they read:
 * a reference the row holds without cascading writes only its join columns' referenced values,
 * a many-to-many list only its elements' keys (and its elements are told apart by their primary
 * key). Null where the related record is made in full (cascades, inverse sides, keys that are not
 * plain columns, related classes with descendants).
 */
function keyFieldsOf(relation: RelationMetadata): string[] | null {
  const known = keyFields.get(relation);
  if (known !== undefined) return known;
  const inverse = relation.inverseEntityMetadata;
  let referenced: (ColumnMetadata | undefined)[] | undefined;
  if (relation.isCascadeInsert || relation.isCascadeUpdate || inverse.childEntityMetadatas.length > 0)
    referenced = undefined;
  else if (relation.isManyToOne || relation.isOneToOneOwner)
    referenced = relation.joinColumns.map((column) => column.referencedColumn);
  else if (relation.isManyToManyOwner && relation.junctionEntityMetadata)
    referenced = relation.junctionEntityMetadata.inverseColumns.map((column) => column.referencedColumn);
  const columns = referenced && [...new Set([...referenced, ...inverse.primaryColumns])];
  const fields =
    columns && columns.length > 0 && columns.every((column) => column && isPlainColumn(column) && !column.isVirtual)
      ? (columns as ColumnMetadata[]).map((column) => column.propertyName)
      : null;
  keyFields.set(relation, fields);
  return fields;
}

function copyKeys(fields: string[], record: ObjectLiteral, into: ObjectLiteral): void {
  for (const field of fields) {
    const value: unknown = record[field];
    if (value !== undefined) into[field] = value;
  }
}

/**
 * Whether the mapper reads and writes a column's value as the entity's property of that name: no
 * embedding, no relation behind it. Such values are copied directly; the mapper's general getter
 * and setter cost more than the copying, hundreds of thousands of times an import.
 */
function isPlainColumn(column: ColumnMetadata): boolean {
  return !column.embeddedMetadata && !column.relationMetadata && !column.referencedColumn;
}

const nonVirtualColumns = new WeakMap<EntityMetadata, (string | ColumnMetadata)[]>();

/** The class's non-virtual columns in their order: a plain one by its property name, any other as itself. */
function nonVirtualColumnsOf(metadata: EntityMetadata): (string | ColumnMetadata)[] {
  let columns = nonVirtualColumns.get(metadata);
  if (!columns) {
    columns = metadata.nonVirtualColumns.map((column) =>
      isPlainColumn(column) && !column.isVirtual ? column.propertyName : column,
    );
    nonVirtualColumns.set(metadata, columns);
  }
  return columns;
}

function instanceOf(metadata: EntityMetadata): ObjectLiteral {
  const target = metadata.target;
  return typeof target === 'function' ? (Object.create(target.prototype as object) as ObjectLiteral) : {};
}

/** The key of a row as the database holds it, for comparing keys of any form. */
function keyText(value: unknown): string {
  return String(value);
}

/** What a call stores, in its order: batches written together and records stored one by one. */
type StoreStep =
  { kind: 'batch'; records: ServerRecord[]; prepared: PreparedBatch } | { kind: 'one'; record: ServerRecord };

/**
 * Records made ready for storing before their transaction begins: their entities and row values
 * need no database, so a caller can make them while the records before them are written.
 */
export interface PreparedRecords {
  records: readonly ServerRecord[];
  steps: StoreStep[];
}

/** Makes `records` ready for `storeRecords` with the same options; any manager of the connection will do. */
export async function prepareRecords(
  manager: EntityManager,
  target: Function,
  records: readonly ServerRecord[],
  mode: StoreMode,
): Promise<PreparedRecords> {
  const steps: StoreStep[] = [];
  for await (const step of stepsOf(manager, target, records, mode)) steps.push(step);
  return { records, steps };
}

/**
 * Cuts the records into their steps as they are asked for: records that can go the batched way
 * are gathered into multi-row batches, each made ready when it is cut, any other record is a
 * step of its own and ends the batch before it.
 */
async function* stepsOf(
  manager: EntityManager,
  target: Function,
  records: readonly ServerRecord[],
  mode: StoreMode,
): AsyncGenerator<StoreStep> {
  const metadata = manager.connection.getMetadata(target);
  const plan = planOf(manager, metadata);
  // Image holders go in as few batches as the variables allow: each batch waits for its last
  // files before the next begins, and fewer batches keep the file store busier.
  const rowCap = plan.image ? Number.MAX_SAFE_INTEGER : MAX_ROWS_PER_STATEMENT;
  const maxRows = Math.max(
    1,
    Math.min(rowCap, Math.floor(SQLITE_MAX_BOUND_VARIABLES / Math.max(1, plan.columns.length))),
  );
  let batch: { record: ServerRecord; entity: ObjectLiteral }[] = [];
  const batchKeys = new Set<string>();
  const cut = async (): Promise<StoreStep> => {
    const pending = batch;
    batch = [];
    batchKeys.clear();
    const prepared = await prepareBatch(
      manager,
      plan,
      pending.map((entry) => entry.entity),
    );
    return { kind: 'batch', records: pending.map((entry) => entry.record), prepared };
  };
  const slice = new TimeSlice();
  for (const record of records) {
    if (slice.due()) await slice.giveWay();
    if (mode === 'batched' && plan.batchable) {
      const entity = batchEntityOf(metadata, record);
      const key = keyText(plan.primary.getEntityValue(entity));
      if (fitsBatch(plan, entity)) {
        // A key twice in one statement would be written as one; the second starts a new batch.
        if (batchKeys.has(key) || batch.length >= maxRows) yield await cut();
        batch.push({ record, entity });
        batchKeys.add(key);
        continue;
      }
    }
    if (batch.length > 0) yield await cut();
    yield { kind: 'one', record };
  }
  if (batch.length > 0) yield await cut();
}

/**
 * Stores records of one class in the running transaction of `manager`, in their order. Each
 * record fails alone: a failing multi-row statement is undone to its savepoint and its records
 * are stored again one by one, each in a savepoint of its own, up to the first that fails.
 * Records made ready by `prepareRecords` (the same array, given as `prepared`) are not made again.
 */
export async function storeRecords(
  manager: EntityManager,
  target: Function,
  records: readonly ServerRecord[],
  options: StoreOptions,
): Promise<StoreOutcome> {
  const queryRunner = manager.queryRunner;
  if (!queryRunner?.isTransactionActive) throw new Error('storeRecords runs inside a transaction');
  const plan = planOf(manager, manager.connection.getMetadata(target));
  const outcome: StoreOutcome = { saved: 0 };
  const steps: Iterator<StoreStep> | AsyncIterator<StoreStep> =
    options.prepared?.records === records
      ? options.prepared.steps[Symbol.iterator]()
      : stepsOf(manager, target, records, options.mode);

  // A batch is written while the next one is made: the database works on one batch as this thread
  // maps the records of the next, instead of each waiting for the other. Only one write is on its
  // way at a time, and a batch is written only once the one before it is known to be stored.
  let writing: { records: ServerRecord[]; stored: Promise<boolean> } | undefined;
  const settle = async (): Promise<boolean> => {
    if (!writing) return true;
    const { records: written, stored } = writing;
    writing = undefined;
    if (await stored) {
      outcome.saved += written.length;
      options.onProcessed?.(written.length);
      return true;
    }
    return saveEachUntilFailure(manager, target, written, outcome, options);
  };

  try {
    for (;;) {
      const next = await steps.next();
      if (!(await settle()) || next.done) return outcome;
      const step = next.value;
      if (step.kind === 'one') {
        if (!(await saveEachUntilFailure(manager, target, [step.record], outcome, options))) return outcome;
        continue;
      }
      const stored = writeBatch(manager, queryRunner, plan, step.prepared, options.statements, outcome);
      // Raised where it is awaited; meanwhile the next batch is made.
      stored.catch(() => undefined);
      writing = { records: step.records, stored };
    }
  } finally {
    // Nothing of this call may still be writing when the caller goes on (or rolls back).
    await writing?.stored.catch(() => undefined);
  }
}

async function saveEachUntilFailure(
  manager: EntityManager,
  target: Function,
  records: readonly ServerRecord[],
  outcome: StoreOutcome,
  options: StoreOptions,
): Promise<boolean> {
  for (const record of records) {
    const error = await saveOne(manager, target, record, options);
    options.onProcessed?.(1);
    if (error !== undefined) {
      outcome.failure = { record, error };
      return false;
    }
    outcome.saved += 1;
  }
  return true;
}

/** One record through the mapper's save, in a savepoint of its own; gives the error, if any. */
async function saveOne(
  manager: EntityManager,
  target: Function,
  record: ServerRecord,
  options: StoreOptions,
): Promise<unknown> {
  const queryRunner = manager.queryRunner as QueryRunner;
  await queryRunner.startTransaction();
  try {
    await options.prepare?.(record, manager);
    const entity = manager.create(target as never, record as never) as ObjectLiteral;
    // The mapper runs these only for a row it finds changed; a process that is itself unchanged
    // would then hand its nested parts over with their IRIs uncut.
    await runIriRules(manager.connection.getMetadata(target), entity);
    await manager.save(target as never, entity);
    await queryRunner.commitTransaction();
    return undefined;
  } catch (error) {
    await queryRunner.rollbackTransaction();
    return error ?? new Error('unknown failure');
  }
}

/** The listeners that run both before insert and before update (the IRI cutting); they are idempotent. */
async function runIriRules(metadata: EntityMetadata, entity: ObjectLiteral): Promise<void> {
  for (const listener of iriRulesOf(metadata)) if (listener.isAllowed(entity)) await listener.execute(entity);
}

const iriRules = new WeakMap<EntityMetadata, EntityMetadata['beforeInsertListeners']>();

function iriRulesOf(metadata: EntityMetadata): EntityMetadata['beforeInsertListeners'] {
  let rules = iriRules.get(metadata);
  if (!rules) {
    const onUpdate = new Set(metadata.beforeUpdateListeners.map((listener) => listener.propertyName));
    rules = metadata.beforeInsertListeners.filter((listener) => onUpdate.has(listener.propertyName));
    iriRules.set(metadata, rules);
  }
  return rules;
}

/** A batch made ready for writing: its entities with their listeners run and, where nothing changes them later, their row values. */
interface PreparedBatch {
  entities: ObjectLiteral[];
  /** Per entity, the value of each column; absent for image holders, whose image field becomes a file name first. */
  rows?: unknown[][];
  /** A listener or a value could not be made: the batch is stored record by record. */
  failed?: boolean;
}

/**
 * Everything of a batch that needs no database, done while the batch before it is written: the
 * listeners (the IRI cutting, which touches nothing but the entity) and the row values.
 */
async function prepareBatch(
  manager: EntityManager,
  plan: TablePlan,
  entities: ObjectLiteral[],
): Promise<PreparedBatch> {
  try {
    if (iriRulesOf(plan.metadata).length > 0) for (const entity of entities) await runIriRules(plan.metadata, entity);
    if (plan.image) return { entities };
    const rows: unknown[][] = [];
    const slice = new TimeSlice();
    for (const entity of entities) {
      if (slice.due()) await slice.giveWay();
      rows.push(rowValues(manager, plan, entity));
    }
    return { entities, rows };
  } catch {
    // The caller stores the same records one by one, which finds and reports the failing one.
    return { entities, failed: true };
  }
}

/**
 * Writes a prepared batch with multi-row statements inside a savepoint, as the mapper's save
 * would leave it: image content becomes files through the image subscriber, each row is inserted
 * or its given columns updated, and the links of its many-to-many lists are replaced. False
 * when anything failed; the savepoint is then undone and the files it wrote are removed.
 */
async function writeBatch(
  manager: EntityManager,
  queryRunner: QueryRunner,
  plan: TablePlan,
  prepared: PreparedBatch,
  cache?: StatementCache,
  outcome?: StoreOutcome,
): Promise<boolean> {
  if (prepared.failed) return false;
  // Without the table's statements, the batch's own, released with it.
  const statements = cache ?? new StatementCache();
  const submitted = new Submitted(queryRunner, statements);
  try {
    return await writeSubmitted(manager, queryRunner, plan, prepared, submitted, outcome);
  } finally {
    if (!cache) await statements.release();
  }
}

async function writeSubmitted(
  manager: EntityManager,
  queryRunner: QueryRunner,
  plan: TablePlan,
  prepared: PreparedBatch,
  submitted: Submitted,
  outcome?: StoreOutcome,
): Promise<boolean> {
  const { entities } = prepared;
  const written: string[] = [];
  // Tables without images take a savepoint of their own, prepared once per table: the mapper's
  // is three round trips to the browser's database worker each time, and every round trip slows
  // the page's requests. Image holders keep the mapper's: the file subscriber ties the deletions
  // it schedules to it.
  // A batch written by one statement needs no savepoint at all: SQLite undoes a failing
  // statement whole and keeps the transaction, which saves two round trips per batch.
  if (!plan.image && plan.junctions.length === 0 && prepared.rows && oneColumnSet(prepared.rows)) {
    try {
      await upsertRows(manager, plan, entities, prepared.rows, submitted);
      await submitted.settled();
      return true;
    } catch {
      return false;
    }
  }
  const ownSavepoint = !plan.image;
  if (ownSavepoint) submitted.add('SAVEPOINT import_batch', []);
  else await queryRunner.startTransaction();
  // The image files are written while the rows and links are: the rows hold their names already,
  // and the savepoint is closed only once every file is there, so no kept row names a missing file.
  let files: Promise<void> | undefined;
  try {
    if (plan.image) {
      const started = performance.now();
      const writeFiles = await nameImageFiles(manager, queryRunner, plan, plan.image, entities, written);
      files = writeFiles().finally(() => {
        if (outcome) outcome.filesMs = (outcome.filesMs ?? 0) + performance.now() - started;
      });
      // Awaited below; a failure meanwhile must not go unhandled.
      files.catch(() => undefined);
    }
    // The rows and links go out at once; the savepoint is closed once all of them have ended well.
    await upsertRows(manager, plan, entities, prepared.rows, submitted);
    for (const junction of plan.junctions) replaceLinks(manager, plan, junction, entities, submitted);
    await submitted.settled();
    await files;
    if (ownSavepoint) {
      submitted.add('RELEASE import_batch', []);
      await submitted.settled();
    } else await queryRunner.commitTransaction();
    return true;
  } catch {
    // Nothing may still be writing when the savepoint is undone and the files are cleaned up.
    await submitted.settled().catch(() => undefined);
    await files?.catch(() => undefined);
    // The caller stores the same rows one by one, which finds and reports the failing record.
    if (ownSavepoint) {
      submitted.add('ROLLBACK TO import_batch', []);
      submitted.add('RELEASE import_batch', []);
      await submitted.settled();
    } else await queryRunner.rollbackTransaction();
    // Files of rows that were never kept belong to nobody; one left behind only takes space.
    await Promise.all(
      written.map((fileName) =>
        removeResource({ fileName, dataClass: plan.image?.folder ?? '' }).catch(() => undefined),
      ),
    );
    return false;
  }
}

/**
 * Gives each image holder of the batch its file's name, as the image subscriber does before a
 * row is written, and hands back the step that writes all those files, several at once.
 */
async function nameImageFiles(
  manager: EntityManager,
  queryRunner: QueryRunner,
  plan: TablePlan,
  rule: ImageRule,
  entities: ObjectLiteral[],
  written: string[],
): Promise<() => Promise<void>> {
  const subscriber = plan.subscriber as ImageEventSubscriber;
  const driver = manager.connection.driver;
  const keys = entities.map((entity) =>
    driver.preparePersistentValue(plan.primary.getEntityValue(entity), plan.primary),
  );
  const field = plan.columns.find((column) => column.propertyName === rule.field);
  if (!field) throw new Error(`${plan.metadata.name} has no column ${rule.field}`);
  const primaryName = driver.escape(plan.primary.databaseName);
  const rows = (await queryRunner.query(
    `SELECT ${primaryName} AS "key", ${driver.escape(field.databaseName)} AS "value" FROM ${plan.table} WHERE ${primaryName} IN (${keys.map(() => '?').join(', ')})`,
    keys,
  )) as { key: unknown; value: unknown }[];
  const stored = new Map(rows.map((row) => [keyText(row.key), row.value]));
  const pending: PendingFile[] = [];
  // The folder is made once for the batch, not once for each of its files.
  await getDir(rule.folder);
  await forEachConcurrently(entities.length, CONCURRENT_FILE_WRITES, async (index) => {
    const entity = entities[index];
    const before = entity[rule.field];
    const key = keyText(keys[index]);
    const write = stored.has(key)
      ? await subscriber.prepareUpdate(
          {
            metadata: plan.metadata,
            entity,
            databaseEntity: { [plan.primary.propertyName]: keys[index], [rule.field]: stored.get(key) },
            queryRunner,
            manager,
          } as unknown as UpdateEvent<ImageHolder>,
          true,
        )
      : await subscriber.prepareInsert(
          {
            metadata: plan.metadata,
            entity,
            queryRunner,
            manager,
          } as unknown as InsertEvent<ImageHolder>,
          true,
        );
    if (!write) return;
    pending.push(write);
    const after = entity[rule.field];
    if (typeof after === 'string' && after !== '' && after !== before && !isStoredFileName(before)) written.push(after);
  });
  // Several files at once: each write costs the browser a swap file and a rename, mostly waiting.
  return () => forEachConcurrently(pending.length, CONCURRENT_FILE_WRITES, (index) => pending[index]());
}

/**
 * Runs `task` for 0..count-1, at most `width` at a time. The first failure is raised once every
 * task started has settled, so that nothing is still writing when the caller cleans up.
 */
async function forEachConcurrently(count: number, width: number, task: (index: number) => Promise<void>) {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const lane = async () => {
    while (next < count && !failure) {
      const index = next;
      next += 1;
      try {
        await task(index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, lane));
  if (failure) throw failure.error;
}

/** The values of one entity per column, prepared by the driver; undefined where the entity has none. */
function rowValues(manager: EntityManager, plan: TablePlan, entity: ObjectLiteral): unknown[] {
  const driver = manager.connection.driver;
  const { columns, plainColumns } = plan;
  const values: unknown[] = new Array(columns.length);
  for (let index = 0; index < columns.length; index += 1) {
    const column = columns[index];
    const value: unknown = plainColumns[index] ? entity[column.propertyName] : column.getEntityValue(entity);
    values[index] = value === undefined ? undefined : driver.preparePersistentValue(value, column);
  }
  return values;
}

async function upsertRows(
  manager: EntityManager,
  plan: TablePlan,
  entities: ObjectLiteral[],
  rows: unknown[][] | undefined,
  submitted: Submitted,
): Promise<void> {
  // Rows in a run with the same given columns share one statement; a column a record does not
  // bring keeps its stored value on update and takes its default on insert, as with the mapper.
  // The run's given values, row after row, and which columns it gives.
  let runValues: unknown[] = [];
  let runRows = 0;
  let runGiven: boolean[] = [];
  const write = () => {
    if (runRows === 0) return;
    const signature = runGiven.map((given) => (given ? '1' : '0')).join('');
    const columns = plan.columns.filter((_, index) => runGiven[index]);
    submitted.add(upsertStatement(manager, plan, signature, columns, runRows), runValues);
    runValues = [];
    runRows = 0;
  };
  const slice = new TimeSlice();
  for (let index = 0; index < entities.length; index += 1) {
    if (slice.due()) await slice.giveWay();
    const values = rows?.[index] ?? rowValues(manager, plan, entities[index]);
    if (runRows === 0 || !sameColumnsGiven(values, runGiven)) {
      write();
      runGiven = values.map((value) => value !== undefined);
    }
    for (const value of values) if (value !== undefined) runValues.push(value);
    runRows += 1;
  }
  write();
}

/** Whether every row gives the same columns, so that the rows go into one statement. */
function oneColumnSet(rows: unknown[][]): boolean {
  if (rows.length === 0) return true;
  const given = rows[0].map((value) => value !== undefined);
  for (let index = 1; index < rows.length; index += 1) if (!sameColumnsGiven(rows[index], given)) return false;
  return true;
}

function sameColumnsGiven(values: unknown[], given: boolean[]): boolean {
  for (let index = 0; index < values.length; index += 1)
    if ((values[index] !== undefined) !== given[index]) return false;
  return true;
}

function upsertStatement(
  manager: EntityManager,
  plan: TablePlan,
  signature: string,
  columns: ColumnMetadata[],
  rows: number,
): string {
  const cacheKey = `${signature}:${rows}`;
  const known = plan.statements.get(cacheKey);
  if (known) return known;
  const escape = (name: string) => manager.connection.driver.escape(name);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const updated = columns
    .filter((column) => column !== plan.primary)
    .map((column) => `${escape(column.databaseName)} = excluded.${escape(column.databaseName)}`);
  const conflict = updated.length > 0 ? `DO UPDATE SET ${updated.join(', ')}` : 'DO NOTHING';
  const sql =
    `INSERT INTO ${plan.table} (${columns.map((column) => escape(column.databaseName)).join(', ')}) ` +
    `VALUES ${Array(rows).fill(tuple).join(', ')} ON CONFLICT (${escape(plan.primary.databaseName)}) ${conflict}`;
  plan.statements.set(cacheKey, sql);
  return sql;
}

function replaceLinks(
  manager: EntityManager,
  plan: TablePlan,
  junction: JunctionPlan,
  entities: ObjectLiteral[],
  submitted: Submitted,
): void {
  const driver = manager.connection.driver;
  const owners: unknown[] = [];
  const links: unknown[] = [];
  for (const entity of entities) {
    const related = junction.relation.getEntityValue(entity);
    // A record without the list leaves the row's links as they are.
    if (!Array.isArray(related)) continue;
    const owner = driver.preparePersistentValue(plan.primary.getEntityValue(entity), junction.ownerColumn);
    owners.push(owner);
    const seen = new Set<string>();
    for (const element of related) {
      const key = junction.inverseColumn.referencedColumn?.getEntityValue(element);
      // Elements without a key name no row; the mapper passes them over too.
      if (key === undefined || key === null) continue;
      const prepared = driver.preparePersistentValue(key, junction.inverseColumn);
      if (seen.has(keyText(prepared))) continue;
      seen.add(keyText(prepared));
      links.push(owner, prepared);
    }
  }
  if (owners.length === 0) return;
  const ownerName = driver.escape(junction.ownerColumn.databaseName);
  const inverseName = driver.escape(junction.inverseColumn.databaseName);
  const perDelete = SQLITE_MAX_BOUND_VARIABLES;
  for (let start = 0; start < owners.length; start += perDelete) {
    const chunk = owners.slice(start, start + perDelete);
    submitted.add(`DELETE FROM ${junction.table} WHERE ${ownerName} IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
  const perInsert = Math.floor(SQLITE_MAX_BOUND_VARIABLES / 2) * 2;
  for (let start = 0; start < links.length; start += perInsert) {
    const chunk = links.slice(start, start + perInsert);
    const tuples = Array(chunk.length / 2)
      .fill('(?, ?)')
      .join(', ');
    submitted.add(`INSERT INTO ${junction.table} (${ownerName}, ${inverseName}) VALUES ${tuples}`, chunk);
  }
}
