/*
 * Checks what the app's data rests on, in a real browser: the SQL database, the file store, the
 * secure store and the wait of a second tab while another holds the app. A callback given to inApp
 * runs inside the page with the app's hooks, so it can't see the test's variables; values go in as
 * the last argument and come back as the result. The reload test writes first, carries only the
 * stored file's name across, and reads the rest back from the restarted app.
 */
import { BASE_URL, appRunner, openApp, setUpProfile, waitForFirstScreen } from './browser';

type Hooks = {
  dataSource: { query(sql: string, parameters?: unknown[]): Promise<unknown> };
  fileSystem: { documentDirectory: string };
  secureStore: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  safeBase64Resource(input: { base64: string; dataClass: string }): Promise<string>;
  getBase64(input: { imagePath: string; entityName: string }): Promise<string | null>;
};

const inApp = appRunner<Hooks>();

/**
 * Kept as bare base64: the data URI prefix is added where the file is stored, and getBase64 must
 * return the text without it.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const profile = setUpProfile();

it('opens the web app on its first screen with the database open', async () => {
  const page = await openApp(profile.context);
  expect(await page.getByTestId('root-view').isVisible()).toBe(true);
  // The cast reaches isInitialized, which the Hooks type does not declare.
  expect(
    await inApp(page, async (hooks) => (hooks.dataSource as unknown as { isInitialized: boolean }).isInitialized, null),
  ).toBe(true);
});

it('keeps a saved row, a stored file and a secure value across a reload', async () => {
  const page = await openApp(profile.context);
  const stored = await inApp(
    page,
    async (hooks, png) => {
      await hooks.dataSource.query('CREATE TABLE IF NOT EXISTS "E2EProbe" ("id" integer PRIMARY KEY, "name" varchar)');
      await hooks.dataSource.query('INSERT INTO "E2EProbe" ("id", "name") VALUES (?, ?)', [1, 'Rollator']);
      await hooks.secureStore.setItem('E2E__SECRET', 'geheim-123');
      return hooks.safeBase64Resource({ base64: `data:image/png;base64,${png}`, dataClass: 'E2EProbe' });
    },
    PNG,
  );
  // The returned value is a file name without its folder; both the read by entity name and the
  // address below are built from it.
  expect(stored).toMatch(/\.png$/);

  await page.reload();
  await waitForFirstScreen(page);

  const after = await inApp(
    page,
    async (hooks, name) => ({
      rows: await hooks.dataSource.query('SELECT "id", "name" FROM "E2EProbe"'),
      file: await hooks.getBase64({ imagePath: name, entityName: 'E2EProbe' }),
      secret: await hooks.secureStore.getItem('E2E__SECRET'),
    }),
    stored,
  );
  expect(after).toEqual({ rows: [{ id: 1, name: 'Rollator' }], file: PNG, secret: 'geheim-123' });

  // The stored file is served at its address, so image views can show it.
  const address = await inApp(
    page,
    async (hooks, name) => `${hooks.fileSystem.documentDirectory}E2EProbe/${name}`,
    stored,
  );
  // The fetch runs in the page, so the request takes the same way as an image of the app. The size
  // is compared in decoded bytes, which would differ if the base64 text itself were served.
  const served = await page.evaluate(async (url) => {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      size: (await response.arrayBuffer()).byteLength,
    };
  }, address);
  expect(served).toEqual({ status: 200, type: 'image/png', size: Buffer.from(PNG, 'base64').length });
});

it('keeps secure values encrypted at rest', async () => {
  const page = await openApp(profile.context);
  await inApp(page, (hooks) => hooks.secureStore.setItem('E2E__PASSWORD', 'Sommer2027!'), null);
  const raw = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Reads the record directly from IndexedDB, because getItem would hand back the readable
        // value. Without a version number, open takes the database at its present version.
        const open = indexedDB.open('kalvutex-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').get('E2E__PASSWORD');
          request.onsuccess = () => {
            // Each byte becomes one character, so the ASCII password would appear unchanged in
            // this string if its bytes were stored as they are.
            const bytes = new Uint8Array(request.result.data);
            resolve(String.fromCharCode(...bytes));
          };
        };
      }),
  );
  expect(raw).not.toContain('Sommer2027!');
  // An empty record would also pass the check above, so there must be some bytes.
  expect(raw.length).toBeGreaterThan(0);
});

it('shows the real error of a failed statement', async () => {
  const page = await openApp(profile.context);
  const message = await inApp(
    page,
    async (hooks) => {
      await hooks.dataSource.query('CREATE TABLE IF NOT EXISTS "E2EUnique" ("id" integer PRIMARY KEY)');
      await hooks.dataSource.query('INSERT INTO "E2EUnique" ("id") VALUES (1)');
      // Only the second insert of id 1 is inside the try: an error in the set-up statements fails
      // the test instead of passing for the expected one.
      try {
        await hooks.dataSource.query('INSERT INTO "E2EUnique" ("id") VALUES (1)');
        return 'no error';
      } catch (error) {
        return String((error as Error).message);
      }
    },
    null,
  );
  expect(message).toMatch(/UNIQUE constraint failed/);
});

it('lets a second tab wait with a German message and take over when the first closes', async () => {
  const first = await openApp(profile.context);
  const second = await profile.context.newPage();
  await second.goto(BASE_URL());
  await second.getByText(/bereits in einem anderen Tab/).waitFor({ timeout: 30000 });
  // The count is taken after the message has appeared, so it describes the waiting tab and not a
  // page that is still loading.
  expect(await second.getByTestId('root-view').count()).toBe(0);

  // The second tab is not reloaded; it has to notice by itself that the first is gone.
  await first.close();
  await waitForFirstScreen(second);
});
