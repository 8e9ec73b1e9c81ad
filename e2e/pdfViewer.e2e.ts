import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Frame, Page } from 'playwright-core';

import { BASE_URL, setUpProfile } from './browser';

// The viewer page of the web build, run the way the app runs it: in a frame of an opaque origin
// (scripts only) below a page of the app's origin, spoken to through postMessage. A second,
// ordinary frame plays a stranger that knows where the viewer is.
const HARNESS = '__pdf-viewer-harness.html';
const HARNESS_PAGE = `<!doctype html>
<html><body style="margin:0">
<iframe id="viewer" sandbox="allow-scripts" src="pdf-viewer/index.html" style="width:800px;height:700px;border:0"></iframe>
<iframe id="stranger" src="about:blank" style="width:10px;height:10px;border:0"></iframe>
<script>
  window.posted = [];
  addEventListener('message', (event) => {
    if (event.source === document.getElementById('viewer').contentWindow) window.posted.push(event.data);
  });
</script>
</body></html>`;

const profile = setUpProfile();

/** A one-page form: a text field, a check box and a dropdown. */
async function formPdf(textField = 'kdvorname'): Promise<string> {
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([595, 842]);
  page.drawText('Vorname', { x: 50, y: 760, size: 12, font: await pdf.embedFont(StandardFonts.Helvetica) });
  const form = pdf.getForm();
  form.createTextField(textField).addToPage(page, { x: 140, y: 750, width: 220, height: 24 });
  form.createCheckBox('befreit').addToPage(page, { x: 140, y: 700, width: 16, height: 16 });
  const dropdown = form.createDropdown('versand');
  dropdown.addOptions(['Post', 'Abholung', 'Bote']);
  dropdown.addToPage(page, { x: 140, y: 650, width: 220, height: 24 });
  return Buffer.from(await pdf.save()).toString('base64');
}

interface Opened {
  page: Page;
  viewer: Frame;
  /** Every address the pages asked for, and every policy violation or error they reported. */
  requests: string[];
  faults: string[];
}

async function openViewer(): Promise<Opened> {
  const page = await profile.context.newPage();
  const requests: string[] = [];
  const faults: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  await page.route(`${BASE_URL()}${HARNESS}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HARNESS_PAGE }),
  );
  await page.goto(`${BASE_URL()}${HARNESS}`);
  const viewer = page.frame({ url: /pdf-viewer\/index\.html$/ });
  if (!viewer) throw new Error('No viewer frame');
  await viewer.waitForFunction(() => document.documentElement.dataset.viewerState === 'empty');
  return { page, viewer, requests, faults };
}

/** The app's side of the contract: a call posted to the viewer frame. */
function callViewer(page: Page, message: unknown): Promise<void> {
  return page.evaluate((call) => {
    (document.getElementById('viewer') as HTMLIFrameElement).contentWindow?.postMessage(call, '*');
  }, message);
}

/** The same call, posted by the stranger frame instead of the viewer's parent. */
async function callFromStranger(page: Page, message: unknown): Promise<void> {
  const stranger = page.frames().find((frame) => frame.url() === 'about:blank');
  if (!stranger) throw new Error('No stranger frame');
  await stranger.evaluate((call) => {
    const viewer = window.parent.document.getElementById('viewer') as HTMLIFrameElement;
    viewer.contentWindow?.postMessage(call, '*');
  }, message);
}

/**
 * A mouse click on an element of the viewer, where a user would click. Playwright cannot place
 * elements of this frame on the page itself ("Object not disposable"), so the page is asked.
 */
async function clickInViewer(page: Page, viewer: Frame, selector: string): Promise<void> {
  const inFrame = await viewer.evaluate((query) => {
    const box = document.querySelector(query)?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  }, selector);
  if (!inFrame) throw new Error(`Nothing in the viewer matches ${selector}`);
  const frameBox = await page.evaluate(() => {
    const box = document.getElementById('viewer')!.getBoundingClientRect();
    return { x: box.x, y: box.y };
  });
  await page.mouse.click(frameBox.x + inFrame.x, frameBox.y + inFrame.y);
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted);

async function nextPosted(page: Page, count: number): Promise<unknown> {
  await page.waitForFunction((n) => (window as unknown as { posted: unknown[] }).posted.length >= n, count);
  return (await posted(page))[count - 1];
}

it('shows a form with editable fields in the sandboxed frame and posts the edited PDF as base64', async () => {
  const { page, viewer, requests, faults } = await openViewer();
  await callViewer(page, { call: 'loadB64', data: await formPdf() });

  const text = viewer.locator('.textWidgetAnnotation input[name="kdvorname"]');
  await text.fill('Şahin Öztürk');
  await text.press('Tab');
  await clickInViewer(page, viewer, '.buttonWidgetAnnotation.checkBox input');
  expect(await viewer.locator('.buttonWidgetAnnotation.checkBox input').isChecked()).toBe(true);
  await viewer.locator('.choiceWidgetAnnotation select').selectOption('Abholung');
  await callViewer(page, { call: 'b64Download' });

  const answer = await nextPosted(page, 1);
  expect(typeof answer).toBe('string');
  const form = (await PDFDocument.load(Buffer.from(answer as string, 'base64'))).getForm();
  expect({
    text: form.getTextField('kdvorname').getText(),
    ticked: form.getCheckBox('befreit').isChecked(),
    chosen: form.getDropdown('versand').getSelected(),
  }).toEqual({ text: 'Şahin Öztürk', ticked: true, chosen: ['Abholung'] });

  // Fonts and the worker came from the page's own folder or a blob; nothing else was asked for.
  const outside = requests.filter(
    (url) => !url.startsWith(`${BASE_URL()}pdf-viewer/`) && !url.startsWith('blob:') && !url.endsWith(HARNESS),
  );
  expect(outside).toEqual([]);
  expect(requests.some((url) => url.includes('/pdf-viewer/standard_fonts/'))).toBe(true);
  expect(faults).toEqual([]);
});

it('obeys only its parent, and a document that is no PDF leaves nothing to post', async () => {
  const { page, viewer, faults } = await openViewer();
  await callViewer(page, { call: 'loadB64', data: await formPdf() });
  const text = viewer.locator('.textWidgetAnnotation input[name="kdvorname"]');
  await text.fill('Erika');
  await text.press('Tab');

  // A stranger's calls change nothing: the typed form stays, and only the parent's call posts.
  await callFromStranger(page, { call: 'loadB64', data: await formPdf('fremd') });
  await callFromStranger(page, { call: 'b64Download' });
  await callViewer(page, { call: 'b64Download' });
  const answer = await nextPosted(page, 1);
  const form = (await PDFDocument.load(Buffer.from(answer as string, 'base64'))).getForm();
  expect(form.getTextField('kdvorname').getText()).toBe('Erika');
  await page.waitForTimeout(500);
  expect((await posted(page)).length).toBe(1);
  expect(await viewer.locator('input[name="fremd"]').count()).toBe(0);

  // Text that is no PDF fails to show; the page stays usable for the next document.
  await callViewer(page, { call: 'loadB64', data: 'bm90IGEgcGRm' });
  await viewer.waitForFunction(() => document.documentElement.dataset.viewerState === 'failed');
  await callViewer(page, { call: 'loadB64', data: await formPdf('zweite') });
  await viewer.locator('input[name="zweite"]').waitFor();
  expect(faults.filter((fault) => !fault.startsWith('The PDF could not be shown'))).toEqual([]);
});
