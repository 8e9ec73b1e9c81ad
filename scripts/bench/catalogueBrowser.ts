import './nodePlatform';

import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { reportTargets, runsOption } from './benchMode';
import { MEDIAN_IN_PAGE, withWebApp } from './browserBench';
import { LOCAL_SEARCH_TABLES, localSearch } from './catalogueQueryTable';
import { argument, benchTenant, ROOT, startBackOffice } from './importBenchSupport';
import { median } from './processListSupport';

/**
 * npm run bench:catalogue:browser [-- --tenant DIR] [--runs N] [--build]
 *
 * What a user waits for in the catalogue of the web build, in headless Chromium, after a full
 * import of the large tenant from the development back office:
 * - a search typed into the field until its first result card is drawn, beside the local search
 *   alone (`getLocalProducts` in the page) and the same search as one hand-written statement (the
 *   same matches, relations and limit, checked to give the same products) through the same worker;
 * - the largest leaf layer's grid scrolled page by page to its end, checking after every step
 *   that cards fill the visible part of the grid (no blank page).
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/; --build rebuilds.
 */

const SEARCH_TARGET_MS = 300;
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-catalogue');

// Plain JavaScript text: the page runs it as it stands.
const TERMS_IN_PAGE = `async () => {
  const db = window.__kalvutexTest.dataSource.driver.databaseConnection;
  const one = async (sql) => (await db.getAllAsync(sql))[0];
  const word = (await one(\`SELECT lower(substr("name", 1, instr("name" || ' ', ' ') - 1)) AS v FROM "Product"
    WHERE "name" <> '' GROUP BY v ORDER BY COUNT(*) DESC LIMIT 1\`)).v;
  const ean = (await one(\`SELECT "eanGtin" AS v FROM "Product" WHERE "eanGtin" <> '' ORDER BY "id" DESC LIMIT 1\`)).v;
  const pzn = (await one(\`SELECT substr("productCentralNumber", 1, 4) AS v FROM "Product"
    WHERE length("productCentralNumber") >= 4 ORDER BY "id" LIMIT 1\`)).v;
  const leaf = (await one(\`SELECT link."structureLayerId" AS v FROM "product_structure_layers_structure_layer" link
    JOIN "StructureLayer" layer ON layer."id" = link."structureLayerId" WHERE layer."layerIndex" <> 0
    AND NOT EXISTS (SELECT 1 FROM "StructureLayer" child WHERE child."parentLayerId" = layer."id")
    GROUP BY link."structureLayerId" ORDER BY COUNT(*) DESC LIMIT 1\`)).v;
  const count = (await one(\`SELECT COUNT(*) AS v FROM "product_structure_layers_structure_layer" WHERE "structureLayerId" = \${leaf}\`)).v;
  const path = [];
  for (let id = leaf; id != null; ) {
    path.unshift(id);
    id = (await one(\`SELECT "parentLayerId" AS v FROM "StructureLayer" WHERE "id" = \${id}\`)).v;
  }
  return { terms: [word, ean, pzn], path, count };
}`;

// The column lists of the given tables, as the hand-written statements name them.
const COLUMNS_IN_PAGE = `async (tables) => {
  const db = window.__kalvutexTest.dataSource.driver.databaseConnection;
  const columns = {};
  for (const table of tables)
    columns[table] = (await db.getAllAsync('SELECT "name" FROM pragma_table_info(?) ORDER BY "cid"', [table])).map((row) => row.name);
  return columns;
}`;

// The same answer's query alone: the page's local search, and the same search as one hand-written
// statement (the same matches, relations and limit) through the same worker, with both answers.
const QUERY_IN_PAGE = `async ({ term, runs, sql, parameters }) => {
  const hooks = window.__kalvutexTest;
  const db = hooks.dataSource.driver.databaseConnection;
  const search = () => hooks.catalogue.getLocalProducts(hooks.dataSource.manager, { searchValue: term });
  ${MEDIAN_IN_PAGE}
  return {
    search: await median(search, runs),
    raw: await median(() => db.getAllAsync(sql, parameters), runs),
    answer: JSON.parse(JSON.stringify(await search())),
    rows: await db.getAllAsync(sql, parameters),
  };
}`;

/** Whether some element whose test id starts with the prefix is drawn in front at the grid's visible middle. */
function cardsInView(page: Page, prefix: string): Promise<boolean> {
  return page.evaluate((start) => {
    const cards = Array.from(document.querySelectorAll(`[data-testid^="${start}"]`));
    const height = window.innerHeight;
    return cards.some((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.bottom < height * 0.3 || box.top > height * 0.8) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && node.contains(hit);
    });
  }, prefix);
}

/** How far the grid around the drawn cards is scrolled; its end is where this stops growing. */
function gridScrollTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    let node: Element | null = document.querySelector('[data-testid^="product-card-"]');
    while (node && !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)))
      node = node.parentElement;
    return node ? node.scrollTop : -1;
  });
}

