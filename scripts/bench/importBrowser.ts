import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { pathToFileURL } from 'url';

import type { Page } from 'playwright-core';

import { launchProfile } from '../../e2e/browser';
import { EntitiesAndEndpoints } from '../../entities/entityEndpoints';
import {
  addPage,
  argument,
  benchTenant,
  importGroupSize,
  megabytes,
  perSecond,
  ROOT,
  startBackOffice,
  type ClassFigures,
} from './importBenchSupport';

/**
 * npm run bench:import:browser [-- --tenant DIR] [--page-size N] [--port 8041] [--build]
 *
 * A full import of a large tenant in the web build, in headless Chromium, from the development
 * back office on loopback, started from "Datenaustausch" as a user does. Prints the storing rate
 * of the records without images beside the same rows written by raw multi-row prepared INSERTs
 * through the same driver (expo-sqlite's worker), the rate of the image tables with the bytes
 * written to the browser's file store, and the page's memory.
 *
 * Builds the web app as the browser tests' global setup does (with test hooks), into a folder of
 * its own under .scratch/ so that a browser test run beside it keeps its build and its port. The
 * build reaches the back office on the port it was built for; --build rebuilds it.
 */

const TARGET_PER_SECOND = 10000;
const TARGET_RATIO = 5;
/** The classes whose records bring files, and the field that holds them. */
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
const PORT_FILE = path.join(OUTPUT, '.devserver-port');

function ensureBuild(port: number): void {
  const builtFor = fs.existsSync(PORT_FILE) ? Number(fs.readFileSync(PORT_FILE, 'utf8')) : undefined;
  if (!process.argv.includes('--build') && builtFor === port && fs.existsSync(path.join(OUTPUT, 'index.html'))) return;
  console.log(`Building the web app with test hooks into ${path.relative(ROOT, OUTPUT)} ...`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, OUTPUT), '--clear'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_TEST_HOOKS: '1',
        EXPO_PUBLIC_DEVELOPMENT_ADDRESS: `127.0.0.1:${port}`,
      },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`Der Web-Build schlug fehl:\n${build.stdout}\n${build.stderr}`);
  fs.writeFileSync(PORT_FILE, String(port));
}

/** Bytes of file content the records of a tenant bring, by class. */
function imageBytes(tenant: string): Map<string, { files: number; bytes: number }> {
  const result = new Map<string, { files: number; bytes: number }>();
  for (const [className, field] of Object.entries(IMAGE_FIELDS)) {
    const file = path.join(tenant, 'api', `${EntitiesAndEndpoints[className].replace(/^\/api\//, '')}.json`);
    if (!fs.existsSync(file)) continue;
    const entry = { files: 0, bytes: 0 };
    for (const record of JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>[]) {
      const value = record[field];
      if (typeof value !== 'string' || value === '') continue;
      const content = value.slice(value.indexOf('base64,') + (value.includes('base64,') ? 'base64,'.length : 0));
      entry.files += 1;
      entry.bytes += Math.floor((content.length * 3) / 4);
    }
    result.set(className, entry);
  }
  return result;
}

async function heapBytes(page: Page): Promise<number> {
  return page
    .evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)
    .catch(() => 0);
}

interface RawFigures {
  rows: number;
  pagesMs: number;
  groupsMs: number;
  oneMs: number;
}

/**
 * Raw multi-row prepared INSERTs of a table's rows into an empty copy with the same columns,
 * keys, references and indexes, through the app's own expo-sqlite connection, in transactions of
 * a page's size, of the import's group of pages and in one. Kept as plain JavaScript
 * text: the page runs it as it stands, without the helpers a compiler would add.
 */
const RAW_INSERT_IN_PAGE = `async ({ name, size, group }) => {
  const db = window.__kalvutexTest.dataSource.driver.databaseConnection;
  const rows = await db.getAllAsync('SELECT * FROM "' + name + '"');
  if (rows.length === 0) return { rows: 0, pagesMs: 0, groupsMs: 0, oneMs: 0 };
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
  const pagesMs = await time(size);
  const groupsMs = await time(group);
  const oneMs = await time(values.length);
  return { rows: rows.length, pagesMs, groupsMs, oneMs };
}`;

function rawInsertInPage(page: Page, table: string, pageSize: number, groupSize: number): Promise<RawFigures> {
  return page.evaluate(
    `(${RAW_INSERT_IN_PAGE})(${JSON.stringify({ name: table, size: pageSize, group: groupSize })})`,
  ) as Promise<RawFigures>;
}

