import './nodePlatform';
import 'reflect-metadata';

import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { EntitiesAndEndpoints } from '../../entities/entityEndpoints';
import { EntitiesInImportOrder } from '../../entities/registry';
import { CONCURRENT_FILE_WRITES, IMPORT_PAGES_IN_FLIGHT, pagesAskedAhead } from '../../services/import/importRules';
import {
  argument,
  backOfficeShare,
  benchTenant,
  changeTenant,
  collectionSizes,
  fullImportPaths,
  importGroupSize,
  median,
  medianImport,
  megabytes,
  logIn,
  probePageTimes,
  describePageTimes,
  perSecond,
  printImportAgainstWalks,
  printTableSpans,
  printRoundTripFloor,
  printRun,
  ratio,
  ROOT,
  roundTripArgument,
  seconds,
  serverTimings,
  startBackOffice,
  sumPages,
  verdict,
  type PageFigures,
} from './importBenchSupport';
import { reportTargets, runsOption } from './benchMode';
import { HeapProbe, runFullImportFromScreen, withWebApp } from './browserBench';

/**
 * npm run bench:import:browser [-- --tenant DIR | --size small|demo|large] [--page-size N]
 *   [--round-trip MS] [--runs N] [--import-only] [--port 8041] [--build]
 *
 * What a user waits for in the web build: a full import of a tenant (large, with photos, unless
 * given) in headless Chromium from the development back office on loopback, started from
 * "Datenaustausch" as a user does, wall clock from the click to the main view. Beside it, from the
 * same run: the same pages fetched by the page without storing, the back office's own share, the
 * same rows (junction rows included) written by raw multi-row prepared INSERTs through the app's
 * own expo-sqlite connection, the same image bytes written straight to the file store, a
 * re-import after a few records changed and a few are gone, and the memory of the page and of
 * the database worker.
 *
 * Builds the web app as the browser tests' global setup does (with test hooks), into a folder of
 * its own under .scratch/ so that a browser test run beside it keeps its build and its port. The
 * build reaches the back office on the port it was built for; --build rebuilds it.
 */

const TARGET_OVER_FETCH = 1.1;
const TARGET_OVER_ROUND_TRIPS = 1.1;
const TARGET_FILES_MB_PER_SECOND = 20;
const TARGET_FILES_OVER_DIRECT = 2;
const TARGET_PAGE_TIME_SPREAD = 1.5;

/** The image holders the full import fills, with their file field. */
const IMAGE_FIELDS: Record<string, string> = {
  Product: 'mainImagePath',
  Supplier: 'logoSmallPath',
  DetailImage: 'path',
  ConfigurationImage: 'path',
  StructureLayer: 'categoryImagePath',
  PDF: 'filename',
  Company: 'logoPath',
  Menu: 'image',
};

const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-import');

interface RawFigures {
  rows: number;
  groupsMs: number;
  oneMs: number;
}

/**
 * Raw multi-row prepared INSERTs of a table's rows into an empty copy with the same columns,
 * keys, references and indexes, through the app's own expo-sqlite connection, in transactions of
 * the import's group of pages and in one. Kept as plain JavaScript text: the page runs it as it
 * stands, without the helpers a compiler would add.
 */
const RAW_INSERT_IN_PAGE = `async ({ name, group }) => {
  const db = window.__kalvutexTest.dataSource.driver.databaseConnection;
  const rows = await db.getAllAsync('SELECT * FROM "' + name + '"');
  if (rows.length === 0) return { rows: 0, groupsMs: 0, oneMs: 0 };
  const columns = Object.keys(rows[0]);
  const values = rows.map((row) => columns.map((column) => row[column]));
  const perStatement = Math.max(1, Math.min(500, Math.floor(32766 / columns.length)));
  const copy = 'bench_raw_' + name;
  const tuple = '(' + columns.map(() => '?').join(', ') + ')';
  const quoted = '"' + name + '"';
  const schema = await db.getAllAsync("SELECT type, sql FROM sqlite_master WHERE tbl_name = '" + name + "' AND sql IS NOT NULL ORDER BY type DESC");
  const copySchema = schema.map((entry) => entry.sql.split(quoted).join('"' + copy + '"').replace(/INDEX "/g, 'INDEX "bench_') + ';').join(' ');
  async function time(perTransaction) {
    await db.execAsync('DROP TABLE IF EXISTS "' + copy + '"; ' + copySchema);
    const statements = new Map();
    const started = performance.now();
    for (let start = 0; start < values.length; start += perTransaction) {
      const part = values.slice(start, start + perTransaction);
      await db.execAsync('BEGIN');
      for (let at = 0; at < part.length; at += perStatement) {
        const chunk = part.slice(at, at + perStatement);
        let statement = statements.get(chunk.length);
        if (!statement) {
          statement = await db.prepareAsync('INSERT INTO "' + copy + '" VALUES ' + Array(chunk.length).fill(tuple).join(', '));
          statements.set(chunk.length, statement);
        }
        await statement.executeAsync(chunk.flat());
      }
      await db.execAsync('COMMIT');
    }
    const ms = performance.now() - started;
    for (const statement of statements.values()) await statement.finalizeAsync();
    await db.execAsync('DROP TABLE "' + copy + '"');
    return ms;
  }
  const groupsMs = await time(group);
  const oneMs = await time(values.length);
  return { rows: rows.length, groupsMs, oneMs };
}`;

