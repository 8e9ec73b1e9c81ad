/*
 * Drives whole import runs against a local server and checks what is asked for, what is stored,
 * what is logged and what remains after a failure. A test changes the server's collections or sets
 * a fault, builds a probe and hands its deps to runImport; the probe keeps the requests and the
 * progress states, while rows, stored dates, files and crash messages are read from the test
 * platform. Later groups of tests lower the group limits to make storing and fetching overlap,
 * then check their order. Hooks replaced on a probe must be set before the run starts, and spies
 * and log sinks must be taken back afterwards.
 */
import type { JsonRecord } from '../../devserver/dataSet';
import { Allocation } from '../../entities/Allocation';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { DocumentMenu } from '../../entities/DocumentMenu';
import { Process } from '../../entities/Process';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { Product } from '../../entities/Product';
import { ProductProperty } from '../../entities/ProductProperty';
import { AllEntities } from '../../entities/registry';
import { Supplier } from '../../entities/Supplier';
import { Payer } from '../../entities/Payer';
import { crashReporter } from '../../platform/crashReporter';
import { crashReporterTesting } from '../../platform/crashReporter.testing';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { keyValueStore } from '../../platform/keyValueStore';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { setLogSink, type LogLine } from '../../platform/log';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { wipeLocalDatabase } from '../deleteData';
import { LAST_UPDATE_KEY } from '../serverConstants';
import {
  dataSetOf,
  importProbe,
  startImportServer,
  type ImportProbe,
  type ImportServer,
  type SentRequest,
} from './__fixtures__/importHarness';
import { OTHER_PNG, smallTenant } from './__fixtures__/tenant';
import * as pageStore from './pageStore';
import { ImportRunMarks, PROCESS_UNFINISHED_IMPORT_KEY, UNFINISHED_IMPORT_KEY } from './importRunMark';
import { IMPORT_FAILED_LINE, PROCESS_LAST_UPDATE_KEY } from './importTexts';
import { runImport } from './runImport';

const db = setUpTestDatabase(AllEntities);
let server: ImportServer;

beforeEach(async () => {
  // An empty store means no date of a last import, so the first run of a test asks for everything.
  keyValueStoreTesting.reset();
  crashReporterTesting.reset();
  crashReporter.init({ dsn: 'https://key@crash-reports.example/1', debug: false });
  // Two records a page make even the small tenant's tables span several pages: its five products
  // come as [101, 102], [103, 104], [105].
  server = await startImportServer(dataSetOf(smallTenant()), 2);
});

afterEach(async () => {
  await server.close();
});

/**
 * Hands out the server's own array, not a copy: pushing to it or changing a record changes what
 * the next request gets. Filtering makes a new array, which has to be set back into the
 * collections.
 */
const collection = (name: string): JsonRecord[] => server.data.collections.get(name) as JsonRecord[];
const count = (entity: Function) => db.dataSource.manager.count(entity);
const ids = async (entity: Function) =>
  (await db.dataSource.manager.find(entity, { order: { id: 'ASC' } })).map((row) => (row as { id: number }).id);

/**
 * Records, in order, the page requests to the given collections and the pages of their classes
 * stored ("request Product 2", "stored Product 1"), and the most requests ever on their way at once.
 */
function watchOrder(probe: ImportProbe, classesByPath: Record<string, string>) {
  const events: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  // The original is taken out before the property is replaced, so the wrapper calls it and not
  // itself. Since the deps are changed in place, this has to happen before runImport, and it
  // replaces an onPageStored set earlier.
  const { clientRequest } = probe.deps;
  probe.deps.clientRequest = async (options) => {
    const className = classesByPath[options.endpoint ?? ''];
    // Noted before the request goes out, so the events show when a page was asked for, not when it
    // arrived.
    if (className) events.push(`request ${className} ${(options.config?.params as { page: number }).page}`);
    // Counts requests to all endpoints, also those without a class name in the map, so
    // mostInFlight speaks for the whole run.
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      return await clientRequest(options);
    } finally {
      // In a finally block, so that a failed request is counted out too; otherwise a later request
      // would look as if it overlapped with it.
      inFlight -= 1;
    }
  };
  const classes = new Set(Object.values(classesByPath));
  probe.deps.onPageStored = (report) => {
    if (classes.has(report.className)) events.push(`stored ${report.className} ${report.page}`);
  };
  return { events, mostInFlight: () => mostInFlight };
}

describe('paging and what is asked for', () => {
  it('reads every page by its number and sends changedExpo "null" and the user name on the first run', async () => {
    const probe = importProbe(db.dataSource, server);
    await expect(runImport('full', probe.deps)).resolves.toBe(true);

    const productPages = probe.requests.filter((request) => request.endpoint === '/api/products');
    // Five products at two per page need three requests. The exact list also rules out a fourth
    // request for an empty page.
    expect(productPages.map((request) => request.params)).toEqual(
      [1, 2, 3].map((page) => ({ page, changedExpo: 'null', email: 'demo' })),
    );
    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
    // The date part of the probe's clock, which stands at 2025-06-02 unless a test passes its own
    // `now`.
    expect(keyValueStoreTesting.values.get(LAST_UPDATE_KEY)).toBe('2025-06-02');
  });

  it('asks with the stored date, but always with "null" for the date-free classes', async () => {
    await runImport('processes', importProbe(db.dataSource, server).deps);
    // Overwrites the date the first run has just stored, so the value expected below can come from
    // nowhere else.
    keyValueStoreTesting.values.set(PROCESS_LAST_UPDATE_KEY, '2025-02-01');
    const probe = importProbe(db.dataSource, server);
    await expect(runImport('processes', probe.deps)).resolves.toBe(true);

    const changedExpo = (endpoint: string) =>
      probe.requests.find((request) => request.endpoint === endpoint)?.params.changedExpo;
    expect(changedExpo('/api/payers')).toBe('2025-02-01');
    for (const endpoint of [
      '/api/process_meta_datas',
      '/api/process_contact_datas',
      '/api/process_recipe_datas',
      '/api/carts',
      '/api/cart_items',
      '/api/processes',
      '/api/process_files',
    ]) {
      // The endpoint is compared along with the value so that a failure names it. A class that was
      // never asked for gives undefined and fails as well.
      expect([endpoint, changedExpo(endpoint)]).toEqual([endpoint, 'null']);
    }
  });

  it('stores only the records flagged changed and leaves the others as they are', async () => {
    await runImport('full', importProbe(db.dataSource, server).deps);
    const products = collection('products');
    // Changed on the server but dated before the stored 2025-06-01, so the record is not flagged
    // as changed and the local name must survive. Product 105, dated 2025-06-10, falls after it
    // and is stored.
    products[0].name = 'Rollator Alu (alt geändert)';
    products[0].__changedAt = '2025-01-10';
    products[4].name = 'Badewannenlifter Neu';
    products[4].__changedAt = '2025-06-10';
    keyValueStoreTesting.values.set(LAST_UPDATE_KEY, '2025-06-01');

    const probe = importProbe(db.dataSource, server);
    await runImport('full', probe.deps);

    expect((await db.dataSource.manager.findOneByOrFail(Product, { id: 101 })).name).toBe('Rollator Alu');
    expect((await db.dataSource.manager.findOneByOrFail(Product, { id: 105 })).name).toBe('Badewannenlifter Neu');
    // One of one, not one of five: the count covers the flagged records alone.
    expect(probe.last.log).toContain('Lade Product: 1/1 erfolgreich');
    expect(probe.last.log).toContain('Lade Supplier: keine Änderungen');
  });
});

