import type { Page } from 'playwright-core';

import { clickFrontmost, control, logInAsDemo, openApp, setUpProfile, waitForFirstScreen } from './browser';

const HINT = 'Der letzte Import wurde nicht abgeschlossen.';
const FAILURE_LINE =
  'Beim Import der Daten sind Fehler aufgetreten. Es werden ein Zurücksetzen und vollständiger Import der Daten empfohlen. Bitte sichern Sie vorher Ihre Vorgänge.';
const IMPORT_MS = 120000;
const LAST_FULL_TABLE = /^Lade Area: (keine Änderungen|\d+\/\d+ erfolgreich)$/;
const LAST_PROCESS_TABLE = /^Lade ProcessFile: (keine Änderungen|\d+\/\d+ erfolgreich)$/;

async function openDataExchange(page: Page): Promise<void> {
  await clickFrontmost(page, 'open-drawer');
  await page.getByTestId('drawer-Import').click();
  await page.getByRole('heading', { name: 'Datenaustausch' }).waitFor();
}

/** Presses a start button of the data exchange and waits until the run has done its last table and ended. */
async function runToTheEnd(page: Page, button: 'import-full' | 'import-processes', lastLine: RegExp): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('import-log').getByText(lastLine).waitFor({ state: 'attached', timeout: IMPORT_MS });
  await page.getByTestId('import-progress').waitFor({ state: 'detached' });
}

/** The flash message, not the copy of the hint on the data exchange. */
function flash(page: Page, text: string) {
  return page.getByText(text).and(page.locator(':not([data-testid="import-unfinished"] *)'));
}

const profile = setUpProfile({ resetBackOffice: true });

afterEach(async () => {
  await control('/faults', { method: 'DELETE' });
});

it(
  'tells after a reload that the import was cut short, until a full import completes',
  async () => {
    const page = await openApp(profile.context);
    await logInAsDemo(page);
    // Slow pages of a late table, so that the reload falls in the middle of the run.
    await control('/faults', { body: { path: '/api/allocations', delayMs: 1000 } });
    await page.getByTestId('import-full').click();
    await page.getByText('Lade Allocation ...').first().waitFor({ timeout: IMPORT_MS });

    await page.reload();
    await waitForFirstScreen(page);
    // The main view warns once; the data exchange keeps the failure line.
    await flash(page, HINT).waitFor();
    await openDataExchange(page);
    const notice = page.getByTestId('import-unfinished');
    await notice.getByText(FAILURE_LINE).waitFor();
    await notice.getByText(HINT).waitFor();

    // A complete process import leaves the master data unfinished.
    await control('/faults', { method: 'DELETE' });
    await runToTheEnd(page, 'import-processes', LAST_PROCESS_TABLE);
    await openDataExchange(page);
    await notice.getByText(FAILURE_LINE).waitFor();

    await runToTheEnd(page, 'import-full', LAST_FULL_TABLE);
    await openDataExchange(page);
    await expect(notice.count()).resolves.toBe(0);

    await page.reload();
    await waitForFirstScreen(page);
    await openDataExchange(page);
    // Once a run of this start has read the marks, an unfinished run would show.
    await runToTheEnd(page, 'import-processes', LAST_PROCESS_TABLE);
    await openDataExchange(page);
    await expect(notice.count()).resolves.toBe(0);
  },
  5 * IMPORT_MS,
);
