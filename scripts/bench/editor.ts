// The bench helpers reach entity modules, which reach the file store; in Node it is the in-memory double.
import './nodePlatform';
import 'reflect-metadata';

import fs from 'fs';
import net from 'net';
import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { alertButton, openProcessList } from '../../e2e/steps';
import { reportTargets, runsOption } from './benchMode';
import { MEDIAN_IN_PAGE, withWebApp } from './browserBench';
import { argument, freePort, ROOT, startBackOffice } from './importBenchSupport';
import { benchConfiguration, benchProcess, median, type Row } from './processListSupport';
import { rollatorCartItem, rollatorPricing } from './rollatorPricing';

/**
 * npm run bench:editor [-- --runs N] [--port N] [--build]
 *
 * What a user waits for in the process editor of the web build, in headless Chromium, with one
 * stored process of 50 positions with contract snapshots and 20 documents, logged in against the
 * development back office:
 * - from the press on its card in the process list to the drawn "Metadaten" tab (tab bar and
 *   screen in front), and on to the drawn cart tab (the press on "Warenkorb" until its positions
 *   are settled and drawn);
 * - "Speichern" until the process list is in front again, unchanged and with 5 positions changed.
 * Each is the median of N runs after one warm-up, timed inside the page from the press to the
 * first frame that shows the result, and printed beside bare `getProcess` of the same process and
 * the mapper's save of the same tree (or raw SQL updates of the same rows) in the same page.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/ for the port of its
 * back office: --port fixes that port, else the build's port is taken again while it is free, else
 * a free one (which rebuilds); --build rebuilds.
 */

const POSITIONS = 50;
const FILES = 20;
const FILE_BYTES = 48 * 1024;
const CHANGED_POSITIONS = 5;
const OPEN_TARGET_MS = 300;
const SAVE_TARGET_MS = 200;
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-editor');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** --port, else the port the existing build was made for while it is free, else a free one. */
async function backOfficePort(): Promise<number> {
  const given = argument('port');
  if (given) return Number(given);
  const portFile = path.join(OUTPUT, '.devserver-port');
  const builtFor = fs.existsSync(portFile) ? Number(fs.readFileSync(portFile, 'utf8')) : NaN;
  if (Number.isInteger(builtFor) && builtFor > 0 && (await portIsFree(builtFor))) return builtFor;
  return freePort();
}

/**
 * The process list bench's configuration with a payer whose two contracts price every product,
 * and one process of that bench grown to 50 positions (each with a contract snapshot of its
 * own) and 20 documents with their form fields.
 */
function benchData(): { master: [string, Row[]][]; process: Row } {
  const products = Array.from({ length: POSITIONS }, (_, n) => n + 1);
  const master = benchConfiguration().map(([entity, rows]): [string, Row[]] =>
    entity === 'Payer' ? [entity, [{ id: 1, name: 'AOK Bayern', number: '10091' }]] : [entity, rows],
  );
  master.push(['TaxRate', [{ id: 1, rate: '19' }]], ...rollatorPricing(POSITIONS, 2));
  const process = benchProcess(0);
  // A local process, not yet uploaded, that "Speichern" saves as it stands: nothing to fill in first.
  process.localChanged = true;
  process.uploaded = null;
  (process.processMetaData as Row).processSubject = 'Editor-Benchmark';
  const control = (process.processControl as { id: number }).id;
  process.cart = {
    items: products.map((id) => ({
      ...rollatorCartItem(id),
      aidNumber: `10.50.04.${String(id).padStart(4, '0')}`,
      contracts:
        id % 7 === 0
          ? []
          : [
              {
                leg: '1700123',
                priceGroup: 1,
                contents: [{ aidNumber: `10.50.04.${String(id).padStart(4, '0')}`, grossPrice: String(81 + id) }],
              },
            ],
    })),
  };
  process.processFiles = Array.from({ length: FILES }, (_, f) => ({
    path: `editor_bench_${f}.pdf`,
    comment: `Dokument ${f + 1}`,
    created: process.created,
    documentMenu: { id: control * 10 + (f % 3) },
    pdfContents: Array.from({ length: 8 }, (_, k) => ({
      fieldName: `feld${k}`,
      value: k % 2 === 0 ? `Wert ${k}` : true,
    })),
  }));
  return { master, process };
}

