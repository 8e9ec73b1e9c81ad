/*
 * Drives the file tab of a process through one long scenario: files come in by camera, photo
 * library, file chooser and cropped scan, then their cards are reordered, renamed, flattened and
 * deleted by swiping. Cards are checked through the page, while positions, stored rows and file
 * bytes are read inside the page through the app's test hooks and `fetch`. The steps build on each
 * other, so a name such as Foto_2 or Doku_Befund_1.pdf made early is what a later step looks for.
 * The reload near the end drops the page's memory, so the last checks see what was stored.
 */
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { appRunner, clickFrontmost, openApp, setUpProfile } from './browser';
import {
  alertButton,
  enterCustomerNames,
  openProcessList,
  processCard,
  waitForEditor,
  waitUntil,
  logInWithDemoControls,
  newProcessWithControl,
} from './steps';

type Row = Record<string, unknown>;
type Hooks = {
  dataSource: {
    query(sql: string): Promise<Row[]>;
  };
  /**
   * Optional and nullable because a process is there only while one is open; the callers below use
   * `!` and so must run with the editor open.
   */
  processContext?: { process?: { value: Row | null } };
};
const inApp = appRunner<Hooks>();

const FIXTURES = path.join(__dirname, '__fixtures__');
// The demo tenant's control without document menus: the tab shows its four default buttons.
const PLAIN_CONTROL = 'Wartung und Sicherheitstechnische Kontrolle';

