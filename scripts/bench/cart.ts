import './nodePlatform';

import path from 'path';

import { waitForFirstScreen } from '../../e2e/browser';
import { reportTargets, runsOption } from './benchMode';
import { openWithDatabase, waitForDatabase, withWebApp } from './browserBench';
import { ROOT } from './importBenchSupport';
import { median } from './processListSupport';
import { rollatorCartItem, rollatorPricing } from './rollatorPricing';

/**
 * npm run bench:cart [-- --runs N] [--build]
 *
 * The main cart of 50 positions in the web build, in headless Chromium: each run reloads the
 * app, whose tabs mount together, and times the cart screen from its first drawing until it has
 * settled (places and device type read, the batched contract lookup, every co-payment, every
 * card's write-back and the summary). It counts the positions the settling wrote and every
 * queued write of the connection from then on, which must be none since nothing changed, and
 * prints the median beside raw SQL through the same expo-sqlite worker reading the same rows.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/; --build rebuilds.
 */

const POSITIONS = 50;
const CONTENTS_PER_PRODUCT = 3;
const SETTLE_TARGET_MS = 500;
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-cart');

type Row = Record<string, unknown>;

/** Master data and a stored main cart whose positions were all shown before: nothing to write back. */
function benchData(): { master: [string, Row[]][]; items: Row[] } {
  const products = Array.from({ length: POSITIONS }, (_, n) => n + 1);
  return {
    master: [
      ['TaxRate', [{ id: 1, rate: '19' }]],
      ['Payer', [{ id: 1, name: 'AOK Bayern', number: '10091' }]],
      ...rollatorPricing(POSITIONS, CONTENTS_PER_PRODUCT),
    ],
    items: products.map((id) => ({ ...rollatorCartItem(id), economicalFee: id % 5 === 0 ? '12.50' : null })),
  };
}

// Plain JavaScript text: the page runs it as it stands, without the helpers a compiler would add.
const STORE_IN_PAGE = `async ({ master, items }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  for (const [entity, rows] of master) await dataSource.manager.save(entity, rows);
  const cart = await dataSource.manager.save('Cart', { items });
  await hooks.secureStore.setItem(hooks.sessionKeys.INITIAL_CART, String(cart.id));
  await hooks.secureStore.setItem(hooks.sessionKeys.PAYER_ID, '1');
  await hooks.secureStore.setItem(hooks.sessionKeys.JWT_TOKEN, 'bench-token');
  await hooks.secureStore.setItem(hooks.sessionKeys.JWT_EXPIRE, String(Math.floor(Date.now() / 1000) + 86400));
  return cart.id;
}`;

