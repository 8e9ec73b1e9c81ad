import type { Page } from 'playwright-core';

import { appRunner, clickFrontmost, logInAsDemo, openApp, setUpProfile } from './browser';
import { demoCollection, demoProcessControls, localRow } from './demoData';
import {
  alertButton,
  badge,
  cancelOpenProcessAndReturn,
  enterCustomerNames,
  logInAndImport,
  openProcessList,
  processCard,
  saveOpenProcessAndReturn,
  swipeCard,
  waitForEditor,
  waitUntil,
  withoutWizard,
} from './steps';

type Row = Record<string, unknown>;
type Repository = {
  create(rows: Row | Row[]): Row | Row[];
  save(rows: unknown): Promise<Row>;
  count(options?: unknown): Promise<number>;
};
type Hooks = {
  dataSource: { getRepository(name: string): Repository; query(sql: string): Promise<Row[]> };
  secureStore: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  sessionKeys: Record<string, string>;
  processContext?: { process?: { value: Row | null } };
};

const inApp = appRunner<Hooks>();

const CONTROLS = demoProcessControls();
const MENUS = demoCollection('document_menus').map((menu) => localRow(menu, ['pdfs']));
const FIRST_CONTROL = CONTROLS[0] as { id: number; name: string; subject: string };

/** Every table a process tree is written to, the main cart's among them. */
const TREE_TABLES = [
  'Process',
  'ProcessRecipeData',
  'ProcessMetaData',
  'ProcessContactData',
  'ProcessOrderData',
  'Cart',
  'cartItem',
];

