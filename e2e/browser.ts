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
export async function launchProfile(extraArgs: string[] = []): Promise<{
  context: BrowserContext;
  userDataDir: string;
  close: () => Promise<void>;
}> {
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
      ...extraArgs,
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
  await target.goto(BASE_URL());
  await waitForFirstScreen(target);
  return target;
}

/**
 * A fresh browser profile for every test of the file; with `resetBackOffice` the development back
 * office forgets what earlier tests sent first.
 */
export function setUpProfile({ resetBackOffice = false, extraArgs = [] as string[] } = {}) {
  let profile: Awaited<ReturnType<typeof launchProfile>> | undefined;
  beforeEach(async () => {
    if (resetBackOffice) await control('/reset');
    profile = await launchProfile(extraArgs);
  });
  afterEach(async () => {
    await profile?.close();
  });
  return {
    get context(): BrowserContext {
      if (!profile) throw new Error('The profile is launched in beforeEach');
      return profile.context;
    },
  };
}

/** The development back office the global setup started. */
export function devserverUrl(): string {
  const url = process.env.E2E_DEVSERVER_URL;
  if (!url) throw new Error('E2E_DEVSERVER_URL is set by the browser tests global setup');
  return url;
}

/** Calls a control endpoint of the development back office; they answer 204. */
export async function control(route: string, { method = 'POST', body = {} as unknown } = {}): Promise<void> {
  const response = await fetch(`${devserverUrl()}/__control${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'DELETE' ? undefined : JSON.stringify(body),
  });
  if (response.status !== 204) throw new Error(`control ${route} answered ${response.status}`);
}

/**
 * A runner of functions inside the page against the app's test hooks (window.__kalvutexTest).
 * The function is sent as its source text, so it may use only its own arguments.
 */
export function appRunner<Hooks>() {
  return function inApp<T, A>(page: Page, fn: (hooks: Hooks, arg: A) => Promise<T>, arg: A): Promise<T> {
    return page.evaluate(
      async ({ source, value }) => {
        const hooks = (window as unknown as { __kalvutexTest: unknown }).__kalvutexTest;
        return new Function('hooks', 'arg', `return (${source})(hooks, arg)`)(hooks, value);
      },
      { source: fn.toString(), value: arg },
    ) as Promise<T>;
  };
}

/**
 * Clicks the element with the test id that is in front; screens behind keep their own copies.
 * Waits while something passing covers it (a screen sliding in, the busy overlay).
 */
export async function clickFrontmost(page: Page, testId: string, timeoutMs = 10000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'attached' });
  const deadline = Date.now() + timeoutMs;
  do {
    for (const handle of await page.getByTestId(testId).elementHandles()) {
      const inFront = await handle.evaluate((node) => {
        const element = node as Element;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      });
      if (inFront) {
        await handle.click();
        return;
      }
    }
    await page.waitForTimeout(100);
  } while (Date.now() < deadline);
  throw new Error(`No "${testId}" in front`);
}

/**
 * Scrolls the virtualised grid under the pointer until an element with the test id is drawn,
 * then brings it into view.
 */
export async function scrollUntilDrawn(page: Page, testId: string): Promise<void> {
  const deadline = Date.now() + 20000;
  while ((await page.getByTestId(testId).count()) === 0 && Date.now() < deadline) {
    await page.mouse.move(400, 600);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  for (const handle of await page.getByTestId(testId).elementHandles())
    await handle.evaluate((node) => (node as Element).scrollIntoView());
}

/** Types the login and presses "Anmelden". */
export async function fillLogin(
  page: Page,
  tenant = 'localhost',
  username = 'demo',
  password = 'demo1234',
): Promise<void> {
  await page.getByTestId('login-tenant').fill(tenant);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The first login of the demo user on a fresh profile: answers the new-login question, lands on the data exchange. */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await fillLogin(page);
  await page.getByText('Neuer Login erkannt.').waitFor();
  await page.getByText('Fortsetzen').click();
  await page.getByRole('heading', { name: 'Datenaustausch' }).waitFor({ timeout: 30000 });
}