// The tables of a full import in their order, and what the small tenant has in them.
const FULL_IMPORT_ORDER = `
  UnitOfMeasure ShippingMethod ServiceType ProductType ProductKind PriceType DurationUnit Supplier
  Address Banderole PaymentMark TaxRate StructureLayer Indication PlaceOfApplication Product
  ProductProperty SalesArgument ProductTag ErpNumber Video ExternalLink ConfigurationImage DetailImage
  Variant VariantOption ProductVariant Payer InstitutionIdentifier Contract Content Allocation Role
  Employee ProcessType Classification PDF PDFList ProcessControl AppOrderStatus ProcessComment
  ProcessSubject DocumentMenu Company Place UserPlace SequenceControl Matrix MatrixProductRelation Menu
  ProductList Pattern ProductListItem SupplyAssistant OrderedPattern Area
`
  .split(/\s+/)
  .filter(Boolean);
/**
 * A table not named here is expected to log that it had no changes. With 13 tables listed, the
 * other 43 of the 56 fall into that case.
 */
const STORED_BY_SMALL_TENANT: Record<string, number> = {
  Supplier: 2,
  Product: 5,
  Payer: 2,
  Contract: 1,
  Content: 1,
  Allocation: 3,
  Role: 1,
  Employee: 2,
  PDF: 2,
  ProcessControl: 1,
  DocumentMenu: 1,
  Place: 2,
  UserPlace: 2,
};

describe('log and progress', () => {
  it('shows a line per table, the table count and the records of the table while it runs', async () => {
    const probe = importProbe(db.dataSource, server);
    await runImport('full', probe.deps);

    expect(probe.last.log).toEqual(
      FULL_IMPORT_ORDER.map((name) => {
        const stored = STORED_BY_SMALL_TENANT[name];
        return stored ? `Lade ${name}: ${stored}/${stored} erfolgreich` : `Lade ${name}: keine Änderungen`;
      }),
    );
    expect(probe.last).toMatchObject({
      running: false,
      tableText: 'Tabelle 56/56',
      recordTotal: 0,
      recordsProcessed: 0,
    });
    // While a table runs, its line ends in dots, and the result line takes its place afterwards.
    // Picking the states by that last line gives the counters during the product table; the final
    // one must have reached 5 of 5.
    const whileProducts = probe.states.filter((state) => state.log[state.log.length - 1] === 'Lade Product ...');
    expect(whileProducts.map((state) => [state.recordsProcessed, state.recordTotal]).pop()).toEqual([5, 5]);
  });
});

describe('re-import and rows the server no longer lists', () => {
  it('updates the local row of the same server id on a second process import, without duplicates', async () => {
    // The full import comes first because process records refer to master data, which has to be
    // there when they are stored.
    await runImport('full', importProbe(db.dataSource, server).deps);
    await runImport('processes', importProbe(db.dataSource, server).deps);
    const first = await db.dataSource.manager.find(Process, { order: { id: 'ASC' } });
    collection('processes')[0].erpProcessNumber = 880099;

    await runImport('processes', importProbe(db.dataSource, server).deps);

    const second = await db.dataSource.manager.find(Process, {
      order: { id: 'ASC' },
      relations: { cart: true, processMetaData: true },
    });
    // Comparing pairs of local id and server id shows that the rows were updated in place. Rows
    // deleted and inserted anew would bring the same server ids under other local ids.
    expect(second.map((process) => [process.id, process.kalvutexId])).toEqual(
      first.map((process) => [process.id, process.kalvutexId]),
    );
    expect(second.map((process) => process.erpProcessNumber)).toEqual([880099, 880002]);
    // The dependent tables must not grow either: a second import that inserted carts or metadata
    // again would double these counts.
    expect(await count(Cart)).toBe(2);
    expect(await count(CartItem)).toBe(3);
    expect(await count(ProcessMetaData)).toBe(2);
    expect(second[0].cart?.kalvutexId).toBe(5001);
    expect(second[0].processMetaData?.kalvutexId).toBe(2001);
  });

  it('deletes master rows the server no longer lists, but never process rows', async () => {
    await runImport('full', importProbe(db.dataSource, server).deps);
    await runImport('processes', importProbe(db.dataSource, server).deps);
    server.data.collections.set(
      'products',
      collection('products').filter((record) => record.id !== 104),
    );
    server.data.collections.set(
      'processes',
      collection('processes').filter((record) => record.id !== 1002),
    );

    await runImport('full', importProbe(db.dataSource, server).deps);
    await runImport('processes', importProbe(db.dataSource, server).deps);

    expect(await ids(Product)).toEqual([101, 102, 103, 105]);
    // Process 1002 is gone from the server but stays on the device, unlike product 104 above.
    expect((await db.dataSource.manager.find(Process)).map((process) => process.kalvutexId).sort()).toEqual([
      1001, 1002,
    ]);
  });

  it('removes nothing when the collection comes back empty', async () => {
    await runImport('full', importProbe(db.dataSource, server).deps);
    // An empty answer is not read as "everything was deleted". The five local products stay, and
    // the run still counts as a success.
    server.data.collections.set('products', []);
    const probe = importProbe(db.dataSource, server);

    await expect(runImport('full', probe.deps)).resolves.toBe(true);
    expect(await count(Product)).toBe(5);
    expect(probe.last.log).toContain('Lade Product: keine Änderungen');
  });
});

