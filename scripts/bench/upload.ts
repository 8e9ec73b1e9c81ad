import './nodePlatform';

import path from 'path';

import type { CDPSession, Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { alertButton, leaveDataExchange, processCard, swipeCard } from '../../e2e/steps';
import { numberOption, reportTargets } from './benchMode';
import { withWebApp } from './browserBench';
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

async function usedHeap(cdp: CDPSession): Promise<number> {
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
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
      await page.goto(appUrl);
      await logInAsDemo(page);
      await page.evaluate(`(${STORE_IN_PAGE})(${JSON.stringify({ files, bytes: fileBytes })})`);
      await openProcessList(page);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await usedHeap(cdp);
      let peak = before;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await usedHeap(cdp).catch(() => 0));
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();

      await swipeCard(page, 0, 'right');
      await page.getByText('Vorgang Hochladen?').waitFor();
      const started = performance.now();
      await alertButton(page, 'Ja').click();
      await page.getByText(SUCCESS).waitFor({ timeout: 600000 });
      const uploadMs = performance.now() - started;
      sampling = false;
      await sampler;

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
      const met = peak / 1024 / 1024 < HEAP_TARGET_MB;
      console.log(
        `  JS heap: at most ${megabytes(peak)} MB during the upload (target below ${HEAP_TARGET_MB} MB), ` +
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
