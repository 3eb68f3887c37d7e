// What a new user meets beyond the main job: titles at any text size, the browser's Back and
// Forward buttons, a clean console with the app's icon, and the mouse wheel on a zoomed page.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { BillViewer } from './support/bill_viewer.ts';
import { expect, test } from './support/fixtures.ts';
import { HomeScreen } from './support/home_screen.ts';
import { zoomText } from './support/large_text.ts';
import { fileNameOf, openBill } from './support/sample_bill.ts';

const FIFTY_PAGES = SAMPLE_BILLS.fiftyPages;
const THREE_PAGES = SAMPLE_BILLS.threePages;

/** The shown screen's title bar and the lines its title text takes. */
async function titleBar(page: Page) {
  const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header').last();
  return header.evaluate((element) => {
    const text = element.querySelector('.screen-title__text');
    const range = document.createRange();
    if (text) range.selectNodeContents(text);
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return { height: element.getBoundingClientRect().height, lines: tops.size };
  });
}

test.describe('the title at any text size, 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('with text at 200 % each title shows whole, the title bar growing to hold it', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const normal = await titleBar(page);
    expect(normal.lines).toBe(1);

    // Too long for one line at 200 %: on two, in a bar grown for them (viewer_title.e2e.ts has
    // the lines and the cut of a longer name).
    await zoomText(page, 2);
    await expect.poll(async () => (await titleBar(page)).height).toBeGreaterThan(normal.height);
    await expect(home.heading).toBeVisible();

    const viewer = await openBill(home, FIFTY_PAGES);
    await zoomText(page, 2);
    await expect.poll(async () => (await titleBar(page)).height).toBeGreaterThan(normal.height);
    await expect(viewer.heading(fileNameOf(FIFTY_PAGES))).toBeVisible();
  });

  test('with the whole page zoomed to 200 % the viewer title stays on one line', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const normal = await titleBar(page);
    await openBill(home, FIFTY_PAGES);
    await page.evaluate(() => (document.documentElement.style.zoom = '2'));
    const zoomed = await titleBar(page);
    expect(zoomed.lines).toBe(1);
    expect(zoomed.height).toBeCloseTo(normal.height * 2, 0);
  });
});

test.describe("the browser's Back and Forward buttons", () => {
  test('Back closes the viewer like the back arrow, with the form as it was', async ({ page }) => {
    const home = await HomeScreen.open(page);
    const viewer = await openBill(home, THREE_PAGES);
    const viewerTitle = viewer.heading(fileNameOf(THREE_PAGES));
    await expect(viewerTitle).toBeVisible();

    await page.goBack();
    await expect(viewerTitle).toHaveCount(0);
    await expect(home.getBill).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(home.kNumber).toHaveValue(THREE_PAGES.kNumber);
    await expect(home.billNumber).toHaveValue(THREE_PAGES.billNumber);

    // Forward does not bring a closed viewer back.
    await page.goForward();
    await expect(home.getBill).toBeVisible();
    await expect(viewerTitle).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('each viewer is one history entry, also when the back arrow closed the one before', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const first = await openBill(home, THREE_PAGES);
    await first.back.click();
    await expect(page.locator('.pdf-viewer')).toHaveCount(0);

    await openBill(home, FIFTY_PAGES);
    await page.goBack();
    await expect(page.locator('.pdf-viewer')).toHaveCount(0);
    await expect(home.getBill).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // The home screen is the first entry: one more Back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test('the web build shows the app icon and asks for nothing it does not get', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  const home = await HomeScreen.open(page);
  const viewer = await openBill(home, THREE_PAGES);
  await viewer.back.click();
  await expect(home.getBill).toBeVisible();

  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).not.toBeNull();
  const icon = await page.request.get(new URL(href ?? '', page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
  // The launcher icon of the Android app.
  const launcher = readFileSync('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
  expect(Buffer.compare(await icon.body(), launcher)).toBe(0);
  expect(failed).toEqual([]);
});

/** Where the page layer sits: the zoom and the offset of its transform. */
async function pagePlacement(viewer: BillViewer) {
  return viewer.layer.evaluate((layer) => {
    const matrix = new DOMMatrix(getComputedStyle(layer).transform);
    return { zoom: matrix.a, x: matrix.e, y: matrix.f };
  });
}

test('the mouse wheel pans a zoomed page and Ctrl with the wheel zooms', async ({ page }) => {
  const home = await HomeScreen.open(page);
  const viewer = await openBill(home, THREE_PAGES);
  const box = await viewer.area.boundingBox();
  if (!box) throw new Error('no page area');
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(middle.x, middle.y);

  // Unzoomed, the wheel leaves the page where it is.
  const fitted = await pagePlacement(viewer);
  await page.mouse.wheel(0, 120);
  await page.waitForTimeout(100);
  expect(await pagePlacement(viewer)).toEqual(fitted);

  // Ctrl and the wheel towards the reader zoom in around the pointer, as a pinch does.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await pagePlacement(viewer)).zoom).toBeGreaterThan(1.5);
  const zoomed = await pagePlacement(viewer);

  // The wheel then pans: down shows more of the page below, sideways more to the right.
  await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await pagePlacement(viewer)).y).toBeCloseTo(zoomed.y - 100, 0);
  await page.mouse.wheel(60, 0);
  await expect.poll(async () => (await pagePlacement(viewer)).x).toBeCloseTo(zoomed.x - 60, 0);
  expect((await pagePlacement(viewer)).zoom).toBeCloseTo(zoomed.zoom, 5);
  // The browser's own zoom stayed out of it.
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

  // Ctrl and the wheel away zoom back out to the fitted page.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, 2000);
  await page.keyboard.up('Control');
  await expect.poll(() => pagePlacement(viewer)).toEqual(fitted);
});
