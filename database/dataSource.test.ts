/*
 * Runs the app's connection against a test database: its tables and reopening, the queue that
 * orders its writes, and the keys and references of saved records. Root repositories write through
 * the queue, while the manager passed to a transaction callback writes directly. Many expectations
 * name the whole content of a table, so each test needs empty tables at its start.
 */
import fs from 'fs';

import { databaseEngineTesting } from '../platform/databaseEngine.testing';
import { setUpTestDatabase } from '../test/databaseHarness';
import { FIXTURE_ENTITIES, FixtureCatalogueImage, FixtureFolder, FixturePlain } from './__fixtures__/entities';

const db = setUpTestDatabase(FIXTURE_ENTITIES);

/**
 * Leaves out SQLite's internal tables, such as the one that keeps the counters of generated keys.
 */
const tableNames = async () =>
  (
    await db.dataSource.query(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
    )
  ).map((row: { name: string }) => row.name);

/**
 * In the order of the query: SQLite compares names by bytes, so capitals come first and
 * app_schema_version ends the list.
 */
const ENTITY_TABLES = ['FixtureCatalogueImage', 'FixtureDocument', 'FixtureFolder', 'FixturePlain'];

describe('the connection', () => {
  it('opens with a table named after each entity, beside the version of its schema', async () => {
    expect(await tableNames()).toEqual([...ENTITY_TABLES, 'app_schema_version']);
  });

  it('reopens the same object on an empty database with the full schema after a wipe', async () => {
    const before = db.dataSource;
    await before.getRepository(FixturePlain).save({ id: 1, path: 'x' });
    const file = String(before.options.database);

    await before.reopenEmpty();

    // The identity matters: repositories and other holders of the object must keep working after
    // the wipe without being handed a new one.
    expect(db.dataSource).toBe(before);
    expect(before.isInitialized).toBe(true);
    expect(fs.existsSync(file)).toBe(true);
    expect(await tableNames()).toEqual([...ENTITY_TABLES, 'app_schema_version']);
    expect(await before.getRepository(FixturePlain).count()).toBe(0);
    // Works straight away on the new database.
    await before.getRepository(FixturePlain).save({ id: 2, path: 'y' });
    expect(await before.getRepository(FixturePlain).count()).toBe(1);
    expect(file.startsWith(databaseEngineTesting.folder)).toBe(true);
  });

  // The journal mode belongs to the database file. A wipe deletes that file, so the mode has to be
  // set at every opening and not just once.
  it('writes through a write-ahead log, also after a wipe', async () => {
    const mode = async () => (await db.dataSource.query('PRAGMA journal_mode'))[0].journal_mode;
    expect(await mode()).toBe('wal');
    await db.dataSource.reopenEmpty();
    expect(await mode()).toBe('wal');
  });

  // The empty condition object is deliberate: it asks for any row, and the result is null, not an
  // error, when there is none.
  it('finds the first row with empty conditions, and nothing on an empty table', async () => {
    const repository = db.dataSource.getRepository(FixturePlain);
    expect(await repository.findOne({ where: {} })).toBeNull();
    await repository.save([
      { id: 7, path: 'a' },
      { id: 9, path: 'b' },
    ]);
    expect((await repository.findOne({ where: {} }))?.id).toBe(7);
  });

  // Lookup by text resolves to the same metadata as lookup by class.
  it('finds a repository by class name', async () => {
    expect(db.dataSource.getRepository('FixtureFolder').metadata.target).toBe(FixtureFolder);
  });
});

