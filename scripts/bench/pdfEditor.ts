// Platform doubles first: the shared bench support loads the app's entities.
import './nodePlatform';
import 'reflect-metadata';

import path from 'path';

import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';

import { clickFrontmost, logInAsDemo } from '../../e2e/browser';
import { leaveDataExchange, processCard } from '../../e2e/steps';
import { benchFailed, numberOption, reportTargets, verdictWord } from './benchMode';
import { withWebApp } from './browserBench';
import { megabytes, ROOT, startBackOffice } from './importBenchSupport';

/**
 * npm run bench:pdf-editor [-- --photos 20] [--megabytes 3] [--buttons 2] [--port 8045] [--quick] [--build]
 *
 * The PDF form editor in the web build, in headless Chromium, logged in against the development
 * back office: a process with 20 photos of 3 MB opens a list with one template, from the press on
 * "Auswahl bestätigen" until the viewer page receives its first loadB64 (the filled form). The
 * template has photo buttons for the first two photos (--buttons); every photo is checked, only
 * those are read. Beside it the raw reference: the 20 photo files read from the file store in the
 * page, one after another, nothing else. --quick: 4 photos of 0.5 MB.
 */

const TARGET_MS = 2000;
const DEMO_TENANT = path.join(ROOT, 'devserver', 'data', 'demo');
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-pdf-editor');
const LIST_NAME = 'Bench-Mappe';

async function template(buttons: number): Promise<string> {
  const document = await PDFDocument.create();
  const page = document.addPage([595, 842]);
  const form = document.getForm();
  for (let n = 1; n <= buttons; n += 1) {
    form.createButton(`photoDocumentation_${n}_af_image`).addToPage(`Foto ${n}`, page, { x: 50, y: 700 - n * 60 });
  }
  for (const [index, name] of ['kdvorname', 'kdnachname', 'vorgangnr', 'ortdatum', 'Heute'].entries()) {
    form.createTextField(name).addToPage(page, { x: 300, y: 700 - index * 40, width: 200, height: 22 });
  }
  return document.saveAsBase64();
}

// Plain JavaScript text: the template, its list and a process with the photos, all stored.
const STORE_IN_PAGE = `async ({ template, count, width, height, listName }) => {
  const hooks = window.__kalvutexTest;
  // A noisy camera-like JPEG, so it weighs what a photo weighs; stored under every name.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed >> 16) & 255;
    image.data[i] = noise; image.data[i + 1] = 255 - noise; image.data[i + 2] = (noise * 7) & 255; image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const photo = btoa(binary);
  const dir = hooks.fileSystem.documentDirectory;
  await hooks.fileSystem.makeDirectory(dir + 'ProcessFile');
  const names = [];
  for (let n = 0; n < count; n += 1) {
    const name = 'bench_foto_' + (n + 1) + '.jpg';
    await hooks.fileSystem.writeAsBase64(dir + 'ProcessFile/' + name, photo);
    names.push(name);
  }
  // As the import stores a template: the row brings the content, the store names its file.
  const pdf = await hooks.dataSource.getRepository('PDF').save({ id: 9001, filename: 'data:application/pdf;base64,' + template, comment: 'Bench' });
  const list = await hooks.dataSource.getRepository('PDFList').save({ id: 9001, name: listName, pdfs: [pdf] });
  // A control, so the editor does not ask for one; it offers the list.
  const control = await hooks.dataSource.getRepository('ProcessControl').save({ id: 9001, name: 'Bench-Steuerung', pdfLists: [list] });
  await hooks.dataSource.getRepository('Process').save({
    new: true, localChanged: true, created: new Date(), processControl: control,
    processRecipeData: { firstName: 'Foto', secondName: 'Bench' }, processMetaData: { processSubject: 'Fotos' },
    processContactData: {}, cart: { items: [] },
    processFiles: names.map((path, n) => ({
      path, comment: 'Foto_' + (n + 1), fileOrigin: 1, localFile: true, flattened: true,
      photoDocumentation: true, photoDocumentationPosition: n + 1, created: new Date(),
    })),
  });
  return { names, bytes: bytes.length };
}`;

