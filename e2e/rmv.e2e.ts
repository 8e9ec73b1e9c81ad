/*
 * Follows a rehab aid through search, inspection and execution, once for a number that is found
 * and once for a number that must first be created. The first test runs a full import after the
 * login, while the second just logs in and fills the creation form itself. Screens are driven
 * through the shared steps, each of which waits for the screen it leads to, so their order
 * matters. What the back office received is read over its control address and compared with the
 * typed values.
 */
import { clickFrontmost, logInAsDemo, openApp, setUpProfile } from './browser';
import {
  createInspection,
  openInspectionList,
  openRehabAidSearch,
  openRmvTab,
  recordExecution,
  rehabAidRecords,
  searchRehabAid,
} from './rmvSteps';
import { alertButton, logInAndImport, waitUntil } from './steps';

const profile = setUpProfile({ resetBackOffice: true });

/**
 * The Date constructor carries a day of 0 into the month before, so 1 March gives the last day of
 * February. Noon keeps the result well away from midnight, where a clock change could shift the
 * day.
 */
const dayBefore = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12);
/**
 * Built from the local date parts, because toISOString gives the UTC day, which can differ around
 * midnight. Months count from 0, so March is 2 and becomes "03".
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

it('finds a rehab aid, creates an inspection and records its execution', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await openRmvTab(page);
  // Only "STK" leads anywhere; the other tiles are drawn dimmed and do nothing.
  const tiles = page.getByTestId('rmv-action-list');
  for (const label of ['RMinfo', 'Enlagerung', 'Umlagerung', 'Ausgabe']) {
    // With force, Playwright clicks without first waiting for the tile to be ready for input, so
    // an inactive tile cannot hold up the loop.
    await tiles.getByText(label, { exact: true }).click({ force: true });
  }
  await tiles.getByText('STK', { exact: true }).waitFor();
  // count() answers at once without waiting.
  expect(await page.getByTestId('rm-search-screen').count()).toBe(0);

  await openRehabAidSearch(page);
  // The search covers the tab bar; its back arrow returns to the tiles.
  await clickFrontmost(page, 'back');
  // The step that follows starts on the tiles and then looks for the search by the same test id,
  // so the old screen must be gone first.
  await page.getByTestId('rm-search-screen').waitFor({ state: 'detached' });
  await openRehabAidSearch(page);

  await searchRehabAid(page, '880011');
  const result = page.getByTestId('rm-result-screen');
  await result.getByText('Rollstuhl Faltrahmen').waitFor();
  await result.getByText('Zusätzliche Information').waitFor();
  await result.getByText('REG-0042').waitFor();

  await openInspectionList(page);
  const list = page.getByTestId('stk-search-screen');
  // The titles carry a running number. With two inspections listed, the new one below becomes
  // number 3, and the execution step finds its block by that title.
  await list.getByText('1: Details STK - STK Rollstuhl').waitFor();
  await list.getByText('2: Details STK - Sichtprüfung').waitFor();

  await list.getByText('Neue STK anlegen').click();
  // Kept in a variable because the same day is needed again for the expected record.
  const yesterday = dayBefore(new Date());
  await createInspection(page, { typeName: 'STK Rollator', days: '365', proposal: yesterday });
  // The list asks again when it is back in front.
  await list.getByText('3: Details STK - STK Rollator').waitFor();

  await recordExecution(page, '3: Details STK - STK Rollator', { employeeNr: '102', executedAt: new Date() });
  await page.getByTestId('stk-protocol-selection-screen').waitFor();
  const { history } = await rehabAidRecords();
  // The proposal is expected as midnight with milliseconds, for example "2025-03-09 00:00:00.000",
  // while the execution is expected as the bare day.
  const proposal = `${isoDay(yesterday)} 00:00:00.000`;
  // Comparing the whole list means exactly one entry was sent. The employee number was typed as
  // the text "102" and arrives as a number.
  expect(history).toEqual([
    { reha_nr: 880011, stk_type_nr: 3, employee_nr: 102, execution_at: isoDay(new Date()), proposal_at: proposal },
  ]);
});

it('creates a rehab aid and goes on to its inspections', async () => {
  const page = await openApp(profile.context);
  await logInAsDemo(page);
  await openRehabAidSearch(page);
  const search = page.getByTestId('rm-search-screen');
  // A number the ERP does not know offers the creation.
  await search.getByPlaceholder('Suche').fill('990001');
  await search.getByPlaceholder('Suche').press('Enter');
  await page.getByText('Stattdessen ein neues Rehamittel anlegen?').waitFor();
  await alertButton(page, 'Anlegen').click();

  const form = page.getByTestId('rm-create-screen');
  await form.getByText('Rehamittel Erstellen', { exact: true }).waitFor();
  // The favourite branch of the demo user is filled in.
  await waitUntil(async () => (await form.getByPlaceholder('Fillialnummer*').inputValue()) === '11');
  await form.getByPlaceholder('Warengruppennummer*').fill('19');
  await form.getByPlaceholder('Kundenummer*').fill('100232');
  await form.getByPlaceholder('Einrichtung*').fill('Pflegeheim Am Park');
  await form.getByPlaceholder('Kurzbeschreibung').fill('Pflegebett Niedrigbett');
  await form.getByPlaceholder('Neuwert').fill('1.249,90');
  // A thousands point with a decimal comma is no number the form may guess at.
  await form.getByRole('button', { name: 'Rehamittel erstellen' }).click();
  await page.getByText('Ungültige Zahl im Feld "Neuwert"').waitFor();
  // The form stays open with its other fields filled, so just the rejected value is typed again.
  await form.getByPlaceholder('Neuwert').fill('1249,90');
  await form.getByRole('button', { name: 'Rehamittel erstellen' }).click();
  await page.getByText('Rehamittel erstellt.').waitFor();

  const result = page.getByTestId('rm-result-screen');
  await result.getByText('Pflegebett Niedrigbett').waitFor();
  await result.getByText('Krankenpflegeartikel').waitFor();
  const { created } = await rehabAidRecords();
  // The typed "1249,90" is expected as 1249. The product group stays text, the branch becomes a
  // number, and the condition, which the test leaves untouched, is null.
  expect(created).toEqual([
    expect.objectContaining({ product_group_number: '19', branch_nr: 11, new_value: 1249, condition: null }),
  ]);

  // The new rehab aid has no inspections yet, so the search ends in a question instead of the
  // list.
  await result.getByText('STK suchen').click();
  await page.getByText('Stattdessen eine neue STK anlegen?').waitFor();
  await alertButton(page, 'Anlegen').click();
  // No proposal is passed, so the step leaves the date dialog closed.
  await createInspection(page, { typeName: 'STK Pflegebett elektrisch', days: '180' });
  await page.getByTestId('stk-search-screen').getByText('1: Details STK - STK Pflegebett elektrisch').waitFor();
});
