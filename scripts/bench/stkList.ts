// First: the shared bench helpers load the app's entities, whose facilities resolve to their doubles.
import './nodePlatform';

import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { openRehabAidSearch, searchRehabAid } from '../../e2e/rmvSteps';
import { benchFailed, numberOption, reportTargets, runsOption, verdictWord } from './benchMode';
import { MEDIAN_IN_PAGE, withWebApp } from './browserBench';
import { ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:stk-list [-- --runs 5] [--inspections 100] [--port 8048] [--quick] [--build]
 *
 * The inspection list of the web build in headless Chromium against the development back office
 * on loopback, for a rehab aid given 100 inspections. Prints, beside its raw references, the list
 * drawn from the "get_stk" answer to the frame after its last block is in the page, and from the
 * press on "STK suchen"; beside the bare fetch of the same answer and the same blocks built with
 * plain DOM calls. --quick: 20 inspections, one run.
 *
 * Builds the web app with test hooks into .scratch/dist-bench-stk for the port of its back office;
 * --build rebuilds it.
 */

const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-stk');
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const TARGET_MS = 300;
const REHA_NR = 880014;

const inspections = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    stk_art_nr: [1, 3, '07', 12][index % 4],
    stk_execute: index % 3 === 0 ? 0 : 1,
    stk_days: 180 + index,
    proposal_at: `2024-${String((index % 12) + 1).padStart(2, '0')}-15 00:00:00.000`,
  }));

// Plain JavaScript text, run in the page: from the next press to the last block drawn.
const WATCH_LIST_IN_PAGE = `(({ count }) => new Promise((resolve) => {
  performance.clearResourceTimings();
  let pressed;
  addEventListener('pointerdown', () => { pressed ??= performance.now(); }, { capture: true, once: true });
  let drawnAt;
  const observer = new MutationObserver(() => {
    if (drawnAt !== undefined || pressed === undefined) return;
    if (!document.querySelector('[data-testid="stk-block-' + (count - 1) + '"]')) return;
    drawnAt = -1;
    // The frame after the insertion: the list has been laid out and painted.
    requestAnimationFrame(() => setTimeout(() => { drawnAt = performance.now(); }, 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const look = () => {
    const answer = performance.getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/forward/get_stk') && entry.startTime >= pressed);
    if (drawnAt > 0 && answer) {
      observer.disconnect();
      resolve({ fromAnswerMs: drawnAt - answer.responseEnd, fromPressMs: drawnAt - pressed });
      return;
    }
    setTimeout(look, 10);
  };
  look();
}))`;

const BARE_FETCH_IN_PAGE = `(async ({ base, rehaNr, runs }) => {
  ${MEDIAN_IN_PAGE}
  const hooks = window.__kalvutexTest;
  const token = await hooks.secureStore.getItem(hooks.sessionKeys.JWT_TOKEN);
  return median(() => fetch(base + '/rest_api_task_index/forward/get_stk', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ reha_nr: rehaNr }),
  }).then((response) => response.json()), runs);
})`;

// The same blocks (a title, five label rows, a button) with plain DOM calls.
const RAW_BLOCKS_IN_PAGE = `(async ({ count, runs }) => {
  ${MEDIAN_IN_PAGE}
  const host = document.createElement('div');
  document.body.appendChild(host);
  const draw = () => new Promise((resolve) => {
    host.textContent = '';
    for (let b = 0; b < count; b += 1) {
      const block = document.createElement('div');
      block.style.cssText = 'margin:20px;padding:20px;border-radius:20px;background:#fff';
      const title = document.createElement('div');
      title.textContent = (b + 1) + ': Details STK - STK Rollstuhl';
      block.appendChild(title);
      for (const label of ['Reha Nr', 'STK Art Nr', 'STK Ausführung', 'STK Tage', 'Vorschlag bei']) {
        const row = document.createElement('div');
        row.style.cssText = 'display:flex;justify-content:space-between';
        const left = document.createElement('span');
        left.textContent = label + ':';
        const right = document.createElement('span');
        right.textContent = String(b);
        row.append(left, right);
        block.appendChild(row);
      }
      const button = document.createElement('button');
      button.textContent = 'Start - STK';
      block.appendChild(button);
      host.appendChild(block);
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  const ms = await median(draw, runs);
  host.remove();
  return ms;
})`;

async function openList(page: Page, count: number): Promise<{ fromAnswerMs: number; fromPressMs: number }> {
  const watching = page.evaluate(`${WATCH_LIST_IN_PAGE}(${JSON.stringify({ count })})`) as Promise<{
    fromAnswerMs: number;
    fromPressMs: number;
  }>;
  // A press that fails leaves the watch to end with the page; the press's error is the one to show.
  watching.catch(() => undefined);
  await page.getByTestId('rm-result-screen').getByText('STK suchen').click();
  const result = await watching;
  // Back to the rehab aid, so the next run opens the list anew.
  await clickFrontmost(page, 'back');
  await page.getByTestId('stk-search-screen').waitFor({ state: 'detached' });
  return result;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const runs = runsOption(5);
  const count = numberOption('inspections', 100, 20);
  const port = numberOption('port', 8048);
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    const filled = await fetch(`${backOffice.url}/__control/rehab-aids/inspections`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reha_nr: REHA_NR, inspections: inspections(count) }),
    });
    if (filled.status !== 204) throw new Error(`The inspections could not be set: ${filled.status}`);
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await logInAsDemo(page);
      await openRehabAidSearch(page);
      await searchRehabAid(page, String(REHA_NR));

      await openList(page, count);
      const samples = [];
      for (let run = 0; run < runs; run += 1) samples.push(await openList(page, count));
      const bare = (await page.evaluate(
        `${BARE_FETCH_IN_PAGE}(${JSON.stringify({ base: backOffice.url, rehaNr: REHA_NR, runs })})`,
      )) as number;
      const raw = (await page.evaluate(`${RAW_BLOCKS_IN_PAGE}(${JSON.stringify({ count, runs })})`)) as number;

      const fromAnswer = median(samples.map((sample) => sample.fromAnswerMs));
      const fromPress = median(samples.map((sample) => sample.fromPressMs));
      const met = fromAnswer < TARGET_MS;
      console.log(
        `Inspection list in the browser (Chromium), rehab aid ${REHA_NR} with ${count} inspections, median of ${runs}`,
      );
      console.log(
        `  ${count} inspections drawn: ${ms(fromAnswer)} from the "get_stk" answer to the frame after the last block ` +
          `(target below ${ms(TARGET_MS)}), ${ms(fromPress)} from the press on "STK suchen"; ` +
          `bare fetch of the answer ${ms(bare)}, the same blocks as plain DOM ${ms(raw)} ${verdictWord(met)}`,
      );
      reportTargets(met);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch(benchFailed);