// Plain JavaScript text: the page runs it as it stands, without the helpers a compiler would add.
const STORE_IN_PAGE = `async ({ master, process, bytes }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  await dataSource.manager.transaction(async (manager) => {
    for (const [entity, rows] of master) await manager.save(entity, rows);
  });
  const folder = hooks.fileSystem.documentDirectory + 'ProcessFile';
  await hooks.fileSystem.makeDirectory(folder);
  for (const [n, file] of process.processFiles.entries()) {
    const content = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i += 1) content[i] = (i * 31 + n) & 0xff;
    content.set([0x25, 0x50, 0x44, 0x46, 0x2d], 0);
    let binary = '';
    for (let i = 0; i < bytes; i += 0x8000) binary += String.fromCharCode.apply(null, content.subarray(i, i + 0x8000));
    await hooks.fileSystem.writeAsBase64(folder + '/' + file.path, btoa(binary));
  }
  const stored = await dataSource.getRepository('Process').save(process);
  return stored.id;
}`;

/**
 * Installed once: arm(condition) waits for the next press anywhere (pointerdown, captured) and
 * then looks on every frame until the condition holds; result() gives the time between them.
 * "In front" means shown and hit at its centre, so a screen kept behind another does not count.
 */
const WATCHER_IN_PAGE = `(() => {
  const inFront = (selector) => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility()) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && element.contains(hit)) return element;
    }
    return null;
  };
  const conditions = {
    metaData: () => inFront('[data-testid="process-meta-data-screen"]') && inFront('[data-testid="tab-ProcessMetaDataTab"]'),
    // Settled, and the cards drawn over the list's whole window (the list draws only what it shows).
    cart: (positions) => {
      const screen = inFront('[data-testid="process-cart-screen"]');
      const settled = screen?.querySelector('[data-testid="cart-settled"]');
      const list = screen?.querySelector('[data-testid="themed-list"]');
      if (!settled || !list) return false;
      const cards = [...screen.querySelectorAll('[data-testid="cart-item-card"]')];
      if (cards.length === 0) return false;
      const box = list.getBoundingClientRect();
      const bottom = Math.max(...cards.map((card) => card.getBoundingClientRect().bottom));
      if (cards.length < positions && bottom < Math.min(box.bottom, innerHeight)) return false;
      return {
        cards: cards.length,
        written: Number(settled.id.slice('cart-written-'.length)),
        total: screen.querySelector('[data-testid="price-row-Gesamt"]')?.textContent ?? '',
      };
    },
    list: (id) => inFront('[data-testid="process-card-' + id + '"]') && !document.querySelector('[data-testid="tab-ProcessMetaDataTab"]'),
  };
  window.__editorBench = {
    arm(name, argument) {
      let started;
      const state = {};
      addEventListener('pointerdown', () => { started ??= performance.now(); }, { capture: true, once: true });
      state.done = new Promise((resolve) => {
        const look = () => {
          if (started !== undefined) {
            const met = conditions[name](argument);
            if (met) return resolve({ ms: performance.now() - started, detail: met === true ? null : met });
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      window.__editorBench.current = state;
    },
    result: () => window.__editorBench.current.done,
  };
})()`;

interface Timed {
  ms: number;
  detail: { cards: number; written: number; total: string } | null;
}

/** Presses with `press` and gives the time from the press until `condition` is in front. */
async function timedPress(page: Page, condition: string, press: () => Promise<void>, arg?: unknown): Promise<Timed> {
  await page.evaluate(`window.__editorBench.arm(${JSON.stringify(condition)}, ${JSON.stringify(arg ?? null)})`);
  await press();
  return (await page.evaluate('window.__editorBench.result()')) as Timed;
}

