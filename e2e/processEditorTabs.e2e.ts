/*
 * Drives two browser scenarios against the process editor, both on a page whose clock is pinned so
 * that computed dates can be compared with fixed strings. The first fills the metadata and contact
 * tabs of a new process, saves it, reopens it from the list and checks that the values came back.
 * The second picks a process up by number and reads its order data in a modal. The shared locators
 * wait for one screen before the next step touches it, because several values arrive only after a
 * dialog or screen has closed.
 */
import type { Page } from 'playwright-core';

import { clickFrontmost, setUpProfile, waitForFirstScreen, BASE_URL } from './browser';
import { alertButton, logInAndImport, openProcessList, processCard, withoutWizard } from './steps';

const profile = setUpProfile({ resetBackOffice: true });

/** A fresh page whose clock starts on Friday 2025-01-03 at 09:00 and then runs on. */
async function openAppOnFriday(): Promise<Page> {
  const page = await profile.context.newPage();
  // The clock has to be installed before the navigation, so that the app's first scripts already
  // see the fixed time. Months count from zero here: 0 is January.
  await page.clock.install({ time: new Date(2025, 0, 3, 9, 0) });
  await page.goto(BASE_URL());
  await waitForFirstScreen(page);
  return page;
}

/**
 * Locators are lazy: each call only describes the screen, and the lookup happens when an action or
 * wait uses it, so they stay usable after the editor is closed and reopened.
 */
const metaData = (page: Page) => page.getByTestId('process-meta-data-screen');
const contact = (page: Page) => page.getByTestId('process-contact-screen');

/**
 * The radio is matched by a case-insensitive substring of its label, so the name passed in must
 * fit exactly one control; with two matches the click throws.
 */
