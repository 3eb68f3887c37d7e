// Sharp at any pixel ratio: when the device pixel ratio changes while a bill shows (the window
// moved to another screen, the browser zoomed), the shown page is drawn again at the new ratio,
// with the page's size on screen unchanged, and the page drawn ahead at the old ratio is dropped.
import type { CDPSession, Page } from '@playwright/test';
import type { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/**
 * Moves the window to a screen of another pixel ratio, at the same size in CSS pixels, so that
 * nothing is resized. Chromium's emulation tells the page's media queries of the new ratio only
 * at the next change of any media value, which a real move to another screen makes at once: the
 * reduced-motion preference set to what it is delivers that notice.
 */
async function moveToScreen(session: CDPSession, page: Page, deviceScaleFactor: number) {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await session.send('Emulation.setDeviceMetricsOverride', {
    ...size,
    deviceScaleFactor,
    mobile: false,
  });
  const motion = motionPreferences.next().value ?? 'no-preference';
  await session.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: motion }],
  });
}
/** Alternates between two spellings of "no preference", so that each notice is a change. */
const motionPreferences = (function* () {
  for (;;) {
    yield 'no-preference';
    yield '';
  }
})();

/** Canvas pixels per CSS pixel of the shown page's drawing. */
async function drawnRatio(viewer: BillViewer): Promise<number> {
  return viewer.canvas.evaluate(
    (canvas: HTMLCanvasElement) => canvas.width / canvas.getBoundingClientRect().width,
  );
}

test('a new pixel ratio draws the shown page again at that ratio, and drops the page drawn ahead', async ({
  page,
}) => {
  const viewer = await openBill(await HomeScreen.open(page));
  // The page after it is drawn ahead at the ratio the viewer opened at.
  await expect(viewer.area).toHaveAttribute('data-drawn-pages', '1,2', { timeout: 15_000 });
  expect(await drawnRatio(viewer)).toBeCloseTo(1, 2);
  const shown = await viewer.canvas.boundingBox();

  const session = await page.context().newCDPSession(page);
  await moveToScreen(session, page, 2);
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);
  await expect.poll(() => drawnRatio(viewer), { timeout: 15_000 }).toBeCloseTo(2, 2);
  await viewer.expectPageShown(1, 3);
  // The same size on screen, twice the pixels in it.
  expect(await viewer.canvas.boundingBox()).toEqual(shown);
  // Page 2 is drawn ahead anew at the new ratio: Next shows it sharp at once.
  await expect(viewer.area).toHaveAttribute('data-drawn-pages', '1,2', { timeout: 15_000 });
  await viewer.next.click();
  await viewer.expectPageShown(2, 3);
  expect(await drawnRatio(viewer)).toBeCloseTo(2, 2);

  // And on to a third screen: the ratio is watched anew after each change.
  await moveToScreen(session, page, 1.5);
  await expect.poll(() => drawnRatio(viewer), { timeout: 15_000 }).toBeCloseTo(1.5, 2);
  await viewer.expectPageShown(2, 3);
});
