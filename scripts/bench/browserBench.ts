import { spawnSync } from 'child_process';
import fs from 'fs';
import type { Server } from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import { pathToFileURL } from 'url';

import type { CDPSession, Page } from 'playwright-core';

import { launchProfile, waitForFirstScreen } from '../../e2e/browser';
import { ROOT } from './importBenchSupport';

/**
 * Shared by the browser benchmarks: the web build with test hooks in a folder of its own under
 * .scratch/, its static server, a fresh browser profile and the median taken inside the page.
 */

export interface WebBuild {
  /** The build's folder. */
  output: string;
  /** The development back office's port the build talks to; the build is redone when it changes. */
  backOfficePort?: number;
  /** False: the production build as shipped, without the test hooks (and never shared). */
  testHooks?: boolean;
}

/**
 * The folder of the build: where a run of several benchmarks names one (BENCH_SHARED_WEB_BUILD),
 * every build with test hooks is that one, made once for their common back-office port.
 */
export function webBuildFolder({ output, testHooks = true }: WebBuild): string {
  const shared = process.env.BENCH_SHARED_WEB_BUILD;
  return testHooks && shared ? path.resolve(shared) : output;
}

/** Builds the web app with test hooks unless a build for the same back office is there; --build rebuilds. */
export function ensureWebBuild(build: WebBuild): void {
  const { testHooks = true } = build;
  const output = webBuildFolder(build);
  // A shared build is made for the runner's back-office port even by a benchmark that needs none.
  const sharedPort = output !== build.output ? Number(process.env.BENCH_BACK_OFFICE_PORT) || undefined : undefined;
  const backOfficePort = build.backOfficePort ?? sharedPort;
  const portFile = path.join(output, '.devserver-port');
  const builtFor = fs.existsSync(portFile) ? Number(fs.readFileSync(portFile, 'utf8')) : undefined;
  const current = backOfficePort === undefined || builtFor === backOfficePort;
  if (!process.argv.includes('--build') && current && fs.existsSync(path.join(output, 'index.html'))) return;
  console.log(`Building the web app${testHooks ? ' with test hooks' : ''} into ${path.relative(ROOT, output)} ...`);
  const address =
    backOfficePort === undefined ? {} : { EXPO_PUBLIC_DEVELOPMENT_ADDRESS: `127.0.0.1:${backOfficePort}` };
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, output), '--clear'],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '', ...address },
      encoding: 'utf8',
    },
  );
  if (exported.status !== 0) throw new Error(`The web build failed:\n${exported.stdout}\n${exported.stderr}`);
  if (backOfficePort !== undefined) fs.writeFileSync(portFile, String(backOfficePort));
}

type StaticServerModule = {
  startStaticServer: (options: { dir: string; port: number }) => Promise<Server>;
};

// A real dynamic import: tsx would otherwise turn it into a require of the .mjs file.
const importModule = new Function('specifier', 'return import(specifier)') as (
  specifier: string,
) => Promise<StaticServerModule>;

/**
 * Builds the web app if needed, serves it on a free port and opens a page in a fresh browser
 * profile; everything is closed again when `run` ends.
 */