// Chromium's stand-in camera plays the fixture's frames.
const profile = setUpProfile({
  extraArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${path.join(FIXTURES, 'camera.mjpeg')}`,
  ],
});

const fileCards = (page: Page) => page.locator('[data-testid="file-card-content"]');
/**
 * The name must match exactly, so Foto_1 would not find Foto_10. The locator searches anew on each
 * use, so a renamed card has to be addressed by its new name.
 */
const cardNamed = (page: Page, name: string) =>
  page
    .locator('[data-testid="file-card"]')
    .filter({ has: page.getByTestId('file-card-name').getByText(name, { exact: true }) });

/**
 * Names in page order. This reads at once without waiting, so callers first wait for a card they
 * expect.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('file-card-name').allInnerTexts();
}

/** Drags a file card sideways with the mouse, as a user swipes it. */
async function swipe(page: Page, card: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await card.locator('[data-testid="file-card-content"]').boundingBox();
  if (!box) throw new Error('The card is not shown');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves make the page see a drag rather than a jump: 30 px each to the right, ending
  // at +300, or 20 px each to the left, ending at -200.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(from + ((direction === 'right' ? 300 : -200) * step) / 10, y);
  await page.mouse.up();
}

/**
 * A swipe to the right uncovers the card's actions, and the icon name picks one; deleting goes by
 * a left swipe instead.
 */
async function tile(page: Page, card: Locator, icon: string): Promise<void> {
  await swipe(page, card, 'right');
  await card.getByTestId(`swipe-action-${icon}`).click();
}

async function choose(page: Page, testId: string, file: string): Promise<void> {
  // Not awaited yet: the listener has to be in place before the click, or the chooser's event
  // could be missed.
  const chooser = page.waitForEvent('filechooser');
  await clickFrontmost(page, testId);
  await (await chooser).setFiles(path.join(FIXTURES, file));
}

it('fills a process\'s documents through camera, picker and scan, edits the cards, and keeps them over "Speichern" and a reload', async () => {
  const page = await openApp(profile.context);
  await logInWithDemoControls(page);
  await newProcessWithControl(page, PLAIN_CONTROL);
  // What "Speichern" asks for, typed on "Metadaten"; the tab writes it into the process on leaving.
  await page.getByTestId('process-meta-data-screen').getByTestId('meta-subject').fill('Wartung');
  await enterCustomerNames(page, 'Erika', 'Muster');

  await clickFrontmost(page, 'tab-ProcessFileTab');
  await page.getByTestId('process-file-screen').getByText('Die Liste ist Leer').waitFor();
  for (const title of ['Fotodokumentation', 'Dokument anlegen', 'Meßdatenimport', 'Datei Anhängen'])
    await page.getByTestId('document-buttons').getByText(title, { exact: true }).waitFor();

  // A photo with the stand-in camera, at the camera's resolution.
  await clickFrontmost(page, 'documents-photo-documentation');
  await clickFrontmost(page, 'photo-modal-camera');
  const shutter = page.getByTestId('photo-camera-shutter');
  await shutter.waitFor();
  await waitUntil(async () => shutter.isEnabled());
  await shutter.click();
  await cardNamed(page, 'Foto_1').waitFor();

  // A second photo from the library, then moved to the first place.
  await clickFrontmost(page, 'documents-photo-documentation');
  await choose(page, 'photo-modal-library', 'landscape.jpg');
  await cardNamed(page, 'Foto_2').waitFor();
  const firstPath = await inApp(
    page,
    async (hooks) => {
      const files = (hooks.processContext!.process!.value as { processFiles: Row[] }).processFiles;
      // Each entry reads position:origin. The camera photo has origin 1 and the library photo
      // origin 2, hence '1:1' and '2:2' before the move.
      return files.map((file) => `${file.photoDocumentationPosition}:${file.fileOrigin}`);
    },
    null,
  );
  expect(firstPath).toEqual(['1:1', '2:2']);
  await tile(page, cardNamed(page, 'Foto_2'), 'sort');
  // Entering 0 puts the library photo first: it goes from position 2 to 1 and the camera photo
  // from 1 to 2, which reads '1:2,2:1'.
  await page.getByTestId('reposition-input').fill('0');
  await clickFrontmost(page, 'reposition-save');
  await page.getByTestId('reposition-input').waitFor({ state: 'detached' });
  // Joined into one string because `===` on arrays compares identity, not content. The mapping is
  // repeated here since a function sent as source text cannot call a helper of this file.
  await waitUntil(
    async () =>
      (await inApp(
        page,
        async (hooks) =>
          (hooks.processContext!.process!.value as { processFiles: Row[] }).processFiles
            .map((file) => `${file.photoDocumentationPosition}:${file.fileOrigin}`)
            .join(),
        null,
      )) === '1:2,2:1',
  );

  // A PDF through the attach dialog's file chooser: its row is written at once.
  await clickFrontmost(page, 'documents-add-file');
  await choose(page, 'add-file-document', 'Befund.pdf');
  await cardNamed(page, 'Doku_Befund_1.pdf').waitFor();

  // A library image cropped into a scan.
  await clickFrontmost(page, 'documents-photo-documentation');
  await clickFrontmost(page, 'photo-modal-scan');
  await choose(page, 'scan-library', 'landscape.jpg');
  await page.getByTestId('crop-corner-topLeft').waitFor();
  await clickFrontmost(page, 'scan-crop');
  await cardNamed(page, 'Doku_A4_scan.pdf').waitFor();
  // The middle half of the 640 × 480 photo, straightened, on a landscape page turned back upright.
  const scanPdf = await inApp(
    page,
    async (hooks) => {
      const files = (hooks.processContext!.process!.value as { processFiles: Row[] }).processFiles;
      const scan = files.find((file) => file.comment === 'A4_scan')!;
      const response = await fetch(`/__files/document/ProcessFile/${encodeURIComponent(String(scan.path))}`);
      // Decodes each byte to one character, so the PDF's plain-text entries can be searched among
      // its binary data.
      return new TextDecoder('latin1').decode(await response.arrayBuffer());
    },
    null,
  );
  expect(scanPdf.startsWith('%PDF-')).toBe(true);
  // Half of 640 is 320 and half of 480 is 240; `\b` keeps a longer number such as 3200 from
  // matching.
  expect(scanPdf).toMatch(/\/Width 320\b/);
  expect(scanPdf).toMatch(/\/Height 240\b/);
  expect(scanPdf).toMatch(/\/Rotate -90\b/);
  expect(scanPdf).toMatch(/\/Filter \/DCTDecode/);

  // Rename and flatten the PDF, delete the scan.
  await tile(page, cardNamed(page, 'Doku_Befund_1.pdf'), 'pencil');
  await page.getByTestId('rename-file-input').fill('Arztbrief');
  await clickFrontmost(page, 'rename-file-save');
  await page.getByTestId('rename-file-input').waitFor({ state: 'detached' });
  await cardNamed(page, 'Doku_Arztbrief.pdf').waitFor();
  await tile(page, cardNamed(page, 'Doku_Arztbrief.pdf'), 'compress');
  await alertButton(page, 'Ja').click();
  await cardNamed(page, 'Doku_Arztbrief.pdf').getByTestId('file-card-symbol-compress').waitFor();
  // The left swipe asks the delete question by itself, with no action to click.
  await swipe(page, cardNamed(page, 'Doku_A4_scan.pdf'), 'left');
  await page.getByText('Datei Löschen?').waitFor();
  await alertButton(page, 'Ja').click();
  await cardNamed(page, 'Doku_A4_scan.pdf').waitFor({ state: 'detached' });
  expect(await cardNames(page)).toEqual(['Doku_Arztbrief.pdf', 'Foto_1', 'Foto_2']);

  await clickFrontmost(page, 'process-save');
  await page.getByText('Vorgang Gespeichert').waitFor();
  await processCard(page).first().waitFor();

  // After a reload the process opens with its files, and every row and file is stored.
  await page.reload();
  await openProcessList(page);
  await processCard(page).first().click();
  await waitForEditor(page);
  await clickFrontmost(page, 'tab-ProcessFileTab');
  await cardNamed(page, 'Doku_Arztbrief.pdf').waitFor();
  expect(await cardNames(page)).toEqual(['Doku_Arztbrief.pdf', 'Foto_1', 'Foto_2']);
  const stored = await inApp(
    page,
    async (hooks) => {
      // Ordering by id fixes the sequence the checks below rely on: the PDF, the library photo,
      // the camera photo.
      const rows = await hooks.dataSource.query(
        'SELECT path, comment, flattened, fileOrigin, photoDocumentationPosition, processId FROM ProcessFile ORDER BY id',
      );
      const sizes: number[] = [];
      for (const row of rows) {
        const response = await fetch(`/__files/document/ProcessFile/${encodeURIComponent(String(row.path))}`);
        // A failed request counts as -1, so the check for sizes above 0 catches missing and empty
        // files alike.
        sizes.push(response.ok ? (await response.blob()).size : -1);
      }
      return { rows, sizes };
    },
    null,
  );
  // Comments are reduced to null or "has text", leaving their wording open. Exactly three rows
  // also shows that the deleted scan left none behind.
  expect(
    stored.rows.map((row) => [
      row.comment === null ? null : String(row.comment).length > 0,
      row.fileOrigin,
      row.photoDocumentationPosition,
    ]),
  ).toEqual([
    [true, 3, null],
    [true, 2, 1],
    [true, 1, 2],
  ]);
  expect(stored.rows.every((row) => row.processId !== null)).toBe(true);
  expect(stored.rows[0]).toMatchObject({ comment: 'Arztbrief', flattened: 1 });
  expect(stored.sizes.every((size) => size > 0)).toBe(true);
  expect(await fileCards(page).count()).toBe(3);
});
