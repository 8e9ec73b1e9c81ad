import path from 'path';
import { Worker } from 'worker_threads';

import { databaseEngine } from '../../platform/databaseEngine';
import { databaseEngineTesting } from '../../platform/databaseEngine.testing';

/**
 * On the device and in the browser every statement is a call to the thread that owns the
 * database, and the JavaScript thread is free meanwhile; better-sqlite3 in plain Node answers
 * on the calling thread. This is the async database interface the app's driver speaks on the
 * device (open, prepare, execute, finalize, close), each call a message to better-sqlite3 on a
 * worker thread, so the Node benchmark stores as the app does there.
 */
interface WorkerReply {
  id: number;
  result?: unknown;
  error?: { message: string; code?: string };
}

interface RunResult {
  changes: number;
  lastInsertRowId: number;
  rows: unknown[];
}

type Params = unknown[];

interface Payload {
  id?: number;
  sql?: string;
  params?: Params;
  statement?: number;
  path?: string;
}

// Parameters come as one array, one by one, or not at all (the driver then passes undefined).
const paramsOf = (args: unknown[]): Params =>
  args.length === 1 && (Array.isArray(args[0]) || args[0] === undefined)
    ? ((args[0] as Params | undefined) ?? [])
    : args;

const isPlain = (value: unknown) =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

class WorkerConnection {
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private next = 0;
  private nextStatement = 0;

  constructor(private readonly worker: Worker) {
    worker.on('message', ({ id, result, error }: WorkerReply) => {
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (this.pending.size === 0) worker.unref();
      if (error) waiting.reject(Object.assign(new Error(error.message), { code: error.code }));
      else waiting.resolve(result);
    });
    worker.on('error', (error) => {
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
  }

  /** A call without an answer: the worker takes messages in order, so the next call sees its effect. */
  private post(kind: string, payload: Payload): void {
    const { params, ...rest } = payload;
    // Parameters of plain values travel as one text: cloning thousands of small values costs this thread more.
    if (params && params.every(isPlain)) this.worker.postMessage({ ...rest, kind, json: JSON.stringify(params) });
    else this.worker.postMessage({ ...payload, kind });
  }

  call<T>(kind: string, payload: Payload = {}): Promise<T> {
    const id = (this.next += 1);
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.ref();
      this.post(kind, { ...payload, id });
    });
  }

  async execAsync(sql: string): Promise<void> {
    await this.call('exec', { sql });
  }

  async runAsync(sql: string, ...args: unknown[]): Promise<{ changes: number; lastInsertRowId: number }> {
    const { changes, lastInsertRowId } = await this.call<RunResult>('run', { sql, params: paramsOf(args) });
    return { changes, lastInsertRowId };
  }

  async getAllAsync(sql: string, ...args: unknown[]): Promise<unknown[]> {
    return (await this.call<RunResult>('run', { sql, params: paramsOf(args) })).rows;
  }

  /**
   * Preparing and finalizing need no answer of their own: a statement that does not compile
   * fails its first execution, with the database's message.
   */
  async prepareAsync(sql: string) {
    const statement = (this.nextStatement += 1);
    this.post('prepare', { sql, statement });
    return {
      executeAsync: async (...args: unknown[]) => {
        const { changes, lastInsertRowId, rows } = await this.call<RunResult>('execute', {
          statement,
          params: paramsOf(args),
        });
        return { changes, lastInsertRowId, getAllAsync: async () => rows, getFirstAsync: async () => rows[0] ?? null };
      },
      finalizeAsync: async () => {
        this.post('finalize', { statement });
      },
    };
  }

  async closeAsync(): Promise<void> {
    await this.call('close');
    await this.worker.terminate();
  }
}

/** The module the driver is given in place of expo-sqlite. */
export const workerSqlite = {
  async openDatabaseAsync(file: string): Promise<WorkerConnection> {
    const worker = new Worker(path.join(__dirname, 'databaseWorker.mjs'));
    worker.unref();
    const connection = new WorkerConnection(worker);
    try {
      await connection.call('open', { path: file });
    } catch (error) {
      await worker.terminate();
      throw error;
    }
    return connection;
  },
};

/**
 * From now on the app's data sources open their database through the worker, in the same
 * folder as before. Gives back the previous setting.
 */
export function installWorkerDatabase(): () => void {
  const options = databaseEngine.options;
  databaseEngine.options = (databaseName) => {
    // The testing engine's own options make its folder.
    options(databaseName);
    return { type: 'expo', database: databaseEngineTesting.databasePath(databaseName), driver: workerSqlite };
  };
  return () => {
    databaseEngine.options = options;
  };
}
