import { appRunner, clickFrontmost, devserverUrl, openApp, setUpProfile } from './browser';
import {
  addMarineRollatorToCart,
  alertButton,
  badge,
  enterCustomerNames,
  leaveDataExchange,
  logInAndImport,
  openRollatorAsPayer,
  processCard,
  saveOpenProcessAndReturn,
  swipeCard,
  waitForEditor,
  withoutWizard,
} from './steps';

type Row = Record<string, any>;
type Hooks = { dataSource: { query(sql: string): Promise<Row[]> } };

const inApp = appRunner<Hooks>();
const profile = setUpProfile({ resetBackOffice: true });

/** The demo's control without mandatory documents: a process with it may go up as it is. */
const CONTROL = { id: 6, name: 'Wartung und Sicherheitstechnische Kontrolle' };

async function uploadChain(): Promise<Row[]> {
  return (await (await fetch(`${devserverUrl()}/__control/upload-chain`)).json()).processes;
}

it('uploads a process built in the app, from login and import through catalogue and cart, with its whole chain', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);

  // The demo user starts processes with the wizard; this road takes the picker.
  await withoutWizard(page);

  // A priced product into the main cart: payer, category, product, variant.
  await leaveDataExchange(page);
  await openRollatorAsPayer(page, 'IKK classic');
  await addMarineRollatorToCart(page);
  await badge(page, '1');

  // A new process through the picker, taking the main cart over.
  await clickFrontmost(page, 'tab-ProcessTab');
  await page.getByText('Vorgang', { exact: true }).waitFor();
  await page.getByTestId('process-new').click();
  await page.getByText('Vertriebsteuerungsauswahl').waitFor();
  await page.getByRole('radio', { name: CONTROL.name }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await page.getByText('Der Warenkorb ist befüllt!').waitFor();
  await alertButton(page, 'Ja').click();
  await waitForEditor(page);
  await enterCustomerNames(page, 'Erika', 'Mustermann');
  await saveOpenProcessAndReturn(page);
  await processCard(page).first().getByText('NEU', { exact: true }).waitFor();
  // Saved with the taken-over position, the main cart is empty.
  await badge(page, '0');

  await swipeCard(page, 0, 'right');
  await page.getByText('Vorgang Hochladen?').waitFor();
  await alertButton(page, 'Ja').click();
  await page.getByText('Vorgang erfolgreich an Server übermittelt').waitFor({ timeout: 30000 });
  await processCard(page).first().getByText('FERTIG', { exact: true }).waitFor();

  // The back office holds the whole chain, and the process keeps the server's id.
  let processes: Row[] = [];
  const until = Date.now() + 10000;
  while (Date.now() < until) {
    processes = await uploadChain();
    if (processes[0]?.exported) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(processes).toHaveLength(1);
  const [uploaded] = processes;
  expect(uploaded).toMatchObject({ complete: true, missing: [], exported: true });
  expect(uploaded.process.processControl).toBe(`/api/process_controls/${CONTROL.id}`);
  expect(uploaded.processMetaData.processControl).toBe(`/api/process_controls/${CONTROL.id}`);
  expect(Array.isArray(uploaded.processMetaData.appOrderStatuses)).toBe(true);
  expect(uploaded.cart.items).toHaveLength(1);
  const [item] = uploaded.cart.items;
  expect(item.name).toContain('Rollator Balance Premium Typ 5');
  expect(item.contracts.length).toBeGreaterThan(0);
  expect(item.contracts[0].contents.length).toBeGreaterThan(0);
  const local = await inApp(
    page,
    (hooks) => hooks.dataSource.query('SELECT "kalvutexId", "uploaded", "new", "localChanged" FROM "Process"'),
    null,
  );
  expect(local).toEqual([{ kalvutexId: uploaded.process.id, uploaded: 1, new: null, localChanged: null }]);

  // A second swipe is refused: the process is up already.
  await swipeCard(page, 0, 'right');
  await alertButton(page, 'Ja').click();
  await page.getByText('Bereits Hochgeladen.').waitFor();
  expect(await uploadChain()).toHaveLength(1);
}, 240000);
