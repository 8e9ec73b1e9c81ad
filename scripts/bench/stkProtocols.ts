// First: the shared bench helpers load the app's entities, whose facilities resolve to their doubles.
import './nodePlatform';

import fs from 'fs';
import path from 'path';

import type { Frame, Page } from 'playwright-core';

import { clickFrontmost } from '../../e2e/browser';
import { openInspectionList, openRehabAidSearch, recordExecution, searchRehabAid } from '../../e2e/rmvSteps';
import { logInAndImport } from '../../e2e/steps';
import { injectDataToDocument } from '../../services/pdf/injectData';
import { createBarcodeDataUrlFromString } from '../../services/pdf/barcode';
import { formatPDFDate } from '../../services/pdf/pdfFormats';
import { buildProtocolInjectionData } from '../../services/rmv/stkProtocolData';
import { uploadBody } from '../../services/rmv/stkUpload';
import { stkProtocolTemplate } from '../tenant/stkProtocols';
import { benchFailed, numberOption, reportTargets, runsOption, verdictWord } from './benchMode';
import { HeapProbe, heapParts, withWebApp } from './browserBench';
import { logIn, megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:stk-protocols [-- --runs 5] [--copies 5] [--megabytes 2] [--port 8049] [--quick] [--build]
 *
 * The inspection protocols of the web build in headless Chromium against the development back
 * office on loopback, logged in as a demo user whose documents go to windream "BOTH":
 * - a protocol from the tap on its card until the viewer shows it filled (target below 1 s),
 *   beside the bare fill of the same template with the same data (in Node);
 * - five copies of 2 MB uploaded by "Ablage übertragen" (ten requests) with the peak JS heap of
 *   the page and its workers (target below 100 MB, one copy in memory at a time), beside the bare
 *   fetch of the same ten bodies from Node. The heap after a collection shows what stayed held.
 * --quick: one run, two copies of 0.5 MB.
 *
 * Builds the web app with test hooks into .scratch/dist-bench-stk-protocols for the port of its
 * back office; --build rebuilds it.
 */

const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-stk-protocols');
const TENANT = path.join(ROOT, '.scratch', 'bench-stk-protocols-tenant');
const FILL_TARGET_MS = 1000;
const HEAP_TARGET_MB = 100;
const REHA_NR = '880011';
const CARD = 'STK-Protokoll allgemein.pdf';
const SUCCESS = 'STK-Dokumente erfolgreich übertragen.';

/** The demo tenant, with its demo user sending every document to windream and the archive. */
function benchTenant(): string {
  fs.rmSync(TENANT, { recursive: true, force: true });
  fs.cpSync(path.join(ROOT, 'devserver', 'data', 'demo'), TENANT, { recursive: true });
  const accountsFile = path.join(TENANT, 'accounts.json');
  const accounts = JSON.parse(fs.readFileSync(accountsFile, 'utf8')) as Record<string, unknown>[];
  for (const account of accounts) {
    if (account.username === 'demo') account.userInformation = { ...(account.userInformation ?? {}), windream: 'BOTH' };
  }
  fs.writeFileSync(accountsFile, JSON.stringify(accounts));
  return TENANT;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function filledViewer(page: Page): Promise<Frame> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((candidate) => /pdf-viewer/.test(candidate.url()));
    const input = frame?.locator('.textWidgetAnnotation input[name="rm_rehanr"]');
    if (frame && input && (await input.count()) > 0 && (await input.inputValue()) === REHA_NR) return frame;
    await page.waitForTimeout(5);
  }
  throw new Error('The viewer never showed the filled protocol');
}

// Plain JavaScript text, run in the page: copies of the given size, written one at a time.
const WRITE_COPIES_IN_PAGE = `async ({ names, bytes, folder }) => {
  const fileSystem = window.__kalvutexTest.fileSystem;
  for (const [n, name] of names.entries()) {
    const content = new Uint8Array(bytes);
    let seed = n + 1;
    for (let i = 0; i < bytes; i += 1) { seed = (seed * 1103515245 + 12345) & 0x7fffffff; content[i] = seed >> 16; }
    content.set([0x25, 0x50, 0x44, 0x46, 0x2d], 0);
    let binary = '';
    for (let i = 0; i < bytes; i += 0x8000) binary += String.fromCharCode.apply(null, content.subarray(i, i + 0x8000));
    await fileSystem.writeAsBase64(fileSystem.documentDirectory + folder + name, btoa(binary));
  }
}`;

async function bareFillMs(runs: number): Promise<number> {
  const template = await stkProtocolTemplate('STK-Protokoll allgemein');
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    const data = await buildProtocolInjectionData(
      {},
      {
        rehaResource: {
          reha_nr: 880011,
          inventory_number: 'INV-7001',
          register_number: 'REG-0042',
          model: 'Breezy Style',
        },
        sTKResource: { stk_art_nr: 1, stk_execute: 1, stk_days: 365, proposal_at: '2025-03-04' },
        sTKHistoryResource: { employee_nr: 101, execution_at: '2025-03-04' },
      },
      { createBarcodeDataUrlFromString, formatPDFDate },
    );
    await injectDataToDocument(data, template);
    times.push(performance.now() - started);
  }
  return median(times);
}

