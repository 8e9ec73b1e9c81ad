import { DataSource, EntityManager, type DataSourceOptions, type MixedList, type QueryRunner } from 'typeorm';

import { databaseEngine } from '../platform/databaseEngine';
import { log } from '../platform/log';
import { ImageEventSubscriber } from './ImageEventSubscriber';
import { WriteQueue } from './writeQueue';

export const DATABASE_NAME = 'kalvutexDatabase2022B.db';

type AnyFunction = (...args: never[]) => Promise<unknown>;

// Manager methods that write or open a transaction; each waits for its turn in the write queue.
const QUEUED_METHODS = [
  'transaction',
  'query',
  'save',
  'remove',
  'softRemove',
  'recover',
  'insert',
  'upsert',
  'update',
  'updateAll',
  'delete',
  'deleteAll',
  'softDelete',
  'restore',
  'clear',
  'increment',
  'decrement',
] as const;

/**
 * The root manager of the app's connection. Its writes go through the connection's write queue;
 * managers of a running transaction (handed to `transaction` callbacks and to subscribers) write
 * directly, since they already hold the queue. Query-builder writes belong inside `transaction`.
 */
function createQueuedManager(dataSource: AppDataSource): EntityManager {
  const manager = new EntityManager(dataSource);
  for (const method of QUEUED_METHODS) {
    const original = (manager as unknown as Record<string, AnyFunction>)[method].bind(manager);
    Object.defineProperty(manager, method, {
      value: (...args: never[]) => dataSource.writeQueue.run(() => original(...args)),
      configurable: true,
      writable: true,
    });
  }
  return manager;
}

export class AppDataSource extends DataSource {
  readonly writeQueue: WriteQueue;

  /** True: the schema is checked only when its stored version is not the app's. */
  private readonly keepsSchemaVersion: boolean;

  constructor(options: DataSourceOptions, keepsSchemaVersion = false) {
    super(options);
    this.writeQueue ??= new WriteQueue();
    this.keepsSchemaVersion = keepsSchemaVersion;
  }

  override async initialize(): Promise<this> {
    await super.initialize();
    // Connection settings are not writes of the app: they run beside the queue, right after opening.
    const query = (sql: string, parameters?: unknown[]) =>
      this.driver.createQueryRunner('master').query(sql, parameters);
    await databaseEngine.afterOpen((sql) => query(sql));
    if (this.keepsSchemaVersion) await this.bringSchemaUpToDate(query);
    return this;
  }

