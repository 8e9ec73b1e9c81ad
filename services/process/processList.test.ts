/*
 * Compares the fast process list with the plain relation loading, which serves as the reference
 * once `project` has cut it down to the listed columns. The comparison runs on a few varied
 * processes and on 1200 rows, where the keys no longer fit one statement. Further tests tie the
 * column set to the shared relation list and check that a list read started during an open
 * transaction waits for its commit.
 */
import { newProcess, storeConfiguration } from '../../entities/__fixtures__/processTree';
import { Process } from '../../entities/Process';
import { PROCESS_LIST_RELATIONS, loadProcessList } from '../../entities/processRelations';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { PROCESS_LIST_COLUMNS } from './processList';
import { listProcesses } from './processService';
import type { ColumnSet } from './relationLoader';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

/** The listed columns of a value as the plain loader read it, keys included. */
function project(value: unknown, columns: ColumnSet): unknown {
  // An array is a to-many relation and is cut entry by entry. Null passes through unchanged, so an
  // empty relation must look the same in both reads.
  if (Array.isArray(value)) return value.map((entry) => project(entry, columns));
  if (!value || typeof value !== 'object') return value;
  const row = value as Record<string, unknown>;
  // The id is added although the column set need not name it, because the list reads keys
  // regardless.
  const result: Record<string, unknown> = { id: row.id };
  for (const [name, selected] of Object.entries(columns)) {
    // An object in the column set stands for a relation and is followed further down; `true`
    // copies the value.
    result[name] = typeof selected === 'object' ? project(row[name], selected) : row[name];
  }
  return result;
}

/** Processes that leave each part of the list's relation set empty in turn. */
async function storeVariedProcesses(): Promise<void> {
  await storeConfiguration(db.dataSource.manager);
  const manager = db.dataSource.manager;
  // A function rather than one shared object, since `Object.assign` changes its target and the
  // variants must not mix.
  const full = () => newProcess(manager);
  await manager.save(Process, [
    full(),
    Object.assign(full(), { processControl: null, uploaded: true, kalvutexId: 77 }),
    Object.assign(full(), { processFiles: [], processRecipeData: null }),
    Object.assign(full(), { processMetaData: null, pickedUp: true, created: new Date('2024-03-05T08:00:00Z') }),
    Object.assign(full(), { processFiles: [manager.create('ProcessFile', { path: 'ohne-menue.jpg' })] }),
    manager.create(Process, { new: true }),
  ]);
}

describe('the process list read', () => {
  it('gives what the plain relation loading gives, for every listed column', async () => {
    await storeVariedProcesses();

    const plain = await loadProcessList(db.dataSource.manager);
    const fast = await listProcesses(db.dataSource);

    // The fixed count keeps the comparison below from passing on two empty lists.
    expect(fast).toHaveLength(6);
    expect(fast).toEqual(project(plain, PROCESS_LIST_COLUMNS as ColumnSet));
  });

  it('stays equal beyond the keys one statement takes, and reads only the listed columns', async () => {
    // More processes and files than one IN list holds, written directly for speed.
    await db.dataSource.query(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200)
      INSERT INTO "Process" (erpProcessNumber, payerErpName) SELECT i, 'Kasse ' || i FROM n`);
    // Each process gets one file, so the file relation also has 1200 parent keys to look up.
    await db.dataSource.query(
      `INSERT INTO "ProcessFile" (path, comment, processId) SELECT 'f' || id || '.jpg', 'Foto', id FROM "Process"`,
    );

    const fast = await listProcesses(db.dataSource);

    expect(fast).toEqual(project(await loadProcessList(db.dataSource.manager), PROCESS_LIST_COLUMNS as ColumnSet));
    // Index 1199 holds number 1200, so the rows come in the order they were inserted, past the
    // first batch of keys too.
    expect(fast[1199]).toMatchObject({ erpProcessNumber: 1200, processFiles: [{ id: expect.any(Number) }] });
    // Both values were stored above but are not listed columns, so they must be missing from the
    // rows.
    expect([fast[0].payerErpName, fast[0].processFiles[0].path]).toEqual([undefined, undefined]);
  });

  it('reads the relations of the one relation list', () => {
    // Entries with an object value are relations. Their names must match the relation list at the
    // top level; nested ones are not compared here.
    expect(
      Object.keys(PROCESS_LIST_COLUMNS)
        .filter((name) => typeof PROCESS_LIST_COLUMNS[name as keyof typeof PROCESS_LIST_COLUMNS] === 'object')
        .sort(),
    ).toEqual(Object.keys(PROCESS_LIST_RELATIONS).sort());
  });

  it('shows no process of a transaction still open, and all of it once committed', async () => {
    await storeConfiguration(db.dataSource.manager);
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the test
    // calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inserted = () => {};
    const halfway = new Promise<void>((resolve) => (inserted = resolve));
    // Every statement in the order the database gets it.
    const statements: string[] = [];
    const logged = jest.spyOn(db.dataSource.logger, 'logQuery').mockImplementation((query) => statements.push(query));
    const storing = db.dataSource.manager.transaction(async (manager) => {
      await manager.save(Process, newProcess(manager));
      inserted();
      // The transaction stays open here with one of its two processes saved, the state a list must
      // not show.
      await gate;
      await manager.save(Process, newProcess(manager));
    });
    await halfway;

    let listed: Process[] | undefined;
    // Marks where the log stands before the read starts, so earlier statements do not count.
    const asked = statements.length;
    const reading = listProcesses(db.dataSource).then((list) => (listed = list));
    // The read has been started but not awaited: waiting for it before this release would hang, as
    // it waits for the commit.
    release();
    await storing;
    await reading;
    logged.mockRestore();
    // The list's first statement (of the root table "root") follows the commit: none ran while
    // the transaction was open.
    const sent = statements.slice(asked);
    const commit = sent.findIndex((query) => /^COMMIT/i.test(query));
    const firstRead = sent.findIndex((query) => query.includes('AS "root_id"'));
    // `findIndex` gives -1 when nothing matches. Without this check a missing COMMIT would let the
    // next comparison pass with a first read at 0.
    expect(commit).toBeGreaterThanOrEqual(0);
    expect(firstRead).toBeGreaterThan(commit);
    // Two processes mean the whole transaction was seen; a read halfway would have found one or
    // none.
    expect(listed).toHaveLength(2);
    expect(listed?.every((process) => process.processRecipeData)).toBe(true);
  });
});
