/*
 * Imports records through `storeRecord` and `storeRecords` and reads the resulting rows back
 * through the repositories of one shared `db`, so key cutting, defaults, image files and foreign
 * keys are checked by what ends up stored. `storedKey` reads a reference through its relation, and
 * `filesIn` lists the files written for one class. Order counts within a test: a row that a
 * constrained reference names must be stored before the record naming it, while the foreign key
 * tests break that order on purpose.
 */
import { fileSystem } from '../platform/fileSystem';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { setUpTestDatabase } from '../test/databaseHarness';
import { iri, JPEG_BASE64, PNG_DATA_URI, ref, storeRecord, storeRecords } from './__fixtures__/serverRecords';
import { Address } from './Address';
import { Allocation } from './Allocation';
import { Company } from './Company';
import { Contract } from './Contract';
import { Employee } from './Employee';
import { InstitutionIdentifier } from './InstitutionIdentifier';
import { Menu } from './Menu';
import { Payer } from './Payer';
import { Place } from './Place';
import { Product } from './Product';
import { AllEntities } from './registry';
import { StructureLayer } from './StructureLayer';
import { Supplier } from './Supplier';

/**
 * Tests reuse small ids such as 1 and compare whole file lists and tables, so a test must start
 * without rows or files of an earlier one.
 */
const db = setUpTestDatabase(AllEntities);

/**
 * Pattern text of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
 * a or b. It has no anchors, so the tests add "^", the file extension and "$" themselves.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * The slash after the folder is part of the prefix, so "Product" does not also match files of a
 * folder such as "ProductTag".
 */
const filesIn = (folder: string) =>
  [...fileSystemTesting.files.keys()].filter((uri) => uri.startsWith(`${fileSystem.documentDirectory}${folder}/`));

/** The key stored in a relation's join column, read back through the relation. */
async function storedKey(className: string, id: number, field: string): Promise<number | null> {
  // The relation is joined to the referenced table, so a key whose row is missing reads as null,
  // just like a cleared reference. Tests that expect a number must therefore store the referenced
  // row before reading.
  const row = (await db.dataSource
    .getRepository(className)
    .findOne({ where: { id }, relations: { [field]: true } })) as Record<string, { id: number } | null> | null;
  // Turns the undefined of a missing row or relation into null, so that `toBeNull` covers each of
  // these cases.
  return row?.[field]?.id ?? null;
}

describe('IRI fields cut on insert and update', () => {
  // [entity, field, class of the referenced row]
  const CUT_FIELDS: [string, string, string][] = [
    ['InstitutionIdentifier', 'payer', 'Payer'],
    ['Allocation', 'product', 'Product'],
    ['Allocation', 'content', 'Content'],
    ...[
      'ProductVariant',
      'DetailImage',
      'ConfigurationImage',
      'ExternalLink',
      'Video',
      'ErpNumber',
      'ProductTag',
      'SalesArgument',
      'ProductProperty',
    ].map((entity): [string, string, string] => [entity, 'product', 'Product']),
    ['UserPlace', 'place', 'Place'],
    ['UserPlace', 'user', 'Employee'],
    ['Menu', 'parentMenu', 'Menu'],
    ['OrderedPattern', 'pattern', 'Pattern'],
    ['OrderedPattern', 'supplyAssistant', 'SupplyAssistant'],
  ];

  it.each(CUT_FIELDS)(
    '%s.%s takes an IRI, a number, numeric text or an object, and keeps it when absent',
    async (entity, field, target) => {
      // The referenced rows come first: a constrained reference would be refused without them, and
      // an unconstrained one would read back as null. Ids 42 to 45 also stay clear of rows 1 and 2
      // under test, which matters for Menu, where both kinds of row share one table.
      await storeRecords(db.dataSource, target, [{ id: 42 }, { id: 43 }, { id: 44 }, { id: 45 }]);
      await storeRecord(db.dataSource, entity, { id: 1, [field]: iri(target, 42) });
      expect(await storedKey(entity, 1, field)).toBe(42);
      await storeRecord(db.dataSource, entity, { id: 1, [field]: 43 });
      expect(await storedKey(entity, 1, field)).toBe(43);
      // Text without a slash passes the cut unchanged, so '44' is stored as it is and reads back
      // as the number 44 from the referenced row's own id.
      await storeRecord(db.dataSource, entity, { id: 1, [field]: '44' });
      expect(await storedKey(entity, 1, field)).toBe(44);
      await storeRecord(db.dataSource, entity, { id: 1, [field]: ref(target, 45) });
      expect(await storedKey(entity, 1, field)).toBe(45);
      // Each step uses a different key, so a value left over from the step before would be
      // noticed. Here the field is absent and the 45 of the last step must survive: absent means
      // "unchanged", not "cleared".
      await storeRecord(db.dataSource, entity, { id: 1 });
      expect(await storedKey(entity, 1, field)).toBe(45);
      // For a new row there is nothing to keep, so the same absent field gives null.
      await storeRecord(db.dataSource, entity, { id: 2 });
      expect(await storedKey(entity, 2, field)).toBeNull();
    },
  );
});

