/*
 * Checks the generated tenant twice over: as plain records, and after importing it into a test
 * database. The first group looks at repeatability, record shape, the demo account and the large
 * plan's sizes. The import group saves the records class by class, full import before process
 * import, and then reads rows, relations and files back through the entities. A last group builds
 * a tenant with photos and compares it with the plain one. The small tenant is built once and
 * shared by the tests.
 */
import type { DataSource } from 'typeorm';

import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { Allocation } from '../../entities/Allocation';
import { CartItem } from '../../entities/CartItem';
import { Company } from '../../entities/Company';
import { Menu } from '../../entities/Menu';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { Product } from '../../entities/Product';
import {
  AllEntities,
  EntitiesAndEndpoints,
  EntitiesInImportOrder,
  LocalEntitiesNames,
  ProcessEntitiesInImportOrder,
} from '../../entities/registry';
import { StructureLayer } from '../../entities/StructureLayer';
import { matchLocalKeys } from '../../services/import/getEntityIdFromLocalDatabase';
import { convertDocumentMenuPdfs } from '../../services/import/importRules';
import { buildTenant, type ServerRecord, type Tenant } from './tenant';

const db = setUpTestDatabase(AllEntities);

/**
 * Shared by the tests in all groups, so it must not be changed; the import works on clones for
 * that reason.
 */
let small: Tenant;
beforeAll(async () => {
  small = await buildTenant('small', 1);
});

/**
 * Fields that must hold a plain path such as /api/products/7 instead of a nested object, by class
 * name. The nine classes that only need their product checked are spread in from one list of
 * names.
 */
const CUT_FIELDS: Record<string, string[]> = {
  Allocation: ['product', 'content'],
  InstitutionIdentifier: ['payer'],
  UserPlace: ['place', 'user'],
  DocumentMenu: ['processControl'],
  Menu: ['parentMenu'],
  OrderedPattern: ['pattern', 'supplyAssistant'],
  Process: ['shippingMethod', 'processControl'],
  ...Object.fromEntries(
    [
      'ProductVariant',
      'DetailImage',
      'ConfigurationImage',
      'ExternalLink',
      'Video',
      'ErpNumber',
      'ProductTag',
      'SalesArgument',
      'ProductProperty',
    ].map((name) => [name, ['product']]),
  ),
};

/**
 * Stores a collection record by record through create and save, with the import's own rules for
 * document-menu PDFs and for matching locally keyed records and their children by server id.
 */
async function storeRecords(
  dataSource: DataSource,
  className: string,
  records: readonly ServerRecord[],
): Promise<void> {
  const repository = dataSource.getRepository(className);
  for (const original of records) {
    // The two import rules below are called for their effect on the record. Without the clone they
    // would alter the shared tenant, and a second import or a later comparison would start from
    // changed data.
    const record: Record<string, unknown> = structuredClone(original);
    if (className === 'DocumentMenu') convertDocumentMenuPdfs(record);
    // Runs before the save, so that a record known by its server id can take over the key of its
    // stored row instead of becoming a second row.
    if (LocalEntitiesNames.includes(className)) await matchLocalKeys(dataSource.manager, className, record);
    await repository.save(repository.create(record));
  }
}

/**
 * Follows the given entity order, not the order of the tenant's map. The class name is the link
 * between the two; entities without a collection are skipped.
 */
async function importAll(dataSource: DataSource, tenant: Tenant, order: Function[]): Promise<void> {
  for (const entity of order) {
    const records = tenant.records.get(entity.name);
    if (records) await storeRecords(dataSource, entity.name, records);
  }
}

