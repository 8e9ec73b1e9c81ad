// The app's platform facilities as their Node doubles; imported first.
import './nodePlatform';

import fs from 'fs';
import type { Server } from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';

import type { BrowserContext } from 'playwright-core';

import { launchProfile } from '../../e2e/browser';
import { benchFailed, reportTargets, runsOption, verdictWord } from './benchMode';
import { ensureWebBuild } from './browserBench';

/**
 * npm run bench:start [-- --runs 5] [--build] [--quick]
 *
 * The start of the production web build (no test hooks) in headless Chromium until the login's
 * tenant field is usable: shown, enabled and in front. Cold is the first opening in a fresh
 * profile (nothing cached, no database); warm is the next opening in the same profile, once the
 * first tab is closed. Both are timed in the page from its navigation start, beside a bare page
 * with one text field from the same static server in the same kind of profile: what the browser
 * itself needs to show a field. Also names when the page's scripts had arrived.
 *
 * Builds into .scratch/dist-bench-start; --build rebuilds.
 */

const ROOT = path.join(__dirname, '..', '..');
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-start');
const TARGETS = { cold: 1000, warm: 700 };
const FIELD = '[data-testid="login-tenant"]';

// Runs in every page before its own scripts: notes the moment the field is first usable.
const WATCH_FIELD = `(() => {
  const look = () => {
    const field = document.querySelector(${JSON.stringify(FIELD)});
    if (field && !field.disabled && !field.readOnly && field.checkVisibility()) {
      const box = field.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && (hit === field || field.contains(hit))) {
        window.__fieldUsableAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>
<body><input data-testid="login-tenant" placeholder="Mandant"></body></html>`;

interface Opening {
  /** From navigation start until the field was usable. */
  usableMs: number;
  /** From navigation start until the last script of the page had arrived. */
  scriptsMs: number;
}

async function open(context: BrowserContext, url: string): Promise<Opening> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __fieldUsableAt?: number }).__fieldUsableAt !== undefined, null, {
      timeout: 60000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return {
        usableMs: (window as unknown as { __fieldUsableAt: number }).__fieldUsableAt,
        scriptsMs: Math.max(0, ...scripts),
      };
    });
  } finally {
    await page.close();
  }
}

/** Cold and warm openings of `url`, each pair in a fresh profile. */
async function openings(url: string, runs: number): Promise<{ cold: Opening[]; warm: Opening[] }> {
  const cold: Opening[] = [];
  const warm: Opening[] = [];
  for (let run = 0; run < runs; run += 1) {
    const profile = await launchProfile();
    try {
      await profile.context.addInitScript(WATCH_FIELD);
      cold.push(await open(profile.context, url));
      warm.push(await open(profile.context, url));
    } finally {
      await profile.close();
    }
  }
  return { cold, warm };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type StaticServerModule = { startStaticServer: (options: { dir: string; port: number }) => Promise<Server> };
// A real dynamic import: tsx would otherwise turn it into a require of the .mjs file.
const importModule = new Function('specifier', 'return import(specifier)') as (
  specifier: string,
) => Promise<StaticServerModule>;

async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const { startStaticServer } = await importModule(pathToFileURL(path.join(ROOT, 'scripts', 'serve-dist.mjs')).href);
  const server = await startStaticServer({ dir, port: 0 });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  ensureWebBuild({ output: OUTPUT, testHooks: false });
  const bareFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvutex-bench-bare-'));
  fs.writeFileSync(path.join(bareFolder, 'index.html'), BARE_PAGE);
  const app = await serve(OUTPUT);
  const bare = await serve(bareFolder);
  try {
    // The bare page first: the browser's own start costs stay out of the app's first figure.
    const bareOpenings = await openings(bare.url, runs);
    const appOpenings = await openings(app.url, runs);
    console.log(
      `Start of the production web build until the login's tenant field is usable (Chromium, median of ${runs}, each in a fresh profile)`,
    );
    let met = true;
    for (const kind of ['cold', 'warm'] as const) {
      const usable = median(appOpenings[kind].map((one) => one.usableMs));
      const scripts = median(appOpenings[kind].map((one) => one.scriptsMs));
      const reference = median(bareOpenings[kind].map((one) => one.usableMs));
      const ok = usable < TARGETS[kind];
      met &&= ok;
      console.log(
        `  ${kind.padEnd(5)} ${usable.toFixed(0).padStart(6)} ms (target < ${TARGETS[kind]} ms) ${verdictWord(ok)}; ` +
          `scripts arrived at ${scripts.toFixed(0)} ms; bare page of the same server ${reference.toFixed(0)} ms`,
      );
    }
    reportTargets(met);
  } finally {
    app.close();
    bare.close();
    fs.rmSync(bareFolder, { recursive: true, force: true });
  }
}

main().catch(benchFailed);