// Installed before the app starts on each load. The tabs are mounted together at start-up, so
// the cart settles behind the first tab: timed from the cart screen's first drawing to its
// settled mark. Every queued write of the connection from then on is counted.
const WATCH_BEFORE_START = `(() => {
  window.__bench = { mounted: undefined, settled: undefined, writes: 0 };
  const armQueue = () => {
    const queue = window.__kalvutexTest?.dataSource?.writeQueue;
    if (!queue) return requestAnimationFrame(armQueue);
    const run = queue.run.bind(queue);
    queue.run = (task) => {
      if (window.__bench.mounted !== undefined) window.__bench.writes += 1;
      return run(task);
    };
  };
  armQueue();
  const watch = () => {
    const now = performance.now();
    if (window.__bench.mounted === undefined && document.querySelector('[data-testid="cart-screen"]')) window.__bench.mounted = now;
    if (window.__bench.settled === undefined && document.querySelector('[data-testid="cart-settled"]')) window.__bench.settled = now;
    if (window.__bench.settled === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

const RESULT_IN_PAGE = `async () => {
  while (window.__bench.settled === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
  // Writes started by the settling land right after it; give them time to show.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const marker = document.querySelector('[id^="cart-written-"]');
  const total = document.querySelector('[data-testid="price-row-Gesamt"]')?.textContent ?? '';
  const cards = document.querySelectorAll('[data-testid="cart-item-card"]').length;
  return {
    ms: window.__bench.settled - window.__bench.mounted,
    writes: window.__bench.writes,
    written: marker ? Number(marker.id.slice('cart-written-'.length)) : -1,
    total,
    cards,
  };
}`;

// The rows the settling reads, raw: the cart's positions and the payer's contract positions of their products.
const RAW_IN_PAGE = `async ({ cartId, runs }) => {
  const dataSource = window.__kalvutexTest.dataSource;
  const db = dataSource.driver.databaseConnection;
  const payers = dataSource.getMetadata('Contract').manyToManyRelations.find((relation) => relation.propertyName === 'payers');
  const junction = payers.junctionEntityMetadata;
  const contractColumn = junction.ownerColumns[0].databaseName;
  const payerColumn = junction.inverseColumns[0].databaseName;
  const ids = (await db.getAllAsync('SELECT localeProductId FROM cartItem WHERE cartId = ?', [cartId])).map((row) => row.localeProductId);
  const sql = [
    ['SELECT * FROM cartItem WHERE cartId = ?', [cartId]],
    ['SELECT * FROM "Allocation" a JOIN "Content" ct ON ct.id = a.contentId JOIN "Contract" c ON c.id = ct.contractId ' +
      'JOIN "' + junction.tableName + '" j ON j."' + contractColumn + '" = c.id LEFT JOIN "TaxRate" t ON t.id = ct.taxRateId ' +
      'WHERE a.productId IN (' + ids.map(() => '?').join(',') + ') AND j."' + payerColumn + '" = ?', [...ids, 1]],
  ];
  const samples = [];
  for (let i = 0; i <= runs; i += 1) {
    const started = performance.now();
    for (const [text, parameters] of sql) await db.getAllAsync(text, parameters);
    if (i > 0) samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}`;

async function main(): Promise<void> {
  const runs = runsOption(7);
  await withWebApp({ output: OUTPUT }, async ({ page, appUrl }) => {
    await openWithDatabase(page, appUrl);
    const cartId = (await page.evaluate(`(${STORE_IN_PAGE})(${JSON.stringify(benchData())})`)) as number;
    await page.addInitScript(WATCH_BEFORE_START);

    let shownTotal = '';
    const settle: number[] = [];
    const writes: number[] = [];
    const written: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      await page.reload();
      await waitForFirstScreen(page);
      await waitForDatabase(page);
      const result = (await page.evaluate(`(${RESULT_IN_PAGE})()`)) as {
        ms: number;
        writes: number;
        written: number;
        total: string;
        cards: number;
      };
      // A cart that did not load its positions would settle at once: each showing must show them
      // with the same summary.
      if (run === 0) shownTotal = result.total;
      if (result.cards === 0 || result.total === 'Gesamt€000' || result.total !== shownTotal)
        throw new Error(`The cart showed ${result.cards} cards and "${result.total}"`);
      // The first showing warms the page's caches and is not counted.
      if (run === 0) continue;
      settle.push(result.ms);
      writes.push(result.writes);
      written.push(result.written);
    }
    const raw = (await page.evaluate(`(${RAW_IN_PAGE})(${JSON.stringify({ cartId, runs })})`)) as number;

    const ms = median(settle);
    const queued = Math.max(...writes);
    const rewritten = Math.max(...written);
    console.log(
      `\nMain cart in the browser (Chromium, expo-sqlite), ${POSITIONS} positions, median of ${runs} showings`,
    );
    console.log(
      `  ${'first drawing to settled cart'.padEnd(36)} ${ms.toFixed(1).padStart(7)} ms (target < ${SETTLE_TARGET_MS} ms); raw SQL ${raw.toFixed(1)} ms (${(ms / raw).toFixed(1)}x)`,
    );
    console.log(`  ${'summary shown'.padEnd(36)} ${shownTotal}`);
    console.log(`  ${'positions written by the settling'.padEnd(36)} ${String(rewritten).padStart(7)} (target 0)`);
    console.log(`  ${'queued writes of the connection'.padEnd(36)} ${String(queued).padStart(7)} (target 0)`);
    const met = ms < SETTLE_TARGET_MS && rewritten === 0 && queued === 0;
    console.log(met ? '  Target met.' : '  Target NOT met.');
    reportTargets(met);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
