/*
 * Follows measurement files from the server's exchange directory into a process and checks when
 * the server loses them. The page is driven through the documents tab, the server's side is read
 * from the dev server, and the stored rows come from a query run inside the app. One long test
 * first saves a process with three files, then cancels another with one; the second half relies on
 * the directory and the removals left by the first.
 */
import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, devserverUrl, openApp, setUpProfile } from './browser';
import {
  cancelOpenProcessAndReturn,
  enterCustomerNames,
  saveOpenProcessAndReturn,
  waitUntil,
  logInWithDemoControls,
  newProcessWithControl,
} from './steps';

type Row = Record<string, unknown>;
type Hooks = {
  dataSource: {
    query(sql: string): Promise<Row[]>;
  };
};
const inApp = appRunner<Hooks>();

// The demo tenant's control without document menus: the tab shows its four default buttons.
const PLAIN_CONTROL = 'Wartung und Sicherheitstechnische Kontrolle';

const profile = setUpProfile({ resetBackOffice: true });

interface Exchange {
  directories: Record<string, string[]>;
  /**
   * The removals add up over the whole test and are compared in order.
   */
  removals: { directory: string; file: string }[];
}
const exchange = async (): Promise<Exchange> =>
  (await (await fetch(`${devserverUrl()}/__control/exchange`)).json()) as Exchange;
const measurementCards = (page: Page) => page.getByTestId('file-card-name').filter({ hasText: /^Messung_/ });

async function newProcess(page: Page): Promise<void> {
  await newProcessWithControl(page, PLAIN_CONTROL);
}

/** "Dokumente", "Meßdatenimport", the names ticked, "Auswahl bestätigen". */
async function importFiles(page: Page, names: string[]): Promise<void> {
  await clickFrontmost(page, 'tab-ProcessFileTab');
  await page.getByTestId('document-buttons').getByText('Meßdatenimport', { exact: true }).click();
  for (const name of names) await page.getByRole('radio', { name }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  // This counts every card named "Messung_", so the open process must hold none beforehand:
  // importing three files and then one more would show four cards while the wait expects one.
  await waitUntil(async () => (await measurementCards(page).count()) === names.length);
}

it('imports measurement files that leave the directory only after "Speichern", and stay after "Abbrechen"', async () => {
  const page = await openApp(profile.context);
  await logInWithDemoControls(page);
  await newProcess(page);
  await page.getByTestId('process-meta-data-screen').getByTestId('meta-subject').fill('Fußversorgung');
  await enterCustomerNames(page, 'Erika', 'Muster');

  // Ticked as pdf, pdf, jpg, but the expected numbering is pdf, jpg, pdf. Numbering by the order
  // of the clicks would make the jpg number 3 instead of 2 and fail below.
  await importFiles(page, ['Fussdruck.pdf', 'Beinumfang_links.pdf', 'Fussscan_rechts.jpg']);

  const names = await measurementCards(page).allInnerTexts();
  // The stamp is taken from the first file's name and then expected in all three. Without such a
  // card the match yields undefined, which the next check reports.
  const stamp = /^Messung_1_(\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d)\.pdf$/.exec(
    names.find((n) => n.startsWith('Messung_1_'))!,
  )?.[1];
  expect(stamp).toBeDefined();
  // The cards are sorted by the tab; the numbers follow the listing order of the ticked names.
  expect([...names].sort()).toEqual(
    [`Messung_1_${stamp}.pdf`, `Messung_2_${stamp}.jpg`, `Messung_3_${stamp}.pdf`].sort(),
  );
  const [directory] = Object.keys((await exchange()).directories);
  expect(directory).toMatch(/^\/austausch\//);
  expect((await exchange()).removals).toEqual([]);

  await saveOpenProcessAndReturn(page);
  // The removals may still be under way when the process list is back, so they are polled for.
  await waitUntil(async () => (await exchange()).removals.length === 3);
  const afterSave = await exchange();
  expect(afterSave.removals.map((removal) => `${removal.directory}/${removal.file}`)).toEqual(
    ['Beinumfang_links.pdf', 'Fussscan_rechts.jpg', 'Fussdruck.pdf'].map((name) => `${directory}/${name}`),
  );
  expect(afterSave.directories[directory]).toEqual(['Messwerte.csv', 'Haltung.jpg']);
  const stored = await inApp(
    page,
    async (hooks) => hooks.dataSource.query('SELECT path, fileOrigin FROM ProcessFile ORDER BY id'),
    null,
  );
  // The rows keep the server's file names with "_1" added, not the "Messung_" names on the cards.
  expect(stored).toEqual([
    { path: 'Beinumfang_links_1.pdf', fileOrigin: 4 },
    { path: 'Fussscan_rechts_1.jpg', fileOrigin: 4 },
    { path: 'Fussdruck_1.pdf', fileOrigin: 4 },
  ]);

  // A second process imports the next file and is cancelled: the file stays on the server.
  await newProcess(page);
  await importFiles(page, ['Haltung.jpg']);
  await cancelOpenProcessAndReturn(page);
  // Whatever a late request would do, it has had the time.
  await page.waitForTimeout(500);
  const afterCancel = await exchange();
  expect(afterCancel.removals).toHaveLength(3);
  expect(afterCancel.directories[directory]).toEqual(['Messwerte.csv', 'Haltung.jpg']);
});
