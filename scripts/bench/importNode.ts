import './nodePlatform';
import 'reflect-metadata';

import Database from 'better-sqlite3';
import v8 from 'v8';
import vm from 'vm';

import { createAppDataSource, SCHEMA_VERSION_TABLE, type AppDataSource } from '../../database/dataSource';
import { AllEntities, EntitiesInImportOrder } from '../../entities/registry';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { createHttpLane } from '../../platform/httpLanes';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { IMPORT_GROUP_RECORDS, IMPORT_PAGES_IN_FLIGHT, pagesAskedAhead } from '../../services/import/importRules';
import { runImport, type PageReport } from '../../services/import/runImport';
import { setFlashPresenter } from '../../services/presenter';
import { createRequestLayer, type RequestLayer } from '../../services/requestLayer';
import { reportTargets, runsOption } from './benchMode';
import { installOffThreadFetch } from './offThreadFetch';
import { installWorkerDatabase } from './workerDatabase';
import {
  argument,
  backOfficeShare,
  benchTenant,
  changeTenant,
  collectionSizes,
  fullImportPaths,
  importGroupSize,
  logIn,
  median,
  medianImport,
  megabytes,
  probePageTimes,
  describePageTimes,
  perSecond,
  printImportAgainstWalks,
  printTableSpans,
  printRoundTripFloor,
  printTableRoundTrips,
  printRun,
  ratio,
  roundTripArgument,
  seconds,
  serverTimings,
  startBackOffice,
  sumPages,
  verdict,
  type PageFigures,
} from './importBenchSupport';

/**
 * npm run bench:import:node [-- --tenant DIR | --size small|demo|large] [--page-size N] [--round-trip MS] [--pages-in-flight N] [--runs N] [--import-only] [--native-fetch] [--main-thread-database]
 *
 * What a user waits for: a full import of a tenant (large, with photos, unless given) from the
 * development back office (its own process, on loopback) into SQLite (better-sqlite3 on a thread of
 * its own, driven through the device's driver; --main-thread-database: on this thread), as the app runs it,
 * wall clock on the monotonic clock, every table, images included, the median of --runs (3) imports
 * into fresh databases. Beside it, from the same run:
 * fetching the same pages without storing them, the back office's own share, the same rows
 * (junction rows included) written by raw multi-row prepared INSERTs in the import's transactions,
 * a re-import after a few records changed and a few are gone, and the memory the run took.
 * --round-trip holds each answer back that long, as a mobile network would; --pages-in-flight
 * sets the page requests of a table on their way at once (the import's own setting unless given),
 * for the import and its bare walk alike.
 * The npm script runs it with semi-spaces of 64 MB (printed first; see below).
 */

const MAX_VARIABLES = 32766;

