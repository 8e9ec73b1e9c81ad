import './nodePlatform';
import 'reflect-metadata';

import type Database from 'better-sqlite3';

import { createAppDataSource, type AppDataSource } from '../../database/dataSource';
import { imageRuleOf } from '../../entities/ImageHolder';
import { AllEntities, EntitiesInImportOrder } from '../../entities/registry';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { runImport } from '../../services/import/runImport';
import { setFlashPresenter } from '../../services/presenter';
import { createRequestLayer } from '../../services/requestLayer';
import {
  addPage,
  argument,
  benchTenant,
  importGroupSize,
  logIn,
  megabytes,
  perSecond,
  startBackOffice,
  type ClassFigures,
} from './importBenchSupport';

/**
 * npm run bench:import:node [-- --tenant DIR] [--page-size N]
 *
 * A full import of a large tenant from the development back office on loopback into better-sqlite3,
 * as the app runs it. Prints the storing rate of the records without images beside the same rows
 * written by raw multi-row prepared INSERTs through the same driver, in page-sized transactions,
 * in transactions of the import's groups of pages and in one; the rate of the image tables with the bytes written to the
 * file store (held in memory here); and the memory the run took.
 */

const TARGET_PER_SECOND = 30000;
const TARGET_RATIO = 5;
const MAX_VARIABLES = 32766;

function connectionOf(dataSource: AppDataSource): Database.Database {
  return (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
}

/**
 * Writes the rows of a table, read back from the imported database, into the same table of a
 * fresh database with multi-row prepared statements, in transactions of the given number of rows.
 */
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
      const chunk = part.slice(start, start + perStatement);
      statementFor(chunk.length).run(chunk.flat());
    }
  };
  const started = process.hrtime.bigint();
  for (let start = 0; start < rows.length; start += perTransaction)
    target.transaction(insert)(rows.slice(start, start + perTransaction));
  return { rows: rows.length, ms: Number(process.hrtime.bigint() - started) / 1e6 };
}

async function freshDatabase(label: string): Promise<AppDataSource> {
  const dataSource = createAppDataSource(AllEntities, `bench-${label}-${process.pid}.db`);
  await dataSource.initialize();
  return dataSource;
}

