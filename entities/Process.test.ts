/*
 * Tests the process entity through real saves and loads: a fixture tree is stored, then its rows,
 * files and relations are checked. Most cases start from `saveNewProcess`, which first stores the
 * configuration and then the process, and many reload the tree with `loadProcessTree` to see what
 * the database kept. The exact row and file counts hold only if each test starts with empty tables
 * and an empty file store. The last group calls `convertIri` directly and then checks its effect
 * through a save.
 */
import { fileSystem } from '../platform/fileSystem';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { newProcess, storeConfiguration } from './__fixtures__/processTree';
import { PDFContent } from './PDFContent';
import { Process } from './Process';
import { ProcessFile } from './ProcessFile';
import { PROCESS_RELATIONS, loadProcessTree, relationPaths } from './processRelations';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

/**
 * Returns names relative to the folder. The slash at the end of the prefix matters: without it,
 * "Process" would also match files in "ProcessFile".
 */
const filesIn = (folder: string) => {
  const prefix = `${fileSystem.documentDirectory}${folder}/`;
  return [...fileSystemTesting.files.keys()]
    .filter((uri) => uri.startsWith(prefix))
    .map((uri) => uri.slice(prefix.length));
};

/**
 * Raw SQL also reaches join tables that have no entity class. The quotes keep mixed-case names
 * intact, and `Number` evens out drivers that return counts as text.
 */