describe('failures', () => {
  it('stops the run at a failing table, keeps the tables before it, touches none after it and keeps the date', async () => {
    // Set beforehand so that an unchanged date can be told from one the failing run wrote.
    keyValueStoreTesting.values.set(LAST_UPDATE_KEY, '2025-01-01');
    await server.setFault({ path: '/api/products', status: 500 });
    const probe = importProbe(db.dataSource, server);

    await expect(runImport('full', probe.deps)).resolves.toBe(false);

    // Suppliers come before products in the import order and payers after them, so these checks
    // cover both sides of the failing table.
    expect(await count(Supplier)).toBe(2);
    expect(await count(Product)).toBe(0);
    expect(probe.requests.some((request) => request.endpoint === '/api/payers')).toBe(false);
    expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
    // The running line of the failed table is taken out of the log and not left standing as if it
    // were still loading.
    expect(probe.last.log).not.toContain('Lade Product ...');
    expect(keyValueStoreTesting.values.get(LAST_UPDATE_KEY)).toBe('2025-01-01');
    expect(db.flashes.map((flash) => flash.message)).toContain('500: Internal Server Error\n (Simulierter Fehler 500)');
  });

  it.each([
    ['an error status', { status: 503 }],
    ['a dropped connection', { drop: true }],
    ['a body cut off in the middle', { malformed: true }],
  ])('keeps only whole pages when the request for the next page fails with %s', async (_label, fault) => {
    const probe = importProbe(db.dataSource, server, {
      beforeRequest: async (request) => {
        // The fault is set at the moment page 2 is about to be asked for, so page 1 gets through.
        // It names no page and so hits each product request that follows, until it is cleared.
        if (request.endpoint === '/api/products' && request.params.page === 2)
          await server.setFault({ path: '/api/products', ...fault });
      },
    });

    await expect(runImport('full', probe.deps)).resolves.toBe(false);

    expect(await ids(Product)).toEqual([101, 102]);
    expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);
    // The next run asks again for everything and completes.
    await server.clearFaults();
    await expect(runImport('full', importProbe(db.dataSource, server).deps)).resolves.toBe(true);
    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
  });

  it.each([
    ['not JSON', 'die Antwort ist kein JSON', () => 'Internal <html>'],
    ['without "hydra:member"', 'die Antwort enthält keine "hydra:member"', () => ({ 'hydra:totalItems': 5 })],
    [
      'with a record without id',
      'ein Datensatz hat keine gültige "id"',
      (data: unknown) => {
        const page = data as { 'hydra:member': JsonRecord[] };
        // The first record of the page is valid and only the second lacks its id. Product 103 must
        // still not be stored, which shows that a page is checked as a whole before any of it is
        // written.
        return { ...page, 'hydra:member': [page['hydra:member'][0], { name: 'ohne id', changed: true }] };
      },
    ],
  ])(
    'ends the table at a page %s with a German line and a warning, storing nothing of it',
    async (_label, reason, broken) => {
      const probe = importProbe(db.dataSource, server, {
        transform: (request, data) =>
          request.endpoint === '/api/products' && request.params.page === 2 ? broken(data) : data,
      });

      await expect(runImport('full', probe.deps)).resolves.toBe(false);

      expect(await ids(Product)).toEqual([101, 102]);
      // The order matters: first the line with the page and the reason, then the general failure
      // line at the very end.
      expect(probe.last.log.slice(-2)).toEqual([
        `Lade Product: Seite 2 ist fehlerhaft (${reason}), Tabelle abgebrochen`,
        IMPORT_FAILED_LINE,
      ]);
      expect(db.flashes).toContainEqual(
        expect.objectContaining({ type: 'warning', message: 'Fehlerhafte Antwort des Servers' }),
      );
      expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);
    },
  );

  it.each([
    ['master data (batched)', 'batched' as const],
    ['master data (one by one)', 'perRecord' as const],
  ])(
    'ends the table at the first record that cannot be stored, keeping those before it: %s',
    async (_label, storeMode) => {
      // Inserted second in the array, but the server pages by id, so allocation 9 comes last,
      // after 3. Its product 999 does not exist, which breaks the foreign key.
      collection('allocations').splice(1, 0, {
        id: 9,
        active: true,
        product: '/api/products/999',
        content: '/api/contents/4',
        changed: true,
      });
      const probe = importProbe(db.dataSource, server, { storeMode });

      await expect(runImport('full', probe.deps)).resolves.toBe(false);

      // Page 1 holds allocations 1 and 2, page 2 holds 3 and 9: 3 is stored, 9 fails.
      expect(await ids(Allocation)).toEqual([1, 2, 3]);
      // One message for the one failing record, naming its class, its server id and the database
      // error. Both ways of storing must give the same text and keep the same rows.
      expect(crashReporterTesting.messages).toEqual([
        expect.stringMatching(
          /^Error while saving entity: Allocation 9 \{"name":"QueryFailedError","message":".*FOREIGN KEY constraint failed"\}$/,
        ),
      ]);
      expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
    },
  );

  it('reports a process record that cannot be stored by class and server id, without its patient data', async () => {
    await runImport('full', importProbe(db.dataSource, server).deps);
    const recipe = collection('process_recipe_datas')[1];
    // Makes the second recipe record impossible to store; its server id is 4002, which the message
    // is expected to name.
    recipe.recipeIdentifier = null;

    await expect(runImport('processes', importProbe(db.dataSource, server).deps)).resolves.toBe(false);

    expect(crashReporterTesting.messages).toHaveLength(1);
    expect(crashReporterTesting.messages[0]).toMatch(/^Error while saving entity: ProcessRecipeData 4002 /);
    // Class and id are enough to find the record. Names and the recipe number must not travel to
    // the crash reporter.
    expect(crashReporterTesting.messages[0]).not.toMatch(/Katharina|Klein|R-2/);
    expect(keyValueStoreTesting.values.has(PROCESS_LAST_UPDATE_KEY)).toBe(false);
  });
});

