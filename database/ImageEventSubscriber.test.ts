/*
 * Writes and removes rows through TypeORM, then compares what the file field holds in the database
 * with the files left in the test file system. Many cases plant a file and a row naming it, let a
 * repository act on the row, and read both sides back through the shared helpers. The two fixture
 * holders cover the two ways of treating a name on insert, and a second database runs the same
 * kind of check on the app's own entities. Starting rows that need a fixed name are often inserted
 * past the subscriber, which could otherwise change it.
 */
import { CartItem } from '../entities/CartItem';
import { Company } from '../entities/Company';
import { ProcessFile } from '../entities/ProcessFile';
import { ProcessRecipeData } from '../entities/ProcessRecipeData';
import { AllEntities } from '../entities/registry';
import { StructureLayer } from '../entities/StructureLayer';
import { fileSystem } from '../platform/fileSystem';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { setLogSink } from '../platform/log';
import { setUpTestDatabase } from '../test/databaseHarness';
import {
  FIXTURE_ENTITIES,
  FixtureCatalogueImage,
  FixtureDocument,
  FixtureFolder,
  FixturePlain,
} from './__fixtures__/entities';
import { setFileStoreNoticeListener, type FileStoreNotice } from './fileStore';

const db = setUpTestDatabase(FIXTURE_ENTITIES);

let notices: FileStoreNotice[];
beforeEach(() => {
  notices = [];
  setFileStoreNoticeListener((notice) => notices.push(notice));
  setLogSink(() => undefined);
});
afterEach(() => {
  setFileStoreNoticeListener(null);
  setLogSink(null);
});

const DOC = fileSystem.documentDirectory;
/**
 * Content comes in two forms, bare base64 here and a data URI below; the subscriber has to turn
 * either into a file.
 */
const JPEG = '/9j/4AAQSkZJRg==';
const PNG_URI = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Generated names cannot be predicted, so tests match their shape: 36 characters of hex digits and
 * hyphens, followed by the extension.
 */
const UUID = '[0-9a-f-]{36}';

/**
 * Gives bare names without the folder, so they compare directly with what a row's field holds.
 */
const filesIn = (folder: string) =>
  [...fileSystemTesting.files.keys()]
    .filter((uri) => uri.startsWith(`${DOC}${folder}/`))
    .map((uri) => uri.slice(`${DOC}${folder}/`.length));

async function storedFile(folder: string, name: string, content = JPEG): Promise<void> {
  await fileSystem.makeDirectory(`${DOC}${folder}`);
  await fileSystem.writeAsBase64(`${DOC}${folder}/${name}`, content);
}

type Holder = 'catalogue' | 'document';
/**
 * The holders differ in their rules. On insert the catalogue treats a value as content, so a mere
 * name ends as "", while the document accepts a stored name. On replacement the catalogue deletes
 * the old file and the document keeps it.
 */
const holders = {
  catalogue: {
    entity: FixtureCatalogueImage,
    folder: 'FixtureCatalogueImage',
    field: 'imagePath',
    base: { id: 1, name: 'Rollator' },
  },
  document: { entity: FixtureDocument, folder: 'FixtureDocument', field: 'path', base: { id: 1, comment: 'Befund' } },
} as const;

/**
 * Goes through `save`, so the subscriber runs. The cast lets both entities share one repository
 * type; the field name comes from the holder's entry.
 */
async function insertRow(holder: Holder, value: unknown) {
  const { entity, field, base } = holders[holder];
  const repository = db.dataSource.getRepository(entity as typeof FixtureCatalogueImage);
  return repository.save(repository.create({ ...base, [field]: value } as object));
}

/**
 * Reads the row afresh from the database, because the subscriber also changes the entity in memory
 * and that alone would not prove what was written.
 */
async function storedValue(holder: Holder) {
  const { entity, field } = holders[holder];
  const row = await db.dataSource.getRepository(entity as typeof FixtureCatalogueImage).findOneBy({ id: 1 });
  return (row as unknown as Record<string, unknown>)[field];
}

