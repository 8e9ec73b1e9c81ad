import './nodePlatform';

import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { alertButton, leaveDataExchange, processCard, swipeCard } from '../../e2e/steps';
import { numberOption, reportTargets } from './benchMode';
import { HeapProbe, heapParts, withWebApp } from './browserBench';
import { argument, megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:upload [-- --files 20] [--megabytes 2] [--port 8043] [--build]
 *
 * The upload of one process with 20 documents of 2 MB each in the web build, in headless
 * Chromium, to the development back office on loopback, started by the swipe and "Ja" as a user
 * does. Prints the page's peak JS heap during the upload (sampled through the DevTools protocol)
 * beside its heap before, and the upload's time beside the back office's own time receiving the
 * same requests.
 *
 * Builds the web app with test hooks into a folder of its own under .scratch/ for the port of
 * its back office; --build rebuilds it.
 */

const HEAP_TARGET_MB = 150;
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-upload');
const SUCCESS = 'Vorgang erfolgreich an Server übermittelt';

// Plain JavaScript text: from now on sums the page's time in the file store's base64 reads, in
// JSON.stringify and in fetch until its answer's headers, each call from its start to its end.
const TIME_PARTS_IN_PAGE = `(() => {
  const parts = { reading: 0, json: 0, waiting: 0, reads: 0, requests: 0 };
  window.__uploadParts = parts;
  const fileSystem = window.__kalvutexTest.fileSystem;
  const read = fileSystem.readAsBase64.bind(fileSystem);
  fileSystem.readAsBase64 = async (...args) => {
    const started = performance.now();
    try { return await read(...args); } finally { parts.reading += performance.now() - started; parts.reads += 1; }
  };
  const stringify = JSON.stringify;
  JSON.stringify = (...args) => {
    const started = performance.now();
    try { return stringify(...args); } finally { parts.json += performance.now() - started; }
  };
  const send = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const started = performance.now();
    try { return await send(...args); } finally { parts.waiting += performance.now() - started; parts.requests += 1; }
  };
})()`;

// Plain JavaScript text: the page runs it as it stands. Each document is written to the file store
// on its own, so that setting up never holds more than one of them.
const STORE_IN_PAGE = `async ({ files, bytes }) => {
  const hooks = window.__kalvutexTest;
  const folder = hooks.fileSystem.documentDirectory + 'ProcessFile';
  await hooks.fileSystem.makeDirectory(folder);
  const names = [];
  for (let n = 0; n < files; n += 1) {
    const content = new Uint8Array(bytes);
    let seed = n + 1;
    for (let i = 0; i < bytes; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      content[i] = seed >> 16;
    }
    content.set([0x25, 0x50, 0x44, 0x46, 0x2d], 0);
    let binary = '';
    for (let i = 0; i < bytes; i += 0x8000) binary += String.fromCharCode.apply(null, content.subarray(i, i + 0x8000));
    const name = 'bench_' + n + '.pdf';
    await hooks.fileSystem.writeAsBase64(folder + '/' + name, btoa(binary));
    names.push(name);
  }
  await hooks.dataSource.getRepository('Process').save({
    new: true,
    localChanged: true,
    created: new Date(),
    processRecipeData: {},
    processMetaData: { processSubject: 'Upload-Benchmark' },
    processContactData: {},
    cart: { items: [] },
    processFiles: names.map((path, n) => ({ path, comment: 'Dokument ' + (n + 1), identifier: 1 })),
  });
}`;

async function openProcessList(page: Page): Promise<void> {
  await leaveDataExchange(page);
  await clickFrontmost(page, 'tab-ProcessTab');
  await processCard(page).first().waitFor({ timeout: 30000 });
}

interface UploadRequest {
  path: string;
  receivedAt: string;
  status: number | null;
  durationMs: number;
  bytes: number;
}

async function main(): Promise<void> {
  const files = numberOption('files', 20, 3);
  const fileBytes = Math.round(numberOption('megabytes', 2, 1) * 1024 * 1024);
  const port = Number(argument('port') ?? 8043);
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      // Attached before the app starts, so that its database and file workers are watched too.
      const heaps = await HeapProbe.attach(page);
      await page.goto(appUrl);
      await logInAsDemo(page);
      await page.evaluate(`(${STORE_IN_PAGE})(${JSON.stringify({ files, bytes: fileBytes })})`);
      await openProcessList(page);

      await swipeCard(page, 0, 'right');
      await page.getByText('Vorgang Hochladen?').waitFor();
      await page.evaluate(TIME_PARTS_IN_PAGE);
      let uploadMs = 0;
      const heap = await heaps.peakDuring(async () => {
        const started = performance.now();
        await alertButton(page, 'Ja').click();
        await page.getByText(SUCCESS).waitFor({ timeout: 600000 });
        uploadMs = performance.now() - started;
      });
      const { before, peak } = heap;
      const parts = (await page.evaluate('window.__uploadParts')) as {
        reading: number;
        json: number;
        waiting: number;
        reads: number;
        requests: number;
      };

      const { requests } = (await (await fetch(`${backOffice.url}/__control/upload-requests`)).json()) as {
        requests: UploadRequest[];
      };
      const chain = requests.filter((entry) => !entry.path.startsWith('/api/erp_export/'));
      if (chain.some((entry) => entry.status !== 201)) throw new Error('A request of the upload failed');
      const receiveMs = chain.reduce((sum, entry) => sum + entry.durationMs, 0);
      const first = Date.parse(chain[0].receivedAt);
      const last = Math.max(...chain.map((entry) => Date.parse(entry.receivedAt) + entry.durationMs));
      const sentBytes = chain.reduce((sum, entry) => sum + entry.bytes, 0);

      console.log(
        `Upload of one process with ${files} documents of ${megabytes(fileBytes)} MB in the browser (Chromium), ` +
          `${chain.length} requests, ${megabytes(sentBytes)} MB sent`,
      );
      console.log(
        `  time: ${(uploadMs / 1000).toFixed(2)} s from "Ja" to "${SUCCESS}"; ` +
          `back office receiving the same requests: ${(receiveMs / 1000).toFixed(2)} s ` +
          `(first request to last answer ${((last - first) / 1000).toFixed(2)} s)`,
      );
      const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
      const other = uploadMs - parts.reading - parts.json - parts.waiting;
      console.log(
        `  where the time goes: reading the files as base64 ${seconds(parts.reading)} (${parts.reads} reads) · ` +
          `JSON bodies ${seconds(parts.json)} · waiting for answers ${seconds(parts.waiting)} (${parts.requests} requests, ` +
          `the back office's own ${seconds(receiveMs)} of it) · the rest ${seconds(other)}`,
      );
      const met = peak / 1024 / 1024 < HEAP_TARGET_MB;
      console.log(
        `  JS heap of the page and its workers: at most ${megabytes(peak)} MB during the upload ` +
          `(${heapParts(heap)}; target below ${HEAP_TARGET_MB} MB), ` +
          `${megabytes(before)} MB before; one document as data URI ${megabytes((fileBytes * 4) / 3)} MB ` +
          `${met ? 'ok' : 'MISSED'}`,
      );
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
