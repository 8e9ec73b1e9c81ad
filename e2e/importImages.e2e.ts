import type { Page } from 'playwright-core';

import { photoDataUri } from '../scripts/tenant/photos';
import { Random } from '../scripts/tenant/random';
import { clickFrontmost, logInAsDemo, openApp, setUpProfile } from './browser';

/** The stored JPEG files of a product card's image that the page has loaded, with their size. */
function loadedJpegs(page: Page, card: string): Promise<{ src: string; width: number; height: number }[]> {
  return page.evaluate(
    (testId) =>
      Array.from(document.querySelectorAll(`[data-testid="${testId}"] img`))
        .map((node) => node as HTMLImageElement)
        .filter((image) => /\/__files\/document\/Product\/[^/]+\.jpg$/.test(image.src) && image.complete)
        .map((image) => ({ src: image.src, width: image.naturalWidth, height: image.naturalHeight })),
    card,
  );
}

const profile = setUpProfile({ resetBackOffice: true });

it('imports a product photo sent as base64 into the file store and shows it on the product card', async () => {
  // A photo of realistic size for the rollator the catalogue shows under "Mobilität" / "Rollatoren".
  const photo = photoDataUri(new Random(23), 150 * 1024);
  const photoBytes = Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64').length;
  await profile.context.route(
    (url) => url.pathname === '/api/products',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { 'hydra:member': Record<string, unknown>[] };
      for (const member of body['hydra:member']) if (member.id === 17) member.mainImagePath = photo;
      await route.fulfill({ response, json: body });
    },
  );
  const page = await openApp(profile.context);
  await logInAsDemo(page);
  await page.getByTestId('import-full').click();
  await page.getByText('Produkte', { exact: true }).waitFor({ timeout: 120000 });

  const stored = await page.evaluate(async () => {
    const hooks = (
      window as unknown as {
        __kalvutexTest: {
          dataSource: { query(sql: string): Promise<{ name: string }[]> };
          fileSystem: { documentDirectory: string; getInfo(uri: string): Promise<{ exists: boolean; size: number }> };
        };
      }
    ).__kalvutexTest;
    const [row] = await hooks.dataSource.query('SELECT "mainImagePath" AS name FROM "Product" WHERE "id" = 17');
    const info = await hooks.fileSystem.getInfo(`${hooks.fileSystem.documentDirectory}Product/${row.name}`);
    return { name: row.name, ...info };
  });
  expect(stored.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect(stored).toEqual(expect.objectContaining({ exists: true, size: photoBytes }));

  await clickFrontmost(page, 'tab-ProductTab');
  await page.getByTestId('layer-tile-22').first().scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll('[data-testid="product-card-17"] img')).some(
        (node) =>
          (node as HTMLImageElement).src.endsWith(`/Product/${name}`) && (node as HTMLImageElement).naturalWidth > 0,
      ),
    stored.name,
    { timeout: 20000 },
  );
  // The photo is drawn from the stored file: 16 by 12 blocks of 8 pixels.
  expect(await loadedJpegs(page, 'product-card-17')).toContainEqual(
    expect.objectContaining({ src: expect.stringContaining(stored.name), width: 128, height: 96 }),
  );
}, 240000);
