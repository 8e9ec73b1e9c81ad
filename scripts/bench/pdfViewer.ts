import { spawnSync } from 'child_process';
import { randomBytes } from 'crypto';
import fs from 'fs';
import type { Server } from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';

import { build } from 'esbuild';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Frame, Page } from 'playwright-core';
import UPNG from 'upng-js';

import { launchProfile } from '../../e2e/browser';
import { benchFailed, numberOption, reportTargets, runsOption, verdictWord } from './benchMode';

/**
 * npm run bench:pdf-viewer [-- --megabytes 5] [--runs 5] [--quick]
 *
 * The viewer page as the app's browser side runs it: in a sandboxed frame (scripts only) below a
 * page that checks and posts base64 as the host does, in headless Chromium. A form of 5 MB
 * (several pages of scanned-looking images, 40 text fields a page) is
 *  - loaded: from the host's check and post of loadB64 until the first page is drawn with its
 *    fields (target below 2 s), beside bare pdf.js in the same frame (getDocument and the first
 *    page drawn, no host, no viewer) and a bare postMessage of the same base64 into the frame;
 *  - saved, after a field was typed into: from the host's b64Download until the host holds the
 *    checked base64 (target below 2 s), beside bare saveDocument with base64 in the frame and a
 *    bare postMessage of the same size out of it.
 * Medians of --runs, each on a fresh page of one browser profile. --quick: a form of 1 MB, one run.
 */

const TARGET_MS = 2000;
const ROOT = path.join(__dirname, '..', '..');

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const FIELDS_PER_PAGE = 40;

type StaticServerModule = { startStaticServer: (options: { dir: string; port: number }) => Promise<Server> };
const importModule = new Function('specifier', 'return import(specifier)') as (
  specifier: string,
) => Promise<StaticServerModule>;

/** Noise does not compress: each page's image weighs its raw size, as a scanned form does. */
async function formOfSize(bytes: number): Promise<string> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // Pages of about 1.5 MB each, their images sized so the whole comes to the size asked for.
  const pages = Math.max(1, Math.ceil(bytes / (1.5 * 1024 * 1024)));
  const side = Math.floor(Math.sqrt(bytes / pages / 3));
  for (let number = 1; number <= pages; number += 1) {
    const rgba = new Uint8Array(randomBytes(side * side * 4));
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
    const image = await pdf.embedPng(new Uint8Array(UPNG.encode([rgba.buffer], side, side, 0)));
    const page = pdf.addPage([595, 842]);
    page.drawImage(image, { x: 0, y: 842 - 595, width: 595, height: 595 });
    const form = pdf.getForm();
    for (let field = 0; field < FIELDS_PER_PAGE; field += 1) {
      const column = field % 2;
      const row = Math.floor(field / 2);
      page.drawText(`Feld ${field + 1}`, { x: 20 + column * 290, y: 225 - row * 11, size: 7, font });
      form
        .createTextField(`seite${number}_feld${field + 1}`)
        .addToPage(page, { x: 70 + column * 290, y: 222 - row * 11, width: 200, height: 10, font });
    }
  }
  return pdf.saveAsBase64();
}

/** The host's own base64 check, built from its module, so the harness checks what the app checks. */
async function hostCheckScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { isRawBase64 } from './platform/pdfViewerBase64'; window.isRawBase64 = isRawBase64;",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return result.outputFiles[0].text;
}

