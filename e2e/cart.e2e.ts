import type { Page } from 'playwright-core';

import { clickFrontmost, openApp, scrollUntilDrawn, setUpProfile } from './browser';
import { logInAndImport, openRollatorAsPayer } from './steps';

const profile = setUpProfile({ resetBackOffice: true });

/** The app's test hooks as far as the stored positions are read here. */
type StoredPositions = {
  dataSource: { getRepository(name: string): { find(): Promise<{ amount: number; forcePrivate: boolean }[]> } };
};

/** Waits until the summary row reads the text: its label, "€", the euros and the cents. */
function summaryRow(page: Page, label: string, text: string) {
  return page.waitForFunction(
    ([id, expected]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((node) => node.textContent === expected),
    [`price-row-${label}`, text],
    { timeout: 20000 },
  );
}

it('prices the main cart for the payer, follows the private check and an amount kept over a reload, deletes a position, and takes an ERP article', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);

  // IKK classic's contract 0800158 covers product 51 with a co-payment of 10 €.
  await openRollatorAsPayer(page, 'IKK classic');
  await page.getByText('0800158').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();

  await page.getByTestId('main-cart-screen').waitFor();
  await page.getByTestId('cart-settled').waitFor();
  await summaryRow(page, 'Privatpreis', 'Privatpreis€000');
  await summaryRow(page, 'ges. Zuzahlung', 'ges. Zuzahlung€1000');
  await summaryRow(page, 'Gesamt', 'Gesamt€1000');
  await page.getByTestId('cart-item-card').first().waitFor();

  // Sold privately: the payer number gives way to "Privat" and the private price counts.
  await clickFrontmost(page, 'cart-item-private');
  await page.getByText('Privat', { exact: true }).waitFor();
  await summaryRow(page, 'Gesamt', 'Gesamt€117150');
  await page.getByTestId('cart-item-amount').last().fill('2');
  await summaryRow(page, 'Privatpreis', 'Privatpreis€234300');

  // The amount and the private check were stored.
  await page.waitForFunction(
    async () => {
      const hooks = (window as unknown as { __kalvutexTest: StoredPositions }).__kalvutexTest;
      const rows = await hooks.dataSource.getRepository('CartItem').find();
      return rows.some((row) => row.amount === 2 && row.forcePrivate === true);
    },
    undefined,
    { timeout: 20000 },
  );
  await page.reload();
  await clickFrontmost(page, 'tab-CartTab', 30000);
  await page.getByTestId('cart-settled').waitFor();
  await summaryRow(page, 'Gesamt', 'Gesamt€234300');
  expect(await page.getByTestId('cart-item-amount').last().inputValue()).toBe('2');

  // A tap opens the position's page with what the position stores.
  await page.getByTestId('main-cart-screen').getByText('Rollator Balance Premium Typ 5').click();
  await page.getByTestId('cart-item-detail').getByText('Beschreibung').waitFor();
  await page.getByTestId('cart-item-detail').getByText('Rollator Balance Premium Typ 5').waitFor();
  await clickFrontmost(page, 'back');
  await page.getByTestId('cart-item-detail').waitFor({ state: 'detached' });

  await clickFrontmost(page, 'cart-item-delete');
  await page.getByText('Die Liste ist Leer').waitFor();
  await summaryRow(page, 'Gesamt', 'Gesamt€000');

  // An ERP article of the stand-in's article master: group 10, article 120.
  await clickFrontmost(page, 'tab-ProductTab');
  for (const handle of await page.getByTestId('catalogue-search').elementHandles())
    await handle.evaluate((node) => (node as Element).scrollIntoView());
  const search = page.getByTestId('catalogue-search').first();
  await search.fill('Rollator');
  await search.press('Enter');
  await scrollUntilDrawn(page, 'erp-card-000100120');
  await clickFrontmost(page, 'erp-card-000100120');
  await page.getByText('ERPID: 000100120').last().waitFor();
  await page.getByText('In den Warenkorb').last().click();
  await page.getByTestId('main-cart-screen').waitFor();
  await page.getByText('erp', { exact: true }).last().waitFor();
  await page.getByText('Privat', { exact: true }).last().waitFor();
}, 300000);
