// The links of a bill, on the sandbox's bill with links (page 1: a web page, page 3, a script):
// real links for screen readers and the keyboard; a tap on the web link opens a new tab without
// access back to the app, the link to page 3 shows page 3, the script link does nothing but write
// one console line; a swipe or a pinch that starts on a link is the page's, and the links stay on
// their words through a zoom and a turn of the phone.
import type { Locator, Page } from '@playwright/test';
import { degrees, PDFDocument } from 'pdf-lib';
import {
  LINK_TEXTS,
  LINKED_PAYMENT_PAGE,
  SAMPLE_BILLS,
  sampleBillPdf,
} from '../sandbox/sample_bills.ts';
import type { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { consoleLines } from './support/page_events.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const BILL = SAMPLE_BILLS.withLinks;
const NOT_FOLLOWED = 'A link in the bill to a javascript: address was not followed.';

/** Opens the bill with links and waits until page 1's links and text are in place. */
async function openLinkedBill(page: Page) {
  const viewer = await openBill(await HomeScreen.open(page), BILL);
  await viewer.expectTextLaid(1);
  const layer = viewer.root.locator('.pdf-viewer__links');
  await expect(layer).toHaveAttribute('data-links-page', '1', { timeout: 15_000 });
  return {
    viewer,
    layer,
    web: viewer.root.getByRole('link', { name: LINK_TEXTS.web, exact: true }),
    toPage3: viewer.root.getByRole('link', { name: LINK_TEXTS.page, exact: true }),
    /** The script link's place over the page: it is no link, since it is not followed. */
    script: layer.locator('section.pdf-viewer__link--refused'),
    words: (text: string) => viewer.text.getByText(text, { exact: true }),
  };
}

/** The tabs opened from the app, from now on. */
function openedTabs(page: Page): Page[] {
  const tabs: Page[] = [];
  page.context().on('page', (tab) => tabs.push(tab));
  return tabs;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

function middleOf(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The page layer's zoom. */
function zoomOf(viewer: BillViewer): Promise<number> {
  return viewer.layer.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
}

/**
 * Fingers on the page, as the browser reports them: each finger's events go to what it first
 * touched (a link, say) and bubble up to the area. `moves` steps of each finger run side by side.
 */
async function fingers(
  page: Page,
  paths: Array<{ from: { x: number; y: number }; by: { x: number; y: number } }>,
): Promise<void> {
  await page.evaluate(async (paths) => {
    const send = (target: Element, type: string, id: number, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          isPrimary: id === 1,
          clientX: x,
          clientY: y,
          bubbles: true,
        }),
      );
    const targets = paths.map(({ from }, index) => {
      const target = document.elementFromPoint(from.x, from.y);
      if (!target) throw new Error(`nothing at ${from.x}, ${from.y}`);
      send(target, 'pointerdown', index + 1, from.x, from.y);
      return target;
    });
    for (let step = 1; step <= 5; step++) {
      paths.forEach(({ from, by }, index) => {
        const target = targets[index];
        if (target) {
          const x = from.x + (by.x * step) / 5;
          const y = from.y + (by.y * step) / 5;
          send(target, 'pointermove', index + 1, x, y);
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    paths.forEach(({ from, by }, index) => {
      const target = targets[index];
      if (target) send(target, 'pointerup', index + 1, from.x + by.x, from.y + by.y);
    });
  }, paths);
}

/**
 * Each link lies over its words, on an upright or a turned page: the same middle and length (its
 * box has 2 page units to spare at the ends of the words).
 */
async function expectLinksOverWords(links: Awaited<ReturnType<typeof openLinkedBill>>) {
  const { web, toPage3, script, words } = links;
  for (const [link, text] of [
    [web, LINK_TEXTS.web],
    [toPage3, LINK_TEXTS.page],
    [script, LINK_TEXTS.script],
  ] as const) {
    const [over, under] = [await boxOf(link), await boxOf(words(text))];
    const across = Math.min(under.width, under.height);
    const along = Math.max(under.width, under.height);
    expect(Math.abs(middleOf(over).x - middleOf(under).x)).toBeLessThan(across / 2);
    expect(Math.abs(middleOf(over).y - middleOf(under).y)).toBeLessThan(across / 2);
    expect(Math.abs(Math.max(over.width, over.height) - along) / along).toBeLessThan(0.05);
  }
}

test.beforeEach(async ({ page }) => {
  // The web page the bill links to, answered here: the machine has no way out.
  await page
    .context()
    .route(`${LINKED_PAYMENT_PAGE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Pay</title><p>Paid.</p>' }),
    );
});

test('the links are links to screen readers, named by their words, and the keyboard reaches and follows them', async ({
  page,
}) => {
  const { viewer, web, toPage3, script } = await openLinkedBill(page);
  // The script link is none: only the two that are followed are announced.
  await expect(viewer.root.getByRole('link')).toHaveCount(2);
  await expect(web).toHaveAttribute('href', LINKED_PAYMENT_PAGE);
  await expect(script).toHaveCount(1);
  await expect(script.locator('a[href]')).toHaveCount(0);

  // From the title bar's last button, Tab goes to the page's links, in reading order.
  await viewer.share.focus();
  await page.keyboard.press('Tab');
  await expect(web).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(toPage3).toBeFocused();
  await page.keyboard.press('Enter');
  await viewer.expectPageShown(3, 3);
});

test('a tap on the web link opens it in a new tab that has no access back to the app', async ({
  page,
}) => {
  const { viewer, web } = await openLinkedBill(page);
  const opened = page.context().waitForEvent('page');
  await web.click();
  const tab = await opened;
  await expect(tab).toHaveURL(LINKED_PAYMENT_PAGE);
  expect(
    await tab.evaluate(() => ({ opener: window.opener, referrer: document.referrer })),
  ).toEqual({ opener: null, referrer: '' });
  // The app stays where it was.
  await viewer.expectPageShown(1, 3);
  expect(page.url()).not.toContain('example.com');

  // A double click opens it once.
  const tabs = openedTabs(page);
  await web.dblclick();
  await expect.poll(() => tabs.length).toBe(1);
  await page.waitForTimeout(400);
  expect(tabs.length, 'tabs opened').toBe(1);
});

test('a tap on the link to page 3 shows page 3, as the page bar would', async ({ page }) => {
  const { viewer, toPage3 } = await openLinkedBill(page);
  const tabs = openedTabs(page);
  await toPage3.click();
  await viewer.expectPageShown(3, 3);
  await viewer.previous.click();
  await viewer.expectPageShown(2, 3);
  expect(tabs.length, 'tabs opened').toBe(0);
});

test('a tap on the script link does nothing but write one console line, and begins no double tap', async ({
  page,
}) => {
  const { viewer, script } = await openLinkedBill(page);
  const lines = consoleLines(page);
  const tabs = openedTabs(page);
  const before = page.url();
  await script.click();
  // A tap just below it at once, on the page where no text is, makes no double tap: no zoom.
  const box = await boxOf(script);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 16);
  await expect.poll(() => lines).toContain(NOT_FOLLOWED);
  await page.waitForTimeout(400);
  expect(await zoomOf(viewer)).toBe(1);
  expect(lines.filter((line) => line.includes('not followed'))).toEqual([NOT_FOLLOWED]);
  expect(tabs.length, 'tabs opened').toBe(0);
  expect(page.url()).toBe(before);
  await viewer.expectPageShown(1, 3);
});

test('a swipe or a pinch that starts on a link is the page’s, and opens nothing', async ({
  page,
}) => {
  const { viewer, web, words } = await openLinkedBill(page);
  const tabs = openedTabs(page);
  /** A mouse drag that starts and ends on the wide web link: the click at its end opens nothing. */
  const mouseDrag = async (dx: number) => {
    const link = await boxOf(web);
    expect(link.width).toBeGreaterThan(Math.abs(dx) + 10);
    const from = { x: link.x + link.width - 5, y: link.y + link.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y, { steps: 8 });
    await page.mouse.up();
  };
  // Too short for a swipe, too long for a tap.
  await mouseDrag(-30);
  await page.waitForTimeout(300);
  expect(tabs.length, 'tabs opened').toBe(0);
  await viewer.expectPageShown(1, 3);
  await mouseDrag(-160);
  await viewer.expectPageShown(2, 3);

  await viewer.first.click();
  await viewer.expectPageShown(1, 3);
  await expect(viewer.root.locator('.pdf-viewer__links')).toHaveAttribute('data-links-page', '1');
  // A finger's swipe on it.
  await fingers(page, [{ from: middleOf(await boxOf(web)), by: { x: -150, y: 0 } }]);
  await viewer.expectPageShown(2, 3);
  await viewer.first.click();
  await viewer.expectPageShown(1, 3);
  await expect(viewer.root.locator('.pdf-viewer__links')).toHaveAttribute('data-links-page', '1');

  // Two fingers, the first on the link, pinch the page open.
  const at = middleOf(await boxOf(web));
  await fingers(page, [
    { from: at, by: { x: -60, y: 0 } },
    { from: { x: at.x + 80, y: at.y + 60 }, by: { x: 60, y: 40 } },
  ]);
  await expect.poll(() => zoomOf(viewer)).toBeGreaterThan(1.2);
  await viewer.expectPageShown(1, 3);
  expect(tabs.length, 'tabs opened').toBe(0);
  // Its words are still there under it.
  await expect(words(LINK_TEXTS.web)).toHaveCount(1);
});

test('the links stay over their words through a zoom and a turn of the phone', async ({ page }) => {
  const links = await openLinkedBill(page);
  const { viewer, web } = links;
  const expectOverTheirWords = () => expectLinksOverWords(links);
  await expectOverTheirWords();

  // A double tap where there is no text zooms in; the links grow and move with their words.
  const before = await boxOf(web);
  const blank = { x: before.x + before.width / 2, y: before.y + 140 };
  await page.mouse.click(blank.x, blank.y);
  await page.mouse.click(blank.x, blank.y);
  await expect.poll(() => zoomOf(viewer)).toBe(2.5);
  expect((await boxOf(web)).width).toBeCloseTo(before.width * 2.5, 0);
  await expectOverTheirWords();
  // A zoomed link still opens with a tap.
  const opened = page.context().waitForEvent('page');
  await web.click();
  await expect(await opened).toHaveURL(LINKED_PAYMENT_PAGE);

  // Turned sideways, the page is fitted anew, to the wider area's width, and its links with it
  // (once its drawing for the new size is in place; the zoom ends at once).
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => zoomOf(viewer)).toBe(1);
  await expect.poll(async () => (await boxOf(web)).width).toBeGreaterThan(before.width * 1.5);
  await expect
    .poll(() =>
      expectOverTheirWords().then(
        () => 'over their words',
        (error: unknown) => String(error),
      ),
    )
    .toBe('over their words');
});

test('on a page turned by its own rotation the links are turned with it, over their words', async ({
  page,
  billService,
}) => {
  const bill = await PDFDocument.load(await sampleBillPdf(BILL));
  bill.getPage(0).setRotation(degrees(90));
  await billService({ status: 200, body: await bill.save() });
  const links = await openLinkedBill(page);
  // The words run down the page now.
  const words = await boxOf(links.words(LINK_TEXTS.web));
  expect(words.height).toBeGreaterThan(words.width * 3);
  await expectLinksOverWords(links);
  await links.toPage3.click();
  await links.viewer.expectPageShown(3, 3);
});