describe('pages stored in groups', () => {
  // Three product pages, the first a group of its own: each later page is on its way while the one
  // before it is stored.
  const PAGE_STORED_WHILE_NEXT_IS_FETCHED = [
    'request Product 1',
    'request Product 2',
    'stored Product 1',
    'request Product 3',
    'stored Product 2',
    'stored Product 3',
  ];

  // Has a valid id but names a supplier that does not exist, so it passes the check of the page
  // and fails when it is stored. Its id 106 puts it right after the tenant's last product, on page
  // 3 beside 105.
  const badProduct = {
    id: 106,
    name: 'Ohne Lieferant',
    aidNumber: '10.50.04.9999',
    supplier: '/api/suppliers/999',
    changed: true,
  };

  it.each([
    ['ends well', false],
    ['fails at a record', true],
  ])(
    'gives a table filled from empty its indexes back, and the schema its version, when the table %s',
    async (_label, fails) => {
      const allocations = collection('allocations');
      // A copy of the first allocation with a new id and an unknown product. It lands on page 2
      // with allocation 3, so both cases end with the rows 1, 2 and 3.
      if (fails) allocations.push({ ...allocations[0], id: 4, product: '/api/products/999' });
      // Takes the SQL text of each table and index, ordered by name, so an index that is rebuilt
      // differently or not at all shows up in the comparison. Names starting with sqlite_ belong
      // to SQLite itself.
      const schema = () =>
        db.dataSource.query(`SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`);
      // Indexes that SQLite creates for a primary key or a unique constraint have no SQL text and
      // cannot be dropped by hand, so they are left out of the count.
      const indexesOf = (table: string) =>
        db.dataSource.query(
          `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`,
          [table],
        ) as Promise<unknown[]>;
      const before = await schema();
      const version = await db.dataSource.query(`SELECT version FROM "app_schema_version"`);
      // Groups of two records: every table of more than one group is filled without its indexes,
      // but for image holders.
      const probe = importProbe(db.dataSource, server, { groupRecords: 2 });
      const whileFilled: Promise<unknown[]>[] = [];
      // Looks at the indexes after the first page, while the table is still being filled; after
      // the run they would be back. The query is not awaited here, so its promise is kept and read
      // later.
      probe.deps.onPageStored = (report) => {
        if (report.page === 1 && ['Allocation', 'Product'].includes(report.className))
          whileFilled.push(indexesOf(report.className));
      };

      await expect(runImport('full', probe.deps)).resolves.toBe(!fails);

      // The order of the pair relies on products being imported before allocations.
      const [products, allocationIndexes] = await Promise.all(whileFilled);
      // Products hold images and keep their indexes while they are filled; allocations are filled
      // without theirs.
      expect(products).not.toHaveLength(0);
      expect(allocationIndexes).toEqual([]);
      expect(await schema()).toEqual(before);
      expect(await db.dataSource.query(`SELECT version FROM "app_schema_version"`)).toEqual(version);
      expect(await ids(Allocation)).toEqual([1, 2, 3]);
    },
  );

  it('ends the table at a record that cannot be stored in the third page of a group, keeping the pages and records before it', async () => {
    // Pages of two: [101, 102], [103, 104], [105, 106], [107]; all in one group.
    collection('products').push(badProduct, { id: 107, name: 'Danach', aidNumber: '10.50.04.9998', changed: true });
    // Takes the row count at the moment page 3 is asked for, which tells whether the earlier pages
    // were already committed.
    const storedBeforePage3: number[] = [];
    const probe = importProbe(db.dataSource, server, {
      beforeRequest: async (request) => {
        if (request.endpoint === '/api/products' && request.params.page === 3)
          storedBeforePage3.push(await count(Product));
      },
    });

    await expect(runImport('full', probe.deps)).resolves.toBe(false);

    // Still zero: pages 1 and 2 have been read but wait in the group, so the rows kept in the end
    // come from storing the group up to the bad record.
    expect(storedBeforePage3).toEqual([0]);
    // Product 105 shares its page with the failing 106 and stays, while 107 on the page after it
    // is not stored.
    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
    expect(crashReporterTesting.messages).toEqual([expect.stringMatching(/^Error while saving entity: Product 106 /)]);
    expect(probe.requests.some((request) => request.endpoint === '/api/payers')).toBe(false);
    expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
  });

  it.each([
    ['all pages in one group', undefined, 0],
    // The third page is asked for while the first group is stored, and read once it is committed.
    ['groups of two pages, the third asked for while the first is stored', 4, 0],
  ])(
    'keeps the pages read before a request that fails in the middle of a group: %s',
    async (_label, groupRecords, storedBefore) => {
      collection('products').push(
        { id: 106, name: 'Gehwagen', aidNumber: '10.50.04.0300', changed: true },
        { id: 107, name: 'Greifzange', aidNumber: '02.40.01.0001', changed: true },
      );
      const storedBeforePage3: number[] = [];
      const probe = importProbe(db.dataSource, server, {
        groupRecords,
        beforeRequest: async (request) => {
          // Only the third product page matters. For it, the stored rows are counted first and the
          // fault is set afterwards, so the request about to go out is the one that fails.
          if (request.endpoint !== '/api/products' || request.params.page !== 3) return;
          storedBeforePage3.push(await count(Product));
          await server.setFault({ path: '/api/products', status: 503 });
        },
      });

      await expect(runImport('full', probe.deps)).resolves.toBe(false);

      expect(storedBeforePage3).toEqual([storedBefore]);
      // Pages 1 and 2 arrived before the failure and are stored, although in the first case their
      // group was never filled. With seven products the rest would have been 105 to 107.
      expect(await ids(Product)).toEqual([101, 102, 103, 104]);
      expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);
    },
  );

  it('asks for the next page while a group is stored, one request at a time and in order', async () => {
    // A sixth product fills the third page, so all three groups hold two records.
    collection('products').push({ id: 106, name: 'Gehwagen', aidNumber: '10.50.04.0300', changed: true });
    const probe = importProbe(db.dataSource, server, { pagesInFlight: 1, groupRecords: 2 });
    const order = watchOrder(probe, { '/api/products': 'Product' });

    await expect(runImport('full', probe.deps)).resolves.toBe(true);

    // Pages of two, a group per page: each page is on its way while the one before it is stored.
    expect(order.events).toEqual(PAGE_STORED_WHILE_NEXT_IS_FETCHED);
    // Storing and fetching overlap, but fetching does not overlap with itself: one request in
    // flight is the limit set above.
    expect(order.mostInFlight()).toBe(1);
    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105, 106]);
  });

  it('stores a group of image holders once its image content is large, however few records it holds', async () => {
    // Pages of two: [101 with a picture, 102], [103, 104], [105]; the picture alone fills a group.
    const probe = importProbe(db.dataSource, server, {
      pagesInFlight: 1,
      groupImageCharacters: (collection('products')[0].mainImagePath as string).length,
    });
    const order = watchOrder(probe, { '/api/products': 'Product' });

    await expect(runImport('full', probe.deps)).resolves.toBe(true);

    // No record limit is passed, so the size of the picture alone closes the first group. The
    // limit equals its length, which means that reaching the limit is enough.
    expect(order.events).toEqual(PAGE_STORED_WHILE_NEXT_IS_FETCHED);
    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
  });

  /** Holds the store of the products' group with `id` until a request `awaited` is sent, or 2 s have passed. */
  function holdProductGroupUntil(id: number, awaited: (request: SentRequest) => boolean) {
    // The promise's callback runs at once, so `sent` is the real resolver before the function
    // returns. Calling it again later has no effect.
    let sent: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => {
      sent = resolve;
    });
    // Kept before the spy is put in place, so the held call can go on to the real store.
    const store = pageStore.storeRecords;
    const spy = jest.spyOn(pageStore, 'storeRecords').mockImplementation(async (manager, target, records, options) => {
      // Holds just the group that contains the given product; other tables and other product
      // groups are stored without delay.
      if (target === Product && records.some((record) => record.id === id)) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Whichever comes first ends the wait. Without the time limit, a request that is never
        // sent would leave the store waiting and the run would hang; with it, the test goes on and
        // fails at its own checks.
        await Promise.race([asked, new Promise((resolve) => (timer = setTimeout(resolve, 2000)))]);
        // A timer left running after the request has come would outlive the test.
        clearTimeout(timer);
      }
      return store(manager, target, records, options);
    });
    // The caller passes beforeRequest to the probe, or nothing ever releases the hold, and calls
    // restore in a finally block, or the spy stays in place for the tests that follow.
    return {
      beforeRequest: (request: SentRequest) => {
        if (awaited(request)) sent();
      },
      restore: () => spy.mockRestore(),
    };
  }

  it.each([
    ['one group', 1, [1, 2, 3, 4]],
    ['two groups', 2, [1, 2, 3, 4, 5]],
  ])(
    'drops the pages fetched ahead unread and asks for none past its room when a group cannot be stored (%s ahead)',
    async (_label, groupsAhead, mostAsked) => {
      // Pages of two, a group each: [101, 102] [103, 104] [105, 106] [107, 108] [109, 110] [111]; 106 fails.
      collection('products').push(
        badProduct,
        // With pictures: a group dropped after the failure leaves no file behind.
        ...[107, 108, 109, 110, 111].map((id) => ({
          id,
          name: `Danach ${id}`,
          aidNumber: `10.50.04.${id}`,
          mainImagePath: OTHER_PNG,
          changed: true,
        })),
      );
      // The failing group is stored only once the last page its room allows is asked for.
      const lastAsked = mostAsked[mostAsked.length - 1];
      // Page 3 with product 106 is held until the last allowed page goes out: page 4 with one
      // group ahead, page 5 with two. Without the hold, the failure could come before that request
      // and the list of pages would depend on timing.
      const hold = holdProductGroupUntil(
        106,
        (request) => request.endpoint === '/api/products' && request.params.page === lastAsked,
      );
      const probe = importProbe(db.dataSource, server, {
        pagesInFlight: 1,
        groupRecords: 2,
        groupsAhead,
        beforeRequest: hold.beforeRequest,
      });
      const storedPages: number[] = [];
      probe.deps.onPageStored = (report) => {
        if (report.className === 'Product') storedPages.push(report.page);
      };
      try {
        await expect(runImport('full', probe.deps)).resolves.toBe(false);
      } finally {
        hold.restore();
      }

      // Page 4 was on its way while page 3 was stored; pages after it only while their groups had room.
      const productPages = probe.requests.filter((request) => request.endpoint === '/api/products');
      // The full list shows both ends: the room ahead is used up, and the page after it is not
      // asked for. With two groups ahead that means pages 4 and 5 but not the sixth, which holds
      // 111.
      expect(productPages.map((request) => request.params.page)).toEqual(mostAsked);
      // Page 3 is reported as stored as well, because product 105 was kept from it before 106
      // failed.
      expect(storedPages).toEqual([1, 2, 3]);
      expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
      const kept = (await db.dataSource.getRepository(Product).find()).map((row) => row.mainImagePath).filter(Boolean);
      const productFiles = [...fileSystemTesting.files.keys()].filter((uri) => uri.includes('/Product/'));
      // The picture files must match the rows' file names exactly. A file of products 107 to 111
      // would have no row and show up as an extra name.
      expect(productFiles.map((uri) => uri.slice(uri.lastIndexOf('/') + 1)).sort()).toEqual(kept.sort());
      expect(crashReporterTesting.messages).toEqual([
        expect.stringMatching(/^Error while saving entity: Product 106 /),
      ]);
      expect(probe.requests.some((request) => request.endpoint === '/api/product_properties')).toBe(false);
      expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
    },
  );

  it("fetches the next table's pages while a table's last group is stored, still one request at a time", async () => {
    const probe = importProbe(db.dataSource, server, { pagesInFlight: 1, groupRecords: 2 });
    const order = watchOrder(probe, { '/api/products': 'Product', '/api/product_properties': 'ProductProperty' });

    await expect(runImport('full', probe.deps)).resolves.toBe(true);

    const { events } = order;
    // Together with the next line this places the request: after the last product page was asked
    // for, and before that page was stored. The fetch of one table thus runs on into the next.
    expect(events.indexOf('request ProductProperty 1')).toBeGreaterThan(events.indexOf('request Product 3'));
    expect(events.indexOf('request ProductProperty 1')).toBeLessThan(events.indexOf('stored Product 3'));
    expect(order.mostInFlight()).toBe(1);
    // Each page of the next table is asked for once, in order.
    const pages = probe.requests
      .filter((request) => request.endpoint === '/api/product_properties')
      .map((request) => request.params.page);
    // The expected list is built from its own length, so a page asked for twice or out of order
    // fails, whatever the number of pages.
    expect(pages).toEqual(pages.map((_, index) => index + 1));
  });

  it("drops the next table's first group unread and asks for nothing after it when a table's last group cannot be stored", async () => {
    // Pages of two, a group per page: [101, 102] | [103, 104] | [105, 106]; 106 fails. The first
    // page of the next table fills its group while the last group of products is stored.
    collection('products').push(badProduct);
    const probe = importProbe(db.dataSource, server, { pagesInFlight: 1, groupRecords: 2 });

    await expect(runImport('full', probe.deps)).resolves.toBe(false);

    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
    // Cuts off the tables before products, so the list below is everything the run asked for from
    // there on. Its single request for the next table is the page fetched ahead.
    const after = probe.requests.slice(probe.requests.findIndex((request) => request.endpoint === '/api/products'));
    expect(after.map((request) => `${request.endpoint} ${request.params.page}`)).toEqual([
      '/api/products 1',
      '/api/products 2',
      '/api/products 3',
      '/api/product_properties 1',
    ]);
    // The table was fetched but never begun as far as the user can see: neither a running line nor
    // a row may come from it.
    expect(probe.last.log).not.toContain('Lade ProductProperty ...');
    expect(await db.dataSource.manager.count(ProductProperty)).toBe(0);
    expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
  });

  /** Holds the store of the products' last group (the one with 105) until the payers, the first collection after the empty ones that follow products, are asked for. */
  const holdLastProductGroupUntilPayers = () =>
    holdProductGroupUntil(105, (request) => request.endpoint === '/api/payers');

  it("fetches past small tables while a table's last group is stored, still one request at a time and in order", async () => {
    // Eleven empty tables lie between products and payers. Holding the products' last group until
    // payers are asked for proves that all of them were read in the meantime.
    const hold = holdLastProductGroupUntilPayers();
    const probe = importProbe(db.dataSource, server, {
      pagesInFlight: 1,
      groupRecords: 2,
      beforeRequest: hold.beforeRequest,
    });
    // Wraps the client on top of the hold. The hold still works because it hangs on the probe's
    // beforeRequest, not on the function replaced here.
    const order = watchOrder(probe, { '/api/products': 'Product', '/api/payers': 'Payer' });
    try {
      // In a try block so that the spy on the store is taken back even if the expectation fails.
      await expect(runImport('full', probe.deps)).resolves.toBe(true);
    } finally {
      hold.restore();
    }

    // The empty tables after products and the payers' page are read while the products' last group is stored.
    expect(order.events).toEqual([
      ...PAGE_STORED_WHILE_NEXT_IS_FETCHED.slice(0, -1),
      'request Payer 1',
      'stored Product 3',
      'stored Payer 1',
    ]);
    expect(order.mostInFlight()).toBe(1);
    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
    expect(await count(Payer)).toBe(2);
  });

  it("stores nothing of the tables fetched past and asks for nothing more when a table's last group cannot be stored", async () => {
    // Puts 106 beside 105 in the last product group, which is the one being held, so it fails
    // after the payers' page has gone out.
    collection('products').push(badProduct);
    const hold = holdLastProductGroupUntilPayers();
    const probe = importProbe(db.dataSource, server, {
      pagesInFlight: 1,
      groupRecords: 2,
      beforeRequest: hold.beforeRequest,
    });
    try {
      await expect(runImport('full', probe.deps)).resolves.toBe(false);
    } finally {
      hold.restore();
    }

    expect(await ids(Product)).toEqual([101, 102, 103, 104, 105]);
    // The payers' page fills a group: nothing after it is asked for, and none of it is stored.
    const endpoints = probe.requests.map((request) => request.endpoint);
    expect(endpoints[endpoints.length - 1]).toBe('/api/payers');
    expect(endpoints.filter((endpoint) => endpoint === '/api/products')).toHaveLength(3);
    // The payers' two records had been fetched but were waiting behind the failed group, and are
    // dropped with it.
    expect(await count(Payer)).toBe(0);
    expect(probe.last.log.filter((line) => line.startsWith('Lade '))).toEqual(
      expect.not.arrayContaining(['Lade ProductProperty ...', 'Lade Payer ...']),
    );
    expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
  });

  it('undoes the whole group, and keeps the groups before it, when storing fails for a reason that is not a record', async () => {
    // Groups of two pages: [101, 102], [103, 104] | [105, 106].
    collection('products').push({ id: 106, name: 'Gehwagen', aidNumber: '10.50.04.0300', changed: true });
    const probe = importProbe(db.dataSource, server, {
      groupRecords: 4,
      // Leaves all answers alone but the third product page, so the first group of two pages is
      // stored normally.
      transform: (request, data) => {
        if (request.endpoint !== '/api/products' || request.params.page !== 3) return data;
        const page = data as { 'hydra:member': JsonRecord[] };
        // A shallow copy, so the getter is put on the copy and the record in the answer stays as
        // it is.
        const broken = { ...page['hydra:member'][1] };
        Object.defineProperty(broken, 'name', {
          enumerable: true,
          // Throws as soon as the name is read. This is no database error about a record, so the
          // import cannot pin it to one and keep the rest.
          get: () => {
            throw new Error('unlesbar');
          },
        });
        return { ...page, 'hydra:member': [page['hydra:member'][0], broken] };
      },
    });

    const lines: LogLine[] = [];
    // The sink is a global setting, so the finally block below sets it back to null whatever the
    // run does.
    setLogSink((line) => lines.push(line));
    try {
      await expect(runImport('full', probe.deps)).resolves.toBe(false);
    } finally {
      setLogSink(null);
    }

    // Product 105 is valid and comes before the broken record, yet it is gone as well: this kind
    // of failure undoes its whole group. A record refused by the database would have left 105 in
    // place.
    expect(await ids(Product)).toEqual([101, 102, 103, 104]);
    expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
    // One warning with the error and the table, and nothing from the record itself.
    expect(lines).toEqual([
      {
        level: 'warn',
        message: 'The import of a table stopped',
        error: 'Error: unlesbar',
        context: { table: 'Product' },
      },
    ]);
  });
});