async function main(): Promise<void> {
  const pageSize = Number(argument('page-size') ?? 30);
  const port = Number(argument('port') ?? 8041);
  const tenant = await benchTenant();
  ensureBuild(port);
  const importModule = new Function('specifier', 'return import(specifier)') as (
    specifier: string,
  ) => Promise<{ startStaticServer: (options: { dir: string; port: number }) => Promise<import('http').Server> }>;
  const { startStaticServer } = await importModule(pathToFileURL(path.join(ROOT, 'scripts', 'serve-dist.mjs')).href);
  const staticServer = await startStaticServer({ dir: OUTPUT, port: 0 });
  const appUrl = `http://127.0.0.1:${(staticServer.address() as import('net').AddressInfo).port}/`;
  const backOffice = await startBackOffice(tenant, pageSize, port);
  const profile = await launchProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 60000 });
    await page.getByTestId('login-tenant').fill('localhost');
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByText('Fortsetzen').click();
    await page.getByTestId('import-full').waitFor({ timeout: 60000 });
    await page.evaluate(() => {
      (window as unknown as { __kalvutexImportPages: unknown[] }).__kalvutexImportPages = [];
    });
    const baselineHeap = await heapBytes(page);
    let peakHeap = baselineHeap;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakHeap = Math.max(peakHeap, await heapBytes(page));
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    })();
    const started = Date.now();
    await page.getByTestId('import-full').click();
    // A successful run opens the main view; a failed one stays with its failure line.
    await Promise.race([
      page.getByText('Produkte', { exact: true }).waitFor({ timeout: 3600000 }),
      page
        .getByText(/Beim Import der Daten sind Fehler aufgetreten/)
        .waitFor({ timeout: 3600000 })
        .then(() => {
          throw new Error('The import failed');
        }),
    ]);
    const totalMs = Date.now() - started;
    sampling = false;
    await sampler;

    const reports = (await page.evaluate(
      () => (window as unknown as { __kalvutexImportPages: unknown[] }).__kalvutexImportPages,
    )) as Parameters<typeof addPage>[1][];
    const figures = new Map<string, ClassFigures>();
    for (const report of reports) addPage(figures, report);
    const plain = { records: 0, storeMs: 0, requestMs: 0 };
    const images = { records: 0, storeMs: 0 };
    const tables: string[] = [];
    for (const [className, entry] of figures) {
      if (className in IMAGE_FIELDS) {
        images.records += entry.records;
        images.storeMs += entry.storeMs;
      } else {
        plain.records += entry.records;
        plain.storeMs += entry.storeMs;
        plain.requestMs += entry.requestMs;
        tables.push(className);
      }
    }
    const files = [...imageBytes(tenant).values()].reduce(
      (sum, entry) => ({ files: sum.files + entry.files, bytes: sum.bytes + entry.bytes }),
      { files: 0, bytes: 0 },
    );

    const groupSize = importGroupSize(pageSize);
    const raw = { rows: 0, pagesMs: 0, groupsMs: 0, oneMs: 0 };
    for (const className of tables) {
      const table = className === 'CartItem' ? 'cartItem' : className;
      const figure = await rawInsertInPage(page, table, pageSize, groupSize);
      raw.rows += figure.rows;
      raw.pagesMs += figure.pagesMs;
      raw.groupsMs += figure.groupsMs;
      raw.oneMs += figure.oneMs;
    }

    const importRate = (plain.records / plain.storeMs) * 1000;
    // Measured against raw writing in the import's own transactions.
    const ratio = ((raw.rows / raw.groupsMs) * 1000) / importRate;
    console.log(
      `\nFull import in the browser (Chromium, expo-sqlite), ${pageSize} records per page, total ${(totalMs / 1000).toFixed(1)} s`,
    );
    console.log(
      `  records without images:  ${plain.records} in ${(plain.storeMs / 1000).toFixed(2)} s storing = ${perSecond(plain.records, plain.storeMs)} /s (target ≥ ${TARGET_PER_SECOND.toLocaleString('en-US')} /s)`,
    );
    console.log(`  raw multi-row prepared INSERTs, one transaction per page:  ${perSecond(raw.rows, raw.pagesMs)} /s`);
    console.log(
      `  raw multi-row prepared INSERTs, one transaction per group: ${perSecond(raw.rows, raw.groupsMs)} /s (${groupSize} records, as the import)`,
    );
    console.log(`  raw multi-row prepared INSERTs, one transaction:           ${perSecond(raw.rows, raw.oneMs)} /s`);
    console.log(
      `  slower than raw per group: ${ratio.toFixed(2)}x (target ≤ ${TARGET_RATIO}x); per page: ${(((raw.rows / raw.pagesMs) * 1000) / importRate).toFixed(2)}x`,
    );
    console.log(`  fetching the pages without images: ${(plain.requestMs / 1000).toFixed(1)} s`);
    console.log(
      `  image tables: ${images.records} records in ${(images.storeMs / 1000).toFixed(2)} s = ${perSecond(images.records, images.storeMs)} /s; ${files.files} files, ${megabytes(files.bytes)} MB = ${megabytes((files.bytes / Math.max(1, images.storeMs)) * 1000)} MB/s`,
    );
    console.log(`  page memory: JS heap ${megabytes(baselineHeap)} MB before, at most ${megabytes(peakHeap)} MB`);
    const met = importRate >= TARGET_PER_SECOND && ratio <= TARGET_RATIO;
    console.log(met ? '  Target met.' : '  Target NOT met.');
    if (!met) process.exitCode = 1;
  } finally {
    await profile.close();
    backOffice.stop();
    staticServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
