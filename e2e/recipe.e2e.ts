/*
 * Takes one prescription through the app in a browser, from a photo on disk to the record in the
 * back office. The recognition answer is set through the dev server before the process reads the
 * photo, so the expected field values are known. Photo, reading, prescriber and process text all
 * belong to one open process, which is why the test moves between its tabs before saving. The
 * upload comes after saving, because it starts from the card in the process list. At the end the
 * test compares what the server received with what the screens showed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { clickFrontmost, control, devserverUrl, openApp, setUpProfile } from './browser';
import { alertButton, logInAndImport, openProcessList, processCard, swipeCard, withoutWizard } from './steps';

const profile = setUpProfile({ resetBackOffice: true });

/** The demo's control without mandatory documents: a process with it may go up as it is. */
const CONTROL = 'Wartung und Sicherheitstechnische Kontrolle';

/** What the recognition service reads from the photo in this test. */
const READING = {
  versicherter: {
    vorname: 'Erika',
    nachname: 'Mustermann',
    strasse: 'Bertoldstraße 5',
    plz: '79098',
    ort: 'Freiburg',
    geburtsdatum: '1948-03-12',
    versichertennummer: 'A 123 456 789',
    status: '1000,1',
  },
  ausstellungsdatum: '2025-01-02',
  verordner: { arztnummer: '19-000 0009' },
  kostentraeger: { ikNummer: '10-117 2262', name: 'Techniker Krankenkasse' },
  produkttext: 'Rollator mit Sitzfläche, 1 Stück',
};

/** A JPEG twice as wide as high, drawn by the browser itself. */
async function landscapePhoto(page: Page): Promise<string> {
  // The drawing runs inside the page, where a canvas exists, and just the data URL string comes
  // back to Node. Unequal sides make a quarter turn measurable: 80 by 40 becomes 40 by 80.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a6';
    context.fillRect(0, 0, 80, 40);
    context.fillStyle = '#fff';
    // The white block sits in one corner, so the picture differs in each of its four orientations.
    context.fillRect(0, 0, 20, 10);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A new directory per call keeps the fixed file name from colliding with one left by an earlier
  // run.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rezept-')), 'rezept.jpg');
  // A data URL has its header before the comma and the base64 payload after it, so part 1 holds
  // the bytes of the JPEG.
  fs.writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return file;
}

/** Width and height of an image the page decodes. */
const sizeOf = (page: Page, src: string) =>
  page.evaluate(async (address) => {
    // Fetching inside the page lets the browser resolve the address, and the size comes from the
    // decoded picture.
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return [bitmap.width, bitmap.height];
  }, src);

const recipe = (page: Page) => page.getByTestId('recipe-screen');
/**
 * Reads the field once and does not wait for a particular value. Callers first wait for a sign
 * that the form has been filled.
 */
const valueOf = (page: Page, testId: string) => recipe(page).getByTestId(testId).inputValue();

