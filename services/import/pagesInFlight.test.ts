/*
 * Runs full imports against a local server that can be told to fail, and checks that fetching
 * several pages of a table at once changes neither what is stored nor where a run stops. A test
 * starts the server with its data and a page size, builds a probe whose deps go into runImport,
 * and then compares the requests the probe recorded, the rows in the database and the stored date.
 * The server variable and the key-value store are shared between tests, so they are closed or
 * reset around the runs.
 */
import type { JsonRecord } from '../../devserver/dataSet';
import type { PathTiming } from '../../devserver/timing';
import { Payer } from '../../entities/Payer';
import { Product } from '../../entities/Product';
import { AllEntities } from '../../entities/registry';
import { crashReporter } from '../../platform/crashReporter';
import { crashReporterTesting } from '../../platform/crashReporter.testing';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { LAST_UPDATE_KEY } from '../serverConstants';
import { dataSetOf, importProbe, startImportServer, type ImportServer } from './__fixtures__/importHarness';
import { importTwice } from './__fixtures__/importSnapshot';
import { smallTenant } from './__fixtures__/tenant';
import { pagesAskedAhead } from './importRules';
import { IMPORT_FAILED_LINE } from './importTexts';
import { runImport } from './runImport';

const db = setUpTestDatabase(AllEntities);

// Pages of two: 31 products make 16 pages, twice the eight asked for at once with four on their way.
const PRODUCT_COUNT = 31;
const PRODUCT_PAGES = 16;

function tenant(): Record<string, JsonRecord[]> {
  const collections = smallTenant();
  // The small tenant brings 5 products (101 to 105), so 26 are added with ids 201 to 226. Being
  // above the tenant's own ids, they come last in id order, which the slices of expected ids below
  // rely on.
  const extra = Array.from({ length: PRODUCT_COUNT - collections.products.length }, (_, index) => ({
    id: 201 + index,
    name: `Artikel ${201 + index}`,
    aidNumber: `10.50.05.${201 + index}`,
    changed: true,
  }));
  collections.products = [...collections.products, ...extra];
  return collections;
}

/**
 * The tests assign it themselves and afterEach closes whatever it holds, so a test must end with
 * something in it that can still be closed.
 */
let server: ImportServer;

beforeEach(() => {
  keyValueStoreTesting.reset();
  crashReporterTesting.reset();
  crashReporter.init({ dsn: 'https://key@crash-reports.example/1', debug: false });
});

afterEach(async () => {
  await server.close();
});

const productIds = async () =>
  (await db.dataSource.manager.find(Product, { order: { id: 'ASC' } })).map((row) => row.id as number);
/**
 * Sorting needs the compare function, as sort() without one orders numbers as text. It works on
 * the mapped copy and leaves the server's own array in its order.
 */
const allProductIds = (data: ImportServer['data']) =>
  (data.collections.get('products') as JsonRecord[]).map((record) => record.id as number).sort((a, b) => a - b);

async function timings(): Promise<Record<string, PathTiming>> {
  const answer = (await (await fetch(`${server.url}/__control/timings`)).json()) as {
    paths: Record<string, PathTiming>;
  };
  return answer.paths;
}

const FAULTS = [
  ['an error status', { status: 503 }],
  ['a body cut off', { malformed: true }],
  ['a dropped connection', { drop: true }],
  ['no answer in time', { delayMs: 1500 }],
] as const;

// With four in flight: the first page, the last of the first four on their way, the first asked
// for while they are, the first past the pages asked for at once, the last page.
const POSITIONS = [1, 4, 5, 9, PRODUCT_PAGES];

describe.each([1, 4])('with %i page requests in flight', (pagesInFlight) => {
  // Four faults at five positions make 20 cases for each of the two settings.
  it.each(FAULTS.flatMap(([label, fault]) => POSITIONS.map((page) => [label, page, fault] as const)))(
    'a page failing with %s at page %i keeps the pages before it, stores nothing after it, and ends the run',
    async (_label, failing, fault) => {
      server = await startImportServer(dataSetOf(tenant()), 2);
      await server.setFault({ path: '/api/products', page: failing, ...fault });
      // The abort delay of 500 ms has to stay below the 1500 ms of the last fault, or that page
      // would still arrive and the run would not fail.
      const probe = importProbe(db.dataSource, server, { pagesInFlight, abortDelayMs: 500 });
      const stored: number[] = [];
      probe.deps.onPageStored = (report) => {
        if (report.className === 'Product') stored.push(report.page);
      };

      await expect(runImport('full', probe.deps)).resolves.toBe(false);

      // For a failure at page 5 this is [1, 2, 3, 4]; for page 1 it is empty, so nothing may be
      // stored at all.
      const before = Array.from({ length: failing - 1 }, (_, index) => index + 1);
      expect(stored).toEqual(before);
      // Whole pages of two: failing at page 5 leaves the first 8 ids, failing at page 16 leaves 30
      // of the 31.
      expect(await productIds()).toEqual(allProductIds(server.data).slice(0, 2 * (failing - 1)));
      // Asked for in page order, never past the window of the failing page, and no table after it.
      const asked = probe.requests.map((request) => [request.endpoint, request.params.page]);
      // Everything from the first product request on must be a product request too, which shows
      // that no later table was begun.
      const firstProduct = asked.findIndex(([endpoint]) => endpoint === '/api/products');
      const productPages = asked.slice(firstProduct).map(([endpoint, page]) => {
        expect(endpoint).toBe('/api/products');
        return page as number;
      });
      // The expected length is taken from the list itself, so this checks order, gaps and repeats;
      // the next line bounds how far the requests went.
      expect(productPages).toEqual(Array.from({ length: productPages.length }, (_, index) => index + 1));
      expect(Math.max(...productPages)).toBeLessThanOrEqual(failing + pagesAskedAhead(pagesInFlight) - 1);
      expect(probe.last.log[probe.last.log.length - 1]).toBe(IMPORT_FAILED_LINE);
      expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);
    },
    15000,
  );

  it('never has more page requests of a table on their way than the setting, counted by the back office', async () => {
    server = await startImportServer(dataSetOf(tenant()), 2, 20);
    const probe = importProbe(db.dataSource, server, { pagesInFlight });

    await expect(runImport('full', probe.deps)).resolves.toBe(true);

    const paths = await timings();
    // The exact match shows that the setting is reached as well as not exceeded: with 4, the
    // server must have seen four product requests at the same moment.
    expect(paths['/api/products']).toEqual(
      expect.objectContaining({ requests: PRODUCT_PAGES, mostInFlight: pagesInFlight }),
    );
    const most = Math.max(...Object.values(paths).map((path) => path.mostInFlight));
    expect(most).toBe(pagesInFlight);
    expect(await productIds()).toEqual(allProductIds(server.data));
  });
});