describe('server-keyed records', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['Payer', { id: 42, name: 'AOK Bayern', favorite: true }, { name: 'AOK Bayern – Die Gesundheitskasse' }],
    ['Contract', { id: 5, name: 'Rahmenvertrag', payers: [ref('Payer', 42)] }, { name: 'Rahmenvertrag 2025' }],
    [
      'Product',
      { id: 17, name: 'Rollator Komfort', mainImagePath: PNG_DATA_URI, structureLayers: [] },
      { name: 'Rollator Komfort Plus' },
    ],
    ['Company', { id: 3, name: 'Sanitätshaus Lindenberg GmbH' }, { name: 'Sanitätshaus Lindenberg' }],
    ['ShippingMethod', { id: 7, name: 'Versand per Paket' }, { name: 'Paketversand' }],
    ['Menu', { id: 9, name: 'Kompression', level: 0, children: [ref('Menu', 10)] }, { name: 'Kompressionsversorgung' }],
  ])('a %s record imported twice is one row under the server id, updated', async (className, record, change) => {
    // The Contract case names payer 42 in a join table that checks both sides, so the payer must
    // exist. In the Payer case this is the record's own row, and both imports below then update
    // it.
    await storeRecord(db.dataSource, 'Payer', { id: 42 });
    await storeRecord(db.dataSource, className, record);
    // The second import sends the whole record again with the changed fields on top, as a repeated
    // import does, rather than the changes alone.
    await storeRecord(db.dataSource, className, { ...record, ...change });
    const rows = (await db.dataSource.getRepository(className).find()) as Record<string, unknown>[];
    // Counts by id, so that a row for the child menu 10 named in the Menu case would not disturb
    // the result.
    const own = rows.filter((row) => row.id === record.id);
    expect(own).toHaveLength(1);
    // Compares the changed fields alone, because others are not stored as sent: the product's
    // image content, for example, becomes a file name.
    expect(own[0]).toMatchObject(change);
  });

  it('stores the value forms the back office sends', async () => {
    await storeRecord(db.dataSource, 'Supplier', { id: 1, name: 'Ortho GmbH' });
    await storeRecord(db.dataSource, 'Address', {
      id: 1,
      houseNumber: 12,
      zipNumber: 79098,
      supplier: ref('Supplier', 1),
    });
    // Prices keep the form they arrive in: the text '12.50' must not lose its last zero by
    // becoming 12.5, and the number 98.5 must not become text.
    await storeRecord(db.dataSource, 'Product', {
      id: 1,
      privatePrice: '12.50',
      listpriceSupplier: 98.5,
      economicalFee: '5.00',
    });
    await storeRecord(db.dataSource, 'Contract', {
      id: 1,
      number: '4711',
      validFrom: '2024-03-01T00:00:00+00:00',
      archived: true,
    });
    expect(await db.dataSource.getRepository(Address).findOneByOrFail({ id: 1 })).toMatchObject({
      houseNumber: 12,
      zipNumber: 79098,
    });
    expect(await db.dataSource.getRepository(Product).findOneByOrFail({ id: 1 })).toMatchObject({
      privatePrice: '12.50',
      listpriceSupplier: 98.5,
      economicalFee: '5.00',
    });
    const contract = await db.dataSource.getRepository(Contract).findOneByOrFail({ id: 1 });
    // The contract number is sent as the text '4711' but expected as a number, unlike the prices
    // above, which keep their text.
    expect(contract).toMatchObject({ number: 4711, archived: true });
    // `toISOString` writes the instant in UTC, so the comparison does not depend on the time zone
    // of the machine running the test.
    expect((contract.validFrom as Date).toISOString()).toBe('2024-03-01T00:00:00.000Z');
  });

  it('gives an employee stored without them the declared defaults', async () => {
    await storeRecord(db.dataSource, 'Employee', { id: 7, firstName: 'Anna' });
    expect(await db.dataSource.getRepository(Employee).findOneByOrFail({ id: 7 })).toMatchObject({
      secondName: '',
      erpUserNumber: '',
      receiveProcessMail: false,
    });
  });

  it('stores the bare keys and the directory id the login uses', async () => {
    // Saves through the repositories with plain numbers as references, without `storeRecord`,
    // because the login does not hand over IRIs or objects.
    await db.dataSource.getRepository(Employee).save({ id: 7, firstName: 'Anna' });
    await db.dataSource.getRepository(Place).save({ id: 12, name: 'Zentrale', location: 'Freiburg' });
    await db.dataSource.getRepository('UserPlace').save({ id: 1, favorite: true, place: 12, user: 7 });
    await db.dataSource
      .getRepository('DataExchangeDirectoryPerPlace')
      .save({ id: 12, place: 12, directory: '\\\\erp\\messdaten' });
    // The directory row takes the id of its place, 12, so saving it again updates that row. With a
    // generated id the second save would add a row, and the whole-table comparison below would
    // find two.
    await db.dataSource
      .getRepository('DataExchangeDirectoryPerPlace')
      .save({ id: 12, place: 12, directory: '\\\\erp\\neu' });
    expect(await storedKey('UserPlace', 1, 'place')).toBe(12);
    expect(await storedKey('UserPlace', 1, 'user')).toBe(7);
    expect(await db.dataSource.getRepository('DataExchangeDirectoryPerPlace').find()).toEqual([
      expect.objectContaining({ id: 12, directory: '\\\\erp\\neu' }),
    ]);
  });

  it.each([
    ['Payer', 42, '/api/payers/42', Payer],
    ['Employee', 7, '/api/users/7', Employee],
    ['Place', 7, '/api/places/7', Place],
  ] as const)('%s.getIri of id %i is %s', (_name, id, expected, entity) => {
    // The instance is never saved: the IRI needs nothing but the id. The collection is not always
    // derived from the class name, as employees live under "users".
    const row = Object.assign(new entity(), { id });
    expect(row.getIri()).toBe(expected);
  });
});

