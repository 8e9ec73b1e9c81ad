import { clickFrontmost, logInAsDemo, openApp, scrollUntilDrawn, setUpProfile } from './browser';

const profile = setUpProfile({ resetBackOffice: true });

it('opens a product from a leaf list, prices a variant for the payer, adds it twice, and merges an unpriced second add into the first', async () => {
  const page = await openApp(profile.context);
  await logInAsDemo(page);
  await page.getByTestId('import-full').click();
  await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 120000 });

  await clickFrontmost(page, 'tab-ProductTab');
  await clickFrontmost(page, 'payer-selection');
  await page.getByTestId('payer-search').fill('IKK classic');
  await page.getByText('IKK classic', { exact: true }).click();
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });

  // "Mobilität" (22) holds the leaf "Rollatoren" (23) with product 51 in two colours.
  await page.getByTestId('layer-tile-22').first().scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  await scrollUntilDrawn(page, 'product-card-51');
  await clickFrontmost(page, 'product-card-51');
  await page.getByText('Rollator Balance Premium Typ 5').last().waitFor();

  await scrollUntilDrawn(page, 'variant-dropdown-3');
  await clickFrontmost(page, 'variant-dropdown-3');
  await page.getByText('Marine', { exact: true }).last().click();
  // The contract of the payer, with its LEG.
  await page.getByText('0800158').last().scrollIntoViewIfNeeded();

  const badge = (count: string) =>
    page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[data-testid="badge"]')).some((node) => node.textContent === text),
      count,
      { timeout: 20000 },
    );
  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();
  await badge('1');
  // The first position's snapshots were stored and carry ids, so the priced second one is appended.
  await clickFrontmost(page, 'tab-ProductTab');
  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();
  await badge('2');

  // Without a payer nothing is snapshotted: the second add raises the amount of the first.
  await clickFrontmost(page, 'tab-ProductTab');
  await clickFrontmost(page, 'payer-selection');
  await page.getByText('Kostenträger Entfernen').click();
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });
  for (const [index, expected] of ['3', '3'].entries()) {
    // A press on the tab already shown would go back to its first screen.
    if (index > 0) await clickFrontmost(page, 'tab-ProductTab');
    await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
    await page.getByText('In den Warenkorb').last().click();
    await badge(expected);
  }
  await page.waitForTimeout(500);
  await badge('3');
}, 240000);
