// The database of the Node import benchmark, on a thread of its own (see workerDatabase.ts).
import { createRequire } from 'module';
import { parentPort } from 'worker_threads';

const require = createRequire(import.meta.url);
const Database = require('better-sqlite3');

let database = null;
// Prepared statements by the caller's number; a statement that did not compile keeps its error.
const statements = new Map();

// What expo-sqlite binds: booleans as integers, a missing value as NULL.
const bindable = (value) => (value === undefined ? null : typeof value === 'boolean' ? Number(value) : value);

function execute(statement, params) {
  const values = params.map(bindable);
  if (statement.reader) return { changes: 0, lastInsertRowId: 0, rows: statement.all(values) };
  const { changes, lastInsertRowid } = statement.run(values);
  return { changes, lastInsertRowId: Number(lastInsertRowid), rows: [] };
}

const handlers = {
  open: ({ path }) => {
    database = new Database(path);
  },
  close: () => {
    statements.clear();
    database?.close();
    database = null;
  },
  exec: ({ sql }) => {
    database.exec(sql);
  },
  run: ({ sql, params }) => execute(database.prepare(sql), params),
  prepare: ({ sql, statement }) => {
    try {
      statements.set(statement, { prepared: database.prepare(sql) });
    } catch (error) {
      statements.set(statement, { error });
    }
  },
  execute: ({ statement, params }) => {
    const entry = statements.get(statement);
    if (!entry) throw new Error('The statement has been finalized');
    if (entry.error) throw entry.error;
    return execute(entry.prepared, params);
  },
  finalize: ({ statement }) => {
    statements.delete(statement);
  },
};

// A message with an id is answered; one without is a call whose answer nobody waits for.
parentPort.on('message', ({ id, kind, json, ...call }) => {
  try {
    if (json !== undefined) call.params = JSON.parse(json);
    const result = handlers[kind](call);
    if (id !== undefined) parentPort.postMessage({ id, result });
  } catch (error) {
    if (id !== undefined)
      parentPort.postMessage({ id, error: { message: error?.message ?? String(error), code: error?.code } });
  }
});
