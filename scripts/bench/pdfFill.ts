// Platform doubles first: the Node run fills with the app's own modules.
import './nodePlatform';

import path from 'path';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';

import { waitForFirstScreen } from '../../e2e/browser';
import { fileSystem } from '../../platform/fileSystem';
import { flattenPDF } from '../../services/FileSystemService';
import { createBarcodeDataUrlFromString } from '../../services/pdf/barcode';
import { injectDataToDocument } from '../../services/pdf/injectData';
import type { InjectionData } from '../../services/pdf/injectionData';
import { benchFailed, numberOption, reportTargets, runsOption, verdictWord } from './benchMode';
import { cameraLikeJpeg, type HeapPeak, HeapProbe, heapParts, withWebApp } from './browserBench';
import { megabytes, ROOT } from './importBenchSupport';

/**
 * npm run bench:pdf-fill [-- --runs 5] [--photo-width 2400] [--quick] [--build]
 *
 * A 20-page template with 300 fields (text fields, check boxes and 5 image buttons) filled with
 * the app's form filler and flattened with the app's flattening, in the web build in headless
 * Chromium: each the median of the runs, beside bare pdf-lib loading and saving the same bytes in
 * the same page, and the page's peak JS heap. The same fill in Node follows for comparison, and
 * the barcode image of the browser is checked to be the Node one, byte for byte.
 *
 * Builds the web app with test hooks into .scratch/dist-bench-pdf-fill; --build rebuilds it.
 */

const TARGETS = { fillMs: 1500, flattenMs: 1000, heapMb: 150 };
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-pdf-fill');
const PAGES = 20;
const FIELDS = 300;
const IMAGE_PAGES = [0, 4, 8, 12, 16];
const PHOTO_WIDTH = numberOption('photo-width', 2400, 800);
const PHOTO_SIZE = { width: PHOTO_WIDTH, height: Math.round((PHOTO_WIDTH * 3) / 4) };

interface Template {
  base64: string;
  textFields: string[];
  checkBoxes: string[];
  buttons: string[];
}

/** 20 A4 pages of 15 fields each; five pages carry an image button in place of a text field. */
async function buildTemplate(): Promise<Template> {
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  const form = document.getForm();
  const template: Template = { base64: '', textFields: [], checkBoxes: [], buttons: [] };
  for (let pageIndex = 0; pageIndex < PAGES; pageIndex += 1) {
    const page = document.addPage([595, 842]);
    page.drawText(`Seite ${pageIndex + 1}`, { x: 50, y: 800, size: 14, font });
    const hasImage = IMAGE_PAGES.includes(pageIndex);
    for (let row = 0; row < 13; row += 1) {
      if (hasImage && row === 12) break;
      const name = `feld_${pageIndex + 1}_${row + 1}`;
      page.drawText(name, { x: 50, y: 756 - row * 34, size: 9, font });
      form.createTextField(name).addToPage(page, { x: 170, y: 750 - row * 34, width: 330, height: 22, font });
      template.textFields.push(name);
    }
    for (let box = 0; box < 2; box += 1) {
      const name = `haken_${pageIndex + 1}_${box + 1}`;
      form.createCheckBox(name).addToPage(page, { x: 170 + box * 60, y: 300, width: 14, height: 14 });
      template.checkBoxes.push(name);
    }
    if (hasImage) {
      const name = `photoDocumentation_${template.buttons.length + 1}_af_image`;
      form.createButton(name).addToPage('Foto', page, { x: 170, y: 60, width: 330, height: 220, font });
      template.buttons.push(name);
    }
  }
  const fieldCount = template.textFields.length + template.checkBoxes.length + template.buttons.length;
  if (fieldCount !== FIELDS) throw new Error(`The template has ${fieldCount} fields, not ${FIELDS}`);
  template.base64 = await document.saveAsBase64();
  return template;
}

function mapOf(template: Template, photos: string[]): InjectionData {
  const data: InjectionData = {};
  template.textFields.forEach((name, index) => {
    data[name] = `Ayşe Şahin, Lindenweg ${index + 1}, 50667 Köln`;
  });
  for (const name of template.checkBoxes) data[name] = true;
  template.buttons.forEach((name, index) => {
    data[name] = photos[index];
  });
  return data;
}

/** Five camera-like JPEGs, made with the browser's encoder (Node has none). */
async function makePhotos(page: Page): Promise<string[]> {
  const photos: string[] = [];
  for (let n = 0; n < 5; n += 1)
    photos.push(
      await cameraLikeJpeg(page, { ...PHOTO_SIZE, tint: `hsl(${n * 60}, 40%, 35%)`, seed: 7 + n, quality: 0.9 }),
    );
  return photos;
}

interface RunFigures {
  fillMs: number;
  rawTemplateMs: number;
  flattenMs: number;
  rawFilledMs: number;
}

