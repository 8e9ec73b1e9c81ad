// Platform doubles first: the shared bench support loads the app's entities.
import './nodePlatform';
import 'reflect-metadata';

import fs from 'fs';
import path from 'path';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { appRunner, clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { demoProcessControls } from '../../e2e/demoData';
import { openProcessList, processCard, withoutWizard } from '../../e2e/steps';
import { benchFailed, numberOption, reportTargets, verdictWord } from './benchMode';
import { cameraLikeJpeg, withWebApp } from './browserBench';
import { megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:documents [-- --files 200] [--megapixels 12] [--port 8044] [--quick] [--build]
 *
 * The documents tab in the web build, in headless Chromium, logged in against the development
 * back office: a process of 200 files from the press on "Dokumente" to its first cards drawn; a
 * 12-megapixel photo from the library until its card shows the stored image; the same image as a
 * scan from "Zuschneiden" to its PDF's card, with the peak JS memory of the page and its workers
 * beside the image's size; and the photo's rotation until its card shows the turned image. Each time is taken in the
 * page, from the user's press (or the chosen file) to the drawn result. --quick: 20 files and a
 * 2-megapixel photo.
 *
 * Builds the web app with test hooks into .scratch/dist-bench-documents for the port of its back
 * office; --build rebuilds it.
 */

const TARGETS = { listMs: 300, photoMs: 1000, scanMs: 1000, scanHeapFactor: 3, rotateMs: 2000 };
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-documents');
const MEGAPIXELS = numberOption('megapixels', 12, 2);
// 4:3, as a camera takes it: 12 MP is 4000 × 3000.
const PHOTO_WIDTH = Math.round(Math.sqrt((MEGAPIXELS * 1e6 * 4) / 3) / 8) * 8;
const PHOTO_HEIGHT = Math.round((PHOTO_WIDTH * 3) / 4);
const PHOTO = path.join(OUTPUT, `photo-${PHOTO_WIDTH}x${PHOTO_HEIGHT}.jpg`);
const MP = `${MEGAPIXELS}-MP`;

type Hooks = {
  dataSource: { getRepository(name: string): { create(rows: unknown): unknown; save(row: unknown): Promise<unknown> } };
  fileSystem: {
    documentDirectory: string;
    makeDirectory(uri: string): Promise<void>;
    writeAsBase64(uri: string, b: string): Promise<void>;
  };
  processContext?: { process?: { value: { processFiles: { path: string; photoDocumentation: boolean }[] } | null } };
};
const inApp = appRunner<Hooks>();

/** A JPEG (12 MP: 4000 × 3000) with fine detail, so it weighs what a camera photo weighs. */
async function makePhoto(page: Page): Promise<void> {
  if (fs.existsSync(PHOTO)) return;
  const base64 = await cameraLikeJpeg(page, {
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    tint: '#405070',
    seed: 7,
    quality: 0.92,
  });
  fs.mkdirSync(OUTPUT, { recursive: true });
  fs.writeFileSync(PHOTO, Buffer.from(base64, 'base64'));
}

// The demo tenant's controls as stored rows; the processes name the one without document menus,
// so the editor opens without asking for a control and the tab shows its default buttons.
const CONTROLS = demoProcessControls();
const PLAIN_CONTROL = 'Wartung und Sicherheitstechnische Kontrolle';

// Plain JavaScript text: two stored processes, one with the given number of small files.
const STORE_IN_PAGE = `async ({ files, controls, plainControl }) => {
  const hooks = window.__kalvutexTest;
  const controlRepository = hooks.dataSource.getRepository('ProcessControl');
  await controlRepository.save(controlRepository.create(controls));
  const processControl = { id: controls.find((control) => control.name === plainControl).id };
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
    processMetaData: { processSubject: subject }, processContactData: {}, cart: { items: [] }, processFiles, processControl,
  });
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
  // A step that fails while the watch runs closes the page; its own error is the one to show.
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

interface HeapUsage {
  usedSize: number;
  /** Array buffers and large strings, which Chromium keeps outside V8's heap. */
  backingStorageSize?: number;
}

interface MemorySample {
  pageHeap: number;
  pageBuffers: number;
  /** Workers that ran before the watch's mark (the database, the file writer). */
  oldWorkers: number;
  /** Workers started after it (the warp worker). */
  newWorkers: number;
}

const totalOf = (sample: MemorySample) => sample.pageHeap + sample.pageBuffers + sample.oldWorkers + sample.newWorkers;

/**
 * The JS memory of the page and of its dedicated workers (the warp worker, the file writer, the
 * database): V8's heap plus the array buffers and large strings held beside it, as DevTools'
 * Runtime.getHeapUsage counts them (canvases and image bitmaps are not JS memory and are not
 * counted). Workers are attached through the page's session as they start, and asked through it.
 */
class JsMemoryWatch {
  private readonly workers = new Map<string, { bytes: number; old: boolean }>();
  private readonly answers = new Map<number, (usage: HeapUsage | null) => void>();
  private nextId = 1;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') this.workers.set(event.sessionId, { bytes: 0, old: false });
    });
    cdp.on('Target.detachedFromTarget', (event) => {
      if (event.sessionId) this.workers.delete(event.sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: HeapUsage };
      if (message.id === undefined) return;
      this.answers.get(message.id)?.(message.result ?? null);
      this.answers.delete(message.id);
    });
  }

  static async attach(page: Page): Promise<JsMemoryWatch> {
    const watch = new JsMemoryWatch(await page.context().newCDPSession(page));
    await watch.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    await watch.cdp.send('HeapProfiler.enable');
    return watch;
  }

  /** Workers running now count as old ones from here on. */
  mark(): void {
    for (const worker of this.workers.values()) worker.old = true;
  }

  private inWorker(sessionId: string, method: string): Promise<HeapUsage | null> {
    const id = this.nextId++;
    const answered = new Promise<HeapUsage | null>((resolve) => {
      this.answers.set(id, resolve);
      setTimeout(() => resolve(null), 500);
    });
    this.cdp
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
      .catch(() => this.answers.get(id)?.(null));
    return answered;
  }

  async collectGarbage(): Promise<void> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await Promise.all([...this.workers.keys()].map((session) => this.inWorker(session, 'HeapProfiler.collectGarbage')));
  }

  async sample(): Promise<MemorySample> {
    const [page] = await Promise.all([
      this.cdp.send('Runtime.getHeapUsage') as Promise<HeapUsage>,
      ...[...this.workers.keys()].map(async (session) => {
        const usage = await this.inWorker(session, 'Runtime.getHeapUsage');
        const worker = this.workers.get(session);
        // A worker that does not answer in time counts with what it held last.
        if (usage && worker) worker.bytes = usage.usedSize + (usage.backingStorageSize ?? 0);
      }),
    ]);
    const workers = [...this.workers.values()];
    const sum = (old: boolean) =>
      workers.filter((worker) => worker.old === old).reduce((total, worker) => total + worker.bytes, 0);
    return {
      pageHeap: page.usedSize,
      pageBuffers: page.backingStorageSize ?? 0,
      oldWorkers: sum(true),
      newWorkers: sum(false),
    };
  }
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

async function main(): Promise<void> {
  const files = numberOption('files', 200, 20);
  const port = numberOption('port', 8044);
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await logInAsDemo(page);
      await makePhoto(page);
      await page.evaluate(
        `(${STORE_IN_PAGE})(${JSON.stringify({ files, controls: CONTROLS, plainControl: PLAIN_CONTROL })})`,
      );
      // The editor opens straight on its tabs, without the step-by-step guide.
      await withoutWizard(page);
      await openProcessList(page);
      const results: string[] = [];
      let missed = false;

      // 1. The list of many files.
      await openProcess(page, 'Viele Dateien');
      const listing = watch(page, 'list', cardShown('Doku_Datei_1.pdf'));
      await clickFrontmost(page, 'tab-ProcessFileTab');
      const listMs = await listing;
      missed ||= listMs >= TARGETS.listMs;
      results.push(
        `  ${files} files: ${listMs.toFixed(0)} ms from the press on "Dokumente" to the first cards drawn (target below ${TARGETS.listMs} ms) ${verdictWord(listMs < TARGETS.listMs)}`,
      );
      await clickFrontmost(page, 'process-cancel');
      await page
        .getByText('Ja', { exact: true })
        .click()
        .catch(() => undefined);

      // 2. A camera photo from the library, stored and shown.
      await openProcess(page, 'Leer');
      await clickFrontmost(page, 'tab-ProcessFileTab');
      await clickFrontmost(page, 'documents-photo-documentation');
      const photographing = watch(page, 'photo', cardShown('Foto_1', true));
      await choose(page, 'photo-modal-library', PHOTO);
      const photoMs = await photographing;
      missed ||= photoMs >= TARGETS.photoMs;
      const photoBytes = fs.statSync(PHOTO).size;
      results.push(
        `  ${MP} photo (${PHOTO_WIDTH} × ${PHOTO_HEIGHT}, ${megabytes(photoBytes)} MB JPEG): ${photoMs.toFixed(0)} ms from the chosen file to its card showing the stored image (target below ${TARGETS.photoMs} ms) ${verdictWord(photoMs < TARGETS.photoMs)}`,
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
      const memory = await JsMemoryWatch.attach(page);
      await memory.collectGarbage();
      memory.mark();
      const before = await memory.sample();
      let peak = before;
      let peakHeap = before.pageHeap;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const now = await memory.sample().catch(() => null);
          if (now && totalOf(now) > totalOf(peak)) peak = now;
          if (now) peakHeap = Math.max(peakHeap, now.pageHeap);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      })();
      let scanMs: number;
      try {
        const scanning = watch(page, 'scan', cardShown('Doku_A4_scan.pdf'));
        await clickFrontmost(page, 'scan-crop');
        scanMs = await scanning;
      } finally {
        sampling = false;
        await sampler;
      }
      const growth = totalOf(peak) - totalOf(before);
      const heapMet = growth < TARGETS.scanHeapFactor * photoBytes;
      const factor = (bytes: number) => `${(bytes / photoBytes).toFixed(2)} ×`;
      const above = (bytes: number) => `${megabytes(bytes)} MB`;
      missed ||= scanMs >= TARGETS.scanMs || !heapMet;
      results.push(
        `  ${MP} scan to PDF: ${scanMs.toFixed(0)} ms from "Zuschneiden" to the PDF's card (target below ${TARGETS.scanMs} ms) ${verdictWord(scanMs < TARGETS.scanMs)}`,
        `    JS memory of the page and its workers (V8 heap, array buffers, large strings): peak ${above(totalOf(peak))}, ${above(growth)} above the ${above(totalOf(before))} before; ${factor(growth)} the image (target below ${TARGETS.scanHeapFactor} ×) ${verdictWord(heapMet)}`,
        `      at the peak, above before: page heap ${above(peak.pageHeap - before.pageHeap)}, page buffers and large strings ${above(peak.pageBuffers - before.pageBuffers)}, workers running before (database, file writer) ${above(peak.oldWorkers - before.oldWorkers)}, workers started since (warp) ${above(peak.newWorkers)}`,
        `      page V8 heap alone (as measured before): peak ${above(peakHeap)}, ${factor(peakHeap - before.pageHeap)} the image`,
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
        `  rotation of the ${MP} photo: ${rotateMs.toFixed(0)} ms from the press to its card showing the turned image (target below ${TARGETS.rotateMs} ms) ${verdictWord(rotateMs < TARGETS.rotateMs)}`,
      );

      console.log('Documents tab in the browser (Chromium, headless), web build against the development back office');
      for (const line of results) console.log(line);
      reportTargets(!missed);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch(benchFailed);