function harnessPage(check: string): string {
  return `<!doctype html><html><body style="margin:0">
<iframe id="viewer" sandbox="allow-scripts" src="pdf-viewer/index.html" style="width:800px;height:900px;border:0"></iframe>
<script>${check}</script>
<script>
  // What the web host does: check, post; take only checked base64 from its own frame.
  const frame = document.getElementById('viewer');
  const now = () => performance.timeOrigin + performance.now();
  window.hostLoad = (base64) => {
    const started = now();
    if (isRawBase64(base64)) frame.contentWindow.postMessage({ call: 'loadB64', data: base64 }, '*');
    return started;
  };
  window.hostSave = () => new Promise((resolve) => {
    const started = now();
    const receive = (event) => {
      if (event.source !== frame.contentWindow || !isRawBase64(event.data)) return;
      removeEventListener('message', receive);
      resolve({ ms: now() - started, length: event.data.length });
    };
    addEventListener('message', receive);
    frame.contentWindow.postMessage({ call: 'b64Download' }, '*');
  });
  window.rawPostIn = (base64) => {
    const started = now();
    frame.contentWindow.postMessage({ call: 'bench', data: base64 }, '*');
    return started;
  };
  window.listenOut = () => {
    window.outMs = undefined;
    const receive = (event) => {
      if (event.source !== frame.contentWindow || typeof event.data !== 'object' || !event.data.bench) return;
      removeEventListener('message', receive);
      window.outMs = now() - event.data.sent;
    };
    addEventListener('message', receive);
  };
</script></body></html>`;
}

// Plain JavaScript text run in the frame (its policy forbids making code from strings, so these
// are sent as expressions): a watcher that notes the absolute time at which the first page of the
// latest document is drawn with its fields.
const WATCH_SHOWN = `(() => {
  window.benchShownAt = undefined;
  const check = () => {
    if (document.documentElement.dataset.viewerState === 'shown' && document.querySelector('.annotationLayer input')) {
      window.benchShownAt = performance.timeOrigin + performance.now();
    } else requestAnimationFrame(check);
  };
  check();
})()`;

// A listener for the bare postMessage in; it keeps the base64 for the bare pdf.js run.
const LISTEN_RAW = `(() => {
  addEventListener('message', (event) => {
    if (!event.data || event.data.call !== 'bench') return;
    window.benchReceivedAt = performance.timeOrigin + performance.now();
    window.benchForm = event.data.data;
  });
})()`;

// Bare pdf.js in the same frame: getDocument and the first page drawn at the viewer's scale,
// then one field set and the document saved and turned into base64.
const BARE_LOAD_AND_SAVE = `(async () => {
  const base64 = window.benchForm;
  const started = performance.now();
  const bytes = Uint8Array.fromBase64 ? Uint8Array.fromBase64(base64) : Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const pdf = await pdfjsLib.getDocument({ data: bytes, isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  const viewport = page.getViewport({ scale: 800 / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.width = viewport.width;
  canvas.height = viewport.height;
  await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
  const loadMs = performance.now() - started;
  const fields = await pdf.getFieldObjects();
  pdf.annotationStorage.setValue(Object.values(fields)[0][0].id, { value: 'Erika Mustermann' });
  const saving = performance.now();
  const saved = await pdf.saveDocument();
  const text = saved.toBase64 ? saved.toBase64() : btoa(Array.from(saved, (b) => String.fromCharCode(b)).join(''));
  const saveMs = performance.now() - saving;
  await pdf.destroy();
  return { loadMs, saveMs, length: text.length };
})()`;

