import { DataSource, EntityManager, type DataSourceOptions, type MixedList, type QueryRunner } from 'typeorm';

import { databaseEngine } from '../platform/databaseEngine';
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

  constructor(options: DataSourceOptions) {
    super(options);
    this.writeQueue ??= new WriteQueue();
  }

  override async initialize(): Promise<this> {
    await super.initialize();
    // Connection settings are not writes of the app: they run beside the queue, right after opening.
    await databaseEngine.afterOpen((sql) => this.driver.createQueryRunner('master').query(sql));
    return this;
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

export function createAppDataSource(
  entities: MixedList<Function>,
  databaseName: string = DATABASE_NAME,
): AppDataSource {
  return new AppDataSource({
    ...databaseEngine.options(databaseName),
    entities,
    subscribers: [ImageEventSubscriber],
    // The schema follows the entity declarations at every opening; there are no migrations.
    synchronize: true,
    logging: false,
  } as DataSourceOptions);
}