// Plain JavaScript text run in the page: one fill and one flattening through the app's modules,
// each beside bare pdf-lib loading and saving the same bytes.
const RUN_IN_PAGE = `async () => {
  const { pdfForms, fileSystem } = window.__kalvutexTest;
  const { template, data } = window.__pdfFillBench;
  const bare = async (base64) => {
    const started = performance.now();
    const document = await pdfForms.PDFDocument.load(base64);
    await document.save();
    return performance.now() - started;
  };
  const rawTemplateMs = await bare(template);
  let started = performance.now();
  const filled = await pdfForms.injectDataToDocument(data, template);
  const fillMs = performance.now() - started;
  if (!filled) throw new Error('The fill gave nothing');
  const rawFilledMs = await bare(filled);
  const folder = fileSystem.documentDirectory + 'ProcessFile';
  await fileSystem.makeDirectory(folder);
  await fileSystem.writeAsBase64(folder + '/bench.pdf', filled);
  started = performance.now();
  await pdfForms.flattenPDF({ path: 'bench.pdf' });
  const flattenMs = performance.now() - started;
  window.__pdfFillBench.filledBytes = Math.floor(filled.length * 3 / 4);
  return { fillMs, rawTemplateMs, flattenMs, rawFilledMs };
}`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The same fill and flattening in Node, with the platform doubles (an in-memory file store). */
async function runInNode(template: Template, data: InjectionData): Promise<RunFigures> {
  const bare = async (base64: string) => {
    const started = performance.now();
    await (await PDFDocument.load(base64)).save();
    return performance.now() - started;
  };
  const rawTemplateMs = await bare(template.base64);
  let started = performance.now();
  const filled = await injectDataToDocument(data, template.base64);
  const fillMs = performance.now() - started;
  if (!filled) throw new Error('The fill gave nothing');
  const rawFilledMs = await bare(filled);
  await fileSystem.makeDirectory(`${fileSystem.documentDirectory}ProcessFile`);
  await fileSystem.writeAsBase64(`${fileSystem.documentDirectory}ProcessFile/bench.pdf`, filled);
  started = performance.now();
  await flattenPDF({ path: 'bench.pdf' });
  return { fillMs, rawTemplateMs, flattenMs: performance.now() - started, rawFilledMs };
}

function printRuns(label: string, runs: RunFigures[], withTargets: boolean): boolean {
  const fill = median(runs.map((run) => run.fillMs));
  const flatten = median(runs.map((run) => run.flattenMs));
  const target = (value: number, limit: number) =>
    withTargets ? ` (target below ${limit} ms) ${verdictWord(value < limit)}` : '';
  console.log(label);
  console.log(
    `  fill: ${ms(fill)}${target(fill, TARGETS.fillMs)}; bare pdf-lib load + save of the template: ${ms(median(runs.map((run) => run.rawTemplateMs)))}`,
  );
  console.log(
    `  flatten: ${ms(flatten)}${target(flatten, TARGETS.flattenMs)}; bare pdf-lib load + save of the filled form: ${ms(median(runs.map((run) => run.rawFilledMs)))}`,
  );
  return fill < TARGETS.fillMs && flatten < TARGETS.flattenMs;
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const template = await buildTemplate();
  const nodeBarcode = await createBarcodeDataUrlFromString(100231);
  let photos: string[] = [];
  let met = true;
  await withWebApp({ output: OUTPUT }, async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await waitForFirstScreen(page);
    photos = await makePhotos(page);
    const data = mapOf(template, photos);
    await page.evaluate(
      (bench) => {
        (window as unknown as { __pdfFillBench: unknown }).__pdfFillBench = bench;
      },
      { template: template.base64, data },
    );
    const heap = await HeapProbe.attach(page);
    // A first run warms the page's code and the font.
    await page.evaluate(`(${RUN_IN_PAGE})()`);
    const figures: RunFigures[] = [];
    let peak: HeapPeak | undefined;
    let before = Infinity;
    for (let run = 0; run < runs; run += 1) {
      const measured = await heap.peakDuring(async () => {
        figures.push((await page.evaluate(`(${RUN_IN_PAGE})()`)) as RunFigures);
      });
      if (!peak || measured.peak > peak.peak) peak = measured;
      before = Math.min(before, measured.before);
    }
    if (!peak) throw new Error('No timed run');
    const filledBytes = (await page.evaluate('window.__pdfFillBench.filledBytes')) as number;
    const browserBarcode = (await page.evaluate(
      'window.__kalvutexTest.pdfForms.createBarcodeDataUrlFromString(100231)',
    )) as string;
    const photoBytes = photos.map((photo) => Math.floor((photo.length * 3) / 4));
    console.log(
      `Form template: ${PAGES} pages, ${FIELDS} fields (${template.textFields.length} text, ${template.checkBoxes.length} check boxes, ${template.buttons.length} image buttons), ${megabytes(Buffer.from(template.base64, 'base64').length)} MB; ` +
        `5 JPEG photos ${PHOTO_SIZE.width} × ${PHOTO_SIZE.height}, ${megabytes(photoBytes.reduce((a, b) => a + b, 0))} MB together; filled form ${megabytes(filledBytes)} MB`,
    );
    met = printRuns(`Browser (Chromium, headless), web build, median of ${runs} runs`, figures, true);
    const heapMet = peak.peak < TARGETS.heapMb * 1024 * 1024;
    met &&= heapMet;
    console.log(
      `  peak JS heap of the page and its workers: ${megabytes(peak.peak)} MB (target below ${TARGETS.heapMb} MB) ${verdictWord(heapMet)} (${heapParts(peak)}); ${megabytes(before)} MB before a run`,
    );
    // Another barcode in the browser than in Node is a wrong result, not a missed target.
    if (browserBarcode !== nodeBarcode) throw new Error("The browser's barcode PNG differs from Node's");
    console.log("  barcode PNG of the browser identical to Node's: yes");
  });
  const data = mapOf(template, photos);
  await runInNode(template, data);
  const nodeRuns: RunFigures[] = [];
  for (let run = 0; run < runs; run += 1) nodeRuns.push(await runInNode(template, data));
  printRuns(`Node ${process.version}, median of ${runs} runs`, nodeRuns, false);
  reportTargets(met);
}

main().catch(benchFailed);