describe('image holders', () => {
  it.each<[string, string]>([
    ['Product', 'mainImagePath'],
    ['Supplier', 'logoSmallPath'],
    ['StructureLayer', 'categoryImagePath'],
    ['Menu', 'image'],
    ['DetailImage', 'path'],
    ['ConfigurationImage', 'path'],
    ['Company', 'logoPath'],
  ])('%s stores the content of %s as a file in its folder and keeps the name', async (className, field) => {
    await storeRecord(db.dataSource, className, { id: 1, [field]: PNG_DATA_URI });
    // The second record has no image and shows that the column then holds empty text, not null.
    await storeRecord(db.dataSource, className, { id: 2 });
    const [withImage, without] = (await db.dataSource
      .getRepository(className)
      .find({ order: { id: 'ASC' } })) as Record<string, string>[];
    expect(withImage[field]).toMatch(new RegExp(`^${UUID}\\.png$`));
    expect(without[field]).toBe('');
    // Comparing the whole folder also proves that the record without an image wrote no file.
    expect(filesIn(className)).toEqual([`${fileSystem.documentDirectory}${className}/${withImage[field]}`]);
  });

  it('replaces a layer image on re-import and deletes the former file', async () => {
    await storeRecord(db.dataSource, 'StructureLayer', { id: 1, categoryImagePath: PNG_DATA_URI });
    // File names are random, so the former name has to be noted before the second import to show
    // later that the file was replaced under a new name.
    const before = filesIn('StructureLayer');
    await storeRecord(db.dataSource, 'StructureLayer', { id: 1, categoryImagePath: JPEG_BASE64 });
    const layer = await db.dataSource.getRepository(StructureLayer).findOneByOrFail({ id: 1 });
    expect(layer.categoryImagePath).toMatch(new RegExp(`^${UUID}\\.jpg$`));
    expect(filesIn('StructureLayer')).toEqual([
      `${fileSystem.documentDirectory}StructureLayer/${layer.categoryImagePath}`,
    ]);
    expect(before).not.toEqual(filesIn('StructureLayer'));
  });

  it('keeps a company logo that already names a stored file and writes nothing', async () => {
    await storeRecord(db.dataSource, 'Company', { id: 3, logoPath: 'logo_1.png' });
    expect((await db.dataSource.getRepository(Company).findOneByOrFail({ id: 3 })).logoPath).toBe('logo_1.png');
    // 'logo_1.png' is a file name and not image content, so it must be kept as text. Treating it
    // as content would leave a file here.
    expect(filesIn('Company')).toEqual([]);
  });

  it('deletes the logo of a removed supplier, but not of one deleted by key', async () => {
    await storeRecords(db.dataSource, 'Supplier', [
      { id: 1, logoSmallPath: PNG_DATA_URI },
      { id: 2, logoSmallPath: PNG_DATA_URI },
    ]);
    const suppliers = db.dataSource.getRepository(Supplier);
    // `remove` works on a loaded entity and so runs its removal hooks, while `delete` only sends a
    // statement for the key. Of the two files stored, the one of supplier 2 therefore stays.
    await suppliers.remove(await suppliers.findOneByOrFail({ id: 1 }));
    await suppliers.delete({ id: 2 });
    expect(filesIn('Supplier')).toHaveLength(1);
  });
});