const openCard = (page: Page, id: number) => () => page.getByTestId(`process-card-${id}`).click();

// The open process's positions, as "Speichern" will take them; amounts changed in memory.
const CHANGE_IN_PAGE = `({ count, run }) => {
  const items = window.__kalvutexTest.processContext.processCartItems.value;
  const changed = items.slice(0, count);
  changed.forEach((item, n) => { item.amount = 10 + run * count + n; });
  return changed.map((item) => [item.id, item.amount]);
}`;

const MEASURE_IN_PAGE = `async ({ id, runs, count }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  const { getProcess } = hooks.processService;
  ${MEDIAN_IN_PAGE}
  const tree = await getProcess(dataSource, { id });
  const items = tree.cart.items.slice(0, count);
  let round = 0;
  const figures = {
    getProcess: await median(() => getProcess(dataSource, { id }), runs),
    // The same tree saved again as it was read: what the mapper spends comparing it.
    mapperSaveUnchanged: await median(() => dataSource.getRepository('Process').save(tree), runs),
    mapperSaveChanged: await median(() => {
      round += 1;
      items.forEach((item, n) => { item.amount = 100 + round * count + n; });
      return dataSource.getRepository('Process').save(tree);
    }, runs),
    // The rows a save of the unchanged process writes at least, and of the five positions.
    rawUpdateProcess: await median(() => dataSource.transaction((manager) =>
      manager.query('UPDATE "Process" SET "localChanged" = 1 WHERE "id" = ?', [id])), runs),
    rawUpdatePositions: await median(() => {
      round += 1;
      return dataSource.transaction(async (manager) => {
        for (const [n, item] of items.entries()) {
          await manager.query('UPDATE "cartItem" SET "amount" = ? WHERE "id" = ?', [100 + round * count + n, item.id]);
        }
      });
    }, runs),
  };
  return figures;
}`;

interface PageFigures {
  getProcess: number;
  mapperSaveUnchanged: number;
  mapperSaveChanged: number;
  rawUpdateProcess: number;
  rawUpdatePositions: number;
}

