/*
 * Checks the settings screen against three sources: the page itself, the app's own storage and
 * database reached through test hooks, and the dev server that plays the back office. The first
 * test reads account and company, runs the interface tests with and without injected faults,
 * compares the waiting count, then empties the database and logs out. Those two destructive steps
 * come last because the earlier checks need the data and the session. The second test changes
 * settings, waits until they are stored and reloads the app to see them applied.
 */
import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, control, devserverUrl, logInAsDemo, openApp, setUpProfile } from './browser';
import { demoCollection, localRow } from './demoData';

type Repository = { count(): Promise<number>; save(rows: unknown[]): Promise<unknown> };
/**
 * Describes just the part of the app's test hooks that this suite calls. The type is not checked
 * against the app at run time.
 */
type Hooks = {
  dataSource: { getRepository(name: string): Repository };
  secureStore: { getItem(key: string): Promise<string | null> };
};

/**
 * Names of the calls the server has recorded as forwarded. This tells that a request really went
 * out when the text on the screen could be an old one.
 */
async function forwardedNames(): Promise<string[]> {
  const { calls } = (await (await fetch(`${devserverUrl()}/__control/forwarded`)).json()) as {
    calls: { name: string }[];
  };
  return calls.map((call) => call.name);
}

const inApp = appRunner<Hooks>();

/**
 * The callback runs inside the page and cannot see variables of this module, so the key travels as
 * an argument. The result is null when nothing is stored.
 */
const storedItem = (page: Page, key: string) => inApp(page, (hooks, name) => hooks.secureStore.getItem(name), key);

