/*
 * Takes a payer through its whole life in the app: found by search, chosen, still there after a
 * reload, removed, and still gone after another reload. The payer banner is the witness at each
 * stage. Since several screens can hold a banner at once, the helpers look for the one that is
 * really in front, and the test moves on only when that banner shows the expected text.
 */
import type { Page } from 'playwright-core';

import { clickFrontmost, openApp, setUpProfile, waitForFirstScreen } from './browser';
import { logInAndImport } from './steps';

/** The text of the payer banner in front; the screens behind keep banners of their own. */
async function bannerInFront(page: Page): Promise<string> {
  await page.getByTestId('payer-banner').first().waitFor({ state: 'attached' });
  return page.evaluate(() => {
    for (const node of Array.from(document.querySelectorAll('[data-testid="payer-banner"]'))) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A banner counts as in front when the topmost element at its centre is the banner itself or
      // something inside it; one covered by another screen yields a foreign element and is passed
      // over.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && node.contains(hit)) return node.textContent ?? '';
    }
    return '';
  });
}

async function expectBanner(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[data-testid="payer-banner"]')).some((node) => {
        const box = node.getBoundingClientRect();
        const hit = box.width > 0 ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
        return hit !== null && node.contains(hit) && node.textContent === expected;
      }),
    text,
  );
  // The wait accepts any banner that passes the test, while this reads the first one in document
  // order, so both must agree.
  expect(await bannerInFront(page)).toBe(text);
}

async function openCatalogue(page: Page): Promise<void> {
  await clickFrontmost(page, 'tab-ProductTab');
  await page.getByTestId('product-layer-screen').first().waitFor();
}

async function openPayerSelection(page: Page): Promise<void> {
  await clickFrontmost(page, 'payer-selection');
  await page.getByTestId('payer-selection-screen').waitFor();
}

const profile = setUpProfile({ resetBackOffice: true });

it('chooses a payer found by search, shows it in the banner after a reload, and removes it again', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);

  await openCatalogue(page);
  await expectBanner(page, 'Privat');
  await openPayerSelection(page);
  await expectBanner(page, 'Privat');

  // Favourites stand first; the search narrows the list with every keystroke.
  await page.getByText('Techniker Krankenkasse - Favorit - ').waitFor();
  await page.getByTestId('payer-search').fill('AOK Bay');
  await page.getByText('AOK Bayern', { exact: true }).waitFor();
  await page.getByText('Techniker Krankenkasse - Favorit - ').waitFor({ state: 'detached' });
  await page.getByText('AOK Bayern', { exact: true }).click();

  await page.getByText('Kostenträger gewechselt').waitFor();
  // The selection screen has a banner too, so it must be gone before the next check can speak for
  // the catalogue.
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });
  await expectBanner(page, 'Kostenträger: AOK Bayern');

  // A reload drops what the page holds in memory, so the choice must have been stored to show up
  // again.
  await page.reload();
  await waitForFirstScreen(page);
  await openCatalogue(page);
  await expectBanner(page, 'Kostenträger: AOK Bayern');
  await openPayerSelection(page);
  await expectBanner(page, 'Kostenträger: AOK Bayern');

  await page.getByText('Kostenträger Entfernen').click();
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });
  await expectBanner(page, 'Privat');
  await page.reload();
  await waitForFirstScreen(page);
  await openCatalogue(page);
  await expectBanner(page, 'Privat');
}, 180000);
