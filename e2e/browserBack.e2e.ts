import type { Page } from 'playwright-core';

import { clickFrontmost, openApp, setUpProfile } from './browser';
import { alertButton, logInAndImport, openProcessList, waitForEditor, waitForList } from './steps';

const profile = setUpProfile({ resetBackOffice: true });

const CANCEL_QUESTION = 'Möchten Sie den Vorgang wirklich abbrechen und ungespeicherte Änderungen verwerfen?';

/** The browser's back button, as a user presses it. */
async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

it("takes the device's back step with the browser's back button and never leaves the app", async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await openProcessList(page);
  const appAddress = page.url();

  await page.getByTestId('process-pick-up').click();
  const dialog = page.getByTestId('pick-up-dialog');
  await dialog.getByPlaceholder('Vorgangsnummer').fill('240001');
  await dialog.getByTestId('pick-up-submit').click();
  await waitForEditor(page);

  // On another tab back returns to "Metadaten" first.
  await clickFrontmost(page, 'tab-ProcessContactTab');
  await page.getByTestId('process-contact-screen').waitFor();
  await pressBrowserBack(page);
  await page.getByTestId('process-meta-data-screen').waitFor();
  expect(await page.getByText(CANCEL_QUESTION).count()).toBe(0);

  // On "Metadaten" it asks the cancel question once; "Nein" keeps the editor.
  await pressBrowserBack(page);
  await page.getByText(CANCEL_QUESTION).waitFor();
  expect(await page.getByText(CANCEL_QUESTION).count()).toBe(1);
  await alertButton(page, 'Nein').click();
  await page.getByText(CANCEL_QUESTION).waitFor({ state: 'detached' });
  await page.getByTestId('process-meta-data-screen').waitFor();

  await pressBrowserBack(page);
  await alertButton(page, 'Ja').click();
  await waitForList(page);

  // Nothing left to go back to: the app stays where it is.
  await pressBrowserBack(page);
  await pressBrowserBack(page);
  expect(page.url()).toBe(appAddress);
  await page.getByTestId('process-list-screen').waitFor();
}, 180000);