/** Asks until the condition holds, for up to 15 s. */
async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  // The condition is asked before the deadline is looked at, so it runs at least once. A check
  // under way is not cut off at 15 s, and an error thrown by the condition ends the wait.
  const until = Date.now() + 15000;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('condition not met within 15 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const companyRows = (page: Page) => inApp(page, (hooks) => hooks.dataSource.getRepository('Company').count(), null);

async function openDrawerEntry(page: Page, route: string): Promise<void> {
  await clickFrontmost(page, 'open-drawer');
  await page.getByTestId(`drawer-${route}`).click();
  // The drawer's close animation must end before the screen below is used.
  await page.waitForFunction(() => {
    // The import entry stands for the whole drawer, whichever route was clicked. Closed means
    // either removed from the DOM or with its right edge at 0 or less, which is out of the window
    // on the left.
    const entry = document.querySelector('[data-testid="drawer-Import"]');
    return !entry || entry.getBoundingClientRect().right <= 0;
  });
}

/** The count the back office gives the demo user now. */
async function waitingCount(): Promise<number> {
  // Logs in over HTTP with a token of its own, so the expected number comes from the server and
  // does not depend on the page under test.
  const login = await fetch(`${devserverUrl()}/expo/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${devserverUrl()}/api/available_processes`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { count: number }).count;
}

const profile = setUpProfile({ resetBackOffice: true });

it('shows the demo account and company, answers the interface tests, counts the waiting processes, resets and logs out', async () => {
  const page = await openApp(profile.context);
  await page.getByTestId('login-screen').waitFor();
  await logInAsDemo(page);

  // The company comes with the full import; until a run of it has filled the table, the demo row is stored directly.
  if ((await companyRows(page)) === 0) {
    const company = localRow(demoCollection('companies')[0]);
    // logoPath comes after the spread, so null replaces whatever path the row carries.
    await inApp(
      page,
      (hooks, row) => hooks.dataSource.getRepository('Company').save([{ ...row, logoPath: null }]),
      company,
    );
    // Areas are stored in the same branch as the company, so an already filled database is left as
    // it is.
    const areas = demoCollection('areas').map((area) => localRow(area));
    await inApp(page, (hooks, rows) => hooks.dataSource.getRepository('Area').save(rows), areas);
  }

  await openDrawerEntry(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  for (const line of [
    'Anmeldename: demo',
    'Firmenname: Sanitätshaus Lindenberg GmbH',
    'Verbundener Standort: Zentrale | 11',
    'Zentrale, Emmendingen',
  ]) {
    await settings.getByText(line, { exact: true }).waitFor();
  }

  await page.getByTestId('settings-webservice-test').click();
  await page.getByText('Erfolg! Version: 24.2.7.1').first().waitFor();
  await page.getByTestId('settings-rest-api-test').click();
  // The success text of the previous button may still be showing and would satisfy the next wait
  // at once. The recorded "version" call proves that this second test was sent.
  await waitUntil(async () => (await forwardedNames()).includes('version'));
  await page.getByText('Erfolg! Version: 24.2.7.1').first().waitFor();
  // The fault is set before the click, so the same button that succeeded above now has to show the
  // error.
  await control('/faults', { body: { path: '/webservice/', status: 500, message: 'ERP nicht erreichbar' } });
  await page.getByTestId('settings-webservice-test').click();
  await page
    .getByText(/500: Internal Server Error/)
    .first()
    .waitFor();
  // This fault is limited to the forwarded version call, so the 401 stands for the ERP refusing
  // and not for the app's own login.
  await control('/faults', {
    body: { path: '/rest_api_task_index/forward/version', status: 401, message: 'ERP-Token abgelaufen' },
  });
  await page.getByTestId('settings-rest-api-test').click();
  await page
    .getByText(/401: Unauthorized/)
    .first()
    .waitFor();
  // A 401 of the ERP keeps the session.
  expect(await page.getByTestId('login-screen').count()).toBe(0);
  // Comes before the count is compared, so the steps below do not run under the faults set above.
  await control('/reset');

  // The process list's header counts what the back office holds for the user.
  await openDrawerEntry(page, 'MainViewStack');
  await clickFrontmost(page, 'tab-ProcessTab');
  const expected = await waitingCount();
  // Guards the comparison: with an expected count of 0, a header that had loaded nothing could
  // pass as well.
  expect(expected).toBeGreaterThan(0);
  await page.getByTestId('process-import-header').getByText(String(expected), { exact: true }).waitFor();

  await openDrawerEntry(page, 'Settings');
  await page.getByTestId('settings-delete-data').click();
  await page.getByText('Datenbank Leeren').click();
  // While the database is reopened the count fails; ask again.
  await waitUntil(async () => (await companyRows(page).catch(() => -1)) === 0);
  // The rebuilt app opens on the main view, still signed in.
  await page.getByText('Produkte', { exact: true }).first().waitFor({ timeout: 30000 });
  expect(await page.getByTestId('login-screen').count()).toBe(0);

  await openDrawerEntry(page, 'Settings');
  // With the company table empty the label stands without a name. The exact match keeps a label
  // that still has a name from passing.
  await page.getByTestId('settings-screen').getByText('Firmenname: ', { exact: true }).waitFor();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('login-screen').waitFor();
  // The login form must not offer the name of the user who has just logged out.
  expect(await page.getByTestId('login-username').inputValue()).toBe('');
});

it('keeps the settings after a reload of the app', async () => {
  const page = await openApp(profile.context);
  await logInAsDemo(page);
  await openDrawerEntry(page, 'Settings');
  await page.getByTestId('settings-order-number-search').click();
  await page.getByTestId('settings-polling-interval').fill('5');
  await page.getByTestId('settings-start-tab').click();
  await page.getByRole('radio', { name: 'Vorgangsliste' }).click();
  await page.getByTestId('settings-start-tab').getByText('Vorgangsliste', { exact: true }).waitFor();
  // The last change is the one stored.
  await waitUntil(async () => {
    // Both values must be stored before the reload, or a write still under way could be lost. The
    // interval is kept as the text "5", and the choice "Vorgangsliste" is kept as the route name
    // "ProcessTab".
    const [interval, startTab] = await Promise.all([
      storedItem(page, 'CLIENT_POLLING_INTERVAL_KEY'),
      storedItem(page, 'CLIENT_START_TAB_KEY'),
    ]);
    return interval === '5' && startTab === 'ProcessTab';
  });

  await page.reload();
  // The main view now opens on the process list.
  await page.locator('[data-testid="tab-ProcessTab"][aria-selected="true"]').waitFor({ timeout: 30000 });
  await openDrawerEntry(page, 'Settings');
  expect(await page.getByTestId('settings-polling-interval').inputValue()).toBe('5');
  // The web build marks no checked state on the box; a checked box draws its glyph in the brand blue.
  const glyphColour = await page
    .getByTestId('settings-order-number-search')
    .evaluate((node) => getComputedStyle(node.firstElementChild as Element).color);
  // Browsers report computed colours in rgb form, whatever notation the style was written in.
  expect(glyphColour).toBe('rgb(32, 94, 164)');
  await page.getByTestId('settings-start-tab').getByText('Vorgangsliste', { exact: true }).waitFor();
  // Read again after the restart, to show that starting the app did not overwrite the stored
  // choice.
  expect(await storedItem(page, 'CLIENT_START_TAB_KEY')).toBe('ProcessTab');
});
