// The app's platform facilities as their Node doubles; imported first.
import './nodePlatform';

import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { leaveDataExchange } from '../../e2e/steps';
import { numberOption, reportTargets, runsOption } from './benchMode';
import { HeapProbe, withWebApp } from './browserBench';
import { argument, megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:recipe [-- --runs 5] [--megabytes 5] [--port 8044] [--build]
 *
 * The prescription tab in the web build, in headless Chromium, against the development back
 * office on loopback, logged in as the demo user: a stored process with a 5 MB prescription photo
 * and one with a 12-megapixel photo. Prints, each beside its target:
 * - the page's peak JS heap (sampled through the DevTools protocol) above its heap before, while
 *   "Rezept auslesen" sends the photo to the recognition stand-in (which checks its bytes);
 * - from the recognition's answer in the page to its values drawn in the dialog;
 * - from the tap on the turn icon to the turned 12-MP photo shown;
 * - from the tap on "Rezeptdaten" to the tab drawn with its photo decoded.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/ for the port of
 * its back office; --build rebuilds it.
 */

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-recipe');
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const TARGETS = { heapFactor: 2, drawnMs: 300, turnMs: 1500, tabMs: 300 };
const READING = {
  versicherter: { vorname: 'Erika', nachname: 'Mustermann', geburtsdatum: '1948-03-12', status: '1000,1' },
  ausstellungsdatum: '2025-01-02',
  verordner: { arztnummer: '190000009' },
  kostentraeger: { ikNummer: '101172262', name: 'Techniker Krankenkasse' },
  produkttext: 'Rollator mit Sitzfläche, 1 Stück',
};

// Plain JavaScript text: the page runs it as it stands. A photo drawn on a canvas, encoded as
// JPEG and, for the large one, padded after its end marker to the size asked for.
const STORE_IN_PAGE = `async ({ bytes }) => {
  const hooks = window.__kalvutexTest;
  const folder = hooks.fileSystem.documentDirectory + 'ProcessRecipeData';
  await hooks.fileSystem.makeDirectory(folder);
  async function photo(width, height, padTo) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#3a7');
    gradient.addColorStop(1, '#a37');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#fff';
    for (let y = 0; y < height; y += 60) context.fillRect(40, y, width - 80, 12);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const encoded = new Uint8Array(await blob.arrayBuffer());
    const content = new Uint8Array(Math.max(padTo, encoded.length));
    content.set(encoded);
    let binary = '';
    for (let i = 0; i < content.length; i += 0x8000) binary += String.fromCharCode.apply(null, content.subarray(i, i + 0x8000));
    return btoa(binary);
  }
  await hooks.fileSystem.writeAsBase64(folder + '/bench-5mb.jpg', await photo(2000, 1500, bytes));
  await hooks.fileSystem.writeAsBase64(folder + '/bench-12mp.jpg', await photo(4000, 3000, 0));
  // No control is stored without an import: the metadata tab must not ask for one over the tab bar.
  await hooks.secureStore.setItem('USER_NEED_PROCESS_CONTROL', 'false');
  await hooks.secureStore.setItem('USER_NEED_SEQUENCE_CONTROL', 'false');
  const ids = [];
  for (const [subject, image] of [['Rezept 5 MB', 'bench-5mb.jpg'], ['Rezept 12 MP', 'bench-12mp.jpg']]) {
    const process = await hooks.dataSource.getRepository('Process').save({
      new: true,
      created: new Date(),
      processRecipeData: { firstName: 'Erika', secondName: 'Mustermann', image },
      processMetaData: { processSubject: subject, appOrderStatuses: [] },
      processContactData: {},
      cart: { items: [] },
    });
    ids.push(process.id);
  }
  return ids;
}`;

// From the next press (or the recognition's answer) to each condition, looked at on every frame.
const WATCH_IN_PAGE = `(conditions) => new Promise((resolve) => {
  let started;
  const seen = {};
  addEventListener('pointerdown', () => { started ??= performance.now(); }, { capture: true, once: true });
  const look = () => {
    const from = conditions.fromAnswer ? window.__recognitionAnswerAt : started;
    if (from !== undefined) {
      const now = performance.now();
      for (const [name, source] of Object.entries(conditions.until)) {
        if (seen[name] === undefined && new Function('return ' + source)()) seen[name] = now - from;
      }
      if (Object.keys(seen).length === Object.keys(conditions.until).length) return resolve(seen);
    }
    requestAnimationFrame(look);
  };
  look();
})`;

// The moment the recognition's answer reaches the page, before the app reads its body.
const ANSWER_CLOCK = `(() => {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    if (String(args[0]).includes('/ocr/verordnung/recognize')) window.__recognitionAnswerAt = performance.now();
    return response;
  };
})()`;

const IMAGE_DRAWN = `(() => { const img = document.querySelector('[data-testid="recipe-image"] img'); return !!img && img.complete && img.naturalWidth > 0; })()`;
const imageTurned = (before: string) =>
  `(() => { const img = document.querySelector('[data-testid="recipe-image"] img'); return !!img && img.getAttribute('src') !== ${JSON.stringify(before)} && img.complete && img.naturalWidth > 0; })()`;

function watch(page: Page, conditions: { until: Record<string, string>; fromAnswer?: boolean }) {
  const watching = page.evaluate(`(${WATCH_IN_PAGE})(${JSON.stringify(conditions)})`) as Promise<
    Record<string, number>
  >;
  // A step failing meanwhile closes the page: its own error is the one to see.
  watching.catch(() => undefined);
  return watching;
}

async function openProcess(page: Page, processId: number): Promise<void> {
  await page.reload();
  await page.getByTestId('tab-ProcessTab').first().waitFor({ timeout: 30000 });
  await leaveDataExchange(page).catch(() => undefined);
  await clickFrontmost(page, 'tab-ProcessTab');
  await page.getByTestId(`process-card-${processId}`).first().click();
  await page.getByTestId('process-meta-data-screen').waitFor();
}

interface Received {
  contentType: string;
  bytes: number;
  keyValid: boolean;
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const photoBytes = Math.round(numberOption('megabytes', 5, 1) * 1024 * 1024);
  const port = Number(argument('port') ?? 8044);
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  let met = true;
  try {
    const answer = await fetch(`${backOffice.url}/__control/recognition`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(READING),
    });
    if (answer.status !== 204) throw new Error(`The recognition's answer was not set (${answer.status})`);
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.addInitScript(ANSWER_CLOCK);
      // Attached before the app starts, so that its database and file workers are watched too.
      const heaps = await HeapProbe.attach(page);
      await page.goto(appUrl);
      await logInAsDemo(page);
      const [largeId, megapixelId] = (await page.evaluate(
        `(${STORE_IN_PAGE})(${JSON.stringify({ bytes: photoBytes })})`,
      )) as number[];

      const tab: number[] = [];
      const drawn: number[] = [];
      const heapAbove: number[] = [];
      for (let run = 0; run <= runs; run += 1) {
        await openProcess(page, largeId);
        const tabWatch = watch(page, { until: { tab: IMAGE_DRAWN } });
        await clickFrontmost(page, 'tab-ProcessRecipeTab');
        const shown = await tabWatch;

        await page.evaluate('window.__recognitionAnswerAt = undefined');
        let result: Record<string, number> = { drawn: 0 };
        const { before, peak } = await heaps.peakDuring(async () => {
          const resultWatch = watch(page, {
            fromAnswer: true,
            until: { drawn: `document.querySelector('[data-testid="recognition-result"]') !== null` },
          });
          await clickFrontmost(page, 'recipe-recognise');
          result = await resultWatch;
        });
        await page.getByTestId('recognition-close').click();
        // The first opening warms the page's caches and is not counted.
        if (run === 0) continue;
        tab.push(shown.tab);
        drawn.push(result.drawn);
        heapAbove.push(peak - before);
      }

      const turns: number[] = [];
      for (let run = 0; run <= runs; run += 1) {
        await openProcess(page, megapixelId);
        await clickFrontmost(page, 'tab-ProcessRecipeTab');
        await page.waitForFunction(IMAGE_DRAWN);
        const before = (await page.locator('[data-testid="recipe-image"] img').first().getAttribute('src')) ?? '';
        const turnWatch = watch(page, { until: { turned: imageTurned(before) } });
        await clickFrontmost(page, 'recipe-image-rotate');
        const turned = await turnWatch;
        if (run > 0) turns.push(turned.turned);
      }

      const { requests } = (await (await fetch(`${backOffice.url}/__control/recognitions`)).json()) as {
        requests: Received[];
      };
      if (requests.length !== runs + 1 || requests.some((entry) => entry.bytes !== photoBytes || !entry.keyValid))
        throw new Error(`The recognition received other requests than the photo: ${JSON.stringify(requests)}`);

      const heapMb = Math.max(...heapAbove) / (1024 * 1024);
      const heapTargetMb = (TARGETS.heapFactor * photoBytes) / (1024 * 1024);
      const rows: [string, number, number, string][] = [
        [
          `photo of ${megabytes(photoBytes)} MB sent: peak JS heap (page and workers) above before`,
          heapMb,
          heapTargetMb,
          'MB',
        ],
        ['results drawn after the answer', median(drawn), TARGETS.drawnMs, 'ms'],
        ['12-MP photo turned and shown', median(turns), TARGETS.turnMs, 'ms'],
        ['"Rezeptdaten" drawn with its photo', median(tab), TARGETS.tabMs, 'ms'],
      ];
      console.log(`Prescription tab in the browser (Chromium), median of ${runs} runs (heap: the largest)`);
      for (const [label, value, target, unit] of rows) {
        const ok = value < target;
        met = met && ok;
        console.log(
          `  ${label.padEnd(52)} ${value.toFixed(1).padStart(8)} ${unit} (target < ${target.toFixed(0)} ${unit}) ${ok ? 'met' : 'NOT met'}`,
        );
      }
      console.log(met ? '  All targets met.' : '  A target was NOT met.');
    });
  } finally {
    backOffice.stop();
  }
  reportTargets(met);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