describe('generated tenant', () => {
  it('is the same for the same seed and differs for another', async () => {
    const again = await buildTenant('small', 1);
    const other = await buildTenant('small', 2);
    // The maps are spread into arrays first because JSON.stringify turns a Map into an empty
    // object, which would make any two tenants look equal. As text, the order of collections,
    // records and fields counts too.
    expect(JSON.stringify([...again.records])).toBe(JSON.stringify([...small.records]));
    expect(JSON.stringify([...other.records])).not.toBe(JSON.stringify([...small.records]));
  });

  it('has one collection per endpoint and server-shaped records in each', () => {
    expect([...small.records.keys()].sort()).toEqual(Object.keys(EntitiesAndEndpoints).sort());
    for (const [className, records] of small.records) {
      for (const record of records) {
        expect(record).toMatchObject({
          '@type': className,
          changed: true,
          '@id': `${EntitiesAndEndpoints[className]}/${record.id}`,
        });
        expect(record.__changedAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        for (const field of CUT_FIELDS[className] ?? []) {
          // Null or missing references pass; only a value that is present must be a path ending in
          // a numeric id.
          if (record[field] !== null && record[field] !== undefined)
            expect(record[field]).toMatch(/^\/api\/[a-z_]+\/\d+$/);
        }
      }
    }
  });

  it('gives the demo account an employee and branches that exist', () => {
    const [account] = small.accounts;
    expect(account).toMatchObject({ username: 'demo', password: 'demo1234' });
    expect(small.records.get('Employee')?.some((employee) => employee.id === account.employeeId)).toBe(true);
    const placeIds = small.records.get('Place')?.map((place) => place.id);
    expect(placeIds).toEqual(expect.arrayContaining(account.placeIds));
    // The demo user's path is built from the employee id, so user and employee must share one
    // number. Exactly one of the memberships found this way may be the favourite.
    const memberships = small.records
      .get('UserPlace')
      ?.filter((membership) => membership.user === `/api/users/${account.employeeId}`);
    expect(memberships?.filter((membership) => membership.favorite)).toHaveLength(1);
  });

  it('meets the sizes of the large plan', async () => {
    const large = await buildTenant('large', 3);
    // A missing collection counts as zero, so it fails the size check with a plain number instead
    // of an exception.
    const count = (className: string) => large.records.get(className)?.length ?? 0;
    expect(count('Product')).toBeGreaterThanOrEqual(20000);
    expect(count('ProductVariant')).toBeGreaterThanOrEqual(50000);
    expect(count('Allocation')).toBeGreaterThanOrEqual(100000);
    expect(count('Payer')).toBeGreaterThanOrEqual(1000);
  }, 60000);
});

describe('importing the small tenant record by record', () => {
  it('stores every record of the full and the process import, forward references included', async () => {
    await importAll(db.dataSource, small, EntitiesInImportOrder);
    await importAll(db.dataSource, small, ProcessEntitiesInImportOrder);
    for (const [className, records] of small.records) {
      // The class name is compared along with the count, so a failure shows which collection is
      // off.
      expect([className, await db.dataSource.getRepository(className).count()]).toEqual([className, records.length]);
    }
    // Allocation 1 refers to product and content by path only; loading both relations shows that
    // the paths became real links.
    const allocation = await db.dataSource
      .getRepository(Allocation)
      .findOne({ where: { id: 1 }, relations: { product: true, content: true } });
    expect(allocation).toMatchObject({ product: { id: 1 }, content: { id: 1 } });
    const topLayers = await db.dataSource
      .getRepository(StructureLayer)
      .find({ where: { layerIndex: 0 }, relations: { childLayers: true } });
    expect(topLayers.every((layer) => layer.childLayers.length > 0)).toBe(true);
  });

  it('updates the same rows when everything is imported again', async () => {
    await importAll(db.dataSource, small, EntitiesInImportOrder);
    await importAll(db.dataSource, small, ProcessEntitiesInImportOrder);
    // The second round must hit the rows of the first. If a record were inserted again, its class
    // would hold more rows than the tenant has records.
    await importAll(db.dataSource, small, EntitiesInImportOrder);
    await importAll(db.dataSource, small, ProcessEntitiesInImportOrder);
    for (const [className, records] of small.records) {
      expect([className, await db.dataSource.getRepository(className).count()]).toEqual([className, records.length]);
    }
  });

  it('turns the images and documents into files and keeps the company under its id', async () => {
    await importAll(db.dataSource, small, EntitiesInImportOrder);
    await importAll(db.dataSource, small, ProcessEntitiesInImportOrder);
    const company = await db.dataSource.getRepository(Company).findOneByOrFail({ id: 3 });
    // The column holds a bare file name, 36 characters of hex digits and hyphens plus .png, with
    // no folder and no image data.
    expect(company.logoPath).toMatch(/^[0-9a-f-]{36}\.png$/);
    const withImage = small.records.get('Product')?.filter((product) => product.mainImagePath).length ?? 0;
    const stored = await db.dataSource.getRepository(Product).find();
    expect(stored.filter((product) => product.mainImagePath).length).toBe(withImage);
    // A product without an image passes, since the optional call gives undefined and its negation
    // is true.
    expect(stored.every((product) => !product.mainImagePath?.includes('base64'))).toBe(true);
    const files = [...fileSystemTesting.files.keys()];
    // Each class writes below a folder of its own name, so one matching file per folder shows that
    // its conversion ran.
    for (const folder of [
      'Product',
      'Company',
      'PDF',
      'ProcessFile',
      'CartItem',
      'StructureLayer',
      'Menu',
      'Supplier',
    ]) {
      expect([folder, files.some((uri) => uri.startsWith(`${fileSystem.documentDirectory}${folder}/`))]).toEqual([
        folder,
        true,
      ]);
    }
    const menus = await db.dataSource.getRepository(Menu).find({ relations: { children: true } });
    expect(menus.find((menu) => menu.level === 0)?.children.length).toBeGreaterThan(0);
  });

  it('ties imported processes to their local parts, cart positions and files', async () => {
    await importAll(db.dataSource, small, EntitiesInImportOrder);
    await importAll(db.dataSource, small, ProcessEntitiesInImportOrder);
    // Imported processes are looked up by their server number, 1001; the row's own id is assigned
    // locally and is used below to find the files.
    const process = await db.dataSource.getRepository(Process).findOneOrFail({
      where: { kalvutexId: 1001 },
      relations: {
        cart: true,
        processMetaData: { payer: true, place: true },
        processRecipeData: true,
        shippingMethod: true,
        processControl: true,
      },
    });
    expect(process.processMetaData).toMatchObject({ kalvutexId: 2001, payer: { id: 1 }, place: { id: 1 } });
    expect(process.processRecipeData?.kalvutexId).toBe(4001);
    expect(process.shippingMethod).toMatchObject({ id: 11 });
    const items = await db.dataSource.getRepository(CartItem).find({ where: { cart: { id: process.cart?.id } } });
    expect(items.length).toBeGreaterThan(0);
    const files = await db.dataSource.getRepository(ProcessFile).find({ where: { process: { id: process.id } } });
    expect(files).toHaveLength(2);
  });
});

describe('photos of realistic size', () => {
  it('gives the planned share of products a JPEG within the planned size, leaving the other records as they are', async () => {
    // In bytes the limits are 51200 and 61440, compared with the decoded image and not with its
    // base64 text, which is about a third longer.
    const plan = { share: 0.5, minBytes: 50 * 1024, maxBytes: 60 * 1024 };
    const withPhotos = await buildTenant('small', 1, plan);
    // Products outside the planned share keep another image or none, so the data URL's JPEG prefix
    // picks out the photos.
    const photos = (withPhotos.records.get('Product') ?? [])
      .map((product) => product.mainImagePath)
      .filter((image): image is string => typeof image === 'string' && image.startsWith('data:image/jpeg;base64,'))
      .map((image) => Buffer.from(image.slice(image.indexOf(',') + 1), 'base64'));

    expect(photos.length).toBeGreaterThanOrEqual(6);
    for (const photo of photos) {
      expect(photo.length).toBeGreaterThanOrEqual(plan.minBytes);
      expect(photo.length).toBeLessThanOrEqual(plan.maxBytes);
      // A JPEG starts with the bytes FF D8 and ends with FF D9, so the check also catches a photo
      // cut short or padded after its end.
      expect([...photo.subarray(0, 2), ...photo.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    }
    // Both tenants use seed 1, so equal suppliers show that adding photos does not shift the
    // random values of these records.
    expect(withPhotos.records.get('Supplier')).toEqual(small.records.get('Supplier'));
  });
});
