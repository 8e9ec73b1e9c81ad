// Platform doubles first: the shared bench support loads the app's entities.
import './nodePlatform';
import 'reflect-metadata';

import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { appRunner, clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { leaveDataExchange, processCard } from '../../e2e/steps';
import { numberOption, reportTargets } from './benchMode';
import { HeapProbe, heapParts, withWebApp } from './browserBench';
import { argument, megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:documents [-- --files 200] [--port 8044] [--build]
 *
 * The documents tab in the web build, in headless Chromium, logged in against the development
 * back office: a process of 200 files from the press on "Dokumente" to its first cards drawn; a
 * 12-megapixel photo from the library until its card shows the stored image; the same image as a
 * scan from "Zuschneiden" to its PDF's card, with the page's peak JS heap beside the image's
 * size; and the photo's rotation until its card shows the turned image. Each time is taken in the
 * page, from the user's press (or the chosen file) to the drawn result.
 *
 * Builds the web app with test hooks into .scratch/dist-bench-documents for the port of its back
 * office; --build rebuilds it.
 */

const TARGETS = { listMs: 300, photoMs: 1000, scanMs: 1000, scanHeapFactor: 3, rotateMs: 2000 };
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-documents');
const PHOTO = path.join(OUTPUT, 'photo-12mp.jpg');

type Hooks = {
  dataSource: { getRepository(name: string): { save(row: unknown): Promise<unknown> } };
  fileSystem: {
    documentDirectory: string;
    makeDirectory(uri: string): Promise<void>;
    writeAsBase64(uri: string, b: string): Promise<void>;
  };
  processContext?: { process?: { value: { processFiles: { path: string; photoDocumentation: boolean }[] } | null } };
};
const inApp = appRunner<Hooks>();

/** A 4000 × 3000 JPEG with fine detail, so it weighs what a camera photo weighs. */
async function makePhoto(page: Page): Promise<void> {
  if (fs.existsSync(PHOTO)) return;
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#e8e0d0');
    gradient.addColorStop(1, '#405070');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const image = context.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = ((seed >> 16) & 31) - 16;
      image.data[i] += noise;
      image.data[i + 1] += noise;
      image.data[i + 2] += noise;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  fs.mkdirSync(OUTPUT, { recursive: true });
  fs.writeFileSync(PHOTO, Buffer.from(base64, 'base64'));
}

// Plain JavaScript text: two stored processes, one with the given number of small files.
const STORE_IN_PAGE = `async ({ files }) => {
  const hooks = window.__kalvutexTest;
  const folder = hooks.fileSystem.documentDirectory + 'ProcessFile';
  await hooks.fileSystem.makeDirectory(folder);
  const names = [];
  for (let n = 0; n < files; n += 1) {
    const name = 'Datei_' + (n + 1) + '.pdf';
    await hooks.fileSystem.writeAsBase64(folder + '/' + name, btoa('%PDF-1.4 ' + n));
    names.push(name);
  }
  const process = (subject, processFiles) => ({
    new: true, localChanged: true, created: new Date(), processRecipeData: { firstName: subject, secondName: 'Muster' },
    processMetaData: { processSubject: subject }, processContactData: {}, cart: { items: [] }, processFiles,
  });
  // No control is stored without an import: the metadata tab must not ask for one over the tab bar.
  await hooks.secureStore.setItem('USER_NEED_PROCESS_CONTROL', 'false');
  await hooks.secureStore.setItem('USER_NEED_SEQUENCE_CONTROL', 'false');
  const repository = hooks.dataSource.getRepository('Process');
  await repository.save(process('Leer', []));
  await repository.save(process('Viele Dateien', names.map((path, n) => ({
    path, comment: 'Datei_' + (n + 1), fileOrigin: 3, localFile: true, flattened: true, created: new Date(),
  }))));
}`;

/**
 * Plain JavaScript text: resolves with the milliseconds from the next press (or chosen file) to the
 * first animation frame on which the condition holds.
 */
const WATCH_IN_PAGE = `(condition) => new Promise((resolve, reject) => {
  let started;
  const gaveUp = performance.now() + 60000;
  const start = () => { started ??= performance.now(); };
  addEventListener('pointerdown', start, { capture: true, once: true });
  addEventListener('change', start, { capture: true, once: true });
  const holds = new Function('return (' + condition + ')()');
  const look = () => {
    if (started !== undefined && holds()) return resolve(performance.now() - started);
    if (performance.now() > gaveUp) return reject(new Error(started === undefined ? 'no press seen' : 'the result never showed'));
    requestAnimationFrame(look);
  };
  look();
})`;

function watch(page: Page, stage: string, condition: string): Promise<number> {
  const watching = (page.evaluate(`(${WATCH_IN_PAGE})(${JSON.stringify(condition)})`) as Promise<number>).catch(
    (error: unknown) => {
      throw new Error(`${stage}: ${String(error)}`);
    },
  );
  // A step that fails before the watch is awaited closes the page: its error is the one to see.
  watching.catch(() => undefined);
  return watching;
}

const cardShown = (name: string, withImage = false) => `() => {
  for (const text of document.querySelectorAll('[data-testid="file-card-name"]')) {
    if (text.textContent !== ${JSON.stringify(name)} || !text.checkVisibility()) continue;
    if (!${withImage}) return true;
    const card = text.closest('[data-testid="file-card-content"]');
    const image = card && card.querySelector('img');
    return Boolean(image && image.complete && image.naturalWidth > 0);
  }
  return false;
}`;

async function openProcess(page: Page, subject: string): Promise<void> {
  await clickFrontmost(page, 'tab-ProcessTab');
  await processCard(page).filter({ hasText: subject }).first().click();
  await page.getByTestId('process-meta-data-screen').waitFor();
}

async function choose(page: Page, testId: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await clickFrontmost(page, testId);
  await (await chooser).setFiles(file);
}

async function swipeRight(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2 + step * 30, y);
  await page.mouse.up();
}

const verdict = (met: boolean) => (met ? 'ok' : 'MISSED');

async function main(): Promise<void> {
  const files = numberOption('files', 200, 20);
  const port = Number(argument('port') ?? 8044);
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      // Attached before the app starts, so that its database and file workers are watched too.
      const heaps = await HeapProbe.attach(page);
      await page.goto(appUrl);
      await logInAsDemo(page);
      await makePhoto(page);
      await page.evaluate(`(${STORE_IN_PAGE})(${JSON.stringify({ files })})`);
      // The user's settings are read at start: the stored ones count from the next one.
      await page.reload();
      await page.getByTestId('tab-ProcessTab').first().waitFor({ timeout: 30000 });
      await leaveDataExchange(page).catch(() => undefined);
      const results: string[] = [];
      let missed = false;

      // 1. The list of many files.
      await openProcess(page, 'Viele Dateien');
      const listing = watch(page, 'list', cardShown('Doku_Datei_1.pdf'));
      await clickFrontmost(page, 'tab-ProcessFileTab').catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(ROOT, '.scratch', 'bench-documents-failure.png') });
        throw error;
      });
      const listMs = await listing;
      missed ||= listMs >= TARGETS.listMs;
      results.push(
        `  ${files} files: ${listMs.toFixed(0)} ms from the press on "Dokumente" to the first cards drawn (target below ${TARGETS.listMs} ms) ${verdict(listMs < TARGETS.listMs)}`,
      );
      await clickFrontmost(page, 'process-cancel');
      await page
        .getByText('Ja', { exact: true })
        .click()
        .catch(() => undefined);

      // 2. A 12-MP photo from the library, stored and shown.
      await openProcess(page, 'Leer');
      await clickFrontmost(page, 'tab-ProcessFileTab');
      await clickFrontmost(page, 'documents-photo-documentation');
      const photographing = watch(page, 'photo', cardShown('Foto_1', true));
      await choose(page, 'photo-modal-library', PHOTO);
      const photoMs = await photographing;
      missed ||= photoMs >= TARGETS.photoMs;
      const photoBytes = fs.statSync(PHOTO).size;
      results.push(
        `  12-MP photo (4000 × 3000, ${megabytes(photoBytes)} MB JPEG): ${photoMs.toFixed(0)} ms from the chosen file to its card showing the stored image (target below ${TARGETS.photoMs} ms) ${verdict(photoMs < TARGETS.photoMs)}`,
      );

      // 3. The same image as a scan: crop, PDF, stored row.
      await clickFrontmost(page, 'documents-photo-documentation');
      await clickFrontmost(page, 'photo-modal-scan');
      await choose(page, 'scan-library', PHOTO);
      await page.getByTestId('crop-corner-topLeft').waitFor({ timeout: 30000 });
      // The whole photo is the page: each corner dragged out to the image's corner.
      const viewport = page.viewportSize() ?? { width: 800, height: 900 };
      for (const [corner, x, y] of [
        ['topLeft', 0, 0],
        ['topRight', viewport.width, 0],
        ['bottomRight', viewport.width, viewport.height],
        ['bottomLeft', 0, viewport.height],
      ] as const) {
        const box = await page.getByTestId(`crop-corner-${corner}`).boundingBox();
        if (!box) throw new Error('A crop corner is not shown');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        for (let step = 1; step <= 10; step += 1)
          await page.mouse.move(box.x + ((x - box.x) * step) / 10, box.y + ((y - box.y) * step) / 10);
        await page.mouse.up();
      }
      let scanMs = 0;
      const heap = await heaps.peakDuring(async () => {
        const scanning = watch(page, 'scan', cardShown('Doku_A4_scan.pdf'));
        await clickFrontmost(page, 'scan-crop');
        scanMs = await scanning;
      });
      const { before, peak } = heap;
      const growth = peak - before;
      const heapMet = growth < TARGETS.scanHeapFactor * photoBytes;
      missed ||= scanMs >= TARGETS.scanMs || !heapMet;
      results.push(
        `  12-MP scan to PDF: ${scanMs.toFixed(0)} ms from "Zuschneiden" to the PDF's card (target below ${TARGETS.scanMs} ms) ${verdict(scanMs < TARGETS.scanMs)}`,
        `    JS heap of the page and its workers: peak ${megabytes(peak)} MB (${heapParts(heap)}), ${megabytes(growth)} MB above the ${megabytes(before)} MB before; ${(growth / photoBytes).toFixed(2)} × the image (target below ${TARGETS.scanHeapFactor} ×) ${verdict(heapMet)}`,
      );

      // 4. The photo turned a quarter.
      const oldPath = await inApp(
        page,
        async (hooks) =>
          hooks.processContext!.process!.value!.processFiles.find((file) => file.photoDocumentation)!.path,
        null,
      );
      const photoCard = page.locator('[data-testid="file-card-content"]').filter({ hasText: 'Foto_1' });
      await swipeRight(page, photoCard);
      const rotating = watch(
        page,
        'rotation',
        `() => {
          const files = window.__kalvutexTest.processContext.process.value.processFiles;
          const photo = files.find((file) => file.photoDocumentation);
          if (!photo || photo.path === ${JSON.stringify(oldPath)}) return false;
          return (${cardShown('Foto_1', true)})() &&
            [...document.querySelectorAll('img')].some((image) => image.src.includes(photo.path) && image.complete && image.naturalWidth > 0);
        }`,
      );
      await page.getByTestId('swipe-action-rotate-left').click();
      const rotateMs = await rotating;
      missed ||= rotateMs >= TARGETS.rotateMs;
      results.push(
        `  rotation of the 12-MP photo: ${rotateMs.toFixed(0)} ms from the press to its card showing the turned image (target below ${TARGETS.rotateMs} ms) ${verdict(rotateMs < TARGETS.rotateMs)}`,
      );

      console.log('Documents tab in the browser (Chromium, headless), web build against the development back office');
      for (const line of results) console.log(line);
      reportTargets(!missed);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
