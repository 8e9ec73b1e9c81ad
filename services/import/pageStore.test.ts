/*
 * Holds the batched way of storing server records to the result of the mapper's own save, one
 * record at a time. The first tests store the same input both ways in an emptied database and
 * compare the tables, and in the first test the files too. The later ones look at what batching
 * adds: giving way to other events, posting statements without waiting for answers, and undoing a
 * batch whose row, link or image file fails. Calls of storeRecords sit inside a transaction,
 * without which it throws; the posting tests drive StatementCache over a made-up connection.
 */
import { Allocation } from '../../entities/Allocation';
import { Address } from '../../entities/Address';
import { Contract } from '../../entities/Contract';
import { Payer } from '../../entities/Payer';
import { Supplier } from '../../entities/Supplier';
import { TaxRate } from '../../entities/TaxRate';
import { AllEntities } from '../../entities/registry';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { importTwice, snapshot } from './__fixtures__/importSnapshot';
import { PNG } from './__fixtures__/tenant';
import type { QueryRunner } from 'typeorm';

import { prepareRecords, StatementCache, storeRecords } from './pageStore';

const db = setUpTestDatabase(AllEntities);

it('stores with batched statements exactly what one save per record stores, on a first and a second import', async () => {
  const batched = await importTwice(db.dataSource, 'batched');
  // The second way must start from empty tables like the first, or its first import would update
  // rows instead of inserting them.
  await db.dataSource.reopenEmpty();
  const perRecord = await importTwice(db.dataSource, 'perRecord');

  expect(Object.keys(batched.first.tables)).toContain('product_structure_layers_structure_layer');
  expect(batched.first.tables.Product).toHaveLength(320);
  expect(batched.second.tables.Product).toHaveLength(319);
  for (const round of ['first', 'second'] as const) {
    for (const table of Object.keys(perRecord[round].tables)) {
      expect([round, table, batched[round].tables[table]]).toEqual([round, table, perRecord[round].tables[table]]);
    }
    expect(batched[round].files).toEqual(perRecord[round].files);
  }
}, 60000);

it('writes the same rows for related records given in full as one save per record, reading only their keys', async () => {
  // The related records bring fields of their own, lists and an element named twice.
  const supplier = { '@id': '/api/suppliers/1', id: 1, name: 'Sanitätshaus Nord', addresses: [{ id: 9 }] };
  const payer = (id: number) => ({ '@id': `/api/payers/${id}`, id, name: `Kasse ${id}`, contracts: [{ id: 7 }] });
  const rows = [
    [Supplier, [{ id: 1, name: 'Sanitätshaus Nord' }]],
    [Payer, [1, 2].map((id) => ({ id, name: `Kasse ${id}` }))],
    [
      Address,
      [
        { id: 1, street: 'Hafenstraße', supplier },
        { id: 2, supplier: { ...supplier, name: 'anders' } },
      ],
    ],
    [
      Contract,
      [
        { id: 1, payers: [payer(1), payer(2), { ...payer(1), name: 'doppelt' }] },
        { id: 2, payers: [] },
      ],
    ],
  ] as const;
  const stored: Record<string, unknown[]>[] = [];
  for (const mode of ['batched', 'perRecord'] as const) {
    await db.dataSource.reopenEmpty();
    await db.dataSource.manager.transaction(async (manager) => {
      for (const [target, records] of rows) {
        const outcome = await storeRecords(
          manager,
          target,
          records.map((record) => ({ ...record, changed: true })),
          { mode },
        );
        // A record that cannot be stored is reported here and not thrown; without this check both
        // ways could fail alike and still compare equal.
        expect(outcome.failure).toBeUndefined();
      }
    });
    stored.push(await snapshot(db.dataSource));
  }

  expect((stored[0].Address as string[]).map((row) => JSON.parse(row) as object)).toEqual([
    expect.objectContaining({ id: 1, supplierId: 1 }),
    expect.objectContaining({ id: 2, supplierId: 1 }),
  ]);
  // Contract 1 names payer 1 twice and payer 2 once, which makes two links; the empty list of
  // contract 2 adds none.
  expect(stored[0].contract_payers_payer).toHaveLength(2);
  expect(stored[0]).toEqual(stored[1]);
});

