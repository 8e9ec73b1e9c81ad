/*
 * Loads the tenant into a temporary SQLite file and measures each catalogue query there in three
 * ways: through the app's functions, as hand-written SQL, and as a raw replay of the statements
 * the mapper sent. A first pass over the set records those statements and compares the answers,
 * and a wrong answer throws before anything is timed; a second pass does the timing. The recorder
 * is the data source's logger, so it sees the mapper's statements throughout but keeps them only
 * between start and stop. With --browser none of this runs and the browser module takes over.
 */
import './nodePlatform';
import 'reflect-metadata';

import fs from 'fs';
import os from 'os';
import path from 'path';

import type Database from 'better-sqlite3';
import { DataSource, type EntityManager, type Logger } from 'typeorm';

import { Banderole } from '../../entities/Banderole';
import { findContractsOfProduct } from '../../entities/contractLookup';
import { findPayers } from '../../entities/payerRules';
import { AllEntities, EntitiesInImportOrder } from '../../entities/registry';
import { findLayerProducts } from '../../entities/structureLayerRules';
import { findOfferedOptions, findOptionsByEan, resolveProductVariant } from '../../entities/variantRules';
import { loadProductDetail } from '../../services/catalogue/productDetail';
import { findLocalProductIds, getLocalProducts } from '../../services/catalogue/productSearch';
import { ContractService } from '../../services/pricing/contractService';
import { findDynamicRibbons } from '../../services/ribbons';
import { plainContractLookup } from '../../test/plainContractLookup';
import {
  catalogueQueries,
  checkAnswers,
  catalogueTenant,
  findCatalogueInputs,
  printFigures,
  toPlain,
  type CatalogueCall,
  type CatalogueFunction,
  type Figure,
} from './catalogueQueryTable';
import { reportTargets, runsOption } from './benchMode';
import { loadTenant } from './loadTenant';
import { median } from './processListSupport';

/**
 * npm run bench:catalogue [-- --tenant DIR] [--runs N] [--browser [--build]]
 *
 * Times the catalogue's hot queries on a large tenant in Node with better-sqlite3: each through
 * the app's functions beside the best hand-written SQL for the same answer (checked to give the
 * same keys), so that a slow query shape shows, and beside the mapper's own statements run as
 * prepared statements ("replay"), which shows only what the mapper adds to the engine's time.
 * With --browser the same set runs in the web build (catalogueQueriesBrowser.ts).
 * Without --tenant a large tenant (seed 7) is generated into the temporary folder once and reused.
 */

/** The app's functions by the names the set calls them by. */
const FUNCTIONS: Record<CatalogueFunction, (manager: EntityManager, ...args: never[]) => Promise<unknown>> = {
  getContracts: ContractService.getContracts,
  getContractsOfProducts: ContractService.getContractsOfProducts,
  findDynamicRibbons,
  findPayers,
  findLayerProducts,
  resolveProductVariant,
  findOfferedOptions,
  findOptionsByEan,
  getLocalProducts,
  findLocalProductIds,
  loadProductDetail,
};

/**
 * Starts the calls together and gives their results in the order of the calls, which lets a key
 * function pair result number n with product number n. One failing call fails the whole set.
 */
function runCalls(manager: EntityManager, calls: CatalogueCall[]): Promise<unknown[]> {
  return Promise.all(calls.map(({ fn, args }) => FUNCTIONS[fn](manager, ...(args as never[]))));
}

/**
 * Runs up to 20 untimed rounds before the timed ones: 5 runs get 5 warm-up rounds, 200 runs get
 * 20. The caller must pass at least 1, or there is no time to take a median of.
 */
