/*
 * Drives the app in a browser from import to main cart, changing the payer while an admin product
 * is open. The query strings of the product requests are collected along the way and compared
 * after each payer choice, so the steps depend on their order.
 */
import type { Page } from 'playwright-core';

import { clickFrontmost, openApp, scrollUntilDrawn, setUpProfile } from './browser';
import { logInAndImport } from './steps';

const profile = setUpProfile({ resetBackOffice: true });

/**
 * A string name must match the whole text, while a pattern such as /^KKH Kaufm/ matches by its own
 * rules. Returns only once the selection screen is gone, so the next click cannot land on it.
 */
async function choosePayer(page: Page, search: string, name: string | RegExp) {
  await clickFrontmost(page, 'payer-selection');
  await page.getByTestId('payer-search').fill(search);
  await page.getByText(name, { exact: true }).first().click();
  await page.getByTestId('payer-selection-screen').waitFor({ state: 'detached' });
}

it('opens an admin product from "Weitersuchen", fetches it again for another payer, and puts it into the main cart', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);

  // Listening starts before the product is opened, so its first request is caught too.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && /\/admin\/products\/\d+$/.test(url.pathname)) asked.push(url.search);
  });

  await clickFrontmost(page, 'tab-ProductTab');
  // KKH (admin id 9004) has contract 2306219 for product 17; IKK classic (9007) none.
  await choosePayer(page, 'KKH', /^KKH Kaufm/);
  // The test id may occur more than once, so each match is scrolled into view.
  for (const handle of await page.getByTestId('catalogue-search').elementHandles())
    await handle.evaluate((node) => (node as Element).scrollIntoView());
  const search = page.getByTestId('catalogue-search').first();
  await search.fill('Rollator');
  await search.press('Enter');
  await page.getByText('Suchkontext: Rollator').waitFor();
  for (const handle of await page.getByTestId('extended-search').elementHandles())
    await handle.evaluate((node) => (node as Element).scrollIntoView());
  await clickFrontmost(page, 'extended-search');
  await page.getByText(/^\d+ Produkte im Admin gefunden$/).waitFor();
  await scrollUntilDrawn(page, 'admin-product-card-17');
  await clickFrontmost(page, 'admin-product-card-17');

  await page.getByTestId('admin-product-detail').waitFor();
  await page.getByText('kalvutex - Admin').last().waitFor();
  await page.getByText('2306219').last().waitFor();
  // Compares the whole list: a second request for the same payer would fail here.
  expect(asked).toEqual(['?from=expo&mandant=localhost&payer=9004']);

  // Another payer while the view is shown: asked again, and its contract section follows.
  await choosePayer(page, 'IKK classic', 'IKK classic');
  // IKK classic has no such contract, so the number's disappearance shows that the new answer is
  // drawn before the last request is checked.
  await page.getByText('2306219').waitFor({ state: 'detached' });
  await page.getByText('Vertragsblöcke').last().waitFor();
  expect(asked.at(-1)).toBe('?from=expo&mandant=localhost&payer=9007');

  await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
  await page.getByText('In den Warenkorb').last().click();
  await page.getByTestId('main-cart-screen').waitFor();
  await page.getByTestId('cart-settled').waitFor();
  // Scoped to the cart screen, so equal texts elsewhere on the page cannot satisfy the checks.
  const cart = page.getByTestId('main-cart-screen');
  await cart.getByText('kalvutex - admin', { exact: true }).waitFor();
  await cart.getByText('Rollator Basic').waitFor();
  // Priced for IKK classic, whose number the position carries.
  await cart.getByText('10049').waitFor();
}, 300000);