/** The tables of the app's database, junction tables included: the entity tables in import order, then the rest. */
const TABLES_IN_PAGE = `async (ordered) => {
  const db = window.__kalvutexTest.dataSource.driver.databaseConnection;
  const all = (await db.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'typeorm_%' AND name NOT LIKE 'bench_%' AND name != 'app_schema_version'")).map((row) => row.name);
  return [...ordered.filter((name) => all.includes(name)), ...all.filter((name) => !ordered.includes(name))];
}`;

/**
 * Every page of every collection of a full import, fetched and parsed as the app does, nothing
 * stored, asked for as the import asks: page 1 alone, then up to `asked` pages ahead, only pages
 * the record total expects or the page before announced, with no more than `inFlight` on their
 * way; the next leaves as soon as one is answered, before the pages before it are read.
 */
const FETCH_ONLY_IN_PAGE = `async ({ base, paths, marker, inFlight, asked: askedAhead }) => {
  const hooks = window.__kalvutexTest;
  const token = await hooks.secureStore.getItem(hooks.sessionKeys.JWT_TOKEN);
  let pages = 0;
  const tableMs = [];
  const started = performance.now();
  for (const endpoint of paths) {
    const tableStarted = performance.now();
    let onTheirWay = 0;
    const waiting = [];
    const leave = () => {
      while (onTheirWay < inFlight && waiting.length > 0) {
        onTheirWay += 1;
        waiting.shift()();
      }
    };
    // A marker of its own in the address: the browser keeps each address's preflight, and the
    // import must not find its preflights answered by this walk. Past the HTTP cache, as the
    // app's requests go: storing every answer there would slow the walk, not the import.
    const get = (page) =>
      new Promise((resolve) => waiting.push(resolve)).then(async () => {
        try {
          const response = await fetch(base + endpoint + '?page=' + page + '&changedExpo=null&email=demo&walk=' + marker, { headers: { Authorization: 'Bearer ' + token }, cache: 'no-store' });
          const text = await response.text();
          if (!response.ok) throw new Error(endpoint + ' page ' + page + ': ' + response.status);
          return text;
        } finally {
          onTheirWay -= 1;
          leave();
        }
      });
    const asked = new Map();
    let lastAsked = 0;
    let lastAnnounced = 1;
    let lastExpected = 0;
    let pageSize = 0;
    for (let page = 1; ; page += 1) {
      const last = Math.min(page + (page === 1 ? 0 : askedAhead - 1), Math.max(lastAnnounced, lastExpected));
      while (lastAsked < last) {
        lastAsked += 1;
        const answer = get(lastAsked);
        answer.catch(() => undefined);
        asked.set(lastAsked, answer);
      }
      leave();
      const body = JSON.parse(await asked.get(page));
      asked.delete(page);
      pages += 1;
      const members = body['hydra:member'] || [];
      if (page === 1) pageSize = members.length;
      const total = body['hydra:totalItems'] || 0;
      if (total > 0 && pageSize > 0) lastExpected = Math.ceil(total / pageSize);
      if (members.length === 0 || !(body['hydra:view'] && body['hydra:view']['hydra:next'])) break;
      lastAnnounced = page + 1;
    }
    // Pages asked for past the last one are let arrive, unread.
    leave();
    await Promise.allSettled(asked.values());
    tableMs.push(performance.now() - tableStarted);
  }
  return { ms: performance.now() - started, pages, tableMs };
}`;

