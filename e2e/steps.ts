import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, logInAsDemo, scrollUntilDrawn, waitForFirstScreen } from './browser';
import { demoProcessControls } from './demoData';

/** Steps that many browser tests take the same way a user does. */

type Hooks = {
  dataSource: {
    getRepository(name: string): { create(rows: unknown[]): unknown[]; save(rows: unknown): Promise<unknown> };
  };
  secureStore: { setItem(key: string, value: string): Promise<void>; getItem(key: string): Promise<string | null> };
  processContext?: { process?: { value: unknown } };
};
const inApp = appRunner<Hooks>();

/** The first login of the demo user, then a full import of the demo data. */
export async function logInAndImport(page: Page): Promise<void> {
  await logInAsDemo(page);
  await page.getByTestId('import-full').click();
  // A successful run opens the main view.
  await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 120000 });
}

/** From the data exchange to the drawer's main view with the tab bar. */
export async function leaveDataExchange(page: Page): Promise<void> {
  await clickFrontmost(page, 'open-drawer');
  await page.getByTestId('drawer-MainViewStack').click();
  // The drawer's close animation must end before the screen below is used.
  await page.waitForFunction(() => {
    const entry = document.querySelector('[data-testid="drawer-Import"]');
    return !entry || entry.getBoundingClientRect().right <= 0;
  });
}

/** The login lands on the data exchange; the tab bar is in the drawer's main view. */
export async function openProcessList(page: Page): Promise<void> {
  if (await page.getByRole('heading', { name: 'Datenaustausch' }).isVisible()) await leaveDataExchange(page);
  await clickFrontmost(page, 'tab-ProcessTab');
  await page.getByText('Vorgang', { exact: true }).waitFor();
}

/** The demo user starts processes with the wizard; this switches to the picker. */
export async function withoutWizard(page: Page): Promise<void> {
  // The login may still be storing the user's settings from the back office, which would put the
  // wizard back; the switch is set again until it holds after a reload.
  for (let attempt = 1; ; attempt++) {
    await inApp(page, (hooks) => hooks.secureStore.setItem('USER_NEED_SEQUENCE_CONTROL', 'false'), null);
    await page.reload();
    await waitForFirstScreen(page);
    const stored = await inApp(page, (hooks) => hooks.secureStore.getItem('USER_NEED_SEQUENCE_CONTROL'), null);
    if (stored === 'false' || attempt === 3) return;
  }
}

/** The editor opens on its first tab, "Metadaten". */
export async function waitForEditor(page: Page): Promise<void> {
  await page.getByTestId('process-meta-data-screen').waitFor();
  await page.getByTestId('tab-ProcessMetaDataTab').waitFor();
}

/** Waits until the editor is gone and the process list shows. */
export async function waitForList(page: Page): Promise<void> {
  await page.getByTestId('tab-ProcessMetaDataTab').waitFor({ state: 'detached' });
  await page.getByTestId('process-list-screen').waitFor();
}

/** "Speichern" in the editor: the process is saved and the list shows. */
export async function saveOpenProcessAndReturn(page: Page): Promise<void> {
  await clickFrontmost(page, 'process-save');
  await page.getByText('Vorgang Gespeichert').waitFor();
  await waitForList(page);
}

/** "Abbrechen" in the editor, answered "Ja": the changes are dropped and the list shows. */
export async function cancelOpenProcessAndReturn(page: Page): Promise<void> {
  await clickFrontmost(page, 'process-cancel');
  await page.getByText('Möchten Sie den Vorgang wirklich abbrechen und ungespeicherte Änderungen verwerfen?').waitFor();
  await alertButton(page, 'Ja').click();
  await waitForList(page);
}

/**
 * The customer's names, which the prescription tab will take; until it is built the test writes
 * them into the open process, so that "Speichern" may save a process started without them.
 */
/** Types the customer's names on "Metadaten", as a user does before "Speichern". */
export async function enterCustomerNames(page: Page, firstName: string, secondName: string): Promise<void> {
  await clickFrontmost(page, 'tab-ProcessMetaDataTab');
  const metaData = page.getByTestId('process-meta-data-screen');
  await metaData.getByTestId('meta-first-name').fill(firstName);
  await metaData.getByTestId('meta-second-name').fill(secondName);
}

export const processCard = (page: Page) =>
  page.locator('[data-testid^="process-card-"]:not([data-testid$="-content"])');