it('finds no field default in any entity: the batched import makes its entities without their constructors', () => {
  const defaults = AllEntities.flatMap((entity) => {
    // Instances made from the prototype alone would miss a value set by a field initializer or
    // constructor. Fields that are merely declared may exist as undefined and do not count.
    const made = new (entity as new () => Record<string, unknown>)();
    return Object.keys(made)
      .filter((field) => made[field] !== undefined)
      .map((field) => `${entity.name}.${field}`);
  });
  expect(defaults).toEqual([]);
});

it('lets a waiting event run while it works through a large group, and still stores the group whole', async () => {
  // The answer of the next page is such an event: it must not wait for the whole group.
  const records = Array.from({ length: 3000 }, (_, index) => ({ id: index + 1, abbreviation: 'V', changed: true }));
  let processed = 0;
  let processedWhenEventRan: number | undefined;
  // Promises that are already settled do not let this callback run; the work has to return to the
  // event loop first.
  setImmediate(() => {
    processedWhenEventRan = processed;
  });

  const outcome = await db.dataSource.manager.transaction((manager) =>
    storeRecords(manager, TaxRate, records, {
      mode: 'batched',
      onProcessed: (count) => {
        processed += count;
      },
    }),
  );

  expect(outcome).toEqual(expect.objectContaining({ saved: 3000 }));
  // Also fails if the event did not run at all, since undefined is not a number that can be
  // compared.
  expect(processedWhenEventRan).toBeLessThan(3000);
  expect(await db.dataSource.getRepository(TaxRate).count()).toBe(3000);
});