describe('a record total that does not match the pages', () => {
  type Page = { 'hydra:member': JsonRecord[]; 'hydra:totalItems': number; 'hydra:view'?: Record<string, string> };
  // The real total is 31. At two per page, 99 would promise 50 pages and 3 only 2, so a run that
  // trusted the number would ask too far or stop too early.
  const CASES: [string, (endpoint: string, page: number, data: Page) => Page][] = [
    [
      'overstates them',
      (endpoint, _page, data) => (endpoint === '/api/products' ? { ...data, 'hydra:totalItems': 99 } : data),
    ],
    [
      'understates them',
      (endpoint, _page, data) => (endpoint === '/api/products' ? { ...data, 'hydra:totalItems': 3 } : data),
    ],
    [
      'is missing',
      (endpoint, _page, data) => (endpoint === '/api/products' ? { ...data, 'hydra:totalItems': 0 } : data),
    ],
    [
      "is right, but the payers' last full page still announces a next one, then an empty page",
      (endpoint, page, data) =>
        endpoint === '/api/payers' && page === 1
          ? { ...data, 'hydra:view': { ...data['hydra:view'], 'hydra:next': '/api/payers?page=2' } }
          : data,
    ],
  ];

  it.each(CASES)('stores the same rows with 4 pages in flight as one at a time when it %s', async (_label, change) => {
    const runs: { products: number[]; payers: number; asked: number }[] = [];
    for (const pagesInFlight of [1, 4]) {
      server = await startImportServer(dataSetOf(tenant()), 2);
      const probe = importProbe(db.dataSource, server, {
        pagesInFlight,
        transform: (request, data) => change(request.endpoint, request.params.page as number, data as Page),
      });
      await expect(runImport('full', probe.deps)).resolves.toBe(true);
      runs.push({
        products: await productIds(),
        payers: await db.dataSource.manager.count(Payer),
        asked: probe.requests.filter((request) => request.endpoint === '/api/products').length,
      });
      // Both runs must be first imports: without the emptied database and the reset store, the
      // second would find the first one's rows and date.
      await server.close();
      await db.dataSource.reopenEmpty();
      keyValueStoreTesting.reset();
    }
    // Both servers of the loop are closed by now, and afterEach closes one more.
    server = await startImportServer(dataSetOf(tenant()), 2);

    expect(runs[1].products).toEqual(runs[0].products);
    // Equal lists would also match if both runs had stored nothing, so the length is pinned as
    // well.
    expect(runs[0].products).toHaveLength(PRODUCT_COUNT);
    expect(runs[1].payers).toBe(runs[0].payers);
    expect(runs[0].payers).toBeGreaterThan(0);
    // Pages asked for past the last one are given up unread, never more than those asked ahead.
    expect(runs[1].asked).toBeLessThanOrEqual(PRODUCT_PAGES + pagesAskedAhead(4) - 1);
  });
});

it('stores every table and file the same with 4 pages in flight as one at a time, on a first and a second import', async () => {
  // No server is started here, so this gives afterEach something to close.
  server = { close: async () => undefined } as ImportServer;
  const windowed = await importTwice(db.dataSource, 'batched', 4);
  await db.dataSource.reopenEmpty();
  const single = await importTwice(db.dataSource, 'batched', 1);

  expect(windowed.first.tables.Product).toHaveLength(320);
  for (const round of ['first', 'second'] as const) {
    expect(Object.keys(windowed[round].tables)).toEqual(Object.keys(single[round].tables));
    for (const table of Object.keys(single[round].tables)) {
      // Round and table name are part of both sides so that a mismatch shows where it happened.
      expect([round, table, windowed[round].tables[table]]).toEqual([round, table, single[round].tables[table]]);
    }
    expect(windowed[round].files).toEqual(single[round].files);
  }
}, 60000);
