import { clickFrontmost, openApp, setUpProfile } from './browser';
import { addMarineRollatorToCart, badge, logInAndImport, openRollatorAsPayer } from './steps';

const profile = setUpProfile({ resetBackOffice: true });

it('opens a product from a leaf list, prices a variant for the payer, adds it twice, and merges an unpriced second add into the first', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);

  await openRollatorAsPayer(page, 'IKK classic');
  // The variant priced by the payer's contract, with its LEG.
  await addMarineRollatorToCart(page);
  await badge(page, '1');
  // The first position's snapshots were stored and carry ids, so the priced second one is appended.
  await clickFrontmost(page, 'tab-ProductTab');
  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();
  await badge(page, '2');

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
    await badge(page, expected);
  }
  await page.waitForTimeout(500);
  await badge(page, '3');
}, 240000);