/**
 * The files the import wrote, read back and written again straight through the file store's
 * platform facility into a folder of their own, as many at once as the import writes, in batches
 * (reading is not timed). Gives the bytes and the time of writing.
 */
const DIRECT_FILES_IN_PAGE = `async ({ fields, width }) => {
  const hooks = window.__kalvutexTest;
  const fileSystem = hooks.fileSystem;
  const db = hooks.dataSource.driver.databaseConnection;
  const target = fileSystem.documentDirectory + 'BenchDirect';
  await fileSystem.makeDirectory(target);
  let bytes = 0;
  let files = 0;
  let ms = 0;
  for (const [table, field] of fields) {
    const names = (await db.getAllAsync('SELECT "' + field + '" AS name FROM "' + table + '" WHERE "' + field + '" <> \\'\\''))
      .map((row) => row.name);
    for (let start = 0; start < names.length; start += 100) {
      const batch = [];
      for (const name of names.slice(start, start + 100))
        batch.push([name, await fileSystem.readAsBase64(fileSystem.documentDirectory + table + '/' + name)]);
      const started = performance.now();
      let next = 0;
      await Promise.all(Array.from({ length: width }, async () => {
        while (next < batch.length) {
          const [name, content] = batch[next++];
          await fileSystem.writeAsBase64(target + '/' + name, content);
        }
      }));
      ms += performance.now() - started;
      for (const [, content] of batch) bytes += Math.floor((content.length * 3) / 4);
      files += batch.length;
    }
  }
  await fileSystem.delete(target);
  return { files, bytes, ms };
}`;

/** Empties the app's database (with the import dates) and removes the image folders of the import before it. */
const EMPTY_IN_PAGE = `async (folders) => {
  const hooks = window.__kalvutexTest;
  await hooks.wipeLocalDatabase();
  for (const folder of folders) await hooks.fileSystem.delete(hooks.fileSystem.documentDirectory + folder).catch(() => undefined);
}`;

const evaluate = <T>(page: Page, source: string, argument: unknown): Promise<T> =>
  page.evaluate(`(${source})(${JSON.stringify(argument)})`) as Promise<T>;

async function openDataExchange(page: Page): Promise<void> {
  await clickFrontmost(page, 'open-drawer');
  await page.getByTestId('drawer-Import').click();
  await page.getByTestId('import-full').waitFor({ timeout: 60000 });
}

/** Clicks the full import and waits for the main view; the page's reports and the wall clock. */
async function importFromScreen(page: Page): Promise<{ wallMs: number; reports: PageFigures[] }> {
  await page.evaluate(() => {
    // Each report gets the time since the press at which its group was stored.
    let pressed = 0;
    addEventListener(
      'pointerdown',
      () => {
        pressed = performance.now();
      },
      { capture: true, once: true },
    );
    const reports: { storedAtMs?: number }[] = [];
    reports.push = (...added) => {
      for (const report of added) report.storedAtMs = performance.now() - pressed;
      return Array.prototype.push.apply(reports, added);
    };
    (window as unknown as { __kalvutexImportPages: unknown[] }).__kalvutexImportPages = reports;
  });
  const wallMs = await runFullImportFromScreen(page);
  const reports = (await page.evaluate(
    () => (window as unknown as { __kalvutexImportPages: unknown[] }).__kalvutexImportPages,
  )) as PageFigures[];
  return { wallMs, reports };
}