describe('before insert', () => {
  // Each case gives the value, the expected field (an exact string, or a pattern for a generated
  // name) and the number of files written. Stored names of a document pass through
  // `sanitizeFileName`, so "../../SQLite/x.db" is stored as ".SQLitex.db" and creates no file.
  it.each<[Holder, string, unknown, RegExp | string, number]>([
    ['catalogue', 'a PNG data URI', PNG_URI, new RegExp(`^${UUID}\\.png$`), 1],
    ['catalogue', 'nothing', undefined, '', 0],
    ['catalogue', 'a name (import rows always bring content)', 'old.png', '', 0],
    ['document', 'a stored name', 'Befund_1.pdf', 'Befund_1.pdf', 0],
    ['document', 'JPEG content', JPEG, new RegExp(`^${UUID}\\.jpg$`), 1],
    ['document', 'an empty value', '', '', 0],
    ['document', 'a stored name from outside', '../../SQLite/x.db', '.SQLitex.db', 0],
    ['document', 'a stored name with a direction override', 'befund\u202Efdp.exe', 'befundfdp.exe', 0],
  ])('%s holder with %s', async (holder, _case, value, expected, files) => {
    await insertRow(holder, value);
    const stored = await storedValue(holder);
    if (typeof expected === 'string') expect(stored).toBe(expected);
    else expect(stored).toMatch(expected);
    expect(filesIn(holders[holder].folder)).toHaveLength(files);
  });

  it('stores "" after the file store refused content of an unknown type, and still writes the row', async () => {
    await insertRow('document', 'PD94bWwg');
    // Without a planned file name the subscriber falls back to "", so the row is still written and
    // the refusal shows only in the notice.
    expect(await storedValue('document')).toBe('');
    expect(notices).toEqual(['unsupportedType']);
  });
});

describe('before update', () => {
  // Clearing the field keeps the old file even for the catalogue: `prepareUpdate` returns before
  // it looks at the previous name, so only new content can let go of a file.
  it.each<[Holder, string, unknown, 'old' | 'new' | '', boolean]>([
    // [holder, case, new value, what the field holds afterwards, whether the old file is still there]
    ['catalogue', 'new content', PNG_URI, 'new', false],
    ['catalogue', 'an empty value', '', '', true],
    ['catalogue', 'its own stored name (a loaded row saved again)', 'old.jpg', 'old', true],
    ['catalogue', 'an absent field', undefined, 'old', true],
    // Device holders keep the file the stored row named: the process import may replace the row.
    ['document', 'new content', JPEG, 'new', true],
    ['document', 'its own stored name', 'old.jpg', 'old', true],
    ['document', 'an absent field (a part saved by its id)', undefined, 'old', true],
    ['document', 'null', null, '', true],
  ])('%s holder given %s', async (holder, _case, value, after, oldFileKept) => {
    const { entity, folder, field } = holders[holder];
    await storedFile(folder, 'old.jpg');
    // Raw SQL bypasses the subscriber. Inserted through the repository, the catalogue's 'old.jpg'
    // would be taken for content and stored as "".
    await db.dataSource.query(`INSERT INTO "${folder}" ("id", "${field}") VALUES (1, 'old.jpg')`);

    const update: Record<string, unknown> = { id: 1 };
    // For the absent case the key itself is left out, as in a partial save by id.
    if (value !== undefined) update[field] = value;
    await db.dataSource.getRepository(entity as typeof FixtureCatalogueImage).save(update);

    const stored = await storedValue(holder);
    if (after === 'old') expect(stored).toBe('old.jpg');
    if (after === '') expect(stored).toBe('');
    if (after === 'new') {
      expect(stored).toMatch(new RegExp(`^${UUID}\\.(png|jpg)$`));
      expect(filesIn(folder)).toContain(stored);
    }
    expect(filesIn(folder).includes('old.jpg')).toBe(oldFileKept);
  });

  it('keeps the old file when the transaction that replaced it is rolled back', async () => {
    await storedFile('FixtureCatalogueImage', 'old.jpg');
    await db.dataSource.query(`INSERT INTO "FixtureCatalogueImage" ("id", "imagePath") VALUES (1, 'old.jpg')`);

    await expect(
      db.dataSource.transaction(async (manager) => {
        // This save queues the deletion of 'old.jpg' in the transaction's frame. The error below
        // rolls back, which drops the frame, so the file survives along with the row that names it
        // again.
        await manager.save(FixtureCatalogueImage, { id: 1, imagePath: PNG_URI });
        throw new Error('page failed');
      }),
    ).rejects.toThrow('page failed');

    expect(await storedValue('catalogue')).toBe('old.jpg');
    expect(filesIn('FixtureCatalogueImage')).toContain('old.jpg');
  });
});