describe('process records', () => {
  it('ties imported cart positions to their process cart by the server id, or to no cart', async () => {
    // Points the third position at a cart the server does not have. It must be stored without a
    // cart, neither failing the run nor landing in some other cart.
    collection('cart_items')[2].cart = { '@id': '/api/carts/5999', id: 5999 };
    await runImport('full', importProbe(db.dataSource, server).deps);
    await runImport('processes', importProbe(db.dataSource, server).deps);

    const items = await db.dataSource.manager.find(CartItem, {
      relations: { cart: true },
      order: { kalvutexId: 'ASC' },
    });
    expect(items.map((item) => [item.kalvutexId, item.cart?.kalvutexId ?? null])).toEqual([
      [6001, 5001],
      [6002, 5001],
      [6003, null],
    ]);
  });

  it.each([
    ['the favourite branch of the user', '7', 13],
    ['no branch when the user has no favourite', '8', null],
  ])('gives metadata that come without a branch %s', async (_label, userId, place) => {
    await runImport('full', importProbe(db.dataSource, server).deps);
    await runImport('processes', importProbe(db.dataSource, server, { userId }).deps);

    const metaData = await db.dataSource.manager.find(ProcessMetaData, {
      relations: { place: true },
      order: { kalvutexId: 'ASC' },
    });
    // The metadata record 2001 brings branch 12 and keeps it for both users. Only 2002 comes
    // without one and gets the user's favourite: 13 for user 7, none for user 8.
    expect(metaData.map((row) => [row.kalvutexId, (row.place as { id: number } | null)?.id ?? null])).toEqual([
      [2001, 12],
      [2002, place],
    ]);
  });

  it('keeps a date per kind: a process import does not move the date of the full import', async () => {
    keyValueStoreTesting.values.set(LAST_UPDATE_KEY, '2025-01-01');
    await expect(
      runImport('processes', importProbe(db.dataSource, server, { now: new Date('2025-06-05T23:30:00Z') }).deps),
    ).resolves.toBe(true);
    // At 23:30 UTC the date is still the 5th, although clocks further east already show the 6th.
    // The stored date must follow UTC.
    expect(keyValueStoreTesting.values.get(PROCESS_LAST_UPDATE_KEY)).toBe('2025-06-05');
    expect(keyValueStoreTesting.values.get(LAST_UPDATE_KEY)).toBe('2025-01-01');

    const probe = importProbe(db.dataSource, server);
    await runImport('full', probe.deps);
    // The full run asks with its own date from January and not with the later one of the process
    // run.
    expect(probe.requests.find((request) => request.endpoint === '/api/payers')?.params.changedExpo).toBe('2025-01-01');
  });

  it('links document menus to their PDFs by number, also on a second import', async () => {
    await runImport('full', importProbe(db.dataSource, server).deps);
    // The second run stores record by record while the first used the probe's default, so the
    // links must come out the same when the way of storing changes between runs.
    const probe = importProbe(db.dataSource, server, { storeMode: 'perRecord' });
    await expect(runImport('full', probe.deps)).resolves.toBe(true);

    const menu = await db.dataSource.manager.findOneOrFail(DocumentMenu, {
      where: { id: 1 },
      relations: { pdfs: true },
    });
    // Exactly two links: a second import must neither drop them nor add them again.
    expect(menu.pdfs.map((pdf) => pdf.id).sort()).toEqual([1, 2]);
  });
});