async function storedAmounts(page: Page, id: number): Promise<Map<number, number>> {
  const pairs = (await page.evaluate(
    `(async () => {
      const hooks = window.__kalvutexTest;
      const tree = await hooks.processService.getProcess(hooks.dataSource, { id: ${id} });
      return tree.cart.items.map((item) => [item.id, item.amount]);
    })()`,
  )) as [number, number][];
  return new Map(pairs);
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const port = await backOfficePort();
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await logInAsDemo(page);
      const id = (await page.evaluate(
        `(${STORE_IN_PAGE})(${JSON.stringify({ ...benchData(), bytes: FILE_BYTES })})`,
      )) as number;
      await openProcessList(page);
      await page.getByTestId(`process-card-${id}`).waitFor();
      await page.evaluate(WATCHER_IN_PAGE);

      const toList = () => timedPress(page, 'list', () => clickFrontmost(page, 'process-save'), id);
      const cancelToList = async () => {
        await clickFrontmost(page, 'process-cancel');
        await alertButton(page, 'Ja').click();
        await page.getByTestId(`process-card-${id}`).waitFor();
        await page.getByTestId('tab-ProcessMetaDataTab').waitFor({ state: 'detached' });
      };

      // The warm-up opens the cart once and saves what its settling wrote into the positions, so
      // that each later opening finds them as the settling leaves them.
      const metaData: number[] = [];
      const cartTab: number[] = [];
      const openToCart: number[] = [];
      let cards = 0;
      let shownTotal = '';
      for (let run = 0; run <= runs; run += 1) {
        const opened = await timedPress(page, 'metaData', openCard(page, id));
        const cart = await timedPress(page, 'cart', () => clickFrontmost(page, 'tab-ProcessCartTab'), POSITIONS);
        // Every opening must show the positions priced alike, and the first settling must have
        // left nothing for the later ones to change.
        if (run === 0) shownTotal = cart.detail?.total ?? '';
        if (!cart.detail || cart.detail.total === '' || cart.detail.total !== shownTotal)
          throw new Error(`The cart showed "${cart.detail?.total}" after "${shownTotal}"`);
        if (run > 0 && cart.detail.written !== 0)
          throw new Error(`The settling changed ${cart.detail.written} positions again`);
        if (run === 0) {
          await toList();
          continue;
        }
        await cancelToList();
        metaData.push(opened.ms);
        cartTab.push(cart.ms);
        openToCart.push(opened.ms + cart.ms);
        cards = cart.detail?.cards ?? 0;
      }

      const unchanged: number[] = [];
      for (let run = 0; run <= runs; run += 1) {
        await timedPress(page, 'metaData', openCard(page, id));
        const saved = await toList();
        if (run > 0) unchanged.push(saved.ms);
      }

      const changed: number[] = [];
      for (let run = 0; run <= runs; run += 1) {
        await timedPress(page, 'metaData', openCard(page, id));
        const amounts = (await page.evaluate(
          `(${CHANGE_IN_PAGE})(${JSON.stringify({ count: CHANGED_POSITIONS, run })})`,
        )) as [number, number][];
        const saved = await toList();
        const stored = await storedAmounts(page, id);
        if (stored.size !== POSITIONS || amounts.some(([item, amount]) => stored.get(item) !== amount))
          throw new Error('"Speichern" did not store the changed amounts');
        if (run > 0) changed.push(saved.ms);
      }

      const raw = (await page.evaluate(
        `(${MEASURE_IN_PAGE})(${JSON.stringify({ id, runs, count: CHANGED_POSITIONS })})`,
      )) as PageFigures;

      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const rows: { label: string; value: number; target: number; beside: string }[] = [
        {
          label: 'open → Metadaten',
          value: median(metaData),
          target: OPEN_TARGET_MS,
          beside: `bare getProcess ${ms(raw.getProcess)}`,
        },
        {
          label: 'open → Warenkorb',
          value: median(openToCart),
          target: OPEN_TARGET_MS,
          beside:
            `bare getProcess ${ms(raw.getProcess)}; of it the press on "Warenkorb" to ${POSITIONS} positions ` +
            `settled and drawn ${ms(median(cartTab))}, ${cards === 1 ? 'one card fills' : `${cards} cards fill`} the list's window`,
        },
        {
          label: '"Speichern" unchanged → list',
          value: median(unchanged),
          target: SAVE_TARGET_MS,
          beside:
            `mapper save of the same tree ${ms(raw.mapperSaveUnchanged)}; ` +
            `raw UPDATE of the process row ${ms(raw.rawUpdateProcess)}`,
        },
        {
          label: `"Speichern" ${CHANGED_POSITIONS} changed → list`,
          value: median(changed),
          target: SAVE_TARGET_MS,
          beside:
            `mapper save of the same tree ${ms(raw.mapperSaveChanged)}; ` +
            `raw UPDATE of the ${CHANGED_POSITIONS} positions ${ms(raw.rawUpdatePositions)}`,
        },
      ];
      console.log(
        `\nProcess editor in the browser (Chromium, expo-sqlite): one process of ${POSITIONS} positions with ` +
          `contracts and ${FILES} files, median of ${runs} runs`,
      );
      let met = true;
      for (const row of rows) {
        console.log(
          `  ${row.label.padEnd(30)} median ${ms(row.value).padStart(9)} (target < ${row.target} ms; ${row.beside})`,
        );
        if (row.value >= row.target) met = false;
      }
      console.log(met ? '  Targets met.' : '  Target NOT met.');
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