describe('foreign keys', () => {
  it('stores references to rows the same import brings only later', async () => {
    // None of the rows named in these first three records exists yet. With a constraint on these
    // relations, the first store would already be refused.
    await storeRecord(db.dataSource, 'Product', { id: 1, extraProducts: [ref('Product', 2)] });
    await storeRecord(db.dataSource, 'StructureLayer', { id: 5, parentLayer: ref('StructureLayer', 9), layerIndex: 1 });
    await storeRecord(db.dataSource, 'Menu', {
      id: 3,
      level: 1,
      parentMenu: iri('Menu', 8),
      children: [ref('Menu', 4)],
    });
    await storeRecord(db.dataSource, 'Product', { id: 2, name: 'Ersatzrad' });
    await storeRecord(db.dataSource, 'StructureLayer', { id: 9, layerIndex: 0 });
    await storeRecord(db.dataSource, 'Menu', { id: 8, level: 0 });
    // Read only after the second batch: the relation is joined to the product row, so 'Ersatzrad'
    // can appear only once product 2 is stored.
    const product = await db.dataSource
      .getRepository(Product)
      .findOneOrFail({ where: { id: 1 }, relations: { extraProducts: true } });
    expect(product.extraProducts.map((extra) => extra.name)).toEqual(['Ersatzrad']);
    expect(await storedKey('StructureLayer', 5, 'parentLayer')).toBe(9);
    expect(await storedKey('Menu', 3, 'parentMenu')).toBe(8);
    // Menu 4 gets no store call of its own in this test, yet its id is expected among the children
    // of menu 3.
    expect(
      (
        await db.dataSource.getRepository(Menu).findOneOrFail({ where: { id: 3 }, relations: { children: true } })
      ).children.map((menu) => menu.id),
    ).toEqual([4]);
  });

  it('refuses a reference to master data that is not stored', async () => {
    // Matching SQLite's message makes sure the constraint refuses the record, and not some other
    // error on the way.
    await expect(storeRecord(db.dataSource, 'Product', { id: 1, supplier: ref('Supplier', 99) })).rejects.toThrow(
      /FOREIGN KEY/,
    );
  });

  it('lets the clean-up delete referenced rows by key and clears the references', async () => {
    await storeRecord(db.dataSource, 'Supplier', { id: 1 });
    await storeRecord(db.dataSource, 'StructureLayer', { id: 1 });
    await storeRecord(db.dataSource, 'Product', {
      id: 1,
      supplier: ref('Supplier', 1),
      structureLayers: [ref('StructureLayer', 1)],
    });
    await storeRecord(db.dataSource, 'Content', { id: 1 });
    await storeRecord(db.dataSource, 'Allocation', { id: 1, product: iri('Product', 1), content: iri('Content', 1) });
    await storeRecord(db.dataSource, 'Payer', { id: 1 });
    await storeRecord(db.dataSource, 'InstitutionIdentifier', {
      id: 1,
      payer: iri('Payer', 1),
      identifier: '108310400',
    });
    await storeRecord(db.dataSource, 'Contract', { id: 1, payers: [ref('Payer', 1)] });

    // Each delete goes by key, as in the clean-up, and must succeed although other rows still
    // point at the deleted one. The product stays and loses only its supplier.
    await db.dataSource.getRepository(Supplier).delete({ id: 1 });
    expect(await storedKey('Product', 1, 'supplier')).toBeNull();
    // The product is referenced in two ways: the allocation's reference is cleared while its
    // content reference stays, and the link to the layer vanishes from the join table while the
    // layer itself remains.
    await db.dataSource.getRepository(Product).delete({ id: 1 });
    expect(
      await db.dataSource
        .getRepository(Allocation)
        .findOneOrFail({ where: { id: 1 }, relations: { product: true, content: true } }),
    ).toMatchObject({ product: null, content: { id: 1 } });
    expect(
      (
        await db.dataSource
          .getRepository(StructureLayer)
          .findOneOrFail({ where: { id: 1 }, relations: { products: true } })
      ).products,
    ).toEqual([]);
    // The same pair for payers: the contract only loses its link, and the identifier keeps its row
    // without a payer.
    await db.dataSource.getRepository(Payer).delete({ id: 1 });
    expect(
      (await db.dataSource.getRepository(Contract).findOneOrFail({ where: { id: 1 }, relations: { payers: true } }))
        .payers,
    ).toEqual([]);
    expect(
      await db.dataSource
        .getRepository(InstitutionIdentifier)
        .findOneOrFail({ where: { id: 1 }, relations: { payer: true } }),
    ).toMatchObject({ payer: null });
  });
});