export async function withWebApp(
  build: WebBuild,
  run: (app: { page: Page; appUrl: string }) => Promise<void>,
): Promise<void> {
  ensureWebBuild(build);
  const { startStaticServer } = await importModule(pathToFileURL(path.join(ROOT, 'scripts', 'serve-dist.mjs')).href);
  const staticServer = await startStaticServer({ dir: webBuildFolder(build), port: 0 });
  const appUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}/`;
  const profile = await launchProfile();
  try {
    await run({ page: await profile.context.newPage(), appUrl });
  } finally {
    await profile.close();
    staticServer.close();
  }
}

/**
 * Starts the full import from "Datenaustausch" and waits for its end: a successful run opens the
 * main view, a failed one stays with its failure line (raised here). Gives the wall clock.
 */
export async function runFullImportFromScreen(page: Page): Promise<number> {
  // Timed and watched inside the page, from the press to the main view: a locator's wait would
  // search and lay out the page on every frame, on the thread the import runs on, which the
  // walk it is compared with never pays.
  const watching = page.evaluate(WATCH_IMPORT_IN_PAGE) as Promise<{ ms: number; failed: boolean }>;
  await page.getByTestId('import-full').click();
  const { ms, failed } = await watching;
  if (failed) throw new Error('The import failed');
  return ms;
}

/**
 * Resolves with the time from the next press to the main view's "Produkte" shown, or to the
 * import's failure line; looks every 50 ms.
 */
const WATCH_IMPORT_IN_PAGE = `new Promise((resolve) => {
  let started;
  addEventListener('pointerdown', () => { started ??= performance.now(); }, { capture: true, once: true });
  const shown = (xpath) => {
    const found = document.evaluate(xpath, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) if (found.snapshotItem(i).checkVisibility()) return true;
    return false;
  };
  const look = () => {
    // While the progress shows, the run is on: no search of the page's texts, whose cost the walk
    // compared with never pays.
    if (started !== undefined && !document.querySelector('[data-testid="import-progress"]')) {
      const done = shown("//*[normalize-space(text())='Produkte']");
      const failed = !done && shown("//*[contains(text(), 'Beim Import der Daten sind Fehler aufgetreten')]");
      if (done || failed) return resolve({ ms: performance.now() - started, failed });
    }
    setTimeout(look, 50);
  };
  look();
})`;

/** Waits until the app's connection is open with its schema. */
export async function waitForDatabase(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __kalvutexTest?: { dataSource?: { isInitialized?: boolean } } }).__kalvutexTest
        ?.dataSource?.isInitialized === true,
    undefined,
    { timeout: 60000 },
  );
}

/** Opens the app and waits past the start-up gates until its database is open. */
export async function openWithDatabase(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await waitForFirstScreen(page);
  await waitForDatabase(page);
}

/**
 * Plain JavaScript text for the page's own scripts: `await median(run, count)` runs once to warm
 * up, then `count` timed runs, and gives their median in milliseconds.
 */
export const MEDIAN_IN_PAGE = `async function median(run, count) {
    await run();
    const samples = [];
    for (let i = 0; i < count; i += 1) {
      const started = performance.now();
      await run();
      samples.push(performance.now() - started);
    }
    samples.sort((a, b) => a - b);
    const middle = Math.floor(samples.length / 2);
    return samples.length % 2 ? samples[middle] : (samples[middle - 1] + samples[middle]) / 2;
  }`;

/**
 * The JS heap of the page and of each worker it runs (the database worker among them), as
 * Chromium's DevTools protocol tells it. The workers are reached through the page's session.
 */
export class HeapProbe {
  private readonly workers = new Map<string, string>();
  private readonly answers = new Map<number, (result: { usedSize: number }) => void>();
  private next = 0;

  private constructor(private readonly client: CDPSession) {
    client.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string; url: string } }) => {
      if (event.targetInfo.type === 'worker') this.workers.set(event.sessionId, event.targetInfo.url);
    });
    client.on('Target.detachedFromTarget', (event: { sessionId: string }) => this.workers.delete(event.sessionId));
    client.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
      const message = JSON.parse(event.message) as { id?: number; result?: { usedSize: number } };
      if (message.id !== undefined && message.result) this.answers.get(message.id)?.(message.result);
    });
  }

  static async attach(page: Page): Promise<HeapProbe> {
    const client = await page.context().newCDPSession(page);
    const probe = new HeapProbe(client);
    await client.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return probe;
  }

  private async workerHeap(sessionId: string): Promise<number> {
    const id = (this.next += 1);
    const answer = new Promise<number>((resolve) => {
      this.answers.set(id, (result) => resolve(result.usedSize));
      setTimeout(() => resolve(0), 2000);
    });
    await this.client
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      })
      .catch(() => undefined);
    const bytes = await answer;
    this.answers.delete(id);
    return bytes;
  }

  async sample(): Promise<{ page: number; workers: number }> {
    const page = (
      (await this.client.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }))) as { usedSize: number }
    ).usedSize;
    let workers = 0;
    for (const sessionId of [...this.workers.keys()]) workers += await this.workerHeap(sessionId);
    return { page, workers };
  }

  get workerCount(): number {
    return this.workers.size;
  }

  /** Collects garbage in the page and in every worker, so that "before" counts what is kept. */
  async collectGarbage(): Promise<void> {
    await this.client.send('HeapProfiler.collectGarbage').catch(() => undefined);
    for (const sessionId of [...this.workers.keys()])
      await this.client
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: (this.next += 1), method: 'HeapProfiler.collectGarbage' }),
        })
        .catch(() => undefined);
  }

  /**
   * The heaps of the page and its workers together: after a collection before `run`, and the
   * largest sum sampled while it runs (the page's and the workers' part of that sample beside it).
   */
  async peakDuring(run: () => Promise<void>): Promise<HeapPeak> {
    await this.collectGarbage();
    const first = await this.sample();
    const peak = { ...first };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const now = await this.sample();
        if (now.page + now.workers > peak.page + peak.workers) Object.assign(peak, now);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    try {
      await run();
    } finally {
      sampling = false;
      await sampler;
    }
    return {
      before: first.page + first.workers,
      peak: peak.page + peak.workers,
      peakParts: peak,
      workers: this.workers.size,
    };
  }
}

export interface HeapPeak {
  /** Page and workers, bytes, after a collection before the run. */
  before: number;
  /** The largest sum of page and workers sampled during the run. */
  peak: number;
  peakParts: { page: number; workers: number };
  workers: number;
}

/** "page 41.2 MB + 2 workers 5.0 MB": the parts of a peak. */
export function heapParts({ peakParts, workers }: HeapPeak): string {
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  return `page ${mb(peakParts.page)} MB + ${workers} worker(s) ${mb(peakParts.workers)} MB`;
}

/**
 * A camera-like JPEG as base64, made with the page's encoder (Node has none): a gradient from a
 * light tone to `tint` with fine noise from `seed`, so it weighs what a camera photo weighs.
 */
export async function cameraLikeJpeg(
  page: Page,
  photo: { width: number; height: number; tint: string; seed: number; quality: number },
): Promise<string> {
  return page.evaluate(async ({ width, height, tint, seed: start, quality }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#e8e0d0');
    gradient.addColorStop(1, tint);
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    let seed = start;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = ((seed >> 16) & 31) - 16;
      image.data[i] += noise;
      image.data[i + 1] += noise;
      image.data[i + 2] += noise;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, photo);
}
