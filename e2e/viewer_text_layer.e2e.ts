// The shown page's own text, laid by pdf.js's text layer over the drawing: read out by screen
// readers, selected and copied with the keyboard and the mouse, lying over the drawn glyphs and
// following the zoom, leaving the gestures as they were, gone with its page; a scanned page with
// no text, and the test page with the text layer turned off.
import type { Locator, Page } from '@playwright/test';
import { degrees, PDFDocument } from 'pdf-lib';
import { writePdf } from '../sandbox/pdf_writer.ts';
import { SAMPLE_BILLS, sampleBillPdf } from '../sandbox/sample_bills.ts';
import { HomeScreen } from './support/home_screen.ts';
import { openBill } from './support/sample_bill.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';
import { readableCopy } from './support/pixels.ts';

/** How the sample bill's first page reads, from the K number line to the first reading. */
const PAGE_1_READS =
  'K number 1234 Bill number 56 Customer Ravi Kumar Bill date 05 Mar 2024 Page 1 of 3 ' +
  'Period Units Rate Amount (Rs.) Reading 1.1 130 6.50 845.00';

/** The text selected in the page now. */
function selectedText(page: Page): Promise<string> {
  return page.evaluate(() => document.getSelection()?.toString() ?? '');
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

type TouchStep =
  | { type: 'pointerdown' | 'pointermove' | 'pointerup'; id: number; x: number; y: number }
  | { wait: number };

/**
 * Fingers on the page area, as the browser reports them: each finger's events go to what it first
 * touched (a run of text, say) and bubble up to the area.
 */
async function touch(page: Page, steps: TouchStep[]): Promise<void> {
  await page.evaluate(async (steps) => {
    const touched = new Map<number, Element>();
    for (const step of steps) {
      if ('wait' in step) {
        await new Promise((resolve) => setTimeout(resolve, step.wait));
        continue;
      }
      if (step.type === 'pointerdown') {
        const target = document.elementFromPoint(step.x, step.y);
        if (!target) throw new Error(`nothing at ${step.x}, ${step.y}`);
        touched.set(step.id, target);
      }
      touched.get(step.id)?.dispatchEvent(
        new PointerEvent(step.type, {
          pointerId: step.id,
          pointerType: 'touch',
          isPrimary: step.id === 1,
          clientX: step.x,
          clientY: step.y,
          bubbles: true,
        }),
      );
    }
  }, steps);
}

/** A finger moving from `from` by `dx`, `dy` in a few steps, with `hold` ms before it moves. */
function fingerDrag(
  from: { x: number; y: number },
  dx: number,
  dy: number,
  hold = 0,
  id = 1,
): TouchStep[] {
  const steps: TouchStep[] = [{ type: 'pointerdown', id, ...from }];
  if (hold > 0) steps.push({ wait: hold });
  for (let step = 1; step <= 4; step++) {
    const at = { x: from.x + (dx * step) / 4, y: from.y + (dy * step) / 4 };
    steps.push({ type: 'pointermove', id, ...at }, { wait: 10 });
  }
  steps.push({ type: 'pointerup', id, x: from.x + dx, y: from.y + dy });
  return steps;
}

function middleOf(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where the ink of the drawing lies within the rows of `box` (page coordinates): its leftmost
 * and rightmost inked columns, in CSS pixels of the page.
 */
async function inkAcross(
  canvas: Locator,
  box: { x: number; y: number; width: number; height: number },
) {
  const copy = await readableCopy(canvas);
  return canvas.evaluate(
    (element: HTMLCanvasElement, [context, box]) => {
      const rect = element.getBoundingClientRect();
      const perCss = element.width / rect.width;
      const top = Math.max(0, Math.round((box.y - rect.y) * perCss));
      const rows = Math.max(1, Math.round(box.height * perCss));
      const { data, width } = context.getImageData(0, top, element.width, rows);
      let left = Infinity;
      let right = -Infinity;
      for (let i = 0; i < data.length; i += 4) {
        if ((data[i] ?? 255) < 200 || (data[i + 1] ?? 255) < 200) {
          const x = (i / 4) % width;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      return { left: rect.x + left / perCss, right: rect.x + (right + 1) / perCss };
    },
    [copy, box] as const,
  );
}

/** The box (page coordinates) of the indigo ink of the drawing within `area`. */
async function indigoInk(
  canvas: Locator,
  area: { x: number; y: number; width: number; height: number },
) {
  const copy = await readableCopy(canvas);
  return canvas.evaluate(
    (element: HTMLCanvasElement, [context, area]) => {
      const rect = element.getBoundingClientRect();
      const perCss = element.width / rect.width;
      const left = Math.max(0, Math.round((area.x - rect.x) * perCss));
      const top = Math.max(0, Math.round((area.y - rect.y) * perCss));
      const width = Math.min(element.width - left, Math.round(area.width * perCss));
      const height = Math.min(element.height - top, Math.round(area.height * perCss));
      const { data } = context.getImageData(left, top, width, height);
      const ink = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255];
        if (r > 120 || g > 130 || b < 150) continue;
        const x = left + ((i / 4) % width);
        const y = top + Math.floor(i / 4 / width);
        ink.left = Math.min(ink.left, x);
        ink.right = Math.max(ink.right, x + 1);
        ink.top = Math.min(ink.top, y);
        ink.bottom = Math.max(ink.bottom, y + 1);
      }
      return {
        left: rect.x + ink.left / perCss,
        right: rect.x + ink.right / perCss,
        top: rect.y + ink.top / perCss,
        bottom: rect.y + ink.bottom / perCss,
      };
    },
    [copy, area] as const,
  );
}

/** A scanned one-page bill: a grey image of print and no text at all. */
function scannedBill(): Uint8Array {
  const width = 120;
  const height = 170;
  const pixels = new Uint8Array(width * height).fill(255);
  for (let y = 15; y < 150; y++) {
    if (y % 9 > 2) continue;
    const end = 110 - ((y * 7) % 40);
    for (let x = 10; x < end; x++) pixels[y * width + x] = 40;
  }
  const content = 'q 595.28 0 0 841.89 0 0 cm /Scan Do Q';
  return writePdf([
    { body: ['<< /Type /Catalog /Pages 2 0 R >>'] },
    { body: ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'] },
    {
      body: [
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Contents 4 0 R ' +
          '/Resources << /XObject << /Scan 5 0 R >> >> >>',
      ],
    },
    { body: [`<< /Length ${content.length} >>\nstream\n${content}\nendstream`] },
    {
      body: [
        `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} ` +
          `/ColorSpace /DeviceGray /BitsPerComponent 8 /Length ${pixels.length} >>\nstream\n`,
        pixels,
        '\nendstream',
      ],
    },
  ]);
}

test("the viewer screen reads out the page's own words in order, and hides its drawings", async ({
  page,
}) => {
  const viewer = await openBill(await HomeScreen.open(page));
  await viewer.expectTextLaid(1);
  const region = viewer.pageRegion(1, 3);
  for (const words of ['K number', '1234', '845.00']) {
    await expect(region.getByText(words, { exact: true })).toBeVisible();
  }
  expect(await region.ariaSnapshot()).toContain(PAGE_1_READS);
  // The drawings are pictures of the same words: a screen reader skips them.
  await expect(viewer.canvas.locator('xpath=..')).toHaveAttribute('aria-hidden', 'true');
  await expect(viewer.root.locator('.pdf-viewer__zoom')).toHaveAttribute('aria-hidden', 'true');

  // The next page brings its own words, and only those.
  await viewer.next.click();
  await viewer.expectPageShown(2, 3);
  await viewer.expectTextLaid(2);
  const second = viewer.pageRegion(2, 3);
  await expect(second.getByText('Page 2 of 3', { exact: true })).toBeVisible();
  await expect(second.getByText('Reading 2.1', { exact: true })).toBeVisible();
  await expect(viewer.text.getByText('Reading 1.1', { exact: true })).toHaveCount(0);
  await expect(viewer.pageRegion(1, 3)).toHaveCount(0);
});

test.describe('selecting and copying', () => {
  test.beforeEach(async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // What each copy put on the clipboard, as the copy event saw the selection.
    await page.addInitScript(() => {
      const copies: string[] = [];
      Object.assign(window, { copies });
      document.addEventListener('copy', () =>
        copies.push(document.getSelection()?.toString() ?? ''),
      );
    });
  });

  const copied = async (page: Page) => ({
    events: await page.evaluate(() => (window as unknown as { copies: string[] }).copies),
    clipboard: await page.evaluate(() => navigator.clipboard.readText()),
  });

  test("Ctrl+A selects the page's text and nothing else of the screen; Ctrl+C copies it", async ({
    page,
  }) => {
    const viewer = await openTestPage(page);
    await viewer.expectTextLaid(1);
    await page.keyboard.press('Control+a');
    const selected = await selectedText(page);
    expect(selected).toMatch(/^KESTO Electricity Bill\n/);
    expect(selected).toContain('K number 1234\n');
    expect(selected).toContain('Reading 1.1 130 6.50 845.00\n');
    expect(selected).toMatch(/Keep this bill for your records\.$/);
    for (const elsewhere of ['PDF component', 'Close bill', '1/3', 'First']) {
      expect(selected).not.toContain(elsewhere);
    }

    await page.keyboard.press('Control+c');
    await expect.poll(() => copied(page)).toEqual({ events: [selected], clipboard: selected });
  });

  test('a mouse drag over a line selects its words and neither turns nor moves the page', async ({
    page,
  }) => {
    const viewer = await openTestPage(page);
    await viewer.expectTextLaid(1);
    const before = await viewer.placement();
    const from = await boxOf(viewer.text.getByText('K number', { exact: true }));
    const to = await boxOf(viewer.text.getByText('1234', { exact: true }).first());
    // Further than a swipe, across the K number line.
    expect(to.x + to.width - from.x).toBeGreaterThan(50);
    await page.mouse.move(from.x + 1, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width - 1, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();

    expect(await selectedText(page)).toBe('K number 1234');
    await expect(viewer.indicator).toHaveText('1/3');
    expect(await viewer.placement()).toEqual(before);
    await page.keyboard.press('Control+c');
    await expect
      .poll(() => copied(page))
      .toEqual({ events: ['K number 1234'], clipboard: 'K number 1234' });

    // A selecting drag let go beyond the page area, over the navigation bar, is over as well: a
    // finger's swipe afterwards turns the page.
    const line = await boxOf(viewer.text.getByText('Bill number', { exact: true }));
    const bar = middleOf(await boxOf(viewer.next));
    await page.mouse.move(line.x + 1, line.y + line.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x, bar.y, { steps: 8 });
    await page.mouse.up();
    await expect(viewer.indicator).toHaveText('1/3');
    const words = middleOf(await boxOf(viewer.text.getByText('Amount (Rs.)', { exact: true })));
    await touch(page, fingerDrag(words, -150, 0, 0, 5));
    await viewer.expectPageShown(2, 3);
  });
});

test('the text lies over the drawn words, and follows the page into a double-tap zoom', async ({
  page,
}) => {
  const viewer = await openTestPage(page);
  await viewer.expectTextLaid(1);
  const label = viewer.text.getByText('Page 1 of 3', { exact: true });
  const box = await boxOf(label);
  // The large page label is the only ink across its rows: its run of text spans the same width.
  const ink = await inkAcross(viewer.canvas, box);
  expect(Math.abs(ink.left - box.x)).toBeLessThan(3);
  expect(Math.abs(ink.right - (box.x + box.width))).toBeLessThan(3);

  // Where the run lies within the page, as a share of the page's size.
  const within = async () => {
    const [run, layer] = [await boxOf(label), await boxOf(viewer.layer)];
    return [
      (run.x - layer.x) / layer.width,
      (run.y - layer.y) / layer.height,
      run.width / layer.width,
      run.height / layer.height,
    ];
  };
  const fitted = await within();
  // A double tap with a finger on the text zooms as anywhere else.
  const at = middleOf(box);
  await touch(page, [
    { type: 'pointerdown', id: 1, ...at },
    { type: 'pointerup', id: 1, ...at },
    { wait: 60 },
    { type: 'pointerdown', id: 1, ...at },
    { type: 'pointerup', id: 1, ...at },
  ]);
  await expect.poll(async () => (await viewer.placement()).zoom).toBe(2.5);
  await expect(viewer.zoomCanvas).toHaveCount(1);
  expect((await boxOf(label)).width).toBeCloseTo(box.width * 2.5, 0);
  const zoomed = await within();
  zoomed.forEach((share, i) => expect(share).toBeCloseTo(fitted[i] ?? NaN, 3));
});

test('turning the phone fits the page anew, and its text with it', async ({ page }) => {
  const viewer = await openTestPage(page);
  await viewer.expectTextLaid(1);
  const label = viewer.text.getByText('Page 1 of 3', { exact: true });
  const upright = await boxOf(label);
  await page.setViewportSize({ width: 915, height: 412 });
  // Fitted to the wider area's width now: larger, and drawn again for that size.
  await expect.poll(async () => (await boxOf(label)).width).toBeGreaterThan(upright.width * 1.5);
  await expect
    .poll(async () => {
      const run = await boxOf(label);
      const ink = await inkAcross(viewer.canvas, run);
      const off = Math.max(Math.abs(ink.left - run.x), Math.abs(ink.right - (run.x + run.width)));
      // In pixels of the upright page: the glyphs' side bearings grow with the page.
      return off / (run.width / upright.width);
    })
    .toBeLessThan(3);
});

test('on a page turned by its own rotation the text is turned with it, over the drawn words', async ({
  page,
  billService,
}) => {
  const bill = await PDFDocument.load(await sampleBillPdf(SAMPLE_BILLS.threePages));
  bill.getPage(0).setRotation(degrees(90));
  const sandbox = await billService({ status: 200, body: await bill.save() }, { routed: false });
  const viewer = await openTestPage(page, { origin: sandbox.origin });
  await viewer.expectTextLaid(1);
  // The large page label now runs down the page.
  const run = await boxOf(viewer.text.getByText('Page 1 of 3', { exact: true }));
  expect(run.height).toBeGreaterThan(run.width * 3);
  const ink = await indigoInk(viewer.canvas, {
    x: run.x - run.width,
    y: run.y,
    width: run.width * 3,
    height: run.height,
  });
  expect(Math.abs(ink.top - run.y)).toBeLessThan(3);
  expect(Math.abs(ink.bottom - (run.y + run.height))).toBeLessThan(3);
  expect(ink.left).toBeGreaterThan(run.x - 3);
  expect(ink.right).toBeLessThan(run.x + run.width + 3);
});

test('with the text laid, a finger on the words still swipes, pinches and pans; a long press does not', async ({
  page,
}) => {
  const viewer = await openTestPage(page);
  await viewer.expectTextLaid(1);
  const onWords = async () =>
    middleOf(await boxOf(viewer.text.getByText('Amount (Rs.)', { exact: true })));

  // A long press, then a drag: the browser's selection, not a page turn.
  await touch(page, fingerDrag(await onWords(), -150, 0, 650));
  await expect(viewer.indicator).toHaveText('1/3');
  expect((await viewer.placement()).zoom).toBe(1);

  // A quick swipe from the same words turns the page, and back.
  await touch(page, fingerDrag(await onWords(), -150, 0));
  await viewer.expectPageShown(2, 3);
  await viewer.expectTextLaid(2);
  await touch(page, fingerDrag(await onWords(), 150, 0));
  await viewer.expectPageShown(1, 3);
  await viewer.expectTextLaid(1);

  // Two fingers on the words pinch.
  const middle = await onWords();
  await touch(page, [
    { type: 'pointerdown', id: 1, x: middle.x - 40, y: middle.y },
    { type: 'pointerdown', id: 2, x: middle.x + 40, y: middle.y },
    ...[1, 2, 3, 4, 5].flatMap((step): TouchStep[] => [
      { type: 'pointermove', id: 1, x: middle.x - 40 - step * 16, y: middle.y },
      { type: 'pointermove', id: 2, x: middle.x + 40 + step * 16, y: middle.y },
    ]),
    { type: 'pointerup', id: 1, x: middle.x - 120, y: middle.y },
    { type: 'pointerup', id: 2, x: middle.x + 120, y: middle.y },
  ]);
  await expect.poll(async () => (await viewer.placement()).zoom).toBeCloseTo(3, 5);

  // Zoomed, a finger dragged over the words pans; held first, it selects and the page stays.
  const { x: xBefore } = await viewer.placement();
  await touch(page, fingerDrag(await onWords(), -100, 0));
  const { zoom, x: xAfter } = await viewer.placement();
  expect(zoom).toBeCloseTo(3, 5);
  expect(xAfter).toBeLessThan(xBefore);
  await touch(page, fingerDrag(await onWords(), -100, 0, 650));
  expect((await viewer.placement()).x).toBe(xAfter);
  await expect(viewer.indicator).toHaveText('1/3');
});

test('over 48 page turns the text goes with its page: the page holds as many elements as before', async ({
  page,
}) => {
  const viewer = await openTestPage(page, { account: SAMPLE_BILLS.fiftyPages });
  const pages = SAMPLE_BILLS.fiftyPages.pages;
  const turn = async (button: Locator, n: number) => {
    await button.click();
    await viewer.expectPageShown(n, pages);
    await viewer.expectTextLaid(n);
  };
  const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
  await viewer.expectTextLaid(1);
  await turn(viewer.next, 2);
  const runs = await viewer.text.locator('span').count();
  expect(runs).toBeGreaterThan(20);
  const before = await elements();
  for (let n = 3; n <= 26; n++) await turn(viewer.next, n);
  for (let n = 25; n >= 2; n--) await turn(viewer.previous, n);
  expect(await elements()).toBe(before);
  await expect(viewer.text).toHaveCount(1);
  expect(await viewer.text.locator('span').count()).toBe(runs);

  // Closing the bill takes the text layer and pdf.js's text measuring canvas with it.
  await page.getByRole('button', { name: 'Close bill' }).click();
  await expect(page.locator('#harness-status')).toHaveText('Closed');
  await expect(page.locator('.textLayer')).toHaveCount(0);
  await expect(page.locator('canvas')).toHaveCount(0);
});

test('a scanned bill with no text shows and zooms as before, with nothing to read or select', async ({
  page,
  billService,
}) => {
  const sandbox = await billService({ status: 200, body: scannedBill() }, { routed: false });
  const viewer = await openTestPage(page, { origin: sandbox.origin });
  await viewer.expectPageShown(1, 1);
  await viewer.expectTextLaid(1);
  await expect(viewer.text.locator('span')).toHaveCount(0);
  expect(await viewer.pageRegion(1, 1).ariaSnapshot()).toBe('- region "Page 1 of 1"');
  // Ctrl+A finds no words on the page, and selects nothing else of the screen either.
  await page.keyboard.press('Control+a');
  expect(await selectedText(page)).toBe('');
  const copy = await readableCopy(viewer.canvas);
  const inked = await viewer.canvas.evaluate((element: HTMLCanvasElement, context) => {
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark++;
    return dark / (element.width * element.height);
  }, copy);
  expect(inked).toBeGreaterThan(0.05);

  const middle = middleOf(await boxOf(viewer.area));
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(async () => (await viewer.placement()).zoom).toBe(2.5);
  await expect(viewer.zoomCanvas).toHaveCount(1);
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(async () => (await viewer.placement()).zoom).toBe(1);
});

test('the test page with ?textLayer=0 shows the drawing alone', async ({ page }) => {
  const viewer = await openTestPage(page, { textLayer: false });
  await viewer.expectPageShown(1, 3);
  await viewer.next.click();
  await viewer.expectPageShown(2, 3);
  await expect(viewer.pageRegion(2, 3)).toBeVisible();
  await expect(viewer.text).toHaveCount(0);
  await expect(page.locator('.textLayer')).toHaveCount(0);
  await expect(page.getByText('Reading 2.1')).toHaveCount(0);
});