it('reads a chosen, turned prescription photo, takes it over with a prescriber, and uploads the turned image', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await withoutWizard(page);
  await openProcessList(page);
  await page.getByTestId('process-new').click();
  await page.getByText('Vertriebsteuerungsauswahl').waitFor();
  await page.getByRole('radio', { name: CONTROL }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await page.getByTestId('process-meta-data-screen').waitFor();
  // This must precede "Rezept auslesen", because the reading is requested from the server at that
  // point.
  await control('/recognition', { body: READING });

  await clickFrontmost(page, 'tab-ProcessRecipeTab');
  await recipe(page).getByText('Kein Bild ausgewählt').waitFor();
  const photo = await landscapePhoto(page);
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await recipe(page).getByText('Bild Auswählen').click();
  await (await chooser).setFiles(photo);
  const image = recipe(page).getByTestId('recipe-image').locator('img');
  // "attached" asks for the element in the DOM, whether or not Playwright counts it as visible.
  await image.waitFor({ state: 'attached' });
  const picked = (await image.getAttribute('src'))!;

  await clickFrontmost(page, 'recipe-image-rotate');
  // A changed src is the sign that the turn is done. Without this wait the reading could start
  // while the unturned picture is still in place.
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="recipe-image"] img')?.getAttribute('src') !== before,
    picked,
  );

  await recipe(page).getByText('Rezept auslesen').click();
  const dialog = page.getByTestId('recognition-modal');
  await dialog.getByText('Befüllte Ergebnisse speichern').click();
  // The payer message and the closed dialog both come before the field checks, since those read at
  // once.
  await page.getByText('Kostenträger gefunden: Techniker Krankenkasse').waitFor();
  await dialog.waitFor({ state: 'detached' });
  expect(await valueOf(page, 'recipe-firstName')).toBe('Erika');
  // Separators in the reading are gone in the form: "A 123 456 789" becomes "A123456789", "1000,1"
  // becomes "10001" and "10-117 2262" becomes "101172262".
  expect(await valueOf(page, 'recipe-memberNumber')).toBe('A123456789');
  expect(await valueOf(page, 'recipe-status')).toBe('10001');
  expect(await valueOf(page, 'recipe-institution-identifier')).toBe('101172262');
  await recipe(page).getByText('Verschr.-Datum: 02.01.2025').waitFor();
  await recipe(page).getByTestId('recipe-payer-name').getByText('Techniker Krankenkasse').waitFor();

  await clickFrontmost(page, 'tab-ProcessMetaDataTab');
  const metaData = page.getByTestId('process-meta-data-screen');
  // The surname was read on the prescription tab, so finding it here shows that the reading
  // reached the process and not just that tab's form.
  expect(await metaData.getByTestId('meta-second-name').inputValue()).toBe('Mustermann');
  await metaData.getByTestId('meta-process-text').scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'meta-process-text');
  // The control's text addition first, the product text after a line break.
  expect((await page.getByTestId('process-text-addition').inputValue()).split('\n').slice(-1)).toEqual([
    READING.produkttext,
  ]);
  await page.getByTestId('process-text-close').click();

  await clickFrontmost(page, 'tab-ProcessRecipeTab');
  await recipe(page).getByTestId('recipe-prescriber-search').scrollIntoViewIfNeeded();
  await clickFrontmost(page, 'recipe-prescriber-search');
  const search = page.getByTestId('prescriber-search-screen');
  await search.getByPlaceholder('Nachname').fill('Hausmann');
  await search.getByText('Suchen', { exact: true }).click();
  await search.getByText('Petra Hausmann').click();
  await page.getByText('Verordner erfolgreich ausgewählt.').waitFor();
  await search.waitFor({ state: 'detached' });
  // The message alone does not prove that the fields have their new values. Once this number is in
  // place, the other two are read directly.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="recipe-prescriberVaNumber"]') as HTMLInputElement | null)?.value ===
      '190000001',
  );
  expect(await valueOf(page, 'recipe-prescriberIkNumber')).toBe('260500001');
  expect(await valueOf(page, 'recipe-prescriberErpId')).toBe('5001');

  await clickFrontmost(page, 'process-save');
  await page.getByText('Vorgang Gespeichert').waitFor();
  await page.getByTestId('process-list-screen').waitFor();
  // The list is swiped once it shows the saved process, not while it still loads.
  await processCard(page).first().getByText('NEU', { exact: true }).waitFor();
  await swipeCard(page, 0, 'right');
  await page.getByText('Vorgang Hochladen?').waitFor();
  await alertButton(page, 'Ja').click();
  await page.getByText('Vorgang erfolgreich an Server übermittelt').waitFor({ timeout: 30000 });
  await processCard(page).first().getByText('FERTIG', { exact: true }).waitFor();

  // The back office holds the turned photo: as high as the chosen one was wide.
  const uploads = (await (await fetch(`${devserverUrl()}/__control/uploads?collection=process_recipe_datas`)).json())
    .records as { record: Record<string, unknown> }[];
  expect(uploads).toHaveLength(1);
  const { record } = uploads[0];
  // The id is the text "5001" in the form but the number 5001 in the record. Fields not listed
  // here are ignored.
  expect(record).toMatchObject({
    firstName: 'Erika',
    secondName: 'Mustermann',
    prescriberIkNumber: '260500001',
    prescriberVaNumber: '190000001',
    prescriberErpId: 5001,
  });
  // The photo was 80 by 40 when chosen, so 40 by 80 shows that the turned version was uploaded.
  expect(await sizeOf(page, String(record.image))).toEqual([40, 80]);
  const sent = (await (await fetch(`${devserverUrl()}/__control/recognitions`)).json()).requests;
  // Comparing the whole list also fails on a second request, so the photo must have been sent for
  // recognition exactly once.
  expect(sent).toEqual([expect.objectContaining({ contentType: 'image/jpeg', keyValid: true })]);
}, 300000);
