import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, openApp, setUpProfile } from './browser';
import {
  addRollatorFromProcessCatalogue,
  alertButton,
  badge,
  cancelOpenProcessAndReturn,
  logInAndImport,
  tabBadge,
  waitForEditor,
  waitUntil,
  withoutWizard,
} from './steps';

type Row = Record<string, unknown>;
type Hooks = {
  dataSource: { query(sql: string): Promise<Row[]> };
  secureStore: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  sessionKeys: Record<string, string>;
  processContext?: { process?: { value: { cart?: { items?: Row[] } } | null } };
};

const inApp = appRunner<Hooks>();
const profile = setUpProfile({ resetBackOffice: true });

const checkbox = (page: Page, testId: string) => page.getByTestId(testId).last();
const checked = (page: Page, testId: string) => checkbox(page, testId).getAttribute('aria-checked');

/** The demo's assistant 1 sits under "Kompressionsversorgung" (1), "Beinversorgung" (2), "Flachstrick" (3). */
async function openAssistantFromLayerScreen(page: Page): Promise<void> {
  await clickFrontmost(page, 'supply-assistant-tile-1');
  await page.getByTestId('supply-assistant-menu-screen').last().waitFor();
  // Without a payer the tile of assistant 2, which prices for listed payers only, is off.
  await expect(page.getByTestId('supply-assistant-tile-4').last().getAttribute('aria-disabled')).resolves.toBe('true');
  await clickFrontmost(page, 'supply-assistant-tile-2');
  await clickFrontmost(page, 'supply-assistant-tile-3');
  await page.getByTestId('pattern-list-1').last().waitFor({ timeout: 20000 });
}

const mainCartRows = (page: Page) =>
  inApp(
    page,
    async (hooks) => {
      const cartId = Number(await hooks.secureStore.getItem(hooks.sessionKeys.INITIAL_CART));
      return hooks.dataSource.query(
        `SELECT "name", "amount", "salesIndicator", "helperIdDuplicates" FROM "cartItem" WHERE "cartId" = ${cartId} ORDER BY "id"`,
      );
    },
    null,
  );

const processCartItems = (page: Page) =>
  inApp(
    page,
    async (hooks) =>
      (hooks.processContext?.process?.value?.cart?.items ?? []).map((item) => ({
        name: item.name,
        stored: typeof item.id === 'number',
        told: typeof item.helperIdDuplicates === 'string',
      })),
    null,
  );

const processCart = (page: Page) => page.getByTestId('process-cart-screen');

/** The cart tab's badge counts the process's positions; the list draws only those in view. */
const positionsShown = (page: Page, count: number) => tabBadge(page, 'tab-ProcessCartTab', count);

const cartItemRowCount = (page: Page) =>
  inApp(
    page,
    async (hooks) => Number((await hooks.dataSource.query('SELECT COUNT(*) AS n FROM "cartItem"'))[0].n),
    null,
  );

it('runs the supply assistant into the main cart, then fills a process cart from the catalogue and the assistant', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);

  // Main side: the pattern screen of assistant 1, whose complete pattern starts selected.
  await clickFrontmost(page, 'tab-ProductTab');
  await openAssistantFromLayerScreen(page);
  await page.getByText('Grundversorgung').last().waitFor();
  expect(await checked(page, 'pattern-item-1-1-select')).toBe('true');
  expect(await checked(page, 'pattern-item-1-2-select')).toBe('true');

  // Products 69 and 239 exclude each other: selecting 69 again deselects and disables 239.
  await checkbox(page, 'pattern-item-1-1-select').click();
  await waitUntil(async () => (await checked(page, 'pattern-item-1-1-select')) === 'false');
  await checkbox(page, 'pattern-item-1-1-select').click();
  await waitUntil(async () => (await checked(page, 'pattern-item-1-1-select')) === 'true');
  expect(await checked(page, 'pattern-item-1-2-select')).toBe('false');
  expect(await checkbox(page, 'pattern-item-1-2-select').getAttribute('aria-disabled')).toBe('true');
  // Only the selected items: the excluded one goes, and comes back.
  await clickFrontmost(page, 'vision-toggle');
  await page.getByTestId('pattern-item-1-2').waitFor({ state: 'detached' });
  await clickFrontmost(page, 'vision-toggle');
  await page.getByTestId('pattern-item-1-2').last().waitFor();

  await clickFrontmost(page, 'supply-assistant-cart-button');
  await page.getByTestId('main-cart-screen').last().waitFor();
  await badge(page, '3');
  // The badge counts the cart in memory; the rows follow with the save.
  let rows: Row[] = [];
  await waitUntil(async () => (rows = await mainCartRows(page)).length === 3);
  // The item changed last comes last in its pattern's working order.
  expect(rows.map((row) => [row.name, row.amount, row.salesIndicator])).toEqual([
    ['Kompressionskniestrumpf Plus Pro', 1, 'Abgabe'],
    ['Kompressionsstrumpf Basic Typ 6', 1, 'Abgabe'],
    ['Kompressionsstrumpf Balance Care', 1, 'Abgabe'],
  ]);
  expect(rows.every((row) => typeof row.helperIdDuplicates === 'string')).toBe(true);
  await expect(page.getByTestId('busy-overlay').count()).resolves.toBe(0);

  // Inside a process: the picker instead of the wizard.
  await withoutWizard(page);
  await clickFrontmost(page, 'tab-ProcessTab');
  await page.getByTestId('process-new').click();
  await page.getByRole('radio', { name: 'Kompressionsversorgung' }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await page.getByText('Der Warenkorb ist befüllt!').waitFor();
  await alertButton(page, 'Nein').click();
  await waitForEditor(page);
  await clickFrontmost(page, 'tab-ProcessCartTab');
  await processCart(page).waitFor();
  const rowsBefore = await cartItemRowCount(page);

  // A product from the process catalogue is a row at once.
  await addRollatorFromProcessCatalogue(page);
  await positionsShown(page, 1);
  await waitUntil(async () => (await cartItemRowCount(page)) === rowsBefore + 1);

  // The assistant's positions stay in memory, each told apart by its own key.
  await clickFrontmost(page, 'process-cart-add-products');
  await openAssistantFromLayerScreen(page);
  await clickFrontmost(page, 'supply-assistant-cart-button');
  await processCart(page).waitFor();
  await positionsShown(page, 5);
  const items = await processCartItems(page);
  expect(items[0]).toEqual({ name: 'Rollator Balance Premium Typ 5', stored: true, told: false });
  expect(items.slice(1)).toEqual(
    [
      'Kompressionsstrumpf Balance Care',
      'Schenkelstrumpf Classic',
      'Kompressionskniestrumpf Plus Pro',
      'Kompressionsstrumpf Basic Typ 6',
    ].map((name) => ({ name, stored: false, told: true })),
  );
  expect(await cartItemRowCount(page)).toBe(rowsBefore + 1);

  // "Zurück zum Vorgang" on the catalogue's first screen returns to the process cart.
  await clickFrontmost(page, 'process-cart-add-products');
  await page.getByText('Zurück zum Vorgang').last().waitFor();
  await page.getByText('Zurück zum Vorgang').last().click();
  await processCart(page).waitFor();
  await positionsShown(page, 5);

  // Cancelled, the process takes the row written at once with it; the main cart keeps its three.
  await cancelOpenProcessAndReturn(page);
  await waitUntil(async () => (await cartItemRowCount(page)) === rowsBefore);
  expect(await mainCartRows(page)).toHaveLength(3);
}, 300000);
