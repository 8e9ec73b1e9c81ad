import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, openApp, setUpProfile, waitForFirstScreen } from './browser';
import {
  addRollatorFromProcessCatalogue,
  alertButton,
  cancelOpenProcessAndReturn,
  logInAndImport,
  openProcessList,
  processCard,
  saveOpenProcessAndReturn,
  tabBadge,
  waitForEditor,
  waitUntil,
} from './steps';

type Row = Record<string, any>;
type Hooks = {
  dataSource: { query(sql: string): Promise<Row[]> };
  secureStore: { setItem(key: string, value: string): Promise<void> };
  processContext?: { process?: { value: Row | null } };
};
const inApp = appRunner<Hooks>();

const profile = setUpProfile({ resetBackOffice: true });

/** The back office grants the demo user no payer duty; a user who has it is asked for the payer on saving. */
async function withPayerRequired(page: Page): Promise<void> {
  await inApp(page, (hooks) => hooks.secureStore.setItem('USER_NEED_PAYER', 'true'), null);
  await page.reload();
  await waitForFirstScreen(page);
}

/**
 * The demo's assistant 1 ("Kompressionsversorgung", "Beinversorgung", "Flachstrick") with its
 * complete pattern less the thigh stocking: three positions.
 */
async function fillMainCartFromAssistant(page: Page): Promise<void> {
  await clickFrontmost(page, 'tab-ProductTab');
  await clickFrontmost(page, 'supply-assistant-tile-1');
  await clickFrontmost(page, 'supply-assistant-tile-2');
  await clickFrontmost(page, 'supply-assistant-tile-3');
  await page.getByTestId('pattern-list-1').last().waitFor({ timeout: 20000 });
  const thighStocking = page.getByTestId('pattern-item-1-2-select').last();
  await thighStocking.click();
  await waitUntil(async () => (await thighStocking.getAttribute('aria-checked')) === 'false');
  await clickFrontmost(page, 'supply-assistant-cart-button');
  await page.getByTestId('main-cart-screen').last().waitFor();
  await tabBadge(page, 'tab-CartTab', 3);
}

/** The payer banner of the process cart reads the text. */
const processBanner = (page: Page, text: string) =>
  page.getByTestId('process-cart-screen').getByTestId('payer-banner').getByText(text, { exact: true }).waitFor();

/** The open process as far as the cart tab and the payer screen change it. */
const openProcess = (page: Page) =>
  inApp(
    page,
    async (hooks) => {
      const process = hooks.processContext?.process?.value;
      if (!process) return null;
      return {
        payer: process.processMetaData?.payer?.name ?? null,
        institutionIdentifier: process.selectedInstitutionIdentifier ?? null,
        payerErpNumber: process.payerErpNumber ?? null,
        positions: (process.cart?.items ?? [])
          .map((item: Row) => `${item.name} | ${item.payerIKNumber ?? 'ohne IK'}`)
          .sort(),
      };
    },
    null,
  );

const rowCount = (page: Page, table: string) =>
  inApp(
    page,
    async (hooks, name) => Number((await hooks.dataSource.query(`SELECT COUNT(*) AS n FROM "${name}"`))[0].n),
    table,
  );

/** The rollator 51 from the process catalogue into the process cart, until the cart has settled. */
async function addRollatorFromCatalogue(page: Page): Promise<void> {
  await addRollatorFromProcessCatalogue(page);
  await page.getByTestId('process-cart-screen').getByTestId('cart-settled').waitFor();
}

async function openCartTab(page: Page): Promise<void> {
  await clickFrontmost(page, 'tab-ProcessCartTab');
  await page.getByTestId('process-cart-screen').waitFor();
}

async function reopenFromCard(page: Page): Promise<void> {
  await processCard(page)
    .getByText(/^Yılmaz, Mehmet/)
    .click();
  await waitForEditor(page);
}