export const alertButton = (page: Page, text: string) =>
  page.getByTestId('alert-dialog').getByRole('button', { name: text, exact: true });

/** Drags the process card sideways with the mouse or a finger, as a user swipes it. */
export async function swipeCard(
  page: Page,
  index: number,
  direction: 'left' | 'right',
  pointer: 'mouse' | 'touch' = 'mouse',
): Promise<void> {
  const box = await processCard(page).nth(index).boundingBox();
  if (!box) throw new Error('The card is not shown');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  const at = (step: number) => from + ((direction === 'right' ? 200 : -200) * step) / 10;
  if (pointer === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(at(step), y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(step), y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Asks until the condition holds, for up to 15 s. */
export async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 15000;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('condition not met within 15 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until a cart badge shows the count. */
export async function badge(page: Page, count: string): Promise<void> {
  await page.waitForFunction(
    (text) => Array.from(document.querySelectorAll('[data-testid="badge"]')).some((node) => node.textContent === text),
    count,
    { timeout: 20000 },
  );
}

/** Waits until the badge on the tab button (e.g. "tab-CartTab", "tab-ProcessCartTab") shows the count. */
export async function tabBadge(page: Page, tab: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([id, text]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] [data-testid="badge"]`)).some(
        (node) => node.textContent === text,
      ),
    [tab, String(count)],
    { timeout: 20000 },
  );
}

/** Chooses the payer found by its full name on the payer selection of the screen in front. */
export async function choosePayer(page: Page, name: string): Promise<void> {
  await clickFrontmost(page, 'payer-selection');
  await page.getByTestId('payer-search').fill(name);
  await page.getByText(name, { exact: true }).click();
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });
}

/**
 * Opens product 51 in the product tab for the payer: "Mobilität" (22) holds the leaf
 * "Rollatoren" (23) with the product in two colours.
 */
export async function openRollatorAsPayer(page: Page, payer: string): Promise<void> {
  await clickFrontmost(page, 'tab-ProductTab');
  await choosePayer(page, payer);
  await page.getByTestId('layer-tile-22').first().scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  await scrollUntilDrawn(page, 'product-card-51');
  await clickFrontmost(page, 'product-card-51');
}

/** On the process cart: "Produkte Hinzufügen", then the rollator 51 under "Mobilität" (22) and "Rollatoren" (23) into the cart. */
export async function addRollatorFromProcessCatalogue(page: Page): Promise<void> {
  await clickFrontmost(page, 'process-cart-add-products');
  await scrollUntilShown(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  await scrollUntilDrawn(page, 'product-card-51');
  await clickFrontmost(page, 'product-card-51');
  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();
}

/** On the rollator's page: the colour "Marine", its contract for the payer (LEG 0800158), then "In den Warenkorb". */
export async function addMarineRollatorToCart(page: Page): Promise<void> {
  await page.getByText('Rollator Balance Premium Typ 5').last().waitFor();
  await scrollUntilDrawn(page, 'variant-dropdown-3');
  await clickFrontmost(page, 'variant-dropdown-3');
  await page.getByText('Marine', { exact: true }).last().click();
  await page.getByText('0800158').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();
}

/** Scrolls the screen in front until a shown element with the test id is drawn, then brings it into view. */
export async function scrollUntilShown(page: Page, testId: string): Promise<void> {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    for (const handle of await page.getByTestId(testId).elementHandles())
      if (await handle.isVisible()) {
        await handle.scrollIntoViewIfNeeded();
        return;
      }
    await page.mouse.move(400, 600);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  throw new Error(`No "${testId}" shown`);
}

/**
 * The demo user's login without an import: the demo's process controls stored as the import
 * leaves them, the picker in place of the wizard, then the process list.
 */
export async function logInWithDemoControls(page: Page): Promise<void> {
  await logInAsDemo(page);
  await inApp(
    page,
    async (hooks, { controls }) => {
      const repository = hooks.dataSource.getRepository('ProcessControl');
      await repository.save(repository.create(controls));
    },
    { controls: demoProcessControls() },
  );
  await withoutWizard(page);
  await openProcessList(page);
}

/** "Neuer Vorgang" with the given control chosen in the picker; the choices get a minute to show. */
export async function newProcessWithControl(page: Page, control: string): Promise<void> {
  await page.getByTestId('process-new').click();
  const choice = page.getByRole('radio', { name: control });
  await choice.waitFor({ timeout: 60000 });
  await choice.click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await waitForEditor(page);
}
