import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from the setting CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export const BASE_URL = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is set by the browser tests global setup');
  return url;
};

/** A browser with a profile of its own that lasts across reloads of its pages. */
export async function launchProfile(): Promise<{ context: BrowserContext; userDataDir: string; close: () => Promise<void> }> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvutex-e2e-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 800, height: 900 },
  });
  return {
    context,
    userDataDir,
    close: async () => {
      await context.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until the start-up gates are open (fonts, database, session) and the navigation shows
 * its first screen inside the root view.
 */
export async function waitForFirstScreen(page: Page): Promise<void> {
  await page.getByTestId('root-view').waitFor({ timeout: 30000 });
}

/** Opens the app and waits until the database is open and the first screen shows. */
export async function openApp(context: BrowserContext, page?: Page): Promise<Page> {
  const target = page ?? (await context.newPage());
  const errors: string[] = [];
  target.on('pageerror', (error) => errors.push(String(error)));
  await target.goto(BASE_URL());
  await waitForFirstScreen(target);
  return target;
}