async function timeMedian(run: () => unknown, runs: number): Promise<number> {
  for (let warm = 0; warm < Math.min(20, runs); warm += 1) await run();
  const times: number[] = [];
  for (let n = 0; n < runs; n += 1) {
    const started = process.hrtime.bigint();
    await run();
    // The nanoseconds are subtracted as bigints and converted afterwards, so no precision is lost:
    // a difference of 2500000 becomes 2.5 ms.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/** Records the SQL of each query the mapper sends, to run the same statements raw. */
class QueryCapture implements Logger {
  /**
   * Null means not recording; a list, even an empty one, means recording.
   */
  private captured: [string, unknown[]][] | null = null;

  start(): void {
    this.captured = [];
  }

  /**
   * Hands the list over and ends the recording, so statements sent later cannot grow it. Without a
   * start before it, the answer is an empty list.
   */
  stop(): [string, unknown[]][] {
    const result = this.captured ?? [];
    this.captured = null;
    return result;
  }

  logQuery(query: string, parameters?: unknown[]): void {
    // Outside a recording the statement is dropped, so loading and timing leave nothing behind.
    // Missing parameters become an empty list because the replay spreads them.
    this.captured?.push([query, parameters ?? []]);
  }

  /**
   * The logger interface asks for these methods too; the replay needs only the statements, so they
   * do nothing.
   */
  logQueryError(): void {}
  logQuerySlow(): void {}
  logSchemaBuild(): void {}
  logMigration(): void {}
  log(): void {}
}

/**
 * Gives a fresh database filled with the tenant. The process id in the file name keeps benchmarks
 * running side by side apart.
 */
async function openDatabase(tenantDirectory: string, logger: Logger): Promise<DataSource> {
  const file = path.join(os.tmpdir(), `kalvutex-bench-${process.pid}.db`);
  // A file left by an earlier process with the same id would bring its old rows along; with force
  // a missing file is no error.
  fs.rmSync(file, { force: true });
  const dataSource = new DataSource({
    type: 'better-sqlite3',
    database: file,
    entities: AllEntities,
    synchronize: true,
    logger,
  });
  // Has to come before the loading: with synchronize on, this step creates the tables the rows go
  // into.
  await dataSource.initialize();
  const loaded = loadTenant(dataSource, tenantDirectory, EntitiesInImportOrder);
  console.log(`Loaded: ${loaded.rows} rows in ${loaded.milliseconds} ms (multi-row INSERTs in one transaction)`);
  // Tied to the end of the process, so the file is also removed when a check throws. Exit handlers
  // cannot wait for promises, hence the synchronous call.
  process.on('exit', () => fs.rmSync(file, { force: true }));
  return dataSource;
}

async function main(): Promise<void> {
  const runs = runsOption(200);
  // Turns away 0, 2.5 and NaN before the costly loading; exit code 2 sets this apart from a failed
  // run, which gives 1.
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('The number of runs (--runs) must be a positive whole number.');
    process.exitCode = 2;
    return;
  }
  const capture = new QueryCapture();
  const dataSource = await openDatabase(await catalogueTenant(), capture);
  // The mapper's own connection, so the raw statements meet the same database settings and page
  // cache as the app's functions.
  const connection = (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
  // Asynchronous only in form, to fit the signature that the browser run needs for its worker.
  const runSql = async (sql: string, parameters: unknown[] = []) =>
    connection.prepare(sql).all(...parameters) as Record<string, unknown>[];
  const inputs = await findCatalogueInputs(runSql);
  const { gridProductIds, gridPayerId, busiestProductIds } = inputs;

  /** The grid's contracts are, product by product, what the lookup of that product alone gives. */
  const sameAsOneByOne = async (productIds: number[]) => {
    // Contracts and contents are compared in the order given, since the keys are not sorted.
    const found = await ContractService.getContractsOfProducts(dataSource.manager, productIds, { id: gridPayerId });
    const keys = (contracts: { id: number; contents: { id: number }[] }[]) =>
      contracts
        .map((contract) => `${contract.id}:${contract.contents.map((content) => content.id).join(',')}`)
        .join(' ');
    for (const id of productIds) {
      const alone = await ContractService.getContracts(dataSource.manager, {
        product: { id },
        payer: { id: gridPayerId },
      });
      // A product without an entry counts as one without contracts; null tells the caller that the
      // two lookups differ.
      if (keys(found.get(id) ?? []) !== keys(alone)) return null;
    }
    // Adds up product by product, so a contract that reaches three of the products counts three
    // times.
    const contracts = [...found.values()].flat();
    return `${contracts.length} contracts, ${contracts.reduce((sum, contract) => sum + contract.contents.length, 0)} positions`;
  };
  const gridCount = await sameAsOneByOne(gridProductIds);
  const busiestCount = await sameAsOneByOne(busiestProductIds);
  if (!gridCount || !busiestCount) throw new Error('The grid lookup differs from the lookups one by one');

  const figures: Figure[] = [];
  // Runs parallel to the entries: the timing loop finds an entry's statements by its index.
  const replays: [string, unknown[]][][] = [];
  const entries = catalogueQueries(inputs);
  for (const entry of entries) {
    capture.start();
    const results = await runCalls(dataSource.manager, entry.calls);
    const sql = capture.stop();
    const result = toPlain(entry.calls.length === 1 ? results[0] : results);
    // Fails when a call starts sending more or fewer statements than its design says, however fast
    // it is.
    if (entry.queries !== undefined && sql.length !== entry.queries)
      throw new Error(`${entry.label}: ${sql.length} queries instead of ${entry.queries}`);
    checkAnswers(entry, result, await runSql(entry.hand.sql, entry.hand.parameters));
    replays.push(sql);
  }
  // Extra lines, for comparison with the mapper's plain forms.
  const comparisons: { after: string; label: string; run: () => Promise<unknown> }[] = [
    {
      after: 'Contract lookup (1 product, 1 payer)',
      label: '  for comparison: LEFT JOINs only',
      run: () => plainContractLookup(dataSource, inputs.productId, inputs.payerId),
    },
    {
      after: 'Ribbons of 50 product cards (1 query)',
      label: '  for comparison: each card its own ribbons and contracts',
      run: () =>
        Promise.all(
          gridProductIds.map(async (id) => {
            // The rows are thrown away; only the cost counts. Each card repeats this same query
            // before its own contract lookup.
            await dataSource
              .getRepository(Banderole)
              .find({ where: { isDynamic: true }, relations: { showContractLkz: true } });
            return findContractsOfProduct(dataSource.manager, id, gridPayerId);
          }),
        ),
    },
  ];
  for (const [index, entry] of entries.entries()) {
    const mapperMs = await timeMedian(() => runCalls(dataSource.manager, entry.calls), runs);
    // Prepared once outside the clock, so the hand-written and replayed times hold the execution
    // and the fetching of rows, not the parsing of the SQL.
    const handStatement = connection.prepare(entry.hand.sql);
    const handMs = await timeMedian(() => handStatement.all(...entry.hand.parameters), runs);
    const statements = replays[index].map(([sql, parameters]) => [connection.prepare(sql), parameters] as const);
    const replayMs = await timeMedian(
      () => statements.forEach(([statement, parameters]) => statement.all(...parameters)),
      runs,
    );
    figures.push({
      label: entry.label,
      targetMs: entry.targetMs,
      targetFactor: entry.targetFactor,
      mapperMs,
      handMs,
      replayMs,
    });
    // Comparisons are tied to an entry by its exact label; changing the label in the set without
    // changing it here drops the extra line silently.
    for (const comparison of comparisons.filter((extra) => extra.after === entry.label)) {
      // Records a single run before the timing, so the replay holds one run's statements and not
      // those of all the rounds.
      capture.start();
      await comparison.run();
      const sql = capture.stop().map(([text, parameters]) => [connection.prepare(text), parameters] as const);
      figures.push({
        label: comparison.label,
        targetMs: null,
        mapperMs: await timeMedian(comparison.run, runs),
        handMs,
        replayMs: await timeMedian(() => sql.forEach(([statement, parameters]) => statement.all(...parameters)), runs),
      });
    }
  }
  console.log(
    `Inputs: product ${inputs.productId}, payer ${inputs.payerId}; layer ${inputs.layer.id}, leaf ${inputs.leaf.id}; variant ${inputs.variant.id} of product ${inputs.variant.productId}; detail of product ${inputs.detailProductId}`,
  );
  console.log(
    `Grid: payer ${gridPayerId}; 50 products of leaf ${inputs.leaf.id} with ${gridCount}; the 50 busiest products with ${busiestCount}`,
  );
  const version = (await runSql('SELECT sqlite_version() AS v'))[0].v as string;
  const missed = printFigures(
    `Median of ${runs} runs, Node ${process.version}, better-sqlite3, SQLite ${version}; "Hand SQL" is the best hand-written SQL for the same answer, "Replay" the mapper's own statements run raw`,
    figures,
  );
  await dataSource.destroy();
  reportTargets(missed === 0);
}

// The browser module starts its benchmark as soon as it is imported, so it is loaded only on this
// branch.
if (process.argv.includes('--browser')) {
  void import('./catalogueQueriesBrowser');
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