async function main(): Promise<void> {
  const pageSize = Number(argument('page-size') ?? 30);
  const tenant = await benchTenant();
  const backOffice = await startBackOffice(tenant, pageSize);
  try {
    const answer = await logIn(backOffice.url);
    const dataSource = await freshDatabase('import');
    setFlashPresenter((message) => console.log(`Message: ${message.message} ${message.description ?? ''}`));
    const layer = createRequestLayer({
      getSession: () => ({ token: answer.token, userInformation: { route: backOffice.url, username: answer.name } }),
      logout: async () => undefined,
    });

    const figures = new Map<string, ClassFigures>();
    const baseline = process.memoryUsage();
    let peakHeap = baseline.heapUsed;
    let peakRss = baseline.rss;
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakHeap = Math.max(peakHeap, now.heapUsed);
      peakRss = Math.max(peakRss, now.rss);
    }, 20);
    const started = Date.now();
    const succeeded = await runImport('full', {
      dataSource,
      clientRequest: layer.clientRequest,
      getUserInformation: () => ({ username: answer.name, id: String(answer.id) }),
      onPageStored: (report) => addPage(figures, report),
    });
    const totalMs = Date.now() - started;
    clearInterval(sampler);
    if (!succeeded) throw new Error('The import failed');

    const plain = { records: 0, storeMs: 0, requestMs: 0 };
    const images = { records: 0, storeMs: 0 };
    for (const entity of EntitiesInImportOrder) {
      const entry = figures.get(entity.name);
      if (!entry) continue;
      if (imageRuleOf(entity)) {
        images.records += entry.records;
        images.storeMs += entry.storeMs;
      } else {
        plain.records += entry.records;
        plain.storeMs += entry.storeMs;
        plain.requestMs += entry.requestMs;
      }
    }
    let imageBytes = 0;
    let imageFiles = 0;
    for (const [, file] of fileSystemTesting.files) {
      imageFiles += 1;
      imageBytes += Math.floor((file.base64.length * 3) / 4);
    }

    // The same rows into the same schema of fresh databases, in the import's order.
    const connection = connectionOf(dataSource);
    const groupSize = importGroupSize(pageSize);
    const pagesTarget = await freshDatabase('raw-pages');
    const groupsTarget = await freshDatabase('raw-groups');
    const oneTarget = await freshDatabase('raw-one');
    let rawPages = { rows: 0, ms: 0 };
    let rawGroups = { rows: 0, ms: 0 };
    let rawOne = { rows: 0, ms: 0 };
    for (const entity of EntitiesInImportOrder) {
      const table = dataSource.getMetadata(entity).tableName;
      const page = rawInsert(connection, connectionOf(pagesTarget), table, pageSize);
      const group = rawInsert(connection, connectionOf(groupsTarget), table, groupSize);
      const whole = rawInsert(connection, connectionOf(oneTarget), table, Number.MAX_SAFE_INTEGER);
      if (imageRuleOf(entity)) continue;
      rawPages = { rows: rawPages.rows + page.rows, ms: rawPages.ms + page.ms };
      rawGroups = { rows: rawGroups.rows + group.rows, ms: rawGroups.ms + group.ms };
      rawOne = { rows: rawOne.rows + whole.rows, ms: rawOne.ms + whole.ms };
    }
    await pagesTarget.destroy();
    await groupsTarget.destroy();
    await oneTarget.destroy();

    const importRate = (plain.records / plain.storeMs) * 1000;
    // Measured against raw writing in the import's own transactions.
    const ratio = ((rawGroups.rows / rawGroups.ms) * 1000) / importRate;
    console.log(
      `\nFull import in Node (better-sqlite3, journal ${String(connection.pragma('journal_mode', { simple: true }))}), ${pageSize} records per page, total ${(totalMs / 1000).toFixed(1)} s`,
    );
    console.log(
      `  records without images:  ${plain.records} in ${(plain.storeMs / 1000).toFixed(2)} s storing = ${perSecond(plain.records, plain.storeMs)} /s (target ≥ ${TARGET_PER_SECOND.toLocaleString('en-US')} /s)`,
    );
    console.log(
      `  raw multi-row prepared INSERTs, one transaction per page:  ${perSecond(rawPages.rows, rawPages.ms)} /s`,
    );
    console.log(
      `  raw multi-row prepared INSERTs, one transaction per group: ${perSecond(rawGroups.rows, rawGroups.ms)} /s (${groupSize} records, as the import)`,
    );
    console.log(`  raw multi-row prepared INSERTs, one transaction:           ${perSecond(rawOne.rows, rawOne.ms)} /s`);
    console.log(
      `  slower than raw per group: ${ratio.toFixed(2)}x (target ≤ ${TARGET_RATIO}x); per page: ${(((rawPages.rows / rawPages.ms) * 1000) / importRate).toFixed(2)}x`,
    );
    console.log(`  fetching the pages without images: ${(plain.requestMs / 1000).toFixed(1)} s`);
    console.log(
      `  image tables: ${images.records} records in ${(images.storeMs / 1000).toFixed(2)} s = ${perSecond(images.records, images.storeMs)} /s; ${imageFiles} files, ${megabytes(imageBytes)} MB = ${megabytes((imageBytes / Math.max(1, images.storeMs)) * 1000)} MB/s (in-memory file store)`,
    );
    console.log(
      `  memory: heap ${megabytes(baseline.heapUsed)} MB before, at most ${megabytes(peakHeap)} MB; RSS at most ${megabytes(peakRss)} MB`,
    );
    const met = importRate >= TARGET_PER_SECOND && ratio <= TARGET_RATIO;
    console.log(met ? '  Target met.' : '  Target NOT met.');
    await dataSource.destroy();
    if (!met) process.exitCode = 1;
  } finally {
    backOffice.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