async function main(): Promise<void> {
  const pageSize = Number(argument('page-size') ?? 30);
  const port = Number(argument('port') ?? 8041);
  const roundTripMs = roundTripArgument();
  // Only the import itself: for long runs with a simulated round trip, whose reference is the back office's own count.
  const importOnly = process.argv.includes('--import-only');
  // Imports into an empty database, each followed by a walk; the median of each is compared.
  const runs = runsOption(3);
  const tenant = await benchTenant();
  const backOffice = await startBackOffice(tenant, pageSize, port, roundTripMs);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await page.getByTestId('login-screen').waitFor({ timeout: 60000 });
      await logInAsDemo(page);
      await page.getByTestId('import-full').waitFor({ timeout: 60000 });
      const heaps = await HeapProbe.attach(page);

      // The reference: the same pages, fetched and parsed by the page, nothing stored.
      await serverTimings(backOffice.url, true);
      const walk = (marker: number) =>
        importOnly
          ? Promise.resolve({ ms: NaN, pages: 0, tableMs: [] })
          : evaluate<{ ms: number; pages: number; tableMs: number[] }>(page, FETCH_ONLY_IN_PAGE, {
              base: backOffice.url,
              paths: fullImportPaths(),
              marker,
              inFlight: IMPORT_PAGES_IN_FLIGHT,
              asked: pagesAskedAhead(IMPORT_PAGES_IN_FLIGHT),
            });
      const fetched = await walk(1);
      const fetchServer = backOfficeShare(await serverTimings(backOffice.url, true));

      const baseline = await heaps.sample();
      let peak = { ...baseline };
      let sampling = true;
      // Sampled while an import runs: the walks between them leave garbage of their own.
      let importing = false;
      const sampler = (async () => {
        while (sampling) {
          if (importing) {
            const now = await heaps.sample();
            peak = { page: Math.max(peak.page, now.page), workers: Math.max(peak.workers, now.workers) };
          }
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      })();
      const importWatched = async () => {
        importing = true;
        try {
          return await importFromScreen(page);
        } finally {
          importing = false;
        }
      };
      // Imports into an empty database, each followed by a walk: the machine is shared and its
      // speed drifts over a run, so the medians of both are compared.
      const imports: { wallMs: number; reports: PageFigures[]; timings: Awaited<ReturnType<typeof serverTimings>> }[] =
        [];
      const walks = [fetched];
      for (let run = 0; run < runs; run += 1) {
        if (run > 0) {
          await evaluate(page, EMPTY_IN_PAGE, Object.keys(IMAGE_FIELDS));
          await openDataExchange(page);
        }
        const imported = await importWatched();
        imports.push({ ...imported, timings: await serverTimings(backOffice.url, true) });
        if (!importOnly) walks.push(await walk(run + 2));
        await serverTimings(backOffice.url, true);
      }
      const { ms: wallMs, run: firstRun } = medianImport(imports, (run) => run.wallMs);
      const firstServer = backOfficeShare(firstRun.timings);
      const first = sumPages(firstRun.reports);
      const reference = median(walks.map((one) => one.ms));

      const changes = importOnly ? { changed: 0, removed: 0 } : await changeTenant(backOffice.url, tenant);
      if (!importOnly) await openDataExchange(page);
      const secondRun = importOnly ? { wallMs: NaN, reports: [] } : await importWatched();
      sampling = false;
      await sampler;
      const secondServer = backOfficeShare(await serverTimings(backOffice.url, true));
      const second = sumPages(secondRun.reports);

      const groupSize = importGroupSize(pageSize);
      const tables = await evaluate<string[]>(
        page,
        TABLES_IN_PAGE,
        EntitiesInImportOrder.map((entity) => (entity.name === 'CartItem' ? 'cartItem' : entity.name)),
      );
      const entityTables = new Set(
        Object.keys(EntitiesAndEndpoints).map((name) => (name === 'CartItem' ? 'cartItem' : name)),
      );
      const raw: RawFigures = { rows: 0, groupsMs: 0, oneMs: 0 };
      let junctionRows = 0;
      for (const table of tables) {
        const figure = await evaluate<RawFigures>(page, RAW_INSERT_IN_PAGE, { name: table, group: groupSize });
        raw.rows += figure.rows;
        raw.groupsMs += figure.groupsMs;
        raw.oneMs += figure.oneMs;
        if (!entityTables.has(table)) junctionRows += figure.rows;
      }
      const direct = await evaluate<{ files: number; bytes: number; ms: number }>(page, DIRECT_FILES_IN_PAGE, {
        fields: Object.entries(IMAGE_FIELDS),
        width: CONCURRENT_FILE_WRITES,
      });

      const sizes = collectionSizes(tenant);
      const pageTimes = await probePageTimes(backOffice.url, await logIn(backOffice.url), sizes, pageSize);
      const importMbPerSecond = (direct.bytes / 1024 / 1024 / Math.max(1, first.filesMs)) * 1000;
      const directMbPerSecond = (direct.bytes / 1024 / 1024 / Math.max(1, direct.ms)) * 1000;
      console.log(
        `\nFull import in the browser (Chromium, expo-sqlite in its worker), ${pageSize} records per page, round trip ${roundTripMs} ms`,
      );
      printRun(
        `whole import into an empty database, median of ${runs} (${imports.map((run) => seconds(run.wallMs)).join(', ')})`,
        wallMs,
        first,
      );
      if (!importOnly) {
        printImportAgainstWalks(' in the page', wallMs, walks, reference);
        printTableSpans(
          firstRun.reports,
          walks.map((one) => one.tableMs),
        );
      }
      console.log(
        `    the back office's own time: ${seconds(firstServer.totalMs)} over ${firstServer.requests} requests (${(firstServer.totalMs / Math.max(1, firstServer.requests)).toFixed(2)} ms each, preflights included); while fetching only: ${seconds(fetchServer.totalMs)} over ${fetchServer.requests}`,
      );
      if (pageTimes) console.log(`    ${describePageTimes(pageTimes).line}`);
      if (roundTripMs > 0)
        printRoundTripFloor(
          'requests',
          firstServer.requests,
          roundTripMs,
          firstServer.totalMs,
          wallMs,
          IMPORT_PAGES_IN_FLIGHT,
        );
      console.log(
        `    the same ${raw.rows.toLocaleString('en-US')} rows (${junctionRows.toLocaleString('en-US')} of them junction rows) by raw multi-row prepared INSERTs: ${seconds(raw.groupsMs)} in transactions of ${groupSize} records (${perSecond(raw.rows, raw.groupsMs)} rows/s), ${seconds(raw.oneMs)} in one; the import's storing without files takes ${ratio(first.storeMs - first.filesMs, raw.groupsMs)} of the first`,
      );
      console.log(
        `    image files: ${direct.files} files, ${megabytes(direct.bytes)} MB written by the import in ${seconds(first.filesMs)} = ${importMbPerSecond.toFixed(1)} MB/s; the same bytes straight to the file store, ${CONCURRENT_FILE_WRITES} at once: ${seconds(direct.ms)} = ${directMbPerSecond.toFixed(1)} MB/s`,
      );
      if (!importOnly) {
        printRun(
          `re-import after ${changes.changed} records changed and ${changes.removed} gone`,
          secondRun.wallMs,
          second,
        );
        console.log(
          `    beside fetching the pages without storing (the first run's reference): ${ratio(secondRun.wallMs, reference)}; the back office's own time ${seconds(secondServer.totalMs)}`,
        );
      }
      console.log(
        `  memory while importing (JS heaps): page ${megabytes(baseline.page)} MB before, at most ${megabytes(peak.page)} MB; ${heaps.workerCount} worker(s), the database worker among them: ${megabytes(baseline.workers)} MB before, at most ${megabytes(peak.workers)} MB`,
      );

      const overFetch = wallMs / reference;
      const filesOverDirect = first.filesMs / Math.max(1, direct.ms);
      const checks: [string, number, number, boolean][] = [
        ...(importOnly
          ? []
          : [
              ['whole import over fetching only', overFetch, TARGET_OVER_FETCH, overFetch <= TARGET_OVER_FETCH] as [
                string,
                number,
                number,
                boolean,
              ],
            ]),
        [
          'image files written by the import over straight to the file store',
          filesOverDirect,
          TARGET_FILES_OVER_DIRECT,
          filesOverDirect <= TARGET_FILES_OVER_DIRECT,
        ],
      ];
      if (direct.bytes > 0)
        console.log(
          `  ${importMbPerSecond >= TARGET_FILES_MB_PER_SECOND ? 'met    ' : 'NOT met'}  image files written by the import: ${importMbPerSecond.toFixed(1)} MB/s (target ≥ ${TARGET_FILES_MB_PER_SECOND})`,
        );
      if (roundTripMs > 0) {
        const overRoundTrips =
          wallMs / ((firstServer.requests * roundTripMs) / IMPORT_PAGES_IN_FLIGHT + firstServer.totalMs);
        checks.push([
          'whole import over requests × round trip ÷ pages in flight + own time',
          overRoundTrips,
          TARGET_OVER_ROUND_TRIPS,
          overRoundTrips <= TARGET_OVER_ROUND_TRIPS,
        ]);
      }
      if (pageTimes) {
        const { spread } = describePageTimes(pageTimes);
        checks.push([
          "back office's page time, largest against smallest collection",
          spread,
          TARGET_PAGE_TIME_SPREAD,
          spread <= TARGET_PAGE_TIME_SPREAD,
        ]);
      }
      for (const [label, value, target, met] of checks) console.log(verdict(label, value, target, met));
      const met =
        checks.every(([, , , ok]) => ok) && (direct.bytes === 0 || importMbPerSecond >= TARGET_FILES_MB_PER_SECOND);
      reportTargets(met);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
