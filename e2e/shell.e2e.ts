/*
 * Checks which screen the app starts on, depending on the stored session, and that an alert still
 * works under the busy overlay. The session tests write a token and its expiry straight into the
 * app's store and then reload, because the choice of screen is made at the start. Drawer checks
 * measure positions in the window, since an element that has slid out can still be in the DOM.
 */
import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, openApp, setUpProfile, waitForFirstScreen } from './browser';

type Hooks = {
  secureStore: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  sessionKeys: { JWT_TOKEN: string; JWT_EXPIRE: string };
  alert(title: string, message?: string, buttons?: { text: string; onPress?: () => unknown }[]): Promise<unknown>;
  indicator: { showIndicator(): void; hideIndicator(): void };
};

const inApp = appRunner<Hooks>();

/** Stores a session token that expires the given number of seconds from now. */
function storeToken(page: Page, secondsFromNow: number) {
  return inApp(
    page,
    async (hooks, offset) => {
      await hooks.secureStore.setItem(hooks.sessionKeys.JWT_TOKEN, 'e2e-token');
      // The expiry is stored as text in whole seconds, not milliseconds. At second 1700000000 an
      // offset of -60 stores "1699999940", a token that ran out a minute ago.
      await hooks.secureStore.setItem(hooks.sessionKeys.JWT_EXPIRE, String(Math.floor(Date.now() / 1000) + offset));
    },
    secondsFromNow,
  );
}

/**
 * Each pair holds the route, which forms the entry's test id, and the title shown on it.
 */
const DRAWER_ENTRIES = [
  ['MainViewStack', 'Hauptansicht'],
  ['Import', 'Datenaustausch'],
  ['Settings', 'Einstellungen'],
] as const;

/** Waits until the element lies wholly inside the window, or wholly slid out of it. */
async function waitOnScreen(page: Page, testId: string, onScreen: boolean): Promise<void> {
  await page.waitForFunction(
    ({ id, wanted }) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // A missing element fails both ways, so waiting for "out of the window" needs the element to
      // stay in the DOM.
      if (!element) return false;
      const box = element.getBoundingClientRect();
      // Halfway through the animation neither test holds: an entry from -100 to 200 is not inside,
      // and its right edge is not yet at 0.
      const inside = box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      const outside = box.right <= 0 || box.left >= window.innerWidth;
      return wanted ? inside : outside;
    },
    { id: testId, wanted: onScreen },
  );
}

const profile = setUpProfile();

it('starts a fresh profile on the login route', async () => {
  const page = await openApp(profile.context);
  await page.getByText('Login', { exact: true }).waitFor();
  expect(await page.getByText('Hauptansicht').count()).toBe(0);
});

it('starts on the drawer with a stored live token, also after a reload', async () => {
  const page = await openApp(profile.context);
  await storeToken(page, 3600);

  // The first round is the first start with the token; the second shows that this start left the
  // session usable.
  for (let round = 0; round < 2; round += 1) {
    await page.reload();
    await waitForFirstScreen(page);
    await page.getByText('Produkte', { exact: true }).waitFor();

    await clickFrontmost(page, 'open-drawer');
    for (const [route, title] of DRAWER_ENTRIES) {
      const entry = page.getByTestId(`drawer-${route}`);
      // Visible for Playwright does not mean inside the window, so the position is checked
      // separately below.
      await entry.waitFor({ state: 'visible' });
      expect(await entry.textContent()).toContain(title);
      await waitOnScreen(page, `drawer-${route}`, true);
    }
    await page.getByTestId('drawer-MainViewStack').click();
    // The drawer's close animation must end before anything below is looked at.
    await waitOnScreen(page, 'drawer-Import', false);
    await page.getByText('Produkte', { exact: true }).waitFor();
  }
});

it('opens the login for an expired token and keeps the token stored', async () => {
  const page = await openApp(profile.context);
  await storeToken(page, -60);
  await page.reload();
  await waitForFirstScreen(page);
  await page.getByText('Login', { exact: true }).waitFor();
  // Reaching the login must not have deleted the token.
  expect(await inApp(page, (hooks) => hooks.secureStore.getItem(hooks.sessionKeys.JWT_TOKEN), null)).toBe('e2e-token');
});

it('keeps an alert answerable while the busy overlay is shown', async () => {
  const page = await openApp(profile.context);
  // The alert's promise is parked on the window and not returned, because evaluate would otherwise
  // wait for an answer that needs the click below.
  await page.evaluate(() => {
    const hooks = (window as unknown as { __kalvutexTest: Hooks }).__kalvutexTest;
    hooks.indicator.showIndicator();
    (window as unknown as { answer: Promise<unknown> }).answer = hooks.alert('Frage', 'Weiter?', [
      { text: 'Ja', onPress: () => 'ja' },
    ]);
  });
  await page.getByTestId('busy-overlay').waitFor();
  // Playwright clicks once the button can receive the event, so an overlay lying above the alert
  // would make this time out.
  await page.getByText('Ja', { exact: true }).click({ timeout: 5000 });
  // evaluate waits for the parked promise, which yields what the button's onPress returned.
  expect(await page.evaluate(() => (window as unknown as { answer: Promise<unknown> }).answer)).toBe('ja');
  await inApp(page, async (hooks) => hooks.indicator.hideIndicator(), null);
});
