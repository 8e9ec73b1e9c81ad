/*
 * Follows base64 images from the import to the screen and puts the file store under parallel load.
 * The first test swaps a photo into the back office's answer, then checks the database row, the
 * file's size and the picture drawn on the card. The second writes and reads files through the
 * app's fileSystem hook, once with the normal file worker and twice with a replaced one, and
 * expects the same outcome each time.
 */
import type { Page } from 'playwright-core';

import { photoDataUri } from '../scripts/tenant/photos';
import { Random } from '../scripts/tenant/random';
import { clickFrontmost, logInAsDemo, openApp, setUpProfile } from './browser';

/** The stored JPEG files of a product card's image that the page has loaded, with their size. */
function loadedJpegs(page: Page, card: string): Promise<{ src: string; width: number; height: number }[]> {
  // Elements can't leave the page, so their values are copied into plain objects. The complete
  // flag is also true for an image that failed to load; such an image shows up with a natural
  // width of 0.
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
  // Only the part after the comma is base64. Its decoded length is what the stored file must
  // measure.
  const photoBytes = Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64').length;
  // Set on the context before the app opens, so that the first request for products is caught too.
  // Comparing the pathname alone lets requests for further pages match whatever their query says.
  await profile.context.route(
    (url) => url.pathname === '/api/products',
    async (route) => {
      // The real back office still answers; only the member with id 17 is changed on its way to
      // the app, and the status and headers of the response are kept.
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
    // After the import the column holds a file name instead of the data URI that was sent, and
    // that name leads to the file in the Product folder.
    const [row] = await hooks.dataSource.query('SELECT "mainImagePath" AS name FROM "Product" WHERE "id" = 17');
    const info = await hooks.fileSystem.getInfo(`${hooks.fileSystem.documentDirectory}Product/${row.name}`);
    return { name: row.name, ...info };
  });
  expect(stored.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  // The exact size rules out a file cut short and one that holds the base64 text, which would be
  // about a third larger.
  expect(stored).toEqual(expect.objectContaining({ exists: true, size: photoBytes }));

  await clickFrontmost(page, 'tab-ProductTab');
  await page.getByTestId('layer-tile-22').first().scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  // Waits for a natural width above 0, since the src is set before the picture has been loaded and
  // decoded.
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

/** Replaces the file worker (the page's only worker from a blob address) before the app loads. */
const BROKEN_FILE_WORKER = {
  'cannot be made': `(() => {
    const Real = window.Worker;
    window.Worker = function (url, options) {
      if (String(url).startsWith('blob:')) throw new Error('refused');
      return new Real(url, options);
    };
  })()`,
  'does not run': `(() => {
    const Real = window.Worker;
    window.Worker = function (url, options) {
      if (!String(url).startsWith('blob:')) return new Real(url, options);
      const dead = { postMessage() {}, terminate() {} };
      setTimeout(() => dead.onerror && dead.onerror(new Event('error')), 50);
      return dead;
    };
  })()`,
};

it.each([['runs'], ['cannot be made'], ['does not run']] as const)(
  'writes base64 files many at once, each whole, also into a folder deleted and made again, when the file worker %s',
  async (worker) => {
    const page = await profile.context.newPage();
    // Has to be registered before openApp loads the page, because an init script takes effect with
    // the next navigation.
    if (worker !== 'runs') await page.addInitScript(BROKEN_FILE_WORKER[worker]);
    await openApp(profile.context, page);
    const outcome = await page.evaluate(async () => {
      const { fileSystem } = (
        window as unknown as {
          __kalvutexTest: {
            fileSystem: {
              documentDirectory: string;
              makeDirectory(uri: string): Promise<void>;
              writeAsBase64(uri: string, base64: string): Promise<void>;
              readAsBase64(uri: string): Promise<string>;
              delete(uri: string): Promise<void>;
            };
          };
        }
      ).__kalvutexTest;
      const folder = `${fileSystem.documentDirectory}WriteCheck`;
      // Length and bytes both depend on the index, so swapped, mixed or shortened files are
      // noticed. Index 2 gives 3194 bytes that begin 2, 9, 16. The modulo keeps each character
      // below 256, the range btoa accepts.
      const content = (index: number) =>
        btoa(
          Array.from({ length: 3000 + index * 97 }, (_, at) => String.fromCharCode((at * 7 + index) % 256)).join(''),
        );
      // Starts the 40 writes without waiting in between, so that they overlap.
      const writeAll = () =>
        Promise.all(
          Array.from({ length: 40 }, (_, index) => fileSystem.writeAsBase64(`${folder}/${index}.png`, content(index))),
        );
      // Counts the files that differ from their content, one after the other, so a failure tells
      // how many were damaged.
      const readAll = async () => {
        let wrong = 0;
        for (let index = 0; index < 40; index += 1)
          if ((await fileSystem.readAsBase64(`${folder}/${index}.png`)) !== content(index)) wrong += 1;
        return wrong;
      };
      await fileSystem.makeDirectory(folder);
      await writeAll();
      const wrongFirst = await readAll();
      await fileSystem.delete(folder);
      // Both outcomes become a word, so a refused write does not end the callback and the second
      // round still runs.
      const intoMissing = await fileSystem.writeAsBase64(`${folder}/0.png`, content(0)).then(
        () => 'written',
        () => 'refused',
      );
      await fileSystem.makeDirectory(folder);
      // Uses the same file names as the first round, so anything remembered about the deleted
      // folder or its files would show here.
      await writeAll();
      return { wrongFirst, intoMissing, wrongAgain: await readAll() };
    });
    // Like the device, a folder that is gone takes no file until it is made again.
    expect(outcome).toEqual({ wrongFirst: 0, intoMissing: 'refused', wrongAgain: 0 });
  },
);
