import type { Page } from 'playwright-core';

import {
  appRunner,
  clickFrontmost,
  devserverUrl,
  logInAsDemo,
  openApp,
  scrollUntilDrawn,
  setUpProfile,
  waitForFirstScreen,
} from './browser';

type Row = Record<string, any>;
type Hooks = {
  dataSource: { getRepository(name: string): { save(row: unknown): Promise<Row> }; query(sql: string): Promise<Row[]> };
  secureStore: { setItem(key: string, value: string): Promise<void> };
  processContext?: { process?: { value: Row | null } };
};

const inApp = appRunner<Hooks>();
const profile = setUpProfile({ resetBackOffice: true });

/** The demo's control without mandatory documents: a process with it may go up as it is. */
const CONTROL = { id: 6, name: 'Wartung und Sicherheitstechnische Kontrolle' };

const card = (page: Page) => page.locator('[data-testid^="process-card-"]:not([data-testid$="-content"])');
const alertButton = (page: Page, text: string) =>
  page.getByTestId('alert-dialog').getByRole('button', { name: text, exact: true });

async function badge(page: Page, count: string): Promise<void> {
  await page.waitForFunction(
    (text) => Array.from(document.querySelectorAll('[data-testid="badge"]')).some((node) => node.textContent === text),
    count,
    { timeout: 20000 },
  );
}

/** Drags the first card to the right with the mouse, as a user swipes it. */
async function swipeRight(page: Page): Promise<void> {
  const box = await card(page).first().boundingBox();
  if (!box) throw new Error('The card is not shown');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from + 20 * step, y);
  await page.mouse.up();
}

async function uploadChain(): Promise<Row[]> {
  return (await (await fetch(`${devserverUrl()}/__control/upload-chain`)).json()).processes;
}

it('uploads a process built in the app, from login and import through catalogue and cart, with its whole chain', async () => {
  const page = await openApp(profile.context);
  await logInAsDemo(page);
  await page.getByTestId('import-full').click();
  await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 120000 });

  // The demo user starts processes with the wizard; this road takes the picker.
  await inApp(page, (hooks) => hooks.secureStore.setItem('USER_NEED_SEQUENCE_CONTROL', 'false'), null);
  await page.reload();
  await waitForFirstScreen(page);

  // A priced product into the main cart: payer, category, product, variant.
  await clickFrontmost(page, 'open-drawer');
  await page.getByTestId('drawer-MainViewStack').click();
  await page.waitForFunction(() => {
    const entry = document.querySelector('[data-testid="drawer-Import"]');
    return !entry || entry.getBoundingClientRect().right <= 0;
  });
  await clickFrontmost(page, 'tab-ProductTab');
  await clickFrontmost(page, 'payer-selection');
  await page.getByTestId('payer-search').fill('IKK classic');
  await page.getByText('IKK classic', { exact: true }).click();
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });
  await page.getByTestId('layer-tile-22').first().scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  await scrollUntilDrawn(page, 'product-card-51');
  await clickFrontmost(page, 'product-card-51');
  await page.getByText('Rollator Balance Premium Typ 5').last().waitFor();
  await scrollUntilDrawn(page, 'variant-dropdown-3');
  await clickFrontmost(page, 'variant-dropdown-3');
  await page.getByText('Marine', { exact: true }).last().click();
  await page.getByText('0800158').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();
  await badge(page, '1');

  // A new process through the picker, taking the main cart over.
  await clickFrontmost(page, 'tab-ProcessTab');
  await page.getByText('Vorgang', { exact: true }).waitFor();
  await page.getByTestId('process-new').click();
  await page.getByText('Vertriebsteuerungsauswahl').waitFor();
  await page.getByRole('radio', { name: CONTROL.name }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await page.getByText('Der Warenkorb ist befüllt!').waitFor();
  await alertButton(page, 'Ja').click();
  await page.getByTestId('placeholder-ProcessTabBar').waitFor();
  // Saved as the editor's "Speichern" will save it.
  await inApp(
    page,
    async (hooks) => {
      await hooks.dataSource.getRepository('Process').save(hooks.processContext!.process!.value);
    },
    null,
  );
  await clickFrontmost(page, 'back');
  await page.getByTestId('placeholder-ProcessTabBar').waitFor({ state: 'detached' });
  await card(page).first().getByText('NEU', { exact: true }).waitFor();

  await swipeRight(page);
  await page.getByText('Vorgang Hochladen?').waitFor();
  await alertButton(page, 'Ja').click();
  await page.getByText('Vorgang erfolgreich an Server übermittelt').waitFor({ timeout: 30000 });
  await card(page).first().getByText('FERTIG', { exact: true }).waitFor();

  // The back office holds the whole chain, and the process keeps the server's id.
  let processes: Row[] = [];
  const until = Date.now() + 10000;
  while (Date.now() < until) {
    processes = await uploadChain();
    if (processes[0]?.exported) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(processes).toHaveLength(1);
  const [uploaded] = processes;
  expect(uploaded).toMatchObject({ complete: true, missing: [], exported: true });
  expect(uploaded.process.processControl).toBe(`/api/process_controls/${CONTROL.id}`);
  expect(uploaded.processMetaData.processControl).toBe(`/api/process_controls/${CONTROL.id}`);
  expect(Array.isArray(uploaded.processMetaData.appOrderStatuses)).toBe(true);
  expect(uploaded.cart.items).toHaveLength(1);
  const [item] = uploaded.cart.items;
  expect(item.name).toContain('Rollator Balance Premium Typ 5');
  expect(item.contracts.length).toBeGreaterThan(0);
  expect(item.contracts[0].contents.length).toBeGreaterThan(0);
  const local = await inApp(
    page,
    (hooks) => hooks.dataSource.query('SELECT "kalvutexId", "uploaded", "new", "localChanged" FROM "Process"'),
    null,
  );
  expect(local).toEqual([{ kalvutexId: uploaded.process.id, uploaded: 1, new: null, localChanged: null }]);

  // A second swipe is refused: the process is up already.
  await swipeRight(page);
  await alertButton(page, 'Ja').click();
  await page.getByText('Bereits Hochgeladen.').waitFor();
  expect(await uploadChain()).toHaveLength(1);
}, 240000);