// A collection before the baseline is taken, so that the fetching before it does not count.
v8.setFlagsFromString('--expose_gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;
const TARGET_OVER_FETCH = 1.1;
const TARGET_OVER_ROUND_TRIPS = 1.1;
const TARGET_PAGE_TIME_SPREAD = 1.5;

/** A connection of this thread to the data source's database file, for reading it and for raw writes. */
function connectionOf(dataSource: AppDataSource): Database.Database {
  if (dataSource.options.type === 'better-sqlite3')
    return (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
  let own = directConnections.get(dataSource);
  if (!own) {
    own = new Database(String(dataSource.options.database));
    directConnections.set(dataSource, own);
  }
  return own;
}

const directConnections = new WeakMap<AppDataSource, Database.Database>();

async function closeDataSource(dataSource: AppDataSource): Promise<void> {
  directConnections.get(dataSource)?.close();
  directConnections.delete(dataSource);
  await dataSource.destroy();
}

/** Every page of every collection of a full import, one after another, read but not stored. */
async function fetchOnly(
  layer: RequestLayer,
  email: string,
  pagesInFlight: number,
): Promise<{ ms: number; pages: number; tableMs: number[] }> {
  type Page = { 'hydra:member'?: unknown[]; 'hydra:totalItems'?: number; 'hydra:view'?: Record<string, unknown> };
  let pages = 0;
  const tableMs: number[] = [];
  const started = performance.now();
  for (const endpoint of fullImportPaths()) {
    const tableStarted = performance.now();
    const lane = createHttpLane(pagesInFlight);
    const get = async (page: number): Promise<Page> => {
      const response = await layer.clientRequest<Page>({
        method: 'GET',
        endpoint,
        config: { params: { page, changedExpo: 'null', email } },
        lane,
      });
      if (!response) throw new Error(`Fetching ${endpoint} page ${page} failed`);
      return response.data;
    };
    // As the import asks: page 1 alone, then as many ahead as it asks, with the setting on their
    // way, only pages the record total expects or the page before announced.
    const asked = new Map<number, Promise<Page>>();
    let lastAsked = 0;
    let lastAnnounced = 1;
    let lastExpected = 0;
    let pageSize = 0;
    for (let page = 1; ; page += 1) {
      const last = Math.min(
        page + (page === 1 ? 0 : pagesAskedAhead(pagesInFlight) - 1),
        Math.max(lastAnnounced, lastExpected),
      );
      while (lastAsked < last) {
        lastAsked += 1;
        const answer = get(lastAsked);
        answer.catch(() => undefined);
        asked.set(lastAsked, answer);
      }
      const data = await asked.get(page)!;
      asked.delete(page);
      pages += 1;
      const members = data['hydra:member'] ?? [];
      if (page === 1) pageSize = members.length;
      const total = data['hydra:totalItems'] ?? 0;
      if (total > 0 && pageSize > 0) lastExpected = Math.ceil(total / pageSize);
      if (members.length === 0 || !data['hydra:view']?.['hydra:next']) break;
      lastAnnounced = page + 1;
    }
    // Pages asked for past the last one are let arrive, unread.
    await Promise.allSettled(asked.values());
    tableMs.push(performance.now() - tableStarted);
  }
  return { ms: performance.now() - started, pages, tableMs };
}

/**
 * The tables the import writes, junction tables included, in an order that keeps the references
 * sound: the entity tables in the import's order, then the rest (junctions last).
 */
function importedTables(connection: Database.Database, dataSource: AppDataSource): string[] {
  const all = (
    connection.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  )
    .map((row) => row.name)
    .filter((name) => !/^typeorm_/i.test(name) && name !== SCHEMA_VERSION_TABLE);
  const ordered = EntitiesInImportOrder.map((entity) => dataSource.getMetadata(entity).tableName);
  return [...ordered, ...all.filter((name) => !ordered.includes(name))];
}

/** Writes a table's rows into the same empty table of another database, in transactions of `perTransaction` rows. */
function rawInsert(
  source: Database.Database,
  target: Database.Database,
  table: string,
  perTransaction: number,
): { rows: number; ms: number } {
  const rows = source.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][];
  if (rows.length === 0) return { rows: 0, ms: 0 };
  const width = rows[0].length;
  const perStatement = Math.max(1, Math.min(500, Math.floor(MAX_VARIABLES / width)));
  const tuple = `(${Array(width).fill('?').join(', ')})`;
  const statements = new Map<number, Database.Statement>();
  const statementFor = (count: number) => {
    let statement = statements.get(count);
    if (!statement) {
      statement = target.prepare(`INSERT INTO "${table}" VALUES ${Array(count).fill(tuple).join(', ')}`);
      statements.set(count, statement);
    }
    return statement;
  };
  const insert = (part: unknown[][]) => {
    for (let start = 0; start < part.length; start += perStatement) {
      statementFor(Math.min(perStatement, part.length - start)).run(part.slice(start, start + perStatement).flat());
    }
  };
  const started = performance.now();
  for (let start = 0; start < rows.length; start += perTransaction)
    target.transaction(insert)(rows.slice(start, start + perTransaction));
  return { rows: rows.length, ms: performance.now() - started };
}

async function freshDatabase(label: string): Promise<AppDataSource> {
  const dataSource = createAppDataSource(AllEntities, `bench-${label}-${process.pid}.db`);
  await dataSource.initialize();
  return dataSource;
}

/**
 * better-sqlite3 answers each statement synchronously, so a stored group would hold the thread
 * that takes in the next page; on the device and in the browser every statement is a call to
 * another thread. Each statement first lets waiting events (an arrived page) run, as there.
 */
async function yieldingStatements(dataSource: AppDataSource): Promise<void> {
  const runner = dataSource.createQueryRunner();
  const prototype = Object.getPrototypeOf(runner) as { query: (...args: unknown[]) => Promise<unknown> };
  await runner.release();
  const query = prototype.query;
  prototype.query = async function yieldingQuery(this: unknown, ...args: unknown[]) {
    await new Promise((resolve) => setImmediate(resolve));
    return query.apply(this, args);
  };
}

async function main(): Promise<void> {
  const pageSize = Number(argument('page-size') ?? 30);
  const roundTripMs = roundTripArgument();
  const pagesInFlight = Math.max(1, Number(argument('pages-in-flight') ?? IMPORT_PAGES_IN_FLIGHT));
  // Only the import itself: for long runs with a simulated round trip, whose reference is the back office's own count.
  const importOnly = process.argv.includes('--import-only');
  // Imports into fresh databases, each followed by a walk; the median of each is compared.
  const runs = runsOption(3);
  const tenant = await benchTenant();
  const backOffice = await startBackOffice(tenant, pageSize, undefined, roundTripMs);
  // As on the device, the HTTP client works beside the thread that stores; --native-fetch keeps Node's own.
  const uninstallFetch = process.argv.includes('--native-fetch') ? null : installOffThreadFetch();
  console.log(
    uninstallFetch ? 'HTTP client: fetch on a worker thread' : "HTTP client: Node's built-in fetch on the main thread",
  );
  // As on the device, statements run beside the thread that takes in the pages.
  const mainThreadDatabase = process.argv.includes('--main-thread-database');
  // The import holds a group of pages for storing while the next ones are parsed; with Node's default
  // semi-spaces (16 MB) every young collection copies that group again, on the thread that takes in
  // the pages. The npm script gives 64 MB; run through tsx directly, Node's default stays.
  const semiSpace = process.execArgv.find((flag) => flag.startsWith('--max-semi-space-size'));
  console.log(`Young generation: semi-spaces of ${semiSpace ? semiSpace.split('=')[1] : "Node's default 16"} MB`);
  const restoreDatabase = mainThreadDatabase ? null : installWorkerDatabase();
  console.log(
    mainThreadDatabase
      ? 'Database: better-sqlite3 on the main thread, each statement after the waiting events'
      : "Database: better-sqlite3 on a worker thread through the device's driver",
  );
  try {
    const answer = await logIn(backOffice.url);
    setFlashPresenter((message) => console.log(`Message: ${message.message} ${message.description ?? ''}`));
    const layer = createRequestLayer({
      getSession: () => ({ token: answer.token, userInformation: { route: backOffice.url, username: answer.name } }),
      logout: async () => undefined,
    });
    // Each page's figures, with the time its group was stored since `startedAt`.
    const deps = (dataSource: AppDataSource, reports: PageFigures[], startedAt: number) => ({
      dataSource,
      clientRequest: layer.clientRequest,
      getUserInformation: () => ({ username: answer.name, id: String(answer.id) }),
      onPageStored: (report: PageReport) => reports.push({ ...report, storedAtMs: performance.now() - startedAt }),
      pagesInFlight,
    });

    // The reference: the same pages, fetched and parsed, nothing stored; walked before the first
    // import and after each, so that imports and walks see the same machine (it is shared, and
    // its speed drifts over a run). The first walk also warms the code up.
    await serverTimings(backOffice.url, true);
    const walk = () =>
      importOnly ? Promise.resolve({ ms: NaN, pages: 0, tableMs: [] }) : fetchOnly(layer, answer.name, pagesInFlight);
    const walks = [await walk()];
    const fetchServer = backOfficeShare(await serverTimings(backOffice.url, true));

    collectGarbage();
    const baseline = process.memoryUsage();
    let peakHeap = baseline.heapUsed;
    let peakRss = baseline.rss;
    // Sampled while an import runs: the walks between them leave garbage of their own.
    let importing = false;
    const sampler = setInterval(() => {
      if (!importing) return;
      const now = process.memoryUsage();
      peakHeap = Math.max(peakHeap, now.heapUsed);
      peakRss = Math.max(peakRss, now.rss);
    }, 20);
    // A failed run must not be kept alive by its sampler.
    sampler.unref();
    // Each import into a fresh database, an empty file store and no date of an earlier import; the last one's stay for what follows.
    const imports: { ms: number; reports: PageFigures[]; timings: Awaited<ReturnType<typeof serverTimings>> }[] = [];
    let dataSource: AppDataSource | undefined;
    let started = 0;
    for (let run = 0; run < runs; run += 1) {
      if (dataSource) await closeDataSource(dataSource);
      fileSystemTesting.reset();
      // No date of an earlier import: each run asks for everything.
      keyValueStoreTesting.reset();
      // The earlier run's database and files are garbage now; collected, each run's peak is its own.
      collectGarbage();
      dataSource = await freshDatabase(`import-${run}`);
      if (uninstallFetch && mainThreadDatabase) await yieldingStatements(dataSource);
      const reports: PageFigures[] = [];
      started = performance.now();
      importing = true;
      const imported = await runImport('full', deps(dataSource, reports, started));
      const ms = performance.now() - started;
      importing = false;
      if (!imported) throw new Error('The import failed');
      imports.push({ ms, reports, timings: await serverTimings(backOffice.url, true) });
      walks.push(await walk());
      await serverTimings(backOffice.url, true);
    }
    if (!dataSource) throw new Error('No import ran');
    const { ms: firstMs, run: middle } = medianImport(imports, (run) => run.ms);
    const firstServer = backOfficeShare(middle.timings);
    const first = sumPages(middle.reports);
    const reference = median(walks.map((fetched) => fetched.ms));
    let imageBytes = 0;
    for (const [, file] of fileSystemTesting.files) imageBytes += Math.floor((file.base64.length * 3) / 4);
    const imageFiles = fileSystemTesting.files.size;

    // A re-import: a few records changed and a few gone since the first.
    const changes = importOnly ? { changed: 0, removed: 0 } : await changeTenant(backOffice.url, tenant);
    const secondReports: PageFigures[] = [];
    collectGarbage();
    importing = true;
    started = performance.now();
    if (!importOnly && !(await runImport('full', deps(dataSource, secondReports, started))))
      throw new Error('The re-import failed');
    const secondMs = performance.now() - started;
    importing = false;
    clearInterval(sampler);
    const secondServer = backOfficeShare(await serverTimings(backOffice.url, true));
    const second = sumPages(secondReports);

    // The same rows, junction tables included, into the same schema of fresh databases.
    const connection = connectionOf(dataSource);
    const groupSize = importGroupSize(pageSize);
    const groupsTarget = await freshDatabase('raw-groups');
    const oneTarget = await freshDatabase('raw-one');
    let rawGroups = { rows: 0, ms: 0 };
    let rawOne = { rows: 0, ms: 0 };
    let junctionRows = 0;
    const entityTables = new Set(AllEntities.map((entity) => dataSource.getMetadata(entity).tableName));
    for (const table of importedTables(connection, dataSource)) {
      const group = rawInsert(connection, connectionOf(groupsTarget), table, groupSize);
      const whole = rawInsert(connection, connectionOf(oneTarget), table, Number.MAX_SAFE_INTEGER);
      rawGroups = { rows: rawGroups.rows + group.rows, ms: rawGroups.ms + group.ms };
      rawOne = { rows: rawOne.rows + whole.rows, ms: rawOne.ms + whole.ms };
      if (!entityTables.has(table)) junctionRows += group.rows;
    }
    await closeDataSource(groupsTarget);
    await closeDataSource(oneTarget);

    const sizes = collectionSizes(tenant);
    const pageTimes = await probePageTimes(backOffice.url, answer, sizes, pageSize);
    console.log(
      `\nFull import in Node (better-sqlite3, journal ${String(connection.pragma('journal_mode', { simple: true }))}), ${pageSize} records per page, groups of ${IMPORT_GROUP_RECORDS} records, ${pagesInFlight} page requests of a table in flight, round trip ${roundTripMs} ms`,
    );
    printRun(
      `whole import into an empty database, median of ${runs} (${imports.map((run) => seconds(run.ms)).join(', ')})`,
      firstMs,
      first,
    );
    if (!importOnly) {
      printImportAgainstWalks('', firstMs, walks, reference);
      printTableSpans(
        middle.reports,
        walks.map((fetched) => fetched.tableMs),
      );
    }
    console.log(
      `    the back office's own time: ${seconds(firstServer.totalMs)} over ${firstServer.requests} requests (${(firstServer.totalMs / Math.max(1, firstServer.requests)).toFixed(2)} ms a page); while fetching only: ${seconds(fetchServer.totalMs)}`,
    );
    if (pageTimes) console.log(`    ${describePageTimes(pageTimes).line}`);
    if (roundTripMs > 0) {
      printRoundTripFloor('pages', firstServer.requests, roundTripMs, firstServer.totalMs, firstMs, pagesInFlight);
      printTableRoundTrips(middle.timings, roundTripMs, firstServer.totalMs, firstMs, pagesInFlight);
    }
    console.log(
      `    the same ${rawGroups.rows.toLocaleString('en-US')} rows (${junctionRows.toLocaleString('en-US')} of them junction rows) by raw multi-row prepared INSERTs: ${seconds(rawGroups.ms)} in transactions of ${groupSize} records (${perSecond(rawGroups.rows, rawGroups.ms)} rows/s), ${seconds(rawOne.ms)} in one; the import's storing takes ${ratio(first.storeMs - first.filesMs, rawGroups.ms)} of the first`,
    );
    console.log(
      `    image files: ${imageFiles} files, ${megabytes(imageBytes)} MB written in ${seconds(first.filesMs)} = ${megabytes((imageBytes / Math.max(1, first.filesMs)) * 1000)} MB/s (in-memory file store)`,
    );
    if (!importOnly) {
      printRun(`re-import after ${changes.changed} records changed and ${changes.removed} gone`, secondMs, second);
      console.log(
        `    beside fetching the pages without storing (the first run's reference): ${ratio(secondMs, reference)}; the back office's own time ${seconds(secondServer.totalMs)}`,
      );
    }
    console.log(
      `  memory while importing: heap ${megabytes(baseline.heapUsed)} MB before, at most ${megabytes(peakHeap)} MB; RSS at most ${megabytes(peakRss)} MB (the in-memory file store holds ${megabytes(imageBytes * 1.34)} MB of it)`,
    );

    const overFetch = firstMs / reference;
    const lines = importOnly
      ? []
      : [verdict('whole import over fetching only', overFetch, TARGET_OVER_FETCH, overFetch <= TARGET_OVER_FETCH)];
    let met = importOnly || overFetch <= TARGET_OVER_FETCH;
    if (roundTripMs > 0) {
      const overRoundTrips = firstMs / ((firstServer.requests * roundTripMs) / pagesInFlight + firstServer.totalMs);
      lines.push(
        verdict(
          'whole import over pages × round trip ÷ pages in flight + own time',
          overRoundTrips,
          TARGET_OVER_ROUND_TRIPS,
          overRoundTrips <= TARGET_OVER_ROUND_TRIPS,
        ),
      );
      met &&= overRoundTrips <= TARGET_OVER_ROUND_TRIPS;
    }
    if (pageTimes) {
      const { spread } = describePageTimes(pageTimes);
      lines.push(
        verdict(
          "back office's page time, largest against smallest collection",
          spread,
          TARGET_PAGE_TIME_SPREAD,
          spread <= TARGET_PAGE_TIME_SPREAD,
        ),
      );
      met &&= spread <= TARGET_PAGE_TIME_SPREAD;
    }
    console.log(lines.join('\n'));
    await closeDataSource(dataSource);
    reportTargets(met);
  } finally {
    restoreDatabase?.();
    await uninstallFetch?.();
    backOffice.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