// Plain JavaScript text: the milliseconds to read the photos from the file store, one after another.
const READ_IN_PAGE = `async (names) => {
  const hooks = window.__kalvutexTest;
  const started = performance.now();
  let length = 0;
  for (const name of names) length += (await hooks.fileSystem.readAsBase64(hooks.fileSystem.documentDirectory + 'ProcessFile/' + name)).length;
  return { ms: performance.now() - started, length };
}`;

/** Every frame notes the wall-clock time of the first loadB64 it is sent; the page notes its press. */
function markFirstLoadB64(): void {
  const marks = window as unknown as { __firstLoadB64At?: number; __pressedAt?: number };
  addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { call?: string } | null;
    if (data && typeof data === 'object' && data.call === 'loadB64') marks.__firstLoadB64At ??= Date.now();
  });
  addEventListener('pointerdown', () => (marks.__pressedAt = Date.now()), { capture: true });
}

async function firstLoadB64At(page: Page): Promise<number> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const at = await frame
        .evaluate(() => (window as unknown as { __firstLoadB64At?: number }).__firstLoadB64At)
        .catch(() => undefined);
      if (at) return at;
    }
    await page.waitForTimeout(20);
  }
  throw new Error('The viewer page was never sent a form');
}

async function main(): Promise<void> {
  const count = numberOption('photos', 20, 4);
  const size = numberOption('megabytes', 3, 0.5) * 1024 * 1024;
  // Noise at this quality takes about 0.47 bytes a pixel.
  const width = Math.round(Math.sqrt((size / 0.47) * (4 / 3)));
  const height = Math.round((width * 3) / 4);
  const buttons = numberOption('buttons', 2);
  const port = numberOption('port', 8045);
  const backOffice = await startBackOffice(DEMO_TENANT, 30, port);
  try {
    await withWebApp({ output: OUTPUT, backOfficePort: port }, async ({ page, appUrl }) => {
      await page.context().addInitScript(markFirstLoadB64);
      await page.goto(appUrl);
      await logInAsDemo(page);
      const { names, bytes } = (await page.evaluate(
        `(${STORE_IN_PAGE})(${JSON.stringify({ template: await template(buttons), count, width, height, listName: LIST_NAME })})`,
      )) as { names: string[]; bytes: number };
      const raw = (await page.evaluate(`(${READ_IN_PAGE})(${JSON.stringify(names)})`)) as {
        ms: number;
        length: number;
      };

      await leaveDataExchange(page);
      await clickFrontmost(page, 'tab-ProcessTab');
      await processCard(page).filter({ hasText: 'Bench' }).first().click();
      await page.getByTestId('process-meta-data-screen').waitFor();
      await clickFrontmost(page, 'tab-ProcessFileTab');
      await clickFrontmost(page, 'documents-pdf-list');
      await page.getByRole('radio', { name: LIST_NAME }).click();
      await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
      const pressedAt = (await page.evaluate(() => (window as unknown as { __pressedAt?: number }).__pressedAt)) ?? 0;
      const openMs = (await firstLoadB64At(page)) - pressedAt;

      const met = openMs < TARGET_MS;
      console.log('PDF form editor in the browser (Chromium, headless), web build against the development back office');
      console.log(
        `  ${count} photos of ${megabytes(bytes)} MB, template with ${buttons} photo buttons: ${openMs.toFixed(0)} ms from "Auswahl bestätigen" to the first loadB64 (target below ${TARGET_MS} ms) ${verdictWord(met)}`,
      );
      console.log(
        `    raw reference: the ${count} photo files read from the file store alone: ${raw.ms.toFixed(0)} ms (${megabytes(raw.length)} MB of base64)`,
      );
      reportTargets(met);
    });
  } finally {
    backOffice.stop();
  }
}

main().catch(benchFailed);