it('edits a picked-up process with the main cart taken over, saves it with a payer and keeps it through a cancel', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await withPayerRequired(page);
  await openProcessList(page);
  await fillMainCartFromAssistant(page);

  // Process 240005 brings subject and names; its customer's health insurer is not in the catalogue.
  await clickFrontmost(page, 'tab-ProcessTab');
  await page.getByTestId('process-pick-up').click();
  const dialog = page.getByTestId('pick-up-dialog');
  await dialog.getByPlaceholder('Vorgangsnummer').fill('240005');
  await dialog.getByTestId('pick-up-submit').click();
  await page.getByText('Der Warenkorb ist befüllt!').waitFor();
  await alertButton(page, 'Ja').click();
  await waitForEditor(page);
  await tabBadge(page, 'tab-ProcessCartTab', 3);

  await openCartTab(page);
  await processBanner(page, 'Unbekannt: Demo Betriebskrankenkasse - ID: 4103');
  const cart = page.getByTestId('process-cart-screen');
  const kneeStocking = cart.getByTestId('cart-item-card').filter({ hasText: 'Kompressionskniestrumpf Plus Pro' });
  await kneeStocking.getByTestId('cart-item-delete').click();
  await tabBadge(page, 'tab-ProcessCartTab', 2);
  await kneeStocking.waitFor({ state: 'detached' });
  await cart.getByText('Positionen duplizieren').click();
  await tabBadge(page, 'tab-ProcessCartTab', 4);
  await addRollatorFromCatalogue(page);
  await tabBadge(page, 'tab-ProcessCartTab', 5);

  // The payer duty sends "Speichern" to the payer screen; the payer comes with one of its IK numbers.
  await clickFrontmost(page, 'process-save');
  await page.getByText('Kostenträger auswählen').waitFor();
  await page.getByTestId('payer-selection-screen').waitFor();
  await page.getByTestId('payer-search').fill('BARMER');
  // Payer 2, BARMER, holds three IK numbers.
  await page.getByTestId('payer-row-2').getByText('3 Nummer(n) hinterlegt').click();
  await page.getByText('IK-Nummer Auswählen - optional').waitFor();
  await page.getByRole('radio', { name: '104845094' }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await page.getByText('Kostenträgernummer Update').waitFor();
  await alertButton(page, 'Ja').click();
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });
  await processBanner(page, 'Kostenträger: BARMER');
  const edited = await openProcess(page);
  expect(edited).toEqual({
    payer: 'BARMER',
    institutionIdentifier: '104845094',
    payerErpNumber: 30003,
    positions: [
      'Kompressionsstrumpf Balance Care | 104845094',
      'Kompressionsstrumpf Balance Care | 104845094',
      'Kompressionsstrumpf Basic Typ 6 | 104845094',
      'Kompressionsstrumpf Basic Typ 6 | 104845094',
      'Rollator Balance Premium Typ 5 | 104845094',
    ],
  });

  await saveOpenProcessAndReturn(page);
  // The main cart's positions went into the process: it is empty, and its own rows are gone.
  await tabBadge(page, 'tab-CartTab', 0);
  await processCard(page)
    .getByText(/^Yılmaz, Mehmet/)
    .waitFor();
  await expect(processCard(page).count()).resolves.toBe(1);
  const savedRows = await rowCount(page, 'cartItem');
  expect(savedRows).toBe(5);

  // Reopened, as saved; an empty main cart asks nothing.
  await reopenFromCard(page);
  await tabBadge(page, 'tab-ProcessCartTab', 5);
  expect(await openProcess(page)).toEqual(edited);
  await openCartTab(page);
  await processBanner(page, 'Kostenträger: BARMER');

  // A position deleted and a product added, then cancelled: the stored process stays as it was,
  // and the row the catalogue wrote at once goes.
  await clickFrontmost(page, 'cart-item-delete');
  await tabBadge(page, 'tab-ProcessCartTab', 4);
  await addRollatorFromCatalogue(page);
  await tabBadge(page, 'tab-ProcessCartTab', 5);
  expect(await rowCount(page, 'cartItem')).toBe(savedRows + 1);
  await cancelOpenProcessAndReturn(page);
  await waitUntil(async () => (await rowCount(page, 'cartItem')) === savedRows);

  await reopenFromCard(page);
  await tabBadge(page, 'tab-ProcessCartTab', 5);
  expect(await openProcess(page)).toEqual(edited);
  await openCartTab(page);
  await processBanner(page, 'Kostenträger: BARMER');
  await cancelOpenProcessAndReturn(page);
  await tabBadge(page, 'tab-CartTab', 0);
  expect(await rowCount(page, 'Process')).toBe(1);
}, 300000);
