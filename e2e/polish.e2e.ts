// What a new user meets beyond the main job: titles at any text size, the browser's Back and
// Forward buttons, a clean console with the app's icon, and the mouse wheel on a zoomed page.
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { BillViewer } from './support/bill_viewer.ts';
import { expect, test } from './support/test.ts';
import { HomeScreen } from './support/home_screen.ts';
import { fileNameOf, openBill } from './support/sample_bill.ts';

const THREE_PAGES = SAMPLE_BILLS.threePages;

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

    await openBill(home, SAMPLE_BILLS.fiftyPages);
    await page.goBack();
    await expect(page.locator('.pdf-viewer')).toHaveCount(0);
    await expect(home.getBill).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // The home screen is the first entry: one more Back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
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
