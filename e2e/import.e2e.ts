/*
 * Runs the import against the development back office and compares the rows in the browser's
 * database with the JSON files of the tenant data. The first test follows complete runs and a
 * reload; the second reloads in the middle of a slowed table and then imports again. Expected
 * numbers come mostly from served and actual ones from countRows, so the tests follow the data set
 * when it grows.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { clickFrontmost, control, logInAsDemo, openApp, setUpProfile, waitForFirstScreen } from './browser';

/** The number of records of a collection of the tenant the back office serves. */
function served(collection: string): number {
  // An empty variable counts as unset here because of the || operator.
  const data = process.env.E2E_DEVSERVER_DATA || path.join(__dirname, '..', 'devserver', 'data', 'demo');
  return (JSON.parse(fs.readFileSync(path.join(data, 'api', `${collection}.json`), 'utf8')) as unknown[]).length;
}

/** Row counts of local tables, read through the app's own connection. */
function countRows(page: Page, tables: string[]): Promise<Record<string, number>> {
  // The function is sent into the page, so the table names travel as its argument. COUNT(*) gives
  // one row even for an empty table, which makes the access to row 0 sound.
  return page.evaluate(async (names) => {
    const hooks = (
      window as unknown as { __kalvutexTest: { dataSource: { query(sql: string): Promise<{ n: number }[]> } } }
    ).__kalvutexTest;
    const counts: Record<string, number> = {};
    for (const name of names)
      counts[name] = Number((await hooks.dataSource.query(`SELECT COUNT(*) AS n FROM "${name}"`))[0].n);
    return counts;
  }, tables);
}

async function openDataExchange(page: Page): Promise<void> {
  await clickFrontmost(page, 'open-drawer');
  await page.getByTestId('drawer-Import').click();
  await page.getByRole('heading', { name: 'Datenaustausch' }).waitFor();
}

const profile = setUpProfile({ resetBackOffice: true });

it('imports the demo tenant as the demo user, shows the finished log and keeps the catalogue after a reload', async () => {
  const page = await openApp(profile.context);
  await logInAsDemo(page);

  await page.getByTestId('import-full').click();
  // A successful run opens the main view; the data exchange keeps its log.
  await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 120000 });
  await openDataExchange(page);
  await page.getByText('Lade Area: 4/4 erfolgreich').waitFor();
  // count() does not wait, so it relies on the line for Area having appeared just before. The
  // colon in the text keeps ProductVariant from matching.
  await expect(
    page.getByText(`Lade Product: ${served('products')}/${served('products')} erfolgreich`).count(),
  ).resolves.toBe(1);

  await page.getByTestId('import-processes').click();
  await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 120000 });

  await page.reload();
  await waitForFirstScreen(page);
  await page.getByText('Produkte', { exact: true }).waitFor();
  // Read after the reload, so the numbers show what was stored and not what the running import
  // held in memory.
  expect(await countRows(page, ['Product', 'Allocation', 'ProductVariant', 'Process', 'cartItem'])).toEqual({
    Product: served('products'),
    Allocation: served('allocations'),
    ProductVariant: served('product_variants'),
    Process: served('processes'),
    cartItem: served('cart_items'),
  });
});

it('leaves whole pages after a reload in the middle of an import, and the next run completes', async () => {
  const page = await openApp(profile.context);
  await logInAsDemo(page);
  // Slow pages of the largest table, so that the reload falls in the middle of it.
  await control('/faults', { body: { path: '/api/allocations', delayMs: 150 } });

  await page.getByTestId('import-full').click();
  const deadline = Date.now() + 60000;
  // Looks every 50 ms until 300 rows, ten pages of 30, are stored. The tenant needs clearly more
  // allocations than that, or the table could be finished before the reload.
  while ((await countRows(page, ['Allocation'])).Allocation < 300) {
    if (Date.now() > deadline) throw new Error('The import did not reach the allocations');
    await page.waitForTimeout(50);
  }
  await page.reload();
  await waitForFirstScreen(page);
  const afterReload = await countRows(page, ['Allocation', 'Product']);
  // Pages of 30 records are stored whole or not at all.
  expect(afterReload.Allocation % 30).toBe(0);
  // Proves that the reload did cut the table short; a finished table would say nothing about
  // half-stored pages.
  expect(afterReload.Allocation).toBeLessThan(served('allocations'));
  // Products are complete while allocations are not, so the interrupted run had already finished
  // the earlier table.
  expect(afterReload.Product).toBe(served('products'));

  // The delay is lifted before the second run, which then loads the allocations at normal speed.
  await control('/faults', { method: 'DELETE' });
  await openDataExchange(page);
  await page.getByTestId('import-full').click();
  await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 120000 });
  // Equal counts also show that the rows left by the interrupted run were not stored twice.
  expect(await countRows(page, ['Allocation', 'Product'])).toEqual({
    Allocation: served('allocations'),
    Product: served('products'),
  });
});
