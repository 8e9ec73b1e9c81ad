import type { Page } from 'playwright-core';

import { clickFrontmost, openApp, scrollUntilDrawn, setUpProfile } from './browser';
import { logInAndImport } from './steps';

/** Whether an element with the test id is in front, not on a screen behind. */
function inFront(page: Page, testId: string): Promise<void> {
  return page
    .waitForFunction(
      (id) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((node) => {
          const box = node.getBoundingClientRect();
          const hit = box.width > 0 ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
          return hit !== null && node.contains(hit);
        }),
      testId,
      { timeout: 20000 },
    )
    .then(() => undefined);
}

/** Scrolls the result grid in front until the card is drawn, then brings it into view. */
async function scrollToCard(page: Page, testId: string): Promise<void> {
  await scrollUntilDrawn(page, testId);
  await inFront(page, testId);
}

const profile = setUpProfile({ resetBackOffice: true });

it('walks the layers to a leaf list and searches locally, in the ERP and with "Weitersuchen" on the admin server', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);

  await clickFrontmost(page, 'tab-ProductTab');
  await page.getByText('Produktsuche über ERP - Artikelstamm').first().waitFor();
  // "Mobilität" has child layers; "Rollatoren" is a leaf and opens its list.
  // The tiles scroll with the whole screen.
  await page.getByTestId('layer-tile-22').first().scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  await inFront(page, 'product-card-17');
  await clickFrontmost(page, 'back');
  await clickFrontmost(page, 'back');

  // Back on the root screen, which kept its scroll position.
  for (const handle of await page.getByTestId('catalogue-search').elementHandles())
    await handle.evaluate((node) => (node as Element).scrollIntoView());
  await inFront(page, 'catalogue-search');
  const search = page.getByTestId('catalogue-search').first();
  await search.fill('Rollator');
  await search.press('Enter');
  await inFront(page, 'product-card-17');
  // The ERP stand-in's rollator: group 10, article 120.
  await scrollToCard(page, 'erp-card-000100120');
  await page.getByText('Suchkontext: Rollator').waitFor();
  for (const handle of await page.getByTestId('extended-search').elementHandles())
    await handle.evaluate((node) => (node as Element).scrollIntoView());
  await clickFrontmost(page, 'extended-search');
  await page.getByText(/^\d+ Produkte im Admin gefunden$/).waitFor();
  await scrollToCard(page, 'admin-product-card-17');
  await page.getByTestId('extended-search').waitFor({ state: 'detached' });
}, 240000);