async function bareFetchMs(url: string, copies: number, bytes: number): Promise<number> {
  const { token } = await logIn(url);
  const base64 = Buffer.alloc(bytes, 7).toString('base64');
  const started = performance.now();
  for (let n = 0; n < copies; n += 1) {
    for (const windream of [false, true]) {
      const body = uploadBody({ reha_nr: 880011, employee_nr: 101 }, `bare_${n}.pdf`, undefined, base64, windream);
      const response = await fetch(`${url}/rest_api_task_index/forward/files/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      await response.text();
    }
  }
  return performance.now() - started;
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const copies = Math.max(1, numberOption('copies', 5, 2));
  const bytes = Math.round(numberOption('megabytes', 2, 0.5) * 1024 * 1024);
  const port = numberOption('port', 8049);
  const backOffice = await startBackOffice(benchTenant(), 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await logInAndImport(page);
      await openRehabAidSearch(page);
      await searchRehabAid(page, REHA_NR);
      await openInspectionList(page);
      await recordExecution(page, '1: Details STK');
      await page.getByTestId('stk-protocol-selection-screen').getByRole('radio', { name: 'STK Protokolle' }).click();
      await clickFrontmost(page, 'stk-protocol-choose');
      const documents = page.getByTestId('stk-documents-screen');

      // Filling: the back arrow stores nothing, so every opening fills the template afresh.
      const fills: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        await documents.getByText(CARD).waitFor();
        const started = performance.now();
        await documents.getByText(CARD).click();
        await filledViewer(page);
        fills.push(performance.now() - started);
        await clickFrontmost(page, 'back');
        await page.locator('iframe').waitFor({ state: 'detached' });
      }
      const fillMs = median(fills);
      const bareMs = await bareFillMs(runs);
      const fillMet = fillMs < FILL_TARGET_MS;
      console.log(`Inspection protocols in the browser (Chromium), ${runs} runs, medians`);
      console.log(
        `  protocol filled and shown: ${fillMs.toFixed(0)} ms from the tap on its card (target below ${FILL_TARGET_MS} ms) ` +
          `${verdictWord(fillMet)}; bare fill of the same template in Node: ${bareMs.toFixed(0)} ms`,
      );

      // Uploading: copies written behind the screen's back, found when it gains the focus again.
      const [template] = (await page.evaluate(
        `window.__kalvutexTest.dataSource.query("SELECT filename FROM PDF WHERE comment = 'STK-Protokoll allgemein'")`,
      )) as { filename: string }[];
      const names = [template.filename, ...Array.from({ length: copies - 1 }, (_, n) => `kopie_${n + 1}.pdf`)];
      await page.evaluate(`(${WRITE_COPIES_IN_PAGE})(${JSON.stringify({ names, bytes, folder: 'stk_storage/' })})`);
      await documents.getByText(CARD).click();
      await page.locator('iframe').waitFor();
      await clickFrontmost(page, 'back');
      await documents.getByTestId('stk-document-filled').waitFor();

      const heap = await HeapProbe.attach(page);
      let uploadMs = 0;
      const peak = await heap.peakDuring(async () => {
        const started = performance.now();
        await documents.getByText('Ablage übertragen').click();
        await page.getByText(SUCCESS).waitFor({ timeout: 600000 });
        uploadMs = performance.now() - started;
      });

      const listing = (await (await fetch(`${backOffice.url}/__control/erp-uploads`)).json()) as {
        uploads: Record<string, { windream: boolean; bytes: number }[]>;
      };
      const received = listing.uploads[REHA_NR] ?? [];
      if (received.length !== copies * 2) throw new Error(`The ERP received ${received.length} uploads`);
      const bareMsUpload = await bareFetchMs(backOffice.url, copies, bytes);
      await heap.collectGarbage();
      const held = await heap.sample();
      const after = held.page + held.workers;
      const peakMb = peak.peak / 1024 / 1024;
      const heapMet = peakMb < HEAP_TARGET_MB;
      console.log(
        `  upload of ${copies} copies of ${megabytes(bytes)} MB with windream "BOTH" (${received.length} requests): ` +
          `${(uploadMs / 1000).toFixed(2)} s from the press until "${SUCCESS}"; bare fetch of the same bodies from Node: ` +
          `${(bareMsUpload / 1000).toFixed(2)} s`,
      );
      console.log(
        `  JS heap of the page and its workers: peak ${peakMb.toFixed(1)} MB during the upload (target below ${HEAP_TARGET_MB} MB) ` +
          `${verdictWord(heapMet)} (${heapParts(peak)}); ${megabytes(peak.before)} MB before, ${megabytes(after)} MB after a collection; one copy as a JSON body ` +
          `${megabytes((bytes * 4) / 3)} MB`,
      );
      reportTargets(fillMet && heapMet);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch(benchFailed);