async function startProcessWithControl(page: Page, name: string): Promise<void> {
  await page.getByTestId('process-new').click();
  await page.getByText('Vertriebsteuerungsauswahl').waitFor();
  await page.getByRole('radio', { name }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await metaData(page).waitFor();
}

it('edits metadata, an ERP customer, the payer by IK and contact data, saves them and shows them again', async () => {
  const page = await openAppOnFriday();
  await logInAndImport(page);
  // While the wizard is required, "Neu" opens it instead of the control picker that
  // startProcessWithControl waits for.
  await withoutWizard(page);
  await openProcessList(page);
  // "Reparatur Reha-Technik" takes 3 days: Monday 6 January is a holiday in Freiburg's state.
  await startProcessWithControl(page, 'Reparatur Reha-Technik');

  await clickFrontmost(page, 'tab-ProcessContactTab');
  // Friday the 3rd plus 3 days is Monday the 6th; the holiday moves the date on to Tuesday the
  // 7th.
  await contact(page).getByText('Fertigst.-Datum: 07.01.2025').waitFor();

  await clickFrontmost(page, 'tab-ProcessMetaDataTab');
  await clickFrontmost(page, 'meta-customer-search');
  const search = page.getByTestId('customer-search-screen');
  await search.getByPlaceholder('Nachname').fill('Musterman');
  await search.getByText('Suchen', { exact: true }).click();
  await search.getByText('Erika Mustermann').click();
  await search.waitFor({ state: 'detached' });
  // An input's value is a property, not text, so a text locator cannot wait for it. Polling here
  // also covers the single read of the first name below, which does not retry.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="meta-second-name"]') as HTMLInputElement | null)?.value === 'Mustermann',
  );
  expect(await metaData(page).getByTestId('meta-first-name').inputValue()).toBe('Erika');
  await metaData(page).getByText('Kostenträger: Techniker Krankenkasse').waitFor();

  // Another IK number: BARMER, whose ERP number differs from the customer's.
  await metaData(page).getByTestId('meta-ik').fill('104845094');
  await clickFrontmost(page, 'meta-payer-by-ik');
  await page.getByText('Kostenträgernummer Update').waitFor();
  // The new payer is reported as found and shown in the banner only after this question is
  // answered.
  await alertButton(page, 'Ja').click();
  await page.getByText('Kostenträger gefunden: BARMER').waitFor();
  await metaData(page).getByText('Kostenträger: BARMER').waitFor();

  await page.getByTestId('meta-subject-icon').scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'meta-subject-icon');
  await page.getByText('Die Betreffe werden an den Vorgangsbetreff angehängt.').waitFor();
  await page.getByRole('radio', { name: 'Erstversorgung' }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  // The first line was in the field before the choice; the chosen subject is added after a line
  // break instead of replacing it.
  expect(await metaData(page).getByTestId('meta-subject').inputValue()).toBe('Reparaturauftrag\nErstversorgung');

  await clickFrontmost(page, 'tab-ProcessContactTab');
  await clickFrontmost(page, 'contact-shipping-method');
  await page.getByRole('radio', { name: 'Versand per Paket' }).click();
  await contact(page).getByText('Versand per Paket').waitFor();
  await contact(page).getByTestId('contact-deliveryName').fill('Praxis Sommer');
  await contact(page).getByTestId('contact-deliveryStreet').fill('Bertoldstraße 5');
  await contact(page).getByTestId('contact-deliveryZipCode').fill('79098');

  await clickFrontmost(page, 'process-save');
  await page.getByText('Vorgang Gespeichert').waitFor();
  // Saving leaves the editor by itself, and the card can be tapped only once the list is back.
  await page.getByTestId('process-list-screen').waitFor();

  await processCard(page).first().click();
  await metaData(page).waitFor();
  // The screen can be visible before its fields are filled, and the inputValue reads that follow
  // take whatever is there at that moment.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="meta-first-name"]') as HTMLInputElement | null)?.value === 'Erika',
  );
  expect(await metaData(page).getByTestId('meta-second-name').inputValue()).toBe('Mustermann');
  expect(await metaData(page).getByTestId('meta-subject').inputValue()).toBe('Reparaturauftrag\nErstversorgung');
  expect(await metaData(page).getByTestId('meta-ik').inputValue()).toBe('104845094');
  await metaData(page).getByText('Kostenträger: BARMER').waitFor();
  await clickFrontmost(page, 'tab-ProcessContactTab');
  await contact(page).getByText('Versand per Paket').waitFor();
  await contact(page).getByText('Fertigst.-Datum: 07.01.2025').waitFor();
  expect(await contact(page).getByTestId('contact-deliveryName').inputValue()).toBe('Praxis Sommer');
  expect(await contact(page).getByTestId('contact-deliveryZipCode').inputValue()).toBe('79098');
}, 300000);

it('shows the order data of a picked-up process', async () => {
  const page = await openAppOnFriday();
  await logInAndImport(page);
  await openProcessList(page);
  await page.getByTestId('process-pick-up').click();
  const dialog = page.getByTestId('pick-up-dialog');
  await dialog.getByPlaceholder('Vorgangsnummer').fill('240001');
  await dialog.getByTestId('pick-up-submit').click();
  await metaData(page).waitFor();
  // Answering the take-over question of an empty main cart is not needed; the pick-up opens the editor.
  await clickFrontmost(page, 'order-data-open');
  const order = page.getByTestId('order-data-modal');
  await order.getByText('Auftragsdaten').waitFor();
  await order.getByText('Vorgangsnummer:').waitFor();
  // A locator matching several elements makes waitFor throw, so first() allows the number to
  // appear more than once in the modal.
  await order
    .getByText(/240001/)
    .first()
    .waitFor();
  // 7003 is the order whose data the pick-up of process 240001 brings along.
  await order.getByText(/7003/).first().waitFor();
  await order.getByText('Auftragsinformationen').waitFor();
  await order.getByText('Schließen').click();
  await order.waitFor({ state: 'detached' });
}, 300000);
