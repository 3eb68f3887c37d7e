// The phone turned sideways: the page area is wider than tall, and the bill's page fits its width
// rather than its height (fitted whole it would be tiny). The page pans up and down with a finger
// and the wheel, a sideways swipe and the page buttons still turn it, a new page shows from its
// top, and what is in view is drawn at the screen's full resolution although the whole page at
// that resolution would pass the canvas cap.
import type { CDPSession, Page } from '@playwright/test';
import type { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { openBill } from './support/sample_bill.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';

const PIXEL_RATIO = 2.625;
test.use({ viewport: { width: 915, height: 412 }, deviceScaleFactor: PIXEL_RATIO });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(viewer: BillViewer, part: 'area' | 'layer' | 'zoomCanvas'): Promise<Box> {
  const box = await viewer[part].boundingBox();
  if (!box) throw new Error(`no ${part}`);
  return box;
}

/** One finger dragged by `dx`, `dy` from the area's middle, through the browser's touch input. */
async function fingerDrag(page: Page, session: CDPSession, area: Box, dx: number, dy: number) {
  const from = { x: Math.round(area.x + area.width / 2), y: Math.round(area.y + area.height / 2) };
  const frame = () =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const touch = async (type: 'touchStart' | 'touchMove', share: number) => {
    const at = { x: Math.round(from.x + dx * share), y: Math.round(from.y + dy * share) };
    await session.send('Input.dispatchTouchEvent', { type, touchPoints: [{ ...at, id: 1 }] });
    await frame();
  };
  await touch('touchStart', 0);
  for (let step = 1; step <= 6; step++) await touch('touchMove', step / 6);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frame();
}

/** The page fills the area's width and reaches below it. */
async function expectFittedToWidth(viewer: BillViewer): Promise<void> {
  const area = await boxOf(viewer, 'area');
  const layer = await boxOf(viewer, 'layer');
  expect(Math.abs(layer.x - area.x)).toBeLessThan(1);
  expect(Math.abs(layer.width - area.width)).toBeLessThan(1);
  expect(layer.height).toBeGreaterThan(area.height * 2);
}

/** The page's bottom edge is at the area's. */
async function expectBottomShown(viewer: BillViewer): Promise<void> {
  const area = await boxOf(viewer, 'area');
  await expect
    .poll(async () => {
      const layer = await boxOf(viewer, 'layer');
      return Math.abs(layer.y + layer.height - (area.y + area.height));
    })
    .toBeLessThan(1);
}

/** The page shows from its top. */
async function expectTopShown(viewer: BillViewer): Promise<void> {
  await expect.poll(async () => (await viewer.placement()).y).toBe(0);
}

/** Canvas pixels per CSS pixel of a drawing on screen. */
function drawnRatio(viewer: BillViewer, part: 'canvas' | 'zoomCanvas'): Promise<number> {
  return viewer[part]
    .first()
    .evaluate((canvas: HTMLCanvasElement) => canvas.width / canvas.getBoundingClientRect().width);
}

/**
 * What of the page is in view is covered by the sharp layer, drawn at the screen's ratio within
 * the canvas cap; answers what falls short, if anything.
 */
async function sharpness(viewer: BillViewer): Promise<string> {
  const area = await boxOf(viewer, 'area');
  const layer = await boxOf(viewer, 'layer');
  // Between one sharp drawing and the next (a new size, say) for a moment there is none.
  const sharp = await viewer.zoomCanvas.first().boundingBox();
  if (!sharp) return 'no sharp layer';
  const top = Math.max(area.y, layer.y);
  const bottom = Math.min(area.y + area.height, layer.y + layer.height);
  const covers =
    sharp.x <= area.x + 0.5 &&
    sharp.x + sharp.width >= area.x + area.width - 0.5 &&
    sharp.y <= top + 0.5 &&
    sharp.y + sharp.height >= bottom - 0.5;
  if (!covers) return `the sharp layer at ${JSON.stringify(sharp)} leaves part of the view out`;
  const pixels = await viewer.zoomCanvas
    .first()
    .evaluate((c: HTMLCanvasElement) => c.width * c.height);
  if (pixels > 5 * 1024 * 1024) return `${pixels} pixels, past the cap`;
  const ratio = await drawnRatio(viewer, 'zoomCanvas');
  return Math.abs(ratio - PIXEL_RATIO) < 0.05 ? 'sharp' : `drawn at ratio ${ratio}`;
}

async function expectSharpInView(viewer: BillViewer): Promise<void> {
  await expect.poll(() => sharpness(viewer)).toBe('sharp');
  await expect(viewer.zoomCanvas).toHaveCount(1);
}

test('the page fits the width, pans up and down, turns sideways and shows a new page from its top, sharp', async ({
  page,
}) => {
  const viewer = await openTestPage(page);
  await viewer.expectPageDrawn(1, 3);
  await expectFittedToWidth(viewer);
  await expectTopShown(viewer);
  // The whole page at the screen's ratio would pass the cap: its own drawing is less sharp...
  expect(await drawnRatio(viewer, 'canvas')).toBeLessThan(PIXEL_RATIO * 0.9);
  // ...and the part in view is drawn over it at the full ratio.
  await expectSharpInView(viewer);

  // A finger dragged up pans the page up; the bill stays on page 1.
  const session = await page.context().newCDPSession(page);
  const area = await boxOf(viewer, 'area');
  await fingerDrag(page, session, area, 10, -120);
  await expect.poll(async () => (await viewer.placement()).y).toBeCloseTo(-120, 0);
  expect((await viewer.placement()).zoom).toBe(1);
  await expect(viewer.indicator).toHaveText('1/3');
  // Drawn sharp where it settled, and not sent back to the top by that drawing.
  await expectSharpInView(viewer);
  expect((await viewer.placement()).y).toBeCloseTo(-120, 0);

  // The wheel goes on down to the page's bottom, which comes into view at the area's bottom.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, 5000);
  await expectBottomShown(viewer);
  await expectSharpInView(viewer);

  // A sideways swipe turns the page, which shows from its top.
  await fingerDrag(page, session, area, -200, 10);
  await expect(viewer.indicator).toHaveText('2/3');
  await expectTopShown(viewer);
  await expectFittedToWidth(viewer);

  // Panned down, then Next: page 3 from its top, sharp there.
  await fingerDrag(page, session, area, 0, -150);
  await expect.poll(async () => (await viewer.placement()).y).toBeCloseTo(-150, 0);
  await viewer.next.click();
  await viewer.expectPageDrawn(3, 3);
  await expectTopShown(viewer);
  await expectSharpInView(viewer);
});

test('a double tap zooms in from the fitted width, and a second one goes back to it in place', async ({
  page,
}) => {
  const viewer = await openTestPage(page, { textLayer: false });
  await viewer.expectPageDrawn(1, 3);
  const area = await boxOf(viewer, 'area');
  const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.wheel(0, 600);
  await expect.poll(async () => (await viewer.placement()).y).toBeLessThan(-100);
  const { y: panned } = await viewer.placement();

  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(async () => (await viewer.placement()).zoom).toBe(2.5);
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(async () => (await viewer.placement()).zoom).toBe(1);
  // Back at the fit where the reader was, not at the top.
  await expect.poll(async () => (await viewer.placement()).y).toBeCloseTo(panned, 0);
  await expectFittedToWidth(viewer);
});

test('in the app, the bill fits the width and the wheel brings its bottom into view', async ({
  page,
}) => {
  const viewer = await openBill(await HomeScreen.open(page));
  await expectFittedToWidth(viewer);
  const area = await boxOf(viewer, 'area');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, 5000);
  await expectBottomShown(viewer);
  await expectSharpInView(viewer);
  await viewer.next.click();
  await viewer.expectPageDrawn(2, 3);
  await expectTopShown(viewer);
});