describe("statements handed to the device's database at once", () => {
  /** A connection that notes each statement as it is posted; `A` compiles only once let, and its answer comes only once given. */
  function connection() {
    const posted: string[] = [];
    let compileA: () => void = () => undefined;
    let answerA: () => void = () => undefined;
    const compiledA = new Promise<void>((resolve) => {
      compileA = resolve;
    });
    const answeredA = new Promise<void>((resolve) => {
      answerA = resolve;
    });
    const databaseConnection = {
      prepareAsync: async (sql: string) => {
        if (sql === 'A') await compiledA;
        return {
          executeAsync: (params: unknown[]) => {
            // Noted when the statement is handed over, before an answer exists, so the list shows
            // the order of posting and not of completion.
            posted.push(sql);
            if (params[0] === 'fail') return Promise.reject(new Error(`${sql} failed`));
            return sql === 'A' ? answeredA : Promise.resolve();
          },
          finalizeAsync: async () => undefined,
        };
      },
    };
    // The expo type sends submit to the connection's prepared statements; with another type it
    // would call the runner's query, which this object does not have.
    const queryRunner = {
      connection: { driver: { options: { type: 'expo' }, databaseConnection } },
    } as unknown as QueryRunner;
    return { posted, queryRunner, compileA, answerA };
  }

  it('posts them in the order given, without waiting for an answer, even while one is still compiling', async () => {
    const { posted, queryRunner, compileA, answerA } = connection();
    const cache = new StatementCache();
    // B is now prepared and kept, so the second B has no compiling to wait for and would overtake
    // A if submit did not chain each statement behind the one before.
    await cache.submit(queryRunner, 'B', []);

    const outcomes = [
      cache.submit(queryRunner, 'A', []),
      cache.submit(queryRunner, 'B', []),
      cache.submit(queryRunner, 'C', []),
    ];
    await new Promise((resolve) => setImmediate(resolve));
    expect(posted).toEqual(['B']);
    compileA();
    // C settles although A has no answer yet: a statement waits for the earlier ones to be posted,
    // not to finish.
    await outcomes[2];
    expect(posted).toEqual(['B', 'A', 'B', 'C']);
    answerA();
    await Promise.all(outcomes);
    await cache.release();
  });

  it('gives each statement its own outcome', async () => {
    const { queryRunner, compileA, answerA } = connection();
    compileA();
    answerA();
    const cache = new StatementCache();

    // B's rejection is awaited after B was marked as posted, so C goes out regardless.
    const outcomes = await Promise.allSettled([
      cache.submit(queryRunner, 'B', ['fail']),
      cache.submit(queryRunner, 'C', []),
    ]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled']);
    await cache.release();
  });
});

/**
 * Product 999 is not stored by the test. The other rows give null and not undefined, so they bring
 * the same columns and share one statement with the failing row.
 */
const failingRow = (failing: number) => (index: number) => ({
  product: index === failing ? '/api/products/999' : null,
});
/**
 * Empty lists add owners to the delete but no links, so the insert holds the failing link alone.
 */
const failingLink = (failing: number) => (index: number) => ({ payers: index === failing ? [{ id: 999 }] : [] });

// 600 records make two statements; the second is made while the first is written. Records made
// ready before the transaction (as the import makes a group while the one before it is written)
// must fail alike.
const failingBatches = [
  ['a failing row statement', 300, Allocation, failingRow],
  // The rows' statement succeeds and the links' fails: the rows of the statement must go as well.
  ['a failing link statement', 300, Contract, failingLink],
  // The second fails once the first, written while the second was made, is stored.
  ['a failing second row statement', 550, Allocation, failingRow],
  ['a failing second link statement', 550, Contract, failingLink],
] as const;
it.each(
  failingBatches.flatMap(([label, failingId, target, failing]) =>
    (['in the transaction', 'ahead'] as const).map((made) => ({ label, failingId, target, failing, made })),
  ),
)(
  'undoes the batch at $label (record $failingId) of a table without images, made $made, and keeps the records before the failing one',
  async ({ failingId, target, failing, made }) => {
    const fields = failing(failingId - 1);
    const records = Array.from({ length: 600 }, (_, index) => ({ id: index + 1, changed: true, ...fields(index) }));
    // Prepared steps are used only when storeRecords gets this same array; for another one it
    // would cut the records anew.
    const prepared =
      made === 'ahead' ? await prepareRecords(db.dataSource.manager, target, records, 'batched') : undefined;

    const stored = await db.dataSource.manager.transaction(async (manager) => {
      const outcome = await storeRecords(manager, target, records, { mode: 'batched', prepared });
      // The transaction goes on after the failure: its savepoints are all closed.
      await storeRecords(manager, target, [{ id: 5000, changed: true }], { mode: 'batched' });
      return outcome;
    });

    // For record 300 the first batch is undone and stored again singly: 299 succeed. For 550 the
    // first 500 stay, the second batch is undone and its records 501 to 549 follow singly, which
    // makes 549.
    expect(stored.saved).toBe(failingId - 1);
    expect(stored.failure?.record.id).toBe(failingId);
    const rows = await db.dataSource.getRepository(target).find({ order: { id: 'ASC' } });
    expect(rows.map((row) => (row as { id: number }).id)).toEqual([
      ...Array.from({ length: failingId - 1 }, (_, index) => index + 1),
      5000,
    ]);
  },
);

describe('image files of a batch', () => {
  afterEach(() => fileSystemTesting.failWhen(null));

  const suppliers = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      name: `Lieferant ${index + 1}`,
      logoSmallPath: PNG,
      changed: true,
    }));
  const supplierFiles = () => [...fileSystemTesting.files.keys()].filter((uri) => uri.includes('/Supplier/'));

  // Writes are counted through both attempts. When only the second fails, the batch is undone and
  // the three single saves succeed. When all from the second on fail, the batch's one written file
  // is removed again and the first single save fails too, so nothing is stored.
  it.each([
    // The files are written while the rows are: a file that fails undoes the batch, and its
    // other files go, once every write has ended; the records are then stored one by one.
    ['the second file of the batch cannot be written once', (write: number) => write === 2, 3],
    ['no file can be written after the first', (write: number) => write >= 2, 0],
  ])('leaves no file without its row when %s', async (_label, fails, storedCount) => {
    let writes = 0;
    fileSystemTesting.failWhen((op) => {
      // Removals must go through, or the undone batch could not clean up its files.
      if (op !== 'write') return null;
      writes += 1;
      return fails(writes) ? new Error('disk full') : null;
    });

    const stored = await db.dataSource.manager.transaction((manager) =>
      storeRecords(manager, Supplier, suppliers(3), { mode: 'batched' }),
    );

    expect(stored.saved).toBe(storedCount);
    const rows = await db.dataSource.getRepository(Supplier).find({ order: { id: 'ASC' } });
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3].slice(0, storedCount));
    // Each kept row's file, and no other.
    expect(
      supplierFiles()
        .map((uri) => uri.slice(uri.lastIndexOf('/') + 1))
        .sort(),
    ).toEqual(rows.map((row) => row.logoSmallPath).sort());
  });
});
