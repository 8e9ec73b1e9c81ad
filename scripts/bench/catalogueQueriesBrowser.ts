import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { reportTargets, runsOption } from './benchMode';
import { MEDIAN_IN_PAGE, runFullImportFromScreen, withWebApp } from './browserBench';
import {
  CATALOGUE_FUNCTIONS,
  catalogueQueries,
  checkAnswers,
  catalogueTenant,
  findCatalogueInputs,
  printFigures,
  type CatalogueCall,
  type Figure,
} from './catalogueQueryTable';
import { argument, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:catalogue -- --browser [--tenant DIR] [--runs N] [--build]
 *
 * The catalogue queries of the Node benchmark in the web build, in headless Chromium, after a
 * full import of the tenant through the app from the development back office: each through the
 * app's own functions in the page (test hooks), beside the same hand-written SQL through the same
 * expo-sqlite worker connection, so that every statement the app sends costs its round trip to
 * the worker. The answers are checked against each other as in Node before anything is timed.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/; --build rebuilds.
 */

const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-catalogue-queries');

// Plain JavaScript text: the page runs it as it stands, without the helpers a compiler would add.
const MISSING_IN_PAGE = `async ({ names }) => {
  const catalogue = window.__kalvutexTest.catalogue || {};
  return names.filter((name) => typeof catalogue[name] !== 'function');
}`;

const SQL_IN_PAGE = `async ({ sql, parameters }) =>
  window.__kalvutexTest.dataSource.driver.databaseConnection.getAllAsync(sql, parameters)`;

// The result as JSON text, maps as lists of entries (as plainReplacer does in Node).
const ANSWERS_IN_PAGE = `async ({ calls, hand }) => {
  const hooks = window.__kalvutexTest;
  const manager = hooks.dataSource.manager;
  const results = await Promise.all(calls.map((call) => hooks.catalogue[call.fn](manager, ...call.args)));
  const rows = await hooks.dataSource.driver.databaseConnection.getAllAsync(hand.sql, hand.parameters);
  const replacer = (key, value) => (value instanceof Map ? [...value.entries()] : value);
  return { result: JSON.stringify(calls.length === 1 ? results[0] : results, replacer), rows };
}`;

const TIME_IN_PAGE = `async ({ calls, hand, runs }) => {
  const hooks = window.__kalvutexTest;
  const manager = hooks.dataSource.manager;
  const db = hooks.dataSource.driver.databaseConnection;
  ${MEDIAN_IN_PAGE}
  return {
    mapperMs: await median(
      () => Promise.all(calls.map((call) => hooks.catalogue[call.fn](manager, ...call.args))),
      runs,
    ),
    handMs: await median(() => db.getAllAsync(hand.sql, hand.parameters), runs),
  };
}`;

const evaluate = <T>(page: Page, source: string, argumentValue: unknown): Promise<T> =>
  page.evaluate(`(${source})(${JSON.stringify(argumentValue)})`) as Promise<T>;

async function importTenant(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 60000 });
  await logInAsDemo(page);
  const ms = await runFullImportFromScreen(page);
  await clickFrontmost(page, 'tab-ProductTab');
  return ms;
}

async function main(): Promise<void> {
  const runs = runsOption(20);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('The number of runs (--runs) must be a positive whole number.');
    process.exitCode = 2;
    return;
  }
  const tenant = await catalogueTenant();
  const port = Number(argument('port') ?? 8044);
  const backOffice = await startBackOffice(tenant, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      console.log(`Importing ${tenant} in the page ...`);
      const importMs = await importTenant(page, appUrl);
      console.log(`Imported in ${(importMs / 1000).toFixed(1)} s`);
      const missing = await evaluate<string[]>(page, MISSING_IN_PAGE, { names: CATALOGUE_FUNCTIONS });
      if (missing.length > 0) throw new Error(`The test hooks lack ${missing.join(', ')}; rebuild with --build`);

      const inputs = await findCatalogueInputs((sql, parameters = []) =>
        evaluate<Record<string, unknown>[]>(page, SQL_IN_PAGE, { sql, parameters }),
      );
      const entries = catalogueQueries(inputs);
      for (const entry of entries) {
        const answers = await evaluate<{ result: string; rows: Record<string, unknown>[] }>(page, ANSWERS_IN_PAGE, {
          calls: entry.calls,
          hand: entry.hand,
        });
        checkAnswers(entry, JSON.parse(answers.result) as unknown, answers.rows);
      }

      const figures: Figure[] = [];
      for (const entry of entries) {
        const timed = await evaluate<{ mapperMs: number; handMs: number }>(page, TIME_IN_PAGE, {
          calls: entry.calls satisfies CatalogueCall[],
          hand: entry.hand,
          runs,
        });
        figures.push({ label: entry.label, targetMs: entry.targetMs, targetFactor: entry.targetFactor, ...timed });
      }
      const version = (
        await evaluate<{ v: string }[]>(page, SQL_IN_PAGE, { sql: 'SELECT sqlite_version() AS v', parameters: [] })
      )[0].v;
      console.log(
        `Inputs: product ${inputs.productId}, payer ${inputs.payerId}; layer ${inputs.layer.id}, leaf ${inputs.leaf.id}; variant ${inputs.variant.id} of product ${inputs.variant.productId}; grid payer ${inputs.gridPayerId}; detail of product ${inputs.detailProductId}`,
      );
      const missed = printFigures(
        `Median of ${runs} runs in the browser (Chromium, expo-sqlite in its worker, SQLite ${version}); the app's calls and the hand-written SQL through the same worker connection`,
        figures,
      );
      reportTargets(missed === 0);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
