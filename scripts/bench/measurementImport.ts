// Platform doubles first: the shared bench support loads the app's entities.
import './nodePlatform';
import 'reflect-metadata';

import path from 'path';

import type { CDPSession, Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { demoProcessControls } from '../../e2e/demoData';
import { leaveDataExchange, processCard } from '../../e2e/steps';
import { benchFailed, numberOption, reportTargets, verdictWord } from './benchMode';
import { withWebApp } from './browserBench';
import { megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:measurement-import [-- --files 10] [--megabytes 2] [--port 8048] [--build] [--quick]
 *
 * The measurement-data import of the web build in headless Chromium against the development back
 * office: ten files of 2 MB (PDFs and JPEGs) waiting in the user's data-exchange directory are
 * ticked and imported into a process. Prints the time from the press on "Auswahl bestätigen" to
 * the tenth card drawn and the page's peak JS heap above its heap before, against the size of one
 * file and of all of them; beside both, the raw reference: the bare fetch of the same requests, one
 * file each, with each file decoded and written straight to the origin-private file system.
 *
 * Builds the web app with test hooks into .scratch/dist-bench-measurement for the port of its
 * back office; --build rebuilds it.
 */

const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-measurement');
const DIRECTORY = '/austausch/demo';

const CONTROLS = demoProcessControls();
// The control without document menus: the tab shows its default buttons.
const PLAIN_CONTROL = CONTROLS.find((control) => control.name === 'Wartung und Sicherheitstechnische Kontrolle')!;

// Plain JavaScript text: a stored process without a branch, so the user's directory is read.
const STORE_IN_PAGE = `async ({ controls, control }) => {
  const hooks = window.__kalvutexTest;
  const repository = hooks.dataSource.getRepository('ProcessControl');
  await repository.save(repository.create(controls));
  await hooks.dataSource.getRepository('Process').save({
    new: true, localChanged: true, created: new Date(), processControl: { id: control },
    processRecipeData: { firstName: 'Erika', secondName: 'Muster' },
    processMetaData: { processSubject: 'Messung' }, processContactData: {}, cart: { items: [] }, processFiles: [],
  });
}`;

// Resolves with the milliseconds from the next press to the frame on which `count` cards show.
const WATCH_CARDS_IN_PAGE = `(count) => new Promise((resolve, reject) => {
  let started;
  const gaveUp = performance.now() + 300000;
  addEventListener('pointerdown', () => { started ??= performance.now(); }, { capture: true, once: true });
  const shown = () => [...document.querySelectorAll('[data-testid="file-card-name"]')]
    .filter((text) => text.textContent.startsWith('Messung_') && text.checkVisibility()).length;
  const look = () => {
    if (started !== undefined && shown() >= count) return resolve(performance.now() - started);
    if (performance.now() > gaveUp) return reject(new Error('the cards never showed'));
    requestAnimationFrame(look);
  };
  look();
})`;

// The raw reference: the same requests by the bare fetch, each file decoded and written in turn.
const RAW_IN_PAGE = `async ({ base, directory, names }) => {
  const hooks = window.__kalvutexTest;
  const token = await hooks.secureStore.getItem(hooks.sessionKeys.JWT_TOKEN);
  const started = performance.now();
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('bench-raw', { create: true });
  let bytesWritten = 0;
  for (let i = 0; i < names.length; i += 1) {
    const answer = await fetch(base + '/rest_api_task_index/forward/files/read_files', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ base_path: directory, files: [names[i]] }),
    }).then((response) => response.json());
    const bytes = Uint8Array.fromBase64(answer.data[0].data);
    const writable = await (await folder.getFileHandle('raw_' + i, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    bytesWritten += bytes.length;
  }
  const ms = performance.now() - started;
  await root.removeEntry('bench-raw', { recursive: true });
  return { ms, bytesWritten };
}`;

async function usedHeap(cdp: CDPSession): Promise<number> {
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** The page's peak JS heap above its heap before (after a collection) while `run` runs. */
async function peakHeapAbove<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; above: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await usedHeap(cdp);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await usedHeap(cdp).catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  try {
    const result = await run();
    return { result, above: peak - before };
  } finally {
    sampling = false;
    await sampler;
  }
}

async function control(base: string, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${base}/__control${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 204) throw new Error(`control ${route} answered ${response.status}`);
}

async function openImportPicker(page: Page, names: string[]): Promise<void> {
  await page.getByTestId('document-buttons').getByText('Meßdatenimport', { exact: true }).click();
  for (const name of names) await page.getByRole('radio', { name }).click();
}

async function main(): Promise<void> {
  const count = numberOption('files', 10, 3);
  const fileBytes = Math.round(numberOption('megabytes', 2, 0.5) * 1024 * 1024);
  const port = numberOption('port', 8048);
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    const names = Array.from({ length: count }, (_, n) =>
      n % 2 === 0 ? `Messung_${n + 1}.pdf` : `Fussscan_${n + 1}.jpg`,
    );
    await control(backOffice.url, '/exchange', {
      directory: DIRECTORY,
      files: names.map((name) => ({ name, kind: name.endsWith('.pdf') ? 'pdf' : 'jpeg', size: fileBytes })),
    });
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await logInAsDemo(page);
      await page.evaluate(`(${STORE_IN_PAGE})(${JSON.stringify({ controls: CONTROLS, control: PLAIN_CONTROL.id })})`);
      await leaveDataExchange(page);
      await clickFrontmost(page, 'tab-ProcessTab');
      await processCard(page).first().click();
      await page.getByTestId('process-meta-data-screen').waitFor();
      await clickFrontmost(page, 'tab-ProcessFileTab');
      await openImportPicker(page, names);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      const imported = await peakHeapAbove(cdp, async () => {
        const watching = page.evaluate(`(${WATCH_CARDS_IN_PAGE})(${count})`) as Promise<number>;
        await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
        return watching;
      });
      const raw = await peakHeapAbove(
        cdp,
        () =>
          page.evaluate(
            `(${RAW_IN_PAGE})(${JSON.stringify({ base: backOffice.url, directory: DIRECTORY, names })})`,
          ) as Promise<{ ms: number; bytesWritten: number }>,
      );
      if (raw.result.bytesWritten < count * fileBytes * 0.99) throw new Error('The raw reference wrote too little');

      const all = count * fileBytes;
      const factor = (bytes: number, of: number) => (bytes / of).toFixed(1);
      console.log(
        'Measurement-data import in the browser (Chromium, headless), web build against the development back office',
      );
      console.log(
        `  ${count} files of ${megabytes(fileBytes)} MB (${megabytes(all)} MB, ${megabytes((fileBytes * 4) / 3)} MB as base64 in each answer): ` +
          `${imported.result.toFixed(0)} ms from "Auswahl bestätigen" to the last card drawn; ` +
          `bare fetch of the same requests + raw writes ${raw.result.ms.toFixed(0)} ms`,
      );
      console.log(
        `  peak JS heap ${megabytes(imported.above)} MB above the heap before: ${factor(imported.above, fileBytes)} × one file, ` +
          `${factor(imported.above, all)} × all ${count}; bare fetch + raw writes ${megabytes(raw.above)} MB above ` +
          `(${factor(raw.above, fileBytes)} × one file, ${factor(raw.above, all)} × all)`,
      );
      // One file in memory at a time: its answer text, the parsed record and its bytes on the way out.
      const met = imported.above < 4 * fileBytes;
      console.log(`  one file in memory at a time (peak below 4 × one file): ${verdictWord(met)}`);
      reportTargets(met);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch(benchFailed);