const count = async (table: string): Promise<number> =>
  Number((await db.dataSource.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n);

/** Every value reached from the root along a relation path, through lists and objects. */
function valuesAt(root: unknown, path: string): unknown[] {
  let current: unknown[] = [root];
  for (const step of path.split('.')) {
    // The first pass reads the step from objects, the second spreads lists, and the filter drops
    // null and undefined. For "cart.items" the values go from the root to the cart and then to its
    // items; an empty list leaves nothing, so its path counts as not reached.
    current = current
      .flatMap((value) => (value && typeof value === 'object' ? [(value as Record<string, unknown>)[step]] : []))
      .flatMap((value) => (Array.isArray(value) ? value : [value]))
      .filter((value) => value !== null && value !== undefined);
  }
  return current;
}

/**
 * The configuration goes first so that the master rows the process points to exist when its
 * foreign keys are written.
 */
async function saveNewProcess(): Promise<Process> {
  await storeConfiguration(db.dataSource.manager);
  return db.dataSource.getRepository(Process).save(newProcess(db.dataSource.manager));
}

describe('saving a new process', () => {
  it('stores the whole tree in one save and gives every row its id', async () => {
    const saved = await saveNewProcess();

    const rows = [
      saved,
      saved.processRecipeData,
      saved.processMetaData,
      saved.processContactData,
      saved.processOrderData,
      ...saved.processOrderData!.coPaymentBills,
      ...saved.processOrderData!.deliveryNotes,
      ...saved.processOrderData!.orderPositions,
      saved.cart,
      ...saved.cart!.items,
      ...saved.cart!.items.flatMap((item) => item.contracts),
      ...saved.cart!.items.flatMap((item) => item.contracts.flatMap((contract) => contract.contents)),
      ...saved.processFiles,
      ...saved.processFiles.flatMap((file) => file.pdfContents),
    ];
    // Comparing the failing rows with an empty list shows them in the test output. A missing
    // sub-record is caught too, because the type of its id is then "undefined".
    expect(rows.filter((row) => typeof row?.id !== 'number')).toEqual([]);

    const tables = {
      Process: 1,
      ProcessRecipeData: 1,
      ProcessMetaData: 1,
      ProcessContactData: 1,
      ProcessOrderData: 1,
      ProcessOrderDataCoPaymentBill: 1,
      ProcessOrderDataDeliveryNote: 1,
      ProcessOrderPosition: 1,
      Cart: 1,
      cartItem: 1,
      CartItemContract: 1,
      CartItemContractContent: 2,
      ProcessFile: 2,
      PDFContent: 2,
      process_meta_data_app_order_statuses_app_order_status: 1,
    };
    // The table name is part of both sides, so a failed comparison tells which table has the wrong
    // count.
    for (const [table, expected] of Object.entries(tables))
      expect([table, await count(table)]).toEqual([table, expected]);
  });

  it('writes the pending contents of the tree as files and keeps only their names', async () => {
    const saved = await saveNewProcess();
    // Both sides are sorted because the file store and the relation need not list the files in the
    // same order. The saved objects already carry the file names here, without a reload.
    expect(filesIn('ProcessFile').sort()).toEqual(saved.processFiles.map((file) => file.path).sort());
    expect(saved.processFiles.map((file) => file.path.split('.').pop()).sort()).toEqual(['jpg', 'pdf']);
    expect(filesIn('ProcessRecipeData')).toEqual([saved.processRecipeData!.image]);
    expect(filesIn('CartItem')).toEqual([saved.cart!.items[0].imagePath]);
  });

  it('gives process files the declared defaults and empty contents to a file without path', async () => {
    await saveNewProcess();
    // The empty condition is enough because only one process exists. The files must be loaded as
    // well, since the next step pushes onto that list and the save compares it with the stored
    // rows.
    const process = await db.dataSource
      .getRepository(Process)
      .findOneOrFail({ where: {}, relations: { processFiles: true } });
    process.processFiles.push(db.dataSource.manager.create(ProcessFile, {}));
    await db.dataSource.getRepository(Process).save(process);

    // Generated ids grow, so the highest one belongs to the file just added; reading it back shows
    // the stored defaults rather than those of the object in memory.
    const added = await db.dataSource.getRepository(ProcessFile).findOneOrFail({ where: {}, order: { id: 'DESC' } });
    expect(added).toMatchObject({
      path: '',
      flattened: false,
      photoDocumentation: false,
      identifier: 0,
      localFile: false,
      fileOrigin: 0,
    });
  });
});

describe('loading a process with its relation tree', () => {
  it('reaches a row along every relation path', async () => {
    const saved = await saveNewProcess();
    const tree = await loadProcessTree(db.dataSource.manager, saved.id);

    expect(tree).not.toBeNull();
    // Collects the paths that lead nowhere, so a failure names the relations that were not loaded.
    // This needs a fixture with at least one row behind each path.
    expect(relationPaths(PROCESS_RELATIONS).filter((path) => valuesAt(tree, path).length === 0)).toEqual([]);
  });

  it('finds nothing for an unknown id', async () => {
    expect(await loadProcessTree(db.dataSource.manager, 999)).toBeNull();
  });
});

describe('dropping a file from a process', () => {
  it('deletes the dropped file with its field contents and its stored file; the kept file stays', async () => {
    const saved = await saveNewProcess();
    const tree = (await loadProcessTree(db.dataSource.manager, saved.id))!;
    // Sorting a copy by origin puts the form before the photo and leaves the loaded list
    // untouched.
    const [form, photo] = [...tree.processFiles].sort((a, b) => a.fileOrigin - b.fileOrigin);

    tree.processFiles = [photo];
    await db.dataSource.getRepository(Process).save(tree);

    expect((await db.dataSource.getRepository(ProcessFile).find()).map((file) => file.id)).toEqual([photo.id]);
    // Both field contents belonged to the form, so the count drops from 2 to 0 with it.
    expect(await db.dataSource.getRepository(PDFContent).count()).toBe(0);
    expect(filesIn('ProcessFile')).toEqual([photo.path]);
    // The form's object still holds its old path, which confirms that the dropped file was the PDF
    // and not the photo.
    expect(form.path).toMatch(/\.pdf$/);
  });

  it('replaces the field contents of a form saved again, leaving only the new ones', async () => {
    const saved = await saveNewProcess();
    const tree = (await loadProcessTree(db.dataSource.manager, saved.id))!;
    const form = tree.processFiles.find((file) => file.pdfContents.length > 0)!;

    // Assigning a new list instead of pushing onto the old one turns the stored contents into
    // orphans, which `orphanedRowAction` on the owning relation deletes.
    form.pdfContents = [db.dataSource.manager.create(PDFContent, { fieldName: 'name', value: 'Erika Musterfrau' })];
    await db.dataSource.getRepository(ProcessFile).save(form);

    expect((await db.dataSource.getRepository(PDFContent).find()).map((content) => content.value)).toEqual([
      'Erika Musterfrau',
    ]);
  });
});

describe('convertIri of a process', () => {
  // Builds a process without the database, so that `convertIri` can be called on its own.
  const make = (values: object) => Object.assign(new Process(), values);

  it.each<[string, object, object]>([
    [
      'cuts the payer of its metadata, its shipping method and its control',
      {
        processMetaData: { payer: '/api/payers/42' },
        shippingMethod: '/api/shipping_methods/3',
        processControl: '/api/process_controls/7',
      },
      { processMetaData: { payer: '42' }, shippingMethod: '3', processControl: '7' },
    ],
    ['leaves a control given as an object', { processControl: { id: 7 } }, { processControl: { id: 7 } }],
    ['passes a process without metadata', { shippingMethod: '3' }, { shippingMethod: '3' }],
    [
      'never cuts the sequence control',
      { sequenceControl: '/api/sequence_controls/5' },
      { sequenceControl: '/api/sequence_controls/5' },
    ],
  ])('%s', (_case, values, expected) => {
    const process = make(values);
    process.convertIri();
    // Compares only the listed fields, so the expected object may leave out the rest of the
    // process.
    expect(process).toMatchObject(expected);
  });

  it('stores the cut references as keys when a server record is saved', async () => {
    await storeConfiguration(db.dataSource.manager);
    // The references are strings as in a server record; the hook cuts them during the save.
    // "/api/shipping_methods/7" becomes "7", and the reload then finds the shipping method with id
    // 7.
    const record = db.dataSource.manager.create(Process, {
      kalvutexId: 900,
      shippingMethod: '/api/shipping_methods/7',
      processControl: '/api/process_controls/8',
      processMetaData: { payer: '/api/payers/42' },
    } as object);
    const saved = await db.dataSource.getRepository(Process).save(record);

    const stored = await loadProcessTree(db.dataSource.manager, saved.id);
    expect([stored?.shippingMethod, stored?.processControl, stored?.processMetaData?.payer]).toMatchObject([
      { id: 7 },
      { id: 8 },
      { id: 42 },
    ]);
  });
});