describe('image files', () => {
  it('replaces a changed image file once its page is stored and keeps the file when the image is emptied', async () => {
    await runImport('full', importProbe(db.dataSource, server).deps);
    // The file names are read before the second import, since the rows will not hold them
    // afterwards.
    const before = (await db.dataSource.manager.findOneByOrFail(Product, { id: 101 })).mainImagePath as string;
    const supplierLogo = (await db.dataSource.manager.findOneByOrFail(Supplier, { id: 2 })).logoSmallPath as string;
    collection('products')[0].mainImagePath = OTHER_PNG;
    collection('suppliers')[0].logoSmallPath = null;
    // Without a stored date the next run asks for everything again, so the two edits arrive
    // although their records were given no new change date.
    keyValueStoreTesting.values.delete(LAST_UPDATE_KEY);

    await runImport('full', importProbe(db.dataSource, server).deps);

    const after = (await db.dataSource.manager.findOneByOrFail(Product, { id: 101 })).mainImagePath as string;
    expect(after).not.toBe(before);
    const productFiles = [...fileSystemTesting.files.keys()].filter((uri) => uri.includes('/Product/'));
    // A list of one: the new file is there and the one it replaced has been deleted.
    expect(productFiles).toEqual([expect.stringContaining(after)]);
    // The emptied image is stored as an empty string, not as null, while the file itself stays on
    // the device.
    expect((await db.dataSource.manager.findOneByOrFail(Supplier, { id: 2 })).logoSmallPath).toBe('');
    expect([...fileSystemTesting.files.keys()].some((uri) => uri.endsWith(`/Supplier/${supplierLogo}`))).toBe(true);
  });
});

