/*
 * Drives one inspection protocol from the rehab aid search to the ERP and checks both ends. The
 * test fills a field of the PDF form inside the viewer's frame, saves, transfers the document,
 * then reads the upload back through the dev server's control routes and parses the PDF. The rehab
 * aid number links the steps: it is searched for, expected prefilled in the form, and used as the
 * key of the upload listing. The steps build on each other, so their order is fixed.
 */
import { PDFDocument, PDFTextField } from 'pdf-lib';
import type { Frame, Page } from 'playwright-core';

import { clickFrontmost, devserverUrl, openApp, setUpProfile } from './browser';
import { openInspectionList, openRehabAidSearch, recordExecution, searchRehabAid } from './rmvSteps';
import { logInAndImport } from './steps';

const REHA_NR = '880011';
const FINDING = 'Bremsen nachgestellt, Bereifung in Ordnung';

const profile = setUpProfile({ resetBackOffice: true });

/** The viewer page inside its sandboxed frame, once it shows a form with fields. */
async function viewerFrame(page: Page): Promise<Frame> {
  await page.locator('iframe').first().waitFor();
  // Up to 100 tries with 100 ms pauses give the viewer at least ten seconds. The frames are listed
  // afresh on each try, because a frame can appear or change its URL in between.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const frame = page
      .frames()
      .find((candidate) => candidate !== page.mainFrame() && /pdf-viewer/.test(candidate.url()));
    if (frame && (await frame.locator('.textWidgetAnnotation input').count()) > 0) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error('The viewer never showed a form');
}

const fieldInput = (frame: Frame, name: string) =>
  frame.locator(`.textWidgetAnnotation input[name="${name}"], .textWidgetAnnotation textarea[name="${name}"]`);

async function erpUploads(): Promise<{ base_data_file_nr: number; filename: string; windream: boolean }[]> {
  const listing = (await (await fetch(`${devserverUrl()}/__control/erp-uploads`)).json()) as {
    uploads: Record<string, { base_data_file_nr: number; filename: string; windream: boolean }[]>;
  };
  // A number without uploads has no key in the listing; the empty list lets the caller's
  // comparison fail with a readable difference.
  return listing.uploads[REHA_NR] ?? [];
}

it('records an executed inspection, fills and saves its protocol in the viewer and uploads it to the ERP', async () => {
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await openRehabAidSearch(page);
  await searchRehabAid(page, REHA_NR);
  await openInspectionList(page);
  await recordExecution(page, '1: Details STK');

  const selection = page.getByTestId('stk-protocol-selection-screen');
  await selection.getByRole('radio', { name: 'STK Protokolle' }).click();
  await clickFrontmost(page, 'stk-protocol-choose');
  const documents = page.getByTestId('stk-documents-screen');
  await documents.getByText('STK-Protokoll allgemein.pdf').click();

  const viewer = await viewerFrame(page);
  expect(await fieldInput(viewer, 'rm_rehanr').inputValue()).toBe(REHA_NR);
  const finding = fieldInput(viewer, 'stk_befund');
  // fill() focuses the field itself; a click may land on a flash message passing over the frame.
  await finding.fill(FINDING);
  await finding.press('Tab');
  // A missing button yields null and keeps the poll going; a button without the attribute counts
  // as enabled.
  await page.waitForFunction(() => {
    const save = document.querySelector('[data-testid="stk-pdf-save"]');
    return save && save.getAttribute('aria-disabled') !== 'true';
  });
  await clickFrontmost(page, 'stk-pdf-save');
  await page.getByText('PDF wurde gespeichert').waitFor();
  await documents.getByTestId('stk-document-filled').waitFor();

  await documents.getByText('Ablage übertragen').click();
  await page.getByText('STK-Dokumente erfolgreich übertragen.').waitFor();
  // The inspection stack is left: the tab's tiles are in front again.
  await page.getByTestId('rmv-action-list').getByText('STK').waitFor();

  const uploads = await erpUploads();
  // Comparing the mapped list checks the flag and the count at once: a second upload would give
  // two entries. It also guarantees that uploads[0] exists below.
  expect(uploads.map((upload) => upload.windream)).toEqual([false]);
  const whole = (await (
    await fetch(`${devserverUrl()}/__control/erp-uploads/${uploads[0].base_data_file_nr}`)
  ).json()) as { base64: string; description: string };
  expect(whole.description).toBe('STK-Protokoll allgemein');
  const form = (await PDFDocument.load(whole.base64)).getForm();
  // Other field types are dropped here, and toMatchObject tolerates further text fields, so only
  // the six named ones are pinned.
  const fields = Object.fromEntries(
    form.getFields().flatMap((field) => (field instanceof PDFTextField ? [[field.getName(), field.getText()]] : [])),
  );
  expect(fields).toMatchObject({
    rm_rehanr: REHA_NR,
    rm_modell: 'Breezy Style',
    rm_inventar_nr: 'INV-7001',
    rm_lager_ort: 'Lager Emmendingen',
    stk_art_nr: '1',
    stk_befund: FINDING,
  });
});