async function timeTypedSearch(page: Page, term: string): Promise<number> {
  for (const handle of await page.getByTestId('catalogue-search').elementHandles())
    await handle.evaluate((node) => (node as Element).scrollIntoView());
  const field = page.getByTestId('catalogue-search').first();
  await field.fill(term);
  const started = Date.now();
  await field.press('Enter');
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="product-card-"]')).some((node) => {
        const box = node.getBoundingClientRect();
        const hit = box.width > 0 ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
        return hit !== null && node.contains(hit);
      }),
    undefined,
    { polling: 'raf', timeout: 20000 },
  );
  const ms = Date.now() - started;
  await clickFrontmost(page, 'back');
  await page
    .getByTestId('product-list-screen')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  return ms;
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const tenant = await benchTenant();
  const port = Number(argument('port') ?? 8043);
  const backOffice = await startBackOffice(tenant, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.setViewportSize({ width: 800, height: 1000 });
      await page.goto(appUrl);
      await page.getByTestId('login-screen').waitFor({ timeout: 60000 });
      await logInAsDemo(page);
      console.log('Importing the tenant in the page ...');
      await page.getByTestId('import-full').click();
      await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 3600000 });
      await clickFrontmost(page, 'tab-ProductTab');
      await page.getByTestId('catalogue-search').first().waitFor();

      const {
        terms,
        path: layerPath,
        count,
      } = (await page.evaluate(`(${TERMS_IN_PAGE})()`)) as {
        terms: string[];
        path: number[];
        count: number;
      };
      console.log(
        `\nCatalogue in the browser (Chromium, expo-sqlite), tenant ${path.basename(tenant)}, median of ${runs} runs`,
      );
      let met = true;
      const columns = (await page.evaluate(`(${COLUMNS_IN_PAGE})(${JSON.stringify(LOCAL_SEARCH_TABLES)})`)) as Record<
        string,
        string[]
      >;
      for (const term of terms) {
        const samples: number[] = [];
        for (let run = 0; run < runs + 1; run += 1) samples.push(await timeTypedSearch(page, term));
        // The first run warms the page's caches.
        const typed = median(samples.slice(1));
        const hand = localSearch(columns, term, null);
        const query = (await page.evaluate(
          `(${QUERY_IN_PAGE})(${JSON.stringify({ term, runs, sql: hand.sql, parameters: hand.parameters })})`,
        )) as { search: number; raw: number; answer: unknown; rows: Record<string, unknown>[] };
        if (hand.keysOfResult(query.answer as never) !== hand.keysOfRows(query.rows))
          throw new Error(`The hand-written search for "${term}" gives other products than the app's`);
        const ok = typed <= SEARCH_TARGET_MS;
        met &&= ok;
        console.log(
          `  search "${term}" typed, Enter to first card drawn: ${typed.toFixed(0)} ms (target ${SEARCH_TARGET_MS} ms${ok ? '' : ', NOT met'}); the local search alone ${query.search.toFixed(1)} ms; the same search as raw SQL ${query.raw.toFixed(1)} ms`,
        );
      }

      // A fresh page: no result screens of the searches left behind the grid.
      await page.reload();
      await clickFrontmost(page, 'tab-ProductTab', 60000);
      await page.getByTestId('catalogue-search').first().waitFor();
      // Down the tree to the largest leaf; its grid holds every product of the layer.
      for (const id of layerPath) {
        for (const handle of await page.getByTestId(`layer-tile-${id}`).elementHandles())
          await handle.evaluate((node) => (node as Element).scrollIntoView());
        await clickFrontmost(page, `layer-tile-${id}`);
        await page.waitForTimeout(500);
      }
      await page
        .waitForFunction(() => document.querySelectorAll('[data-testid^="product-card-"]').length > 0, undefined, {
          timeout: 30000,
        })
        .catch(async (error: unknown) => {
          await page.screenshot({ path: path.join(ROOT, '.scratch', 'bench-catalogue-failure.png') });
          throw error;
        });
      await page.mouse.move(400, 600);
      let steps = 0;
      let blank = 0;
      let still = 0;
      const seen = new Set<string>();
      const started = Date.now();
      while (still < 3 && steps < 2000) {
        const before = await gridScrollTop(page);
        await page.mouse.wheel(0, 800);
        // Until the step has moved the grid (or clearly will not), then two frames, as the user sees it.
        const moved = await page
          .waitForFunction(
            (top) => {
              let node: Element | null = document.querySelector('[data-testid^="product-card-"]');
              while (
                node &&
                !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY))
              )
                node = node.parentElement;
              return node !== null && node.scrollTop !== top;
            },
            before,
            { timeout: 500, polling: 'raf' },
          )
          .then(() => true)
          .catch(() => false);
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
        );
        steps += 1;
        if (!(await cardsInView(page, 'product-card-'))) blank += 1;
        for (const id of await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="product-card-"]')).map((node) =>
            node.getAttribute('data-testid'),
          ),
        ))
          if (id) seen.add(id);
        still = moved ? 0 : still + 1;
      }
      const extent = await page.evaluate(() => {
        let node: Element | null = document.querySelector('[data-testid^="product-card-"]');
        while (node && !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)))
          node = node.parentElement;
        return node ? { top: node.scrollTop + node.clientHeight, height: node.scrollHeight } : { top: 0, height: 0 };
      });
      const scrollMs = Date.now() - started;
      const lastDrawn = await page.evaluate(() => {
        const ids = Array.from(document.querySelectorAll('[data-testid^="product-card-"]')).map(
          (node) => node.getAttribute('data-testid') ?? '',
        );
        return ids[ids.length - 1];
      });
      const noBlank = blank === 0 && extent.top >= extent.height - 1;
      met &&= noBlank;
      console.log(
        `  grid of leaf layer ${layerPath[layerPath.length - 1]} (${count} products linked, ${seen.size} cards in its grid) scrolled to ${Math.round(extent.top)} of ${extent.height} px in ${steps} steps of 800 px in ${(scrollMs / 1000).toFixed(1)} s: ${blank} blank (target 0${noBlank ? '' : ', NOT met'}); last card drawn ${lastDrawn}`,
      );
      console.log(met ? '  Targets met.' : '  Targets NOT met.');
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