describe("the app's holders given new content for a stored row", () => {
  // A database of its own, because `db` is set up with the fixture entities only.
  const app = setUpTestDatabase(AllEntities);

  // Whether the old file stays follows the class's image rule: an explicit `replacedFile` decides,
  // otherwise holders whose insert rule is 'content' delete and the others keep.
  it.each<[string, boolean, Function, string, Record<string, unknown>]>([
    // [class, whether the old file is still there, its class, file field, further columns its row needs]
    ['ProcessFile', true, ProcessFile, 'path', {}],
    ['ProcessRecipeData', true, ProcessRecipeData, 'image', {}],
    ['Company', true, Company, 'logoPath', {}],
    ['StructureLayer', false, StructureLayer, 'categoryImagePath', {}],
    ['CartItem', false, CartItem, 'imagePath', { name: 'Rollator', amount: 1 }],
  ])('%s keeps the old file: %s', async (folder, oldFileKept, entity, field, columns) => {
    await storedFile(folder, 'old.jpg');
    // `callListeners(false)` keeps the subscriber out, so 'old.jpg' reaches the row unchanged for
    // holders of either insert rule.
    await app.dataSource
      .createQueryBuilder()
      .insert()
      .into(entity)
      .values({ id: 1, [field]: 'old.jpg', ...columns })
      .callListeners(false)
      .execute();

    await app.dataSource.getRepository(entity).save({ id: 1, [field]: JPEG });

    const row = (await app.dataSource.getRepository(entity).findOneByOrFail({ id: 1 })) as Record<string, unknown>;
    expect(row[field]).toMatch(new RegExp(`^${UUID}\\.jpg$`));
    // Both sides are sorted because the generated name may fall before or after 'old.jpg'.
    expect(filesIn(folder).sort()).toEqual(oldFileKept ? [row[field], 'old.jpg'].sort() : [row[field]]);
  });
});

describe('before remove', () => {
  // The document loses its file here too: the keep rule covers replacement only, and
  // `beforeRemove` does not consult it.
  it.each<[Holder]>([['catalogue'], ['document']])('removing a loaded %s row deletes its file', async (holder) => {
    const { entity, folder, field } = holders[holder];
    await storedFile(folder, 'old.jpg');
    await db.dataSource.query(`INSERT INTO "${folder}" ("id", "${field}") VALUES (1, 'old.jpg')`);
    const repository = db.dataSource.getRepository(entity as typeof FixtureCatalogueImage);
    await repository.remove((await repository.findOneBy({ id: 1 }))!);
    expect(filesIn(folder)).toEqual([]);
  });

  // `delete` runs as a query and hands the subscriber no row, so `beforeRemove` returns without
  // scheduling anything.
  it('deleting rows by key keeps their files', async () => {
    await insertRow('catalogue', PNG_URI);
    await db.dataSource.getRepository(FixtureCatalogueImage).delete([1]);
    expect(await db.dataSource.getRepository(FixtureCatalogueImage).count()).toBe(0);
    expect(filesIn('FixtureCatalogueImage')).toHaveLength(1);
  });

  it('a document dropped from its owner loses its row and its file; the one kept keeps both', async () => {
    const folders = db.dataSource.getRepository(FixtureFolder);
    const folder = await folders.save(
      folders.create({ label: 'Vorgang', documents: [{ path: JPEG }, { path: 'kept.pdf' }] }),
    );
    await storedFile('FixtureDocument', 'kept.pdf');
    // The save has put the generated file name into the entity in place of the content, so this is
    // a name and no longer base64.
    const dropped = folder.documents[0].path;

    // Leaving the list makes the document an orphan on the next save. Its removal arrives with the
    // key only, and the subscriber must query the stored name before the row goes.
    folder.documents = folder.documents.filter((document) => document.path === 'kept.pdf');
    await folders.save(folder);

    expect((await db.dataSource.getRepository(FixtureDocument).find()).map((document) => document.path)).toEqual([
      'kept.pdf',
    ]);
    expect(filesIn('FixtureDocument')).toEqual(['kept.pdf']);
    expect(dropped).not.toBe('kept.pdf');
  });

  it('a row deleted by the database with its owner keeps its file', async () => {
    const folders = db.dataSource.getRepository(FixtureFolder);
    const folder = await folders.save(folders.create({ label: 'Vorgang', documents: [{ path: JPEG }] }));
    // The foreign key's cascade removes the document inside the database, where no subscriber is
    // called, so its file stays.
    await folders.delete(folder.id);
    expect(await db.dataSource.getRepository(FixtureDocument).count()).toBe(0);
    expect(filesIn('FixtureDocument')).toHaveLength(1);
  });
});

