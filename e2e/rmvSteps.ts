import type { Page } from 'playwright-core';

import { clickFrontmost, devserverUrl } from './browser';
import { leaveDataExchange } from './steps';

/** The rehab-aid tab's tiles, from wherever the login left the user. */
export async function openRmvTab(page: Page): Promise<void> {
  if (await page.getByRole('heading', { name: 'Datenaustausch' }).isVisible()) await leaveDataExchange(page);
  await clickFrontmost(page, 'tab-RMVTab');
  await page.getByTestId('rmv-action-list').waitFor();
}

/** The tile "STK": the rehab-aid search over the whole screen. */
export async function openRehabAidSearch(page: Page): Promise<void> {
  await openRmvTab(page);
  // Square tiles half the panel wide: on a wide window the last row lies below the fold.
  await page.getByTestId('rmv-tile-STK').scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'rmv-tile-STK');
  await page.getByTestId('rm-search-screen').getByText('Rehamittel Suche').waitFor();
}

/** Searches a number in the open search; the result screen shows the rehab aid. */
export async function searchRehabAid(page: Page, number: string): Promise<void> {
  const search = page.getByTestId('rm-search-screen').getByPlaceholder('Suche');
  await search.fill(number);
  await search.press('Enter');
  await page.getByTestId('rm-result-screen').getByText('Rehamittel', { exact: true }).waitFor();
}

/** From the result screen to the inspection list. */
export async function openInspectionList(page: Page): Promise<void> {
  await page.getByTestId('rm-result-screen').getByText('STK suchen').click();
  await page.getByTestId('stk-search-screen').getByText('STKs', { exact: true }).waitFor();
}

/** Picks a day in the open date button's dialog. */
export async function pickDay(page: Page, dateButton: string, day: Date): Promise<void> {
  await clickFrontmost(page, dateButton);
  const pad = (n: number) => String(n).padStart(2, '0');
  await page
    .locator('input[type="date"]')
    .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  await page.getByText('OK', { exact: true }).click();
}

/** Fills and sends the inspection form; the list shows again. */
export async function createInspection(
  page: Page,
  { typeName, days, proposal }: { typeName: string; days: string; proposal?: Date },
): Promise<void> {
  const form = page.getByTestId('stk-create-screen');
  await form.getByPlaceholder('STK Anzahl Tage*').fill(days);
  await clickFrontmost(page, 'stk-create-type');
  await page.getByText(typeName, { exact: true }).last().click();
  if (proposal) await pickDay(page, 'stk-create-proposal', proposal);
  await form.getByText('STK erstellen', { exact: true }).last().click();
  await page.getByText('STK erstellt.').waitFor();
  await page.getByTestId('stk-create-screen').waitFor({ state: 'detached' });
}

/** "Start - STK" on the inspection with this title, then the history entry sent; the protocol selection follows. */
export async function recordExecution(
  page: Page,
  title: string,
  { employeeNr, executedAt }: { employeeNr?: string; executedAt?: Date } = {},
): Promise<void> {
  const block = page.getByTestId(/^stk-block-/).filter({ hasText: title });
  await block.getByText('Start - STK').click();
  const form = page.getByTestId('stk-history-screen');
  await form.getByText('STK Historie Eintrag', { exact: true }).waitFor();
  if (employeeNr !== undefined) await form.getByPlaceholder('Mitarbeiter Nr.').fill(employeeNr);
  if (executedAt) await pickDay(page, 'stk-history-executed', executedAt);
  await form.getByText('STK Historie Eintrag erstellen').click();
  await page.getByText('Eintrag erfolgreich erstellt').waitFor();
}

/** What the back office was sent by these screens. */
export async function rehabAidRecords(): Promise<{
  created: Record<string, unknown>[];
  history: Record<string, unknown>[];
}> {
  const response = await fetch(`${devserverUrl()}/__control/rehab-aids`);
  return (await response.json()) as { created: Record<string, unknown>[]; history: Record<string, unknown>[] };
}