function rowCounts(page: Page): Promise<Record<string, number>> {
  return inApp(
    page,
    async (hooks, tables) => {
      const counts: Record<string, number> = {};
      for (const table of tables)
        counts[table] = Number((await hooks.dataSource.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n);
      return counts;
    },
    TREE_TABLES,
  );
}

/** Signs in as the demo user with the demo's process controls stored, as the import leaves them. */
async function signInWithControls(page: Page): Promise<void> {
  await logInAsDemo(page);
  await inApp(
    page,
    async (hooks, { controls, menus }) => {
      const save = async (name: string, rows: Row[]) => {
        const repository = hooks.dataSource.getRepository(name);
        await repository.save(repository.create(rows));
      };
      await save('ProcessControl', controls);
      await save('DocumentMenu', menus);
    },
    { controls: CONTROLS, menus: MENUS },
  );
}

/** How far the card's content stands from its resting place. */
const cardShift = (page: Page, index: number) =>
  processCard(page)
    .nth(index)
    .evaluate((node) => {
      const content = node.querySelector('[data-testid$="-content"]');
      return content ? content.getBoundingClientRect().x - node.getBoundingClientRect().x : Number.NaN;
    });

const waitUntilClosed = (page: Page, index: number) =>
  waitUntil(async () => Math.abs(await cardShift(page, index)) <= 1);

/** Starts a process through "Neu" and the picker, choosing the demo's first control. */
async function startWithFirstControl(page: Page): Promise<void> {
  await page.getByTestId('process-new').click();
  await page.getByText('Vertriebsteuerungsauswahl').waitFor();
  const confirm = page.getByRole('button', { name: 'Auswahl bestätigen' });
  // The demo user needs a control: nothing chosen, nothing to confirm.
  await expect(confirm.isDisabled()).resolves.toBe(true);
  for (const control of CONTROLS) await page.getByRole('radio', { name: String(control.name) }).waitFor();
  await page.getByRole('radio', { name: FIRST_CONTROL.name }).click();
  await confirm.click();
}

const profile = setUpProfile();

it('starts a process through the picker, lists it as new, opens it by a tap and asks before upload and delete on a swipe', async () => {
  const page = await openApp(profile.context);
  await signInWithControls(page);
  await openProcessList(page);
  await page.getByTestId('process-list-screen').getByText('Die Liste ist Leer').waitFor();

  // With the wizard required, "Neu" opens it; "Abbrechen" closes it without starting anything.
  await page.getByTestId('process-new').click();
  await page.getByTestId('wizard').getByText('Ablaufsteuerung', { exact: true }).waitFor();
  await page.getByTestId('wizard-back').click();
  await page.getByTestId('wizard').waitFor({ state: 'detached' });

  await withoutWizard(page);
  await openProcessList(page);
  const before = await rowCounts(page);
  await startWithFirstControl(page);
  await waitForEditor(page);
  const started = await inApp(
    page,
    async (hooks) => {
      const process = hooks.processContext?.process?.value as {
        new?: boolean;
        processControl?: { id: number };
        processMetaData?: { processSubject?: string };
      } | null;
      return {
        new: process?.new,
        control: process?.processControl?.id,
        subject: process?.processMetaData?.processSubject,
      };
    },
    null,
  );
  expect(started).toEqual({ new: true, control: FIRST_CONTROL.id, subject: FIRST_CONTROL.subject });

  await enterCustomerNames(page, 'Erika', 'Mustermann');
  await saveOpenProcessAndReturn(page);
  const shown = processCard(page).first();
  await shown.getByText('NEU', { exact: true }).waitFor();
  await shown.getByText(/^Mustermann, Erika \| /).waitFor();
  await expect(processCard(page).count()).resolves.toBe(1);
  // Not yet on the server, and the first control's mandatory documents are missing.
  await shown.getByText(/ \| Autofill \| \d\d\.\d\d\.\d\d$/).waitFor();
  await shown.getByText('Unvollständig').waitFor();

  // A tap opens the process again.
  await page.getByText(/ \| Autofill \| /).click();
  await waitForEditor(page);
  await cancelOpenProcessAndReturn(page);

  // Right, with a finger: the upload is asked for and the editor stays closed; "Nein" closes the row.
  await swipeCard(page, 0, 'right', 'touch');
  await page.getByText('Vorgang Hochladen?').waitFor();
  expect(await cardShift(page, 0)).toBeGreaterThan(0);
  expect(await page.getByTestId('tab-ProcessMetaDataTab').count()).toBe(0);
  await alertButton(page, 'Nein').click();
  await waitUntilClosed(page, 0);
  // Right, with the mouse: "Ja" refuses the upload while a mandatory document is missing, names it
  // and closes the row.
  await swipeCard(page, 0, 'right');
  await alertButton(page, 'Ja').click();
  await page.getByText(/^Vorgangsdokumente nicht vollständig\.\s+Fehlt: /).waitFor();
  await waitUntilClosed(page, 0);
  await shown.getByText('NEU', { exact: true }).waitFor();

  // Left: the delete is asked for; "Ja" removes the card and the whole process.
  await swipeCard(page, 0, 'left');
  await page.getByText('Vorgang Löschen?').waitFor();
  expect(await cardShift(page, 0)).toBeLessThan(0);
  expect(await page.getByTestId('tab-ProcessMetaDataTab').count()).toBe(0);
  await alertButton(page, 'Ja').click();
  await page.getByTestId('process-list-screen').getByText('Die Liste ist Leer').waitFor();
  // The card goes at once; the rows go with the delete that follows.
  await waitUntil(async () => JSON.stringify(await rowCounts(page)) === JSON.stringify(before));
  // The reload after the delete finds nothing to show again.
  await page.getByTestId('process-list-screen').getByText('Die Liste ist Leer').waitFor();
  await expect(processCard(page).count()).resolves.toBe(0);
});

it('imports the processes of the back office from the header, shows their status and cleans up the uploaded one', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await openProcessList(page);
  await clickFrontmost(page, 'process-import-header');
  await page.getByText('Fischer, Wolfgang | 700001').waitFor({ timeout: 60000 });
  // The list read when the import opened may still show for a moment; the one on return follows.
  await waitUntil(async () => (await processCard(page).getByText('Unvollständig').count()) === 1);

  // Two changed in the back office, one of them with a mandatory document missing; one uploaded.
  await expect(processCard(page).count()).resolves.toBe(3);
  await expect(processCard(page).getByText('BACKOFFICE', { exact: true }).count()).resolves.toBe(2);
  await expect(processCard(page).getByText('FERTIG', { exact: true }).count()).resolves.toBe(1);
  await expect(processCard(page).getByText('Unvollständig').count()).resolves.toBe(1);
  const cleanUp = page.getByTestId('clean-up-sent-processes');
  await cleanUp.getByText('1', { exact: true }).waitFor();

  await cleanUp.click();
  await page.getByText('Hochgeladene Vorgänge aufräumen').waitFor();
  await page.getByText('Wollen Sie alle (1) versendeten Vorgänge löschen?').waitFor();
  await alertButton(page, 'Nein').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  await expect(processCard(page).count()).resolves.toBe(3);

  await cleanUp.click();
  await alertButton(page, 'Ja').click();
  await cleanUp.getByTestId('badge').waitFor({ state: 'detached' });
  await expect(processCard(page).count()).resolves.toBe(2);
  await expect(processCard(page).getByText('FERTIG', { exact: true }).count()).resolves.toBe(0);
  const left = await inApp(page, (hooks) => hooks.dataSource.query('SELECT "kalvutexId" FROM "Process"'), null);
  expect(left.map((row) => row.kalvutexId).sort()).toEqual([1001, 1002]);
});