describe('a file that two rows name', () => {
  type LetGo = 'update' | 'remove';
  async function twoRowsNamingOneFile(holder: Holder) {
    const { entity, folder, field } = holders[holder];
    await storedFile(folder, 'shared.jpg');
    await db.dataSource.query(`INSERT INTO "${folder}" ("id", "${field}") VALUES (1, 'shared.jpg'), (2, 'shared.jpg')`);
    return db.dataSource.getRepository(entity as typeof FixtureCatalogueImage);
  }

  // There is no update case for the document, since its rule keeps a replaced file anyway.
  it.each<[Holder, LetGo, boolean]>([
    ['catalogue', 'update', true],
    ['catalogue', 'remove', true],
    ['document', 'remove', true],
    // Without a transaction the file is deleted at once, while the row itself still names it.
    ['catalogue', 'update', false],
    ['catalogue', 'remove', false],
    ['document', 'remove', false],
  ])(
    'a %s row letting go by %s (in a transaction: %s) leaves it to the other row until that goes',
    async (holder, letGo, transaction) => {
      const { folder, field } = holders[holder];
      const repository = await twoRowsNamingOneFile(holder);

      // In a transaction the check runs after the commit, when row 1 no longer names the file.
      // Without one it runs at once and must leave row 1 out by its key; either way row 2 is found
      // and the file stays.
      if (letGo === 'update') await repository.save({ id: 1, [field]: PNG_URI }, { transaction });
      else await repository.remove((await repository.findOneByOrFail({ id: 1 }))!, { transaction });
      expect(filesIn(folder)).toContain('shared.jpg');

      // Now no other row names the file. Without a transaction row 2 is still in the table, but
      // the check excludes id 2, finds nothing and deletes.
      await repository.remove(await repository.findOneByOrFail({ id: 2 }), { transaction });
      expect(filesIn(folder)).not.toContain('shared.jpg');
    },
  );

  it('is deleted when both rows go in one removal', async () => {
    const repository = await twoRowsNamingOneFile('document');
    // Both deletions wait for the commit. By then neither row exists, so the first deletes the
    // file and the second, with the same folder and name, is skipped.
    await repository.remove(await repository.find());
    expect(filesIn('FixtureDocument')).toEqual([]);
  });

  // The check asks only the removed row's own table, as each entity's files lie in a folder of
  // their own.
  it('is left to a row of the same name in another table', async () => {
    await storedFile('FixtureDocument', 'shared.jpg');
    await db.dataSource.query(`INSERT INTO "FixtureCatalogueImage" ("id", "imagePath") VALUES (1, 'shared.jpg')`);
    await db.dataSource.query(`INSERT INTO "FixtureDocument" ("id", "path") VALUES (1, 'shared.jpg')`);
    const documents = db.dataSource.getRepository(FixtureDocument);
    await documents.remove(await documents.findOneByOrFail({ id: 1 }));
    expect(filesIn('FixtureDocument')).toEqual([]);
  });
});

it('never touches an entity that is no image holder, whatever its fields hold', async () => {
  await db.dataSource.getRepository(FixturePlain).save({ id: 1, path: JPEG });
  const row = await db.dataSource.getRepository(FixturePlain).findOneByOrFail({ id: 1 });
  expect(row.path).toBe(JPEG);
  await db.dataSource.getRepository(FixturePlain).remove(row);
  // Counts the files of every folder, so a file written under an unexpected one would fail the
  // test as well.
  expect(fileSystemTesting.files.size).toBe(0);
});