  /**
   * Comparing every table with the entities costs hundreds of statements at each start; a
   * database whose stored version is the app's has nothing to change. A database without any
   * table is built in one batch; any other (older, or written by another build) is synchronised
   * as before, and then gets the version.
   */
  private async bringSchemaUpToDate(query: (sql: string, parameters?: unknown[]) => Promise<unknown>): Promise<void> {
    const version = schemaVersionOf(this);
    const tables = (
      (await query(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'table' AND "name" NOT LIKE 'sqlite_%'`)) as {
        name: string;
      }[]
    ).map((row) => row.name);
    if (tables.length === 0 && (await this.createSchemaInOneBatch(query, version))) return;
    const stored = tables.includes(SCHEMA_VERSION_TABLE)
      ? ((await query(`SELECT "version" FROM "${SCHEMA_VERSION_TABLE}"`)) as { version?: string }[])
      : [];
    if (stored.length === 1 && stored[0].version === version) return;
    await this.synchronize();
    await query(`CREATE TABLE IF NOT EXISTS "${SCHEMA_VERSION_TABLE}" ("version" text NOT NULL)`);
    await query(`DELETE FROM "${SCHEMA_VERSION_TABLE}"`);
    await query(`INSERT INTO "${SCHEMA_VERSION_TABLE}" ("version") VALUES (?)`, [version]);
  }

  /**
   * On an empty database the synchronisation's statements are known without running them: the
   * schema builder lists them, and they run as one script in one transaction, one call to the
   * database instead of three per statement. False where the script cannot be used; the caller
   * then synchronises as before.
   */
  private async createSchemaInOneBatch(
    query: (sql: string, parameters?: unknown[]) => Promise<unknown>,
    version: string,
  ): Promise<boolean> {
    const exec = scriptRunnerOf(this);
    if (!exec) return false;
    const { upQueries } = await this.driver.createSchemaBuilder().log();
    // Statements with bound values (the mapper's own metadata rows) cannot go into a script.
    if (upQueries.some((one) => one.parameters !== undefined && one.parameters.length > 0)) return false;
    const script = [
      'PRAGMA foreign_keys = OFF',
      'BEGIN',
      ...upQueries.map((one) => one.query),
      `CREATE TABLE "${SCHEMA_VERSION_TABLE}" ("version" text NOT NULL)`,
      `INSERT INTO "${SCHEMA_VERSION_TABLE}" ("version") VALUES ('${version.replace(/'/g, "''")}')`,
      'COMMIT',
      'PRAGMA foreign_keys = ON',
    ].join(';\n');
    try {
      await exec(script);
      return true;
    } catch (error) {
      // Nothing of a failed script stays; the plain synchronisation then says what is wrong.
      await query('ROLLBACK').catch(() => undefined);
      await query('PRAGMA foreign_keys = ON');
      log.warn('The schema script failed; synchronising instead', error);
      return false;
    }
  }

  override createEntityManager(queryRunner?: QueryRunner): EntityManager {
    if (queryRunner) return super.createEntityManager(queryRunner);
    // The base constructor asks for its manager before our fields are set.
    (this as { writeQueue: WriteQueue }).writeQueue ??= new WriteQueue();
    return createQueuedManager(this);
  }

  /**
   * Closes the connection, deletes the database with its folder and opens the same object on a
   * new, empty database with the full schema. Holders of the object keep working on the new one.
   */
  async reopenEmpty(): Promise<void> {
    await this.writeQueue.run(async () => {
      if (this.isInitialized) await this.destroy();
      await databaseEngine.deleteDatabase(String(this.options.database));
      await this.initialize();
    });
  }
}

/**
 * Runs a read of several statements with the connection to itself. The app has one connection:
 * a plain read can run between the statements of an open transaction and see its uncommitted
 * rows, or between two writes and see half of each. Queued, it sees committed rows of one moment.
 * Never call it from inside a queued task: it would wait for itself.
 */
export function readAlone<T>(dataSource: DataSource, read: () => Promise<T>): Promise<T> {
  return dataSource instanceof AppDataSource ? dataSource.writeQueue.run(read) : read();
}

/** Runs a script of several statements in one call to the open database, where its driver can. */
function scriptRunnerOf(dataSource: DataSource): ((sql: string) => Promise<void>) | undefined {
  const connection = (dataSource.driver as { databaseConnection?: unknown }).databaseConnection as
    { execAsync?: (sql: string) => Promise<void>; exec?: (sql: string) => unknown } | undefined;
  if (dataSource.options.type === 'expo' && typeof connection?.execAsync === 'function')
    return (sql) => connection.execAsync!(sql);
  if (dataSource.options.type === 'better-sqlite3' && typeof connection?.exec === 'function')
    return async (sql) => {
      connection.exec!(sql);
    };
  return undefined;
}

/** The app's own table: the version of the schema the database was last brought up to. */
export const SCHEMA_VERSION_TABLE = 'app_schema_version';

/** A digest of everything in the entity declarations that shapes the tables. */
export function schemaVersionOf(dataSource: DataSource): string {
  const tables = dataSource.entityMetadatas
    .map((metadata) =>
      JSON.stringify([
        metadata.tableName,
        metadata.tableType,
        metadata.columns.map((column) => [
          column.databaseName,
          dataSource.driver.normalizeType(column),
          column.length,
          column.precision,
          column.scale,
          column.isNullable,
          column.isPrimary,
          column.isGenerated,
          column.generationStrategy,
          column.default === undefined ? null : String(column.default),
          column.isArray,
          column.enum,
        ]),
        metadata.indices.map((index) => [
          index.name,
          index.isUnique,
          index.where,
          index.columns.map((c) => c.databaseName),
        ]),
        metadata.uniques.map((unique) => [unique.name, unique.columns.map((c) => c.databaseName)]),
        metadata.foreignKeys.map((key) => [
          key.name,
          key.columnNames,
          key.referencedTablePath,
          key.referencedColumnNames,
          key.onDelete,
          key.onUpdate,
          key.deferrable,
        ]),
        metadata.checks.map((check) => [check.name, check.expression]),
      ]),
    )
    .sort();
  return digest(tables.join('\n'));
}

/** FNV-1a over the text, twice with different seeds: a change in any declaration changes it. */
function digest(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x01000193 ^ text.length;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    first = Math.imul(first ^ code, 0x01000193) >>> 0;
    second = Math.imul(second ^ code, 0x5bd1e995) >>> 0;
  }
  return `${first.toString(16).padStart(8, '0')}${second.toString(16).padStart(8, '0')}-${text.length}`;
}

export function createAppDataSource(
  entities: MixedList<Function>,
  databaseName: string = DATABASE_NAME,
): AppDataSource {
  return new AppDataSource(
    {
      ...databaseEngine.options(databaseName),
      entities,
      subscribers: [ImageEventSubscriber],
      // The schema follows the entity declarations at every opening where its stored version is not
      // the app's (see `initialize`); there are no migrations.
      synchronize: false,
      logging: false,
    } as DataSourceOptions,
    true,
  );
}