it('takes the main cart over into a new process when asked, and keeps the main cart', async () => {
  const page = await openApp(profile.context);
  await signInWithControls(page);
  await inApp(
    page,
    async (hooks) => {
      const cartId = Number(await hooks.secureStore.getItem(hooks.sessionKeys.INITIAL_CART));
      const items = hooks.dataSource.getRepository('CartItem');
      await items.save(items.create({ name: 'Kompressionsstrumpf AD', amount: 2, cart: { id: cartId } }));
    },
    null,
  );
  await withoutWizard(page);
  await openProcessList(page);

  await startWithFirstControl(page);
  await page.getByText('Der Warenkorb ist befüllt!').waitFor();
  await page.getByText('Soll der Warenkorb in den neuen Vorgang übernommen werden?').waitFor();
  await alertButton(page, 'Ja').click();
  await waitForEditor(page);

  const items = await inApp(
    page,
    async (hooks) => {
      const process = hooks.processContext?.process?.value as { cart?: { items?: Row[] } } | null;
      return (process?.cart?.items ?? []).map(({ id, name, amount }) => ({ id: id ?? null, name, amount }));
    },
    null,
  );
  expect(items).toEqual([{ id: null, name: 'Kompressionsstrumpf AD', amount: 2 }]);
  const mainCartItems = () =>
    inApp(
      page,
      async (hooks) => {
        const cartId = Number(await hooks.secureStore.getItem(hooks.sessionKeys.INITIAL_CART));
        return hooks.dataSource.query(`SELECT "name" FROM "cartItem" WHERE "cartId" = ${cartId}`);
      },
      null,
    );
  expect(await mainCartItems()).toEqual([{ name: 'Kompressionsstrumpf AD' }]);

  // Without the customer's names the process is not saved, and the main cart stays as it was.
  await clickFrontmost(page, 'process-save');
  await page.getByText('Vor- und Nachname ausfüllen').waitFor();
  await page.getByTestId('process-meta-data-screen').waitFor();
  expect(await mainCartItems()).toEqual([{ name: 'Kompressionsstrumpf AD' }]);

  // Cancelled, the process leaves nothing behind and the main cart keeps its position.
  await cancelOpenProcessAndReturn(page);
  await page.getByTestId('process-list-screen').getByText('Die Liste ist Leer').waitFor();
  await badge(page, '1');
  expect(await mainCartItems()).toEqual([{ name: 'Kompressionsstrumpf AD' }]);
  expect(await inApp(page, (hooks) => hooks.dataSource.query('SELECT COUNT(*) AS n FROM "Process"'), null)).toEqual([
    { n: 0 },
  ]);
});