describe('concurrency and wipes', () => {
  it('refuses a second run while one is going', async () => {
    // Deliberately not awaited, so this run is still going when the second one is tried.
    const first = runImport('processes', importProbe(db.dataSource, server).deps);
    await expect(runImport('full', importProbe(db.dataSource, server).deps)).resolves.toBe(false);
    expect(db.flashes).toContainEqual(expect.objectContaining({ message: 'Es läuft bereits ein Import.' }));
    // The refused call must not disturb the first run, which finishes and stores its rows.
    await expect(first).resolves.toBe(true);
    expect(await count(Payer)).toBe(2);
  });

  it('the data wipe removes the dates of both kinds', async () => {
    keyValueStoreTesting.values.set(LAST_UPDATE_KEY, '2025-01-01');
    keyValueStoreTesting.values.set(PROCESS_LAST_UPDATE_KEY, '2025-01-02');
    await wipeLocalDatabase(db.dataSource);
    expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);
    expect(keyValueStoreTesting.values.has(PROCESS_LAST_UPDATE_KEY)).toBe(false);
  });
});

describe('a run cut short', () => {
  // A start that finds a mark says so in the log.
  const logLines: LogLine[] = [];
  beforeEach(() => {
    // Empties the array in place, because it is a constant shared by all tests of this group.
    logLines.length = 0;
    setLogSink((line) => logLines.push(line));
  });
  afterEach(() => setLogSink(null));

  /** A start of the app: new memory over the plain store as the last start left it. */
  async function startApp(): Promise<ImportRunMarks> {
    // A new object has no memory of earlier runs and knows just what load reads from the store, so
    // it must be loaded before it is asked.
    const marks = new ImportRunMarks(keyValueStore);
    await marks.load();
    return marks;
  }

  it.each([
    ['full', UNFINISHED_IMPORT_KEY, 'completes', true],
    ['full', UNFINISHED_IMPORT_KEY, 'fails', false],
    ['processes', PROCESS_UNFINISHED_IMPORT_KEY, 'completes', true],
    ['processes', PROCESS_UNFINISHED_IMPORT_KEY, 'fails', false],
  ] as const)('a %s run is marked while it goes, and leaves no mark when it %s', async (kind, key, _label, ok) => {
    // Both kinds of run ask for payers, so one fault makes either of them fail.
    if (!ok) await server.setFault({ path: '/api/payers', status: 500 });
    const marksWhileRunning: (string | undefined)[] = [];
    const probe = importProbe(db.dataSource, server, {
      // Reads the mark at each request. The `void` drops the number that push returns, so the hook
      // itself returns nothing.
      beforeRequest: () => void marksWhileRunning.push(keyValueStoreTesting.values.get(key)),
    });
    const marks = await startApp();

    await expect(runImport(kind, { ...probe.deps, runMarks: marks })).resolves.toBe(ok);

    // As a set of one value, this says that the mark was there at every request and did not
    // change. A request without a mark would add undefined as a second entry.
    expect(new Set(marksWhileRunning)).toEqual(new Set(['2025-06-02T10:00:00.000Z']));
    expect(keyValueStoreTesting.values.has(key)).toBe(false);
    // Also true after a failure: that run came to its end and was not cut short, so a later start
    // has nothing to report.
    expect((await startApp()).hasUnfinished).toBe(false);
  });

  it('is unfinished at the next start, also after a failed run, until a run of its kind completes', async () => {
    let atReload: Map<string, string> | undefined;
    const probe = importProbe(db.dataSource, server, {
      beforeRequest: (request) => {
        // Copies the whole store in the middle of the product table. The `??=` keeps the first
        // copy should the page be asked for again.
        if (request.endpoint === '/api/products' && request.params.page === 2)
          atReload ??= new Map(keyValueStoreTesting.values);
      },
    });
    // This run actually completes. Putting the copy back afterwards is what turns it into one that
    // was cut short.
    await runImport('full', { ...probe.deps, runMarks: await startApp() });
    // The reload: the store keeps what it held then, the rest of the run never happened.
    keyValueStoreTesting.reset();
    for (const [key, value] of atReload ?? []) keyValueStoreTesting.values.set(key, value);

    const next = await startApp();
    expect(next.hasUnfinished).toBe(true);
    expect(logLines).toContainEqual(expect.objectContaining({ context: expect.objectContaining({ kind: 'full' }) }));
    await server.setFault({ path: '/api/products', status: 500 });
    // The mark now comes from an earlier start, so a failed run must not take it away: the data
    // left half imported are still not complete.
    await expect(runImport('full', { ...importProbe(db.dataSource, server).deps, runMarks: next })).resolves.toBe(
      false,
    );
    expect(next.hasUnfinished).toBe(true);
    // A completed run of the other kind leaves the mark as well, since it does not load the full
    // import's tables.
    await expect(runImport('processes', { ...importProbe(db.dataSource, server).deps, runMarks: next })).resolves.toBe(
      true,
    );
    expect(next.hasUnfinished).toBe(true);
    // Asks a newly loaded object too, so the mark is known to be in the store and not just in the
    // memory of `next`.
    expect((await startApp()).hasUnfinished).toBe(true);

    await server.clearFaults();
    // A full run that completes settles it, both in the object in use and in the store a later
    // start reads.
    await expect(runImport('full', { ...importProbe(db.dataSource, server).deps, runMarks: next })).resolves.toBe(true);
    expect(next.hasUnfinished).toBe(false);
    expect(keyValueStoreTesting.values.has(UNFINISHED_IMPORT_KEY)).toBe(false);
    expect((await startApp()).hasUnfinished).toBe(false);
  });
});
