import { PDFDocument } from 'pdf-lib';
import type { Frame, Page } from 'playwright-core';

import { appRunner, clickFrontmost, openApp, setUpProfile } from './browser';
import {
  enterCustomerNames,
  logInAndImport,
  openProcessList,
  saveOpenProcessAndReturn,
  withoutWizard,
  newProcessWithControl,
} from './steps';

type Row = Record<string, unknown>;
type Hooks = {
  dataSource: { query(sql: string): Promise<Row[]> };
  fileSystem: { documentDirectory: string; readAsBase64(uri: string): Promise<string> };
};
const inApp = appRunner<Hooks>();

// The demo tenant's control without document menus: its documents tab has "Dokument anlegen".
const PLAIN_CONTROL = 'Wartung und Sicherheitstechnische Kontrolle';
const LIST_OF_THREE = 'Versorgungsmappe';

const profile = setUpProfile();

/** The viewer page inside its sandboxed frame, once it shows a form with that field. */
async function viewerFrame(page: Page, withField: string): Promise<Frame> {
  await page.locator('iframe').first().waitFor();
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const frame = page
      .frames()
      .find((candidate) => candidate !== page.mainFrame() && /pdf-viewer/.test(candidate.url()));
    if (frame && (await frame.locator(`.textWidgetAnnotation input[name="${withField}"]`).count()) > 0) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error('The viewer never showed a form');
}

/**
 * Clicks into the form field of that name and types, as a user does in the viewer. The point is
 * taken from the frame's box and the field's box inside it: Playwright's own click does not
 * settle on elements of this sandboxed frame.
 */
async function typeInto(frame: Frame, fieldName: string, text: string): Promise<void> {
  const page = frame.page();
  const outer = await page.locator('iframe').first().boundingBox();
  if (!outer) throw new Error('The viewer frame is not shown');
  const inner = await frame.evaluate((name) => {
    const box = document.querySelector(`.textWidgetAnnotation input[name="${name}"]`)!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, fieldName);
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
  expect(await frame.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe(fieldName);
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Tab');
}

/** The skip icon, once the form is shown. */
async function skipWhenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const skip = document.querySelector('[data-testid="pdf-skip"]');
    return skip !== null && skip.getAttribute('aria-disabled') !== 'true';
  });
  await clickFrontmost(page, 'pdf-skip');
}

/** The text fields of a stored PDF, read with the PDF library. */
async function fieldsOf(base64: string): Promise<Record<string, string | undefined>> {
  const form = (await PDFDocument.load(base64)).getForm();
  return Object.fromEntries(
    form
      .getFields()
      .flatMap((field) =>
        'getText' in field ? [[field.getName(), (field as { getText(): string | undefined }).getText()]] : [],
      ),
  );
}

it('fills a list of three forms in the viewer, skips, saves and skips, edits the saved one again and keeps the typed values over "Speichern"', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await withoutWizard(page);
  await openProcessList(page);
  await newProcessWithControl(page, PLAIN_CONTROL);
  await page.getByTestId('process-meta-data-screen').getByTestId('meta-subject').fill('Wartung');
  await enterCustomerNames(page, 'Erika', 'Muster');

  await clickFrontmost(page, 'tab-ProcessFileTab');
  await clickFrontmost(page, 'documents-pdf-list');
  await page.getByRole('radio', { name: LIST_OF_THREE }).click();
  await page.getByRole('button', { name: 'Auswahl bestätigen' }).click();
  await page.getByText('Datei 1 / 3').waitFor();

  // The first form is made final (flattened) when saved, so the second is the one to edit again.
  await skipWhenReady(page);
  await page.getByText('Datei 2 / 3').waitFor();
  // Only the second template has this field: the first one's form is gone.
  const second = await viewerFrame(page, 'vorgangsart');
  await typeInto(second, 'companyPhone', '0221 4711');
  await clickFrontmost(page, 'pdf-save');
  await page.getByText('PDF 2 / 3 wurde gespeichert').waitFor();
  await page.getByText('Datei 3 / 3').waitFor();
  await skipWhenReady(page);
  const card = page.getByTestId('file-card-name').getByText('Versorgungsanzeige.pdf', { exact: true });
  await card.waitFor();
  expect(await page.getByTestId('file-card-name').count()).toBe(1);

  // Reopened: the typed value is in the form, and a second one is added.
  await card.click();
  const again = await viewerFrame(page, 'companyEmail');
  expect(await again.locator('.textWidgetAnnotation input[name="companyPhone"]').inputValue()).toBe('0221 4711');
  await typeInto(again, 'companyEmail', 'service@example.org');
  await clickFrontmost(page, 'pdf-save');
  await page.getByText('PDF  wurde gespeichert').waitFor();
  await page.getByTestId('process-file-screen').waitFor();
  await saveOpenProcessAndReturn(page);

  const stored = await inApp(
    page,
    async (hooks) => {
      const files = await hooks.dataSource.query('SELECT id, path, processId FROM ProcessFile');
      const contents = await hooks.dataSource.query(
        'SELECT fieldName, value, processFileId FROM PDFContent ORDER BY id',
      );
      const base64 = await hooks.fileSystem.readAsBase64(
        `${hooks.fileSystem.documentDirectory}ProcessFile/${String(files[0].path)}`,
      );
      return { files, contents, base64 };
    },
    null,
  );
  expect(stored.files).toHaveLength(1);
  expect(String(stored.files[0].path)).toMatch(/_1\.pdf$/);
  expect(stored.files[0].processId).not.toBeNull();
  const values = Object.fromEntries(stored.contents.map((row) => [row.fieldName, row.value]));
  // Values are stored as JSON text, so a ticked box stays a boolean.
  expect(values).toMatchObject({ companyPhone: '"0221 4711"', companyEmail: '"service@example.org"' });
  expect(stored.contents.every((row) => row.processFileId === stored.files[0].id)).toBe(true);
  expect(await fieldsOf(stored.base64)).toMatchObject({
    companyPhone: '0221 4711',
    companyEmail: 'service@example.org',
  });
});