const postOut = (length: number) => `(() => {
  const text = 'A'.repeat(${length});
  parent.postMessage({ bench: true, sent: performance.timeOrigin + performance.now(), data: text }, '*');
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openHarness(page: Page, url: string): Promise<Frame> {
  await page.goto(url);
  const frame = page.frame({ url: /pdf-viewer\/index\.html$/ });
  if (!frame) throw new Error('No viewer frame');
  await frame.waitForFunction(() => document.documentElement.dataset.viewerState === 'empty');
  return frame;
}

async function main() {
  const size = numberOption('megabytes', 5, 1) * 1024 * 1024;
  const runs = runsOption(5);
  const built = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-pdf-viewer.mjs')], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`The viewer page did not build:\n${built.stderr}`);

  const base64 = await formOfSize(size);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvutex-pdf-viewer-'));
  fs.cpSync(path.join(ROOT, 'public', 'pdf-viewer'), path.join(folder, 'pdf-viewer'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'harness.html'), harnessPage(await hostCheckScript()));
  const { startStaticServer } = await importModule(pathToFileURL(path.join(ROOT, 'scripts', 'serve-dist.mjs')).href);
  const server = await startStaticServer({ dir: folder, port: 0 });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/harness.html`;
  const profile = await launchProfile();
  const figures = { load: [] as number[], save: [] as number[], bareLoad: [] as number[], bareSave: [] as number[] };
  const posts = { in: [] as number[], out: [] as number[] };
  let savedLength = 0;
  try {
    console.log(
      `Form of ${megabytes((base64.length * 3) / 4)} MB (${megabytes(base64.length)} MB as base64), ${runs} runs`,
    );
    for (let run = 0; run < runs; run += 1) {
      const page = await profile.context.newPage();
      const frame = await openHarness(page, url);

      await page.evaluate((text) => ((window as unknown as { form: string }).form = text), base64);
      await frame.evaluate(WATCH_SHOWN);
      const started = (await page.evaluate('window.hostLoad(window.form)')) as number;
      const shownAt = await frame.waitForFunction(
        () => (window as unknown as { benchShownAt?: number }).benchShownAt,
        undefined,
        { polling: 50, timeout: 60000 },
      );
      figures.load.push(((await shownAt.jsonValue()) as number) - started);

      const input = frame.locator('.textWidgetAnnotation input').first();
      await input.fill('Erika Mustermann');
      await input.press('Tab');
      const saved = (await page.evaluate('window.hostSave()')) as { ms: number; length: number };
      figures.save.push(saved.ms);
      savedLength = saved.length;
      await page.close();

      // The references on a fresh page, so nothing of the viewer's document is still held.
      const bare = await profile.context.newPage();
      const bareFrame = await openHarness(bare, url);
      await bareFrame.evaluate(LISTEN_RAW);
      await bare.evaluate((text) => ((window as unknown as { form: string }).form = text), base64);
      const sent = (await bare.evaluate('window.rawPostIn(window.form)')) as number;
      const receivedAt = await bareFrame.waitForFunction(
        () => (window as unknown as { benchReceivedAt?: number }).benchReceivedAt,
        undefined,
        { polling: 50 },
      );
      posts.in.push(((await receivedAt.jsonValue()) as number) - sent);
      const result = (await bareFrame.evaluate(BARE_LOAD_AND_SAVE)) as { loadMs: number; saveMs: number };
      figures.bareLoad.push(result.loadMs);
      figures.bareSave.push(result.saveMs);
      await bare.evaluate('window.listenOut()');
      await bareFrame.evaluate(postOut(savedLength));
      const outMs = await bare.waitForFunction(() => (window as unknown as { outMs?: number }).outMs, undefined, {
        polling: 50,
      });
      posts.out.push((await outMs.jsonValue()) as number);
      await bare.close();
    }
  } finally {
    await profile.close();
    server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }

  const row = (label: string, values: number[], target?: number) =>
    console.log(
      `${label.padEnd(58)} ${median(values).toFixed(0).padStart(6)} ms` +
        (target ? `   (target < ${target} ms: ${verdictWord(median(values) < target)})` : ''),
    );
  row('loaded: host check + loadB64 until page 1 drawn with fields', figures.load, TARGET_MS);
  row('  bare pdf.js in the frame: getDocument + page 1 drawn', figures.bareLoad);
  row('  bare postMessage of the base64 into the frame', posts.in);
  row('saved: b64Download until the host holds checked base64', figures.save, TARGET_MS);
  row('  bare pdf.js in the frame: saveDocument + base64', figures.bareSave);
  row('  bare postMessage of the same size out of the frame', posts.out);
  reportTargets(median(figures.load) < TARGET_MS && median(figures.save) < TARGET_MS);
}

main().catch(benchFailed);
