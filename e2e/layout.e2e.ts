/*
 * Measures the laid-out page at six window sizes and gathers what a user would see as broken:
 * words split over two lines, controls lying over each other and an amount field that can't be
 * pressed. The helpers run inside the page and return plain texts or a yes or no. The test walks
 * from the catalogue tiles to the product cards to one product's detail view, and at each size it
 * waits for layoutSettled before it takes a picture and measures.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Page } from 'playwright-core';

import { clickFrontmost, openApp, scrollUntilDrawn, setUpProfile } from './browser';
import { logInAndImport } from './steps';

const profile = setUpProfile();

// Phone and tablet as the store uses them, and the widths between.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  ...[360, 600, 800, 1280].map((width) => ({ width, height: 900 })),
];

/**
 * The pictures are for looking at by eye; no check compares them. Each name carries only the
 * width, so a later run overwrites them.
 */
const SHOTS = path.join(os.tmpdir(), 'kalvutex-layout');

/**
 * The words of the texts under elements whose test id starts with a prefix that a line break
 * cuts in two: their first and last letters stand on different lines.
 */
function brokenWords(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate((start) => {
    const broken: string[] = [];
    // One range serves every measurement; topOf moves it to a single character and reads that
    // character's top edge, so a result must be used before the range moves on.
    const range = document.createRange();
    const topOf = (node: Text, offset: number) => {
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect().top;
    };
    for (const root of Array.from(document.querySelectorAll(`[data-testid^="${start}"]`))) {
      // A root without width is not laid out visibly, and its letters would give no useful
      // positions.
      if (root.getBoundingClientRect().width === 0) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // Words of one character are left out because they can't be split.
        for (const word of node.data.matchAll(/\S{2,}/g)) {
          const first = word.index ?? 0;
          // For a ten-letter word at offset 0 the tops of characters 0 and 9 are compared. On one
          // line they agree; a line break sets them a line height apart. The 2 px allow for
          // rounding.
          if (Math.abs(topOf(node, first) - topOf(node, first + word[0].length - 1)) > 2) broken.push(word[0]);
        }
      }
    }
    return broken;
  }, prefix);
}

/** Pairs of controls in front (fields, buttons, check boxes) whose boxes overlap. */
function overlappingControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The name serves the failure text only: the test id if there is one, else the label, else the
    // first 30 characters of the text.
    const name = (element: Element) =>
      element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30);
    const controls = Array.from(
      document.querySelectorAll('input, textarea, [role="button"], [role="checkbox"]'),
    ).filter((element) => {
      const box = element.getBoundingClientRect();
      // Only what is inside the window's height can be judged, as elementFromPoint returns null
      // for a point outside the window.
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // A control on a screen behind, or one another control covers, is no control in front.
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    const boxes = controls.map((element) => ({ element, box: element.getBoundingClientRect() }));
    const found: string[] = [];
    // Slicing from index + 1 compares each pair once and no control with itself.
    for (const [index, a] of boxes.entries())
      for (const b of boxes.slice(index + 1)) {
        // A control inside another, such as a button within a pressable card, shares its area by
        // design.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // The shared width is the smaller right edge minus the larger left edge: boxes from 10 to
        // 50 and from 40 to 90 share 50 - 40 = 10 px. Boxes that lie apart give a negative number.
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Both directions must overlap by more than 1 px, so neighbours that touch or are rounded
        // into each other do not count.
        if (overlapX > 1 && overlapY > 1) found.push(`${name(a.element)} / ${name(b.element)}`);
      }
    return found;
  });
}

/** Waits until the page has drawn its new width: the boxes of its elements with a test id hold still for three frames. */
function layoutSettled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const shape = () =>
          Array.from(document.querySelectorAll('[data-testid]'), (element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height}`;
          }).join(';');
        let last = '';
        let still = 0;
        const frame = () => {
          const now = shape();
          // A single changed box starts the count again, so three equal comparisons must follow
          // one another. There is no time limit in here: a layout that keeps moving ends only with
          // the test's own timeout.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Whether a press in the middle of the amount field reaches the field itself. */
function amountFieldTakesItsPress(page: Page): Promise<boolean> {
  // One visible field that is hit is enough, as the same test id may exist more than once in the
  // page. The comparison is strict: an element laid over the field's middle makes it fail.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="add-to-cart-amount"]')).some((field) => {
      const box = field.getBoundingClientRect();
      if (box.width === 0) return false;
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === field;
    }),
  );
}

it('keeps words whole in tiles and cards and no control over another, on phone, tablet and 360 to 1280 px', async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  const page = await openApp(profile.context);
  await logInAndImport(page);
  await clickFrontmost(page, 'tab-ProductTab');
  await page.getByText('Produktsuche über ERP - Artikelstamm').first().waitFor();

  // Faults are collected and checked once at the end, so one run reports every size and view
  // instead of stopping at the first.
  const faults: string[] = [];
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    // A new width moves the content, so the tiles are brought into view again before waiting and
    // taking the picture.
    await page.getByTestId('catalogue-search').first().scrollIntoViewIfNeeded();
    await layoutSettled(page);
    await page.screenshot({ path: path.join(SHOTS, `assistant-tiles-${viewport.width}.png`) });
    await page.getByTestId('layer-tile-22').first().scrollIntoViewIfNeeded();
    await layoutSettled(page);
    await page.screenshot({ path: path.join(SHOTS, `tiles-${viewport.width}.png`) });
    for (const prefix of ['supply-assistant-tile-', 'layer-tile-'])
      for (const word of await brokenWords(page, prefix)) faults.push(`${viewport.width} px, ${prefix}: ${word}`);
  }

  // The loop ends at 1280 px; going back to 800 px makes the clicks and scrolling that follow
  // independent of the order of VIEWPORTS.
  await page.setViewportSize({ width: 800, height: 900 });
  await clickFrontmost(page, 'layer-tile-22');
  await clickFrontmost(page, 'layer-tile-23');
  await scrollUntilDrawn(page, 'product-card-51');
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    await layoutSettled(page);
    await page.screenshot({ path: path.join(SHOTS, `cards-${viewport.width}.png`) });
    for (const word of await brokenWords(page, 'product-card-')) faults.push(`${viewport.width} px, card: ${word}`);
  }

  await page.setViewportSize({ width: 800, height: 900 });
  await clickFrontmost(page, 'product-card-51');
  await page.getByText('In den Warenkorb').last().waitFor();
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    // overlappingControls sees only what is in the window, so the cart button and its surroundings
    // must be scrolled there at each size.
    await page.getByText('In den Warenkorb').last().scrollIntoViewIfNeeded();
    await layoutSettled(page);
    await page.screenshot({ path: path.join(SHOTS, `detail-${viewport.width}.png`) });
    if (!(await amountFieldTakesItsPress(page))) faults.push(`${viewport.width} px: the amount field is covered`);
    for (const pair of await overlappingControls(page)) faults.push(`${viewport.width} px, detail: ${pair}`);
  }
  expect(faults).toEqual([]);
}, 240000);
