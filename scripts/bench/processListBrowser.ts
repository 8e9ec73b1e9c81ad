// Entity modules reach the file store; in Node it is the in-memory double.
import './nodePlatform';
import 'reflect-metadata';

import path from 'path';

import { PROCESS_LIST_RELATIONS } from '../../entities/processRelations';
import { reportTargets, runsOption } from './benchMode';
import { waitForFirstScreen } from '../../e2e/browser';
import { MEDIAN_IN_PAGE, openWithDatabase, withWebApp } from './browserBench';
import { ROOT } from './importBenchSupport';
import {
  PROCESS_COUNT,
  RAW_LIST_SQL,
  RAW_TREE_SQL,
  RUNS,
  benchConfiguration,
  benchProcess,
  printFigures,
  reference,
} from './processListSupport';

/**
 * npm run bench:process-list -- --browser [--runs N] [--build]
 *
 * The process list of the Node benchmark in the web build, in headless Chromium: 500 local
 * processes stored through the app's own connection, then the median of N runs of the list's
 * screen from its first drawing until its first screen of cards is drawn (at each start, the
 * list read with it), of its read alone (`listProcesses`) and of one whole tree (`getProcess`),
 * beside raw SQL through the same expo-sqlite worker, reading the same columns.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/; --build rebuilds.
 */

const LIST_TARGET_MS = 200;
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-process-list');

// Plain JavaScript text: the page runs it as it stands, without the helpers a compiler would add.
const STORE_IN_PAGE = `async ({ configuration, processes }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  for (const [entity, rows] of configuration) await dataSource.manager.save(entity, rows);
  await dataSource.manager.transaction(async (manager) => {
    for (let start = 0; start < processes.length; start += 50) {
      await manager.save('Process', processes.slice(start, start + 50));
    }
  });
  // A session, so that the next start opens the main view with its process list.
  await hooks.secureStore.setItem(hooks.sessionKeys.JWT_TOKEN, 'bench-token');
  await hooks.secureStore.setItem(hooks.sessionKeys.JWT_EXPIRE, String(Math.floor(Date.now() / 1000) + 86400));
}`;

// Installed before the app starts on each load: from the list screen's first drawing to the first
// frame with its first screen of cards (as many as the window shows, or all there are).
const WATCH_LIST_BEFORE_START = `(() => {
  window.__bench = { mounted: undefined, drawn: undefined };
  const firstScreen = ({ count }) => Math.min(count, Math.ceil(innerHeight / 125));
  const watch = () => {
    const now = performance.now();
    if (window.__bench.mounted === undefined && document.querySelector('[data-testid="process-list-screen"]')) window.__bench.mounted = now;
    const cards = document.querySelectorAll('[data-testid^="process-card-"]:not([data-testid$="-content"])').length;
    if (window.__bench.mounted !== undefined && cards >= firstScreen(window.__benchList)) window.__bench.drawn = now;
    if (window.__bench.drawn === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

const MEASURE_IN_PAGE = `async ({ runs, listSql, treeSql, relations }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  const db = dataSource.driver.databaseConnection;
  const { listProcesses, getProcess } = hooks.processService;
  ${MEDIAN_IN_PAGE}
  const listed = await listProcesses(dataSource);
  const id = listed[Math.floor(listed.length / 2)].id;
  return {
    count: listed.length,
    list: await median(() => listProcesses(dataSource), runs),
    rawList: await median(async () => { for (const sql of listSql) await db.getAllAsync(sql); }, runs),
    plainList: await median(
      () => dataSource.getRepository('Process').find({ relations, relationLoadStrategy: 'query' }),
      Math.min(runs, 3),
    ),
    tree: await median(() => getProcess(dataSource, { id }), runs),
    rawTree: await median(async () => { for (const sql of treeSql) await db.getAllAsync(sql, [id]); }, runs),
  };
}`;

interface PageFigures {
  count: number;
  list: number;
  rawList: number;
  plainList: number;
  tree: number;
  rawTree: number;
}

async function main(): Promise<void> {
  const runs = runsOption(RUNS);
  await withWebApp({ output: OUTPUT }, async ({ page, appUrl }) => {
    // Past the start-up gates the connection is open with its schema.
    await openWithDatabase(page, appUrl);

    const stored = Date.now();
    const processes = Array.from({ length: PROCESS_COUNT }, (_, n) => benchProcess(n));
    await page.evaluate(`(${STORE_IN_PAGE})(${JSON.stringify({ configuration: benchConfiguration(), processes })})`);
    console.log(`Stored ${PROCESS_COUNT} processes in the page in ${((Date.now() - stored) / 1000).toFixed(1)} s`);

    const figures = (await page.evaluate(
      `(${MEASURE_IN_PAGE})(${JSON.stringify({ runs, listSql: RAW_LIST_SQL, treeSql: RAW_TREE_SQL, relations: PROCESS_LIST_RELATIONS })})`,
    )) as PageFigures;
    if (figures.count !== PROCESS_COUNT) throw new Error(`The list read ${figures.count} processes`);

    // The list as a user sees it: read and its first screen of cards drawn, at each start.
    await page.addInitScript(`window.__benchList = ${JSON.stringify({ count: PROCESS_COUNT })};`);
    await page.addInitScript(WATCH_LIST_BEFORE_START);
    const drawn: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      await page.reload();
      await waitForFirstScreen(page);
      await page.waitForFunction(
        () => (window as { __bench?: { drawn?: number } }).__bench?.drawn !== undefined,
        null,
        {
          timeout: 60000,
        },
      );
      const { mounted, drawn: at } = (await page.evaluate('window.__bench')) as { mounted: number; drawn: number };
      // The first start warms the page's caches and is not counted.
      if (run > 0) drawn.push(at - mounted);
    }
    drawn.sort((a, b) => a - b);

    const met = printFigures(
      `Process list in the browser (Chromium, expo-sqlite), ${PROCESS_COUNT} processes, median of ${runs} runs`,
      [
        {
          label: 'list drawn: first screen of cards',
          ms: drawn[Math.floor(drawn.length / 2)],
          rawMs: figures.rawList,
          targetMs: LIST_TARGET_MS,
        },
        reference('  of it the read (listProcesses)', figures.list, figures.rawList),
        reference('list, mapper relation loading', figures.plainList, figures.rawList),
        reference('one whole tree (getProcess)', figures.tree, figures.rawTree),
      ],
    );
    reportTargets(met);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
