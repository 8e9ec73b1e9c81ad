// First: the shared bench helpers load the app's entities, whose facilities resolve to their doubles.
import './nodePlatform';

import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { leaveDataExchange } from '../../e2e/steps';
import { LARGE_ARTICLES, LARGE_FILE_BYTES, LARGE_FILE_NUMBER } from '../../devserver/erp/erpSize';
import { reportTargets, runsOption } from './benchMode';
import { HeapProbe, MEDIAN_IN_PAGE, withWebApp } from './browserBench';
import { CUSTOMER_VIEW_REQUESTS } from '../../test/customerViewRequests';
import { argument, megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:customer-information [-- --runs 5] [--port 8047] [--build]
 *
 * The customer-information tab of the web build in headless Chromium against the development back
 * office on loopback with its large ERP size (customer 100231 with 1,000 delivered articles and a
 * 10 MB document). Prints, each beside its raw reference:
 *  - the customer view's ten requests settled, from the press on the search hit to the last answer,
 *    beside the same ten requests sent side by side with the bare fetch in the page;
 *  - "Gelieferte Artikel" with 1,000 rows of 17 columns drawn, from its answer to the frame after
 *    the table is in the page, beside the bare fetch of the same answer and the same cells built
 *    with plain DOM calls;
 *  - the 10 MB file downloaded, written to the file store and opened in a tab: the page's peak JS
 *    heap above its heap before, beside the bare fetch of the same download.
 *
 * Builds the web app with test hooks into .scratch/dist-bench-customer for the port of its back
 * office; --build rebuilds it.
 */

const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-customer');
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const REQUESTS_TARGET_MS = 1000;
const TABLE_TARGET_MS = 500;
const HEAP_FACTOR_TARGET = 3;
const CUSTOMER = 100231;
// Plain JavaScript text, run in the page: from the next press to the ten answers and the table drawn.
const WATCH_VIEW_IN_PAGE = `(({ rows }) => new Promise((resolve) => {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10000);
  let pressed;
  addEventListener('pointerdown', () => { pressed ??= performance.now(); }, { capture: true, once: true });
  const forwarded = () => performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/rest_api_task_index/forward/') && entry.startTime >= pressed);
  let tableAt;
  const observer = new MutationObserver(() => {
    if (tableAt !== undefined || pressed === undefined) return;
    const table = document.querySelector('[data-testid="api-table-customerProducts-rows"]');
    if (!table || table.children.length < rows + 1) return;
    tableAt = -1;
    // The frame after the insertion: the table has been laid out and painted.
    requestAnimationFrame(() => setTimeout(() => { tableAt = performance.now(); }, 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const look = () => {
    const entries = forwarded();
    if (tableAt > 0 && entries.length >= 10) {
      observer.disconnect();
      const products = entries.find((entry) => entry.name.endsWith('/customer/products'));
      resolve({
        settledMs: Math.max(...entries.map((entry) => entry.responseEnd)) - pressed,
        tableMs: tableAt - products.responseEnd,
        count: entries.length,
      });
      return;
    }
    setTimeout(look, 20);
  };
  look();
}))`;

// The same ten requests by the bare fetch, side by side, with the app's token and headers.
const BARE_TEN_IN_PAGE = `(async ({ base, names, customer, runs }) => {
  ${MEDIAN_IN_PAGE}
  const hooks = window.__kalvutexTest;
  const token = await hooks.secureStore.getItem(hooks.sessionKeys.JWT_TOKEN);
  const post = (name) => fetch(base + '/rest_api_task_index/forward/' + name, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify(customer),
  }).then((response) => response.json());
  const ten = await median(() => Promise.all(names.map(post)), runs);
  const products = await median(() => post('customer/products'), runs);
  return { ten, products };
})`;

// The table's cells built with plain DOM calls, the raw cost of putting them into the page.
const RAW_TABLE_IN_PAGE = `(async ({ rows, columns, runs }) => {
  ${MEDIAN_IN_PAGE}
  const host = document.createElement('div');
  document.body.appendChild(host);
  const draw = () => new Promise((resolve) => {
    host.textContent = '';
    const table = document.createElement('div');
    for (let r = 0; r <= rows; r += 1) {
      const row = document.createElement('div');
      row.style.display = 'flex';
      for (let c = 0; c < columns; c += 1) {
        const cell = document.createElement('div');
        cell.style.width = '200px';
        cell.textContent = 'Zelle ' + r + '/' + c;
        row.appendChild(cell);
      }
      table.appendChild(row);
    }
    host.appendChild(table);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  const ms = await median(draw, runs);
  host.remove();
  return ms;
})`;

async function chooseCustomer(page: Page): Promise<{ settledMs: number; tableMs: number; count: number }> {
  await clickFrontmost(page, 'customer-search-open');
  const search = page.getByTestId('customer-search-screen');
  await search.getByPlaceholder('Nachname').fill('Mustermann');
  await search.getByText('Suchen', { exact: true }).click();
  await search.getByText('Erika Mustermann').waitFor();
  const watching = page.evaluate(`${WATCH_VIEW_IN_PAGE}(${JSON.stringify({ rows: LARGE_ARTICLES })})`) as Promise<{
    settledMs: number;
    tableMs: number;
    count: number;
  }>;
  await search.getByText('Erika Mustermann').click();
  const result = await watching;
  await search.waitFor({ state: 'detached' });
  return result;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'ok' : 'MISSED');

async function main(): Promise<void> {
  const runs = runsOption(5);
  const port = Number(argument('port') ?? 8047);
  process.env.DEVSERVER_ERP_SIZE = 'large';
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      // Attached before the app starts, so that its database and file workers are watched too.
      const heaps = await HeapProbe.attach(page);
      await page.goto(appUrl);
      await logInAsDemo(page);
      await leaveDataExchange(page);
      await clickFrontmost(page, 'tab-CustomerInformationTab');
      await page.getByTestId('customer-information-screen').getByText('Kunden suchen').waitFor();

      // One warm-up, then the timed runs: each takes the customer over anew through the search.
      await chooseCustomer(page);
      const samples = [];
      for (let run = 0; run < runs; run += 1) samples.push(await chooseCustomer(page));
      if (samples.some((sample) => sample.count !== CUSTOMER_VIEW_REQUESTS.length))
        throw new Error('The view did not send ten requests');
      const bare = (await page.evaluate(
        `${BARE_TEN_IN_PAGE}(${JSON.stringify({ base: backOffice.url, names: CUSTOMER_VIEW_REQUESTS, customer: CUSTOMER, runs })})`,
      )) as { ten: number; products: number };
      const rawTable = (await page.evaluate(
        `${RAW_TABLE_IN_PAGE}(${JSON.stringify({ rows: LARGE_ARTICLES, columns: 17, runs })})`,
      )) as number;

      const settled = median(samples.map((sample) => sample.settledMs));
      const table = median(samples.map((sample) => sample.tableMs));
      console.log(
        `Customer-information tab in the browser (Chromium), customer ${CUSTOMER} of the large ERP, median of ${runs}`,
      );
      console.log(
        `  ten requests settled: ${ms(settled)} from the press on the hit (target below ${ms(REQUESTS_TARGET_MS)}); ` +
          `bare fetch of the same ten side by side ${ms(bare.ten)} ${verdict(settled < REQUESTS_TARGET_MS)}`,
      );
      console.log(
        `  "Gelieferte Artikel" ${LARGE_ARTICLES} x 17 drawn: ${ms(table)} from its answer to the frame after it ` +
          `(target below ${ms(TABLE_TARGET_MS)}); bare fetch of the answer ${ms(bare.products)}, ` +
          `the same cells as plain DOM ${ms(rawTable)} ${verdict(table < TABLE_TARGET_MS)}`,
      );

      // The 10 MB document: downloaded, written to the file store and opened in a tab.
      const card = page.getByTestId(`erp-file-${LARGE_FILE_NUMBER}`);
      await card.scrollIntoViewIfNeeded();
      const opened = await heaps.peakDuring(async () => {
        const [tab] = await Promise.all([page.context().waitForEvent('page', { timeout: 120000 }), card.click()]);
        await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
        await tab.close();
      });
      const bareDownload = await heaps.peakDuring(async () => {
        await page.evaluate(
          `(async ({ base, number }) => {
            const hooks = window.__kalvutexTest;
            const token = await hooks.secureStore.getItem(hooks.sessionKeys.JWT_TOKEN);
            const answer = await fetch(base + '/rest_api_task_index/forward/files/download', {
              method: 'POST',
              headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
              body: JSON.stringify(number),
            }).then((response) => response.json());
            return answer.data.length;
          })(${JSON.stringify({ base: backOffice.url, number: LARGE_FILE_NUMBER })})`,
        );
      });
      const above = opened.peak - opened.before;
      const met = above < HEAP_FACTOR_TARGET * LARGE_FILE_BYTES;
      console.log(
        `  ${megabytes(LARGE_FILE_BYTES)} MB file downloaded and opened: peak JS heap of the page and its workers ${megabytes(above)} MB above ` +
          `the ${megabytes(opened.before)} MB before (target below ${HEAP_FACTOR_TARGET} x its size, ` +
          `${megabytes(HEAP_FACTOR_TARGET * LARGE_FILE_BYTES)} MB); bare fetch of the same download ` +
          `${megabytes(bareDownload.peak - bareDownload.before)} MB above ${verdict(met)}`,
      );
      reportTargets(met && settled < REQUESTS_TARGET_MS && table < TABLE_TARGET_MS);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