describe('the write queue', () => {
  it('keeps a save that overlaps a transaction which then fails', async () => {
    const plain = db.dataSource.getRepository(FixturePlain);
    // The promise is a gate that holds the transaction open. Its executor runs at once, so the
    // release function is assigned before anything can call it.
    let releaseFailing!: () => void;
    const failingMayEnd = new Promise<void>((resolve) => {
      releaseFailing = resolve;
    });

    const failing = db.dataSource.transaction(async (manager) => {
      // Uses the callback's own manager. A write through the root repository, awaited here, would
      // queue behind this very transaction and never finish.
      await manager.save(FixturePlain, { id: 1, path: 'from the failing page' });
      await failingMayEnd;
      throw new Error('page failed');
    });
    // Started while the transaction above is open: without the queue it would become a
    // savepoint inside it and vanish with its rollback.
    const overlapping = plain.save({ id: 2, path: 'saved by a screen' });
    // Released only after the second save was requested, so the two really overlap.
    releaseFailing();

    await expect(failing).rejects.toThrow('page failed');
    await expect(overlapping).resolves.toMatchObject({ id: 2 });
    // Row 1 went with the rollback; row 2 was written after it, outside the failed transaction.
    expect((await plain.find()).map((row) => row.id)).toEqual([2]);
  });

  it('runs two overlapping transactions one after the other', async () => {
    const order: string[] = [];
    // Two gates: one reports that the first transaction is running, the other keeps it from ending
    // until the order has been checked.
    let firstStarted!: () => void;
    const firstHasStarted = new Promise<void>((resolve) => {
      firstStarted = resolve;
    });
    let releaseFirst!: () => void;
    const firstMayEnd = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const first = db.dataSource.transaction(async (manager) => {
      order.push('first:start');
      firstStarted();
      await firstMayEnd;
      await manager.save(FixturePlain, { id: 1, path: 'a' });
      order.push('first:end');
    });
    const second = db.dataSource.transaction(async (manager) => {
      order.push('second:start');
      await manager.save(FixturePlain, { id: 2, path: 'b' });
      order.push('second:end');
    });

    await firstHasStarted;
    // Reads pass beside the queue: once one has answered, an unqueued second transaction would have begun.
    await db.dataSource.getRepository(FixturePlain).find();
    expect(order).toEqual(['first:start']);

    releaseFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['first:start', 'first:end', 'second:start', 'second:end']);
  });

  // A rejected task must not block the tasks behind it. The raw query takes the queue as well, so
  // the save that follows proves the queue was released.
  it('goes on after a failed write', async () => {
    const plain = db.dataSource.getRepository(FixturePlain);
    await expect(plain.query('INSERT INTO "Missing" VALUES (1)')).rejects.toThrow(/no such table/);
    await expect(plain.save({ id: 3, path: 'after' })).resolves.toMatchObject({ id: 3 });
  });
});

describe('keys and references of server records', () => {
  // Saving looks the id up first: the first call finds no row and inserts, the second finds 4711
  // and updates it, which leaves one row.
  it('inserts a server-keyed record under exactly its id and updates it on the second import', async () => {
    const repository = db.dataSource.getRepository(FixtureCatalogueImage);
    await repository.save(repository.create({ id: 4711, name: 'first' }));
    await repository.save(repository.create({ id: 4711, name: 'second' }));
    expect(await repository.find()).toEqual([expect.objectContaining({ id: 4711, name: 'second' })]);
  });

  // A given id wins over the generated key; otherwise the second save would add a row instead of
  // updating 42.
  it('stores a record under the id the server sends even where the key is generated', async () => {
    const repository = db.dataSource.getRepository(FixtureFolder);
    await repository.save(repository.create({ id: 42, label: 'server' }));
    await repository.save(repository.create({ id: 42, label: 'server again' }));
    expect(await repository.find()).toEqual([expect.objectContaining({ id: 42, label: 'server again' })]);
  });

  it.each([
    ['an IRI', '/api/products/17', 17],
    ['the bare key as text', '17', 17],
    ['the bare key as number', 17, 17],
    ['an object with id', { id: 17 }, 17],
    ['nothing', null, null],
  ])('a reference given as %s points at the row it names', async (_case, image, expected) => {
    // Row 17 has to exist, or the join would find nothing and the reference would load as null.
    await db.dataSource.getRepository(FixtureCatalogueImage).save({ id: 17, name: 'Rollator' });
    const repository = db.dataSource.getRepository(FixturePlain);
    // The create call makes a class instance. TypeORM runs entity hooks such as the IRI conversion
    // on instances, not on plain object literals.
    await repository.save(repository.create({ id: 1, image } as object));
    const row = await repository.findOneOrFail({ where: { id: 1 }, relations: { image: true } });
    expect((row.image as FixtureCatalogueImage | null)?.id ?? null).toBe(expected);
  });

  // The second save finds row 1 and becomes an update, so the conversion must hang on that event
  // too. Both images exist, so the result tells the new reference, 18, from the old one, 17.
  it('cuts IRIs on update too', async () => {
    const repository = db.dataSource.getRepository(FixturePlain);
    await db.dataSource.getRepository(FixtureCatalogueImage).save([{ id: 17 }, { id: 18 }]);
    await repository.save(repository.create({ id: 1, image: '/api/products/17' }));
    await repository.save(repository.create({ id: 1, image: '/api/products/18' }));
    expect((await repository.findOneOrFail({ where: { id: 1 }, relations: { image: true } })).image).toMatchObject({
      id: 18,
    });
  });
});
