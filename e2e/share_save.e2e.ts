// Share and Download on the viewer of the sample bill, in the web build: a save is a browser
// download, and headless Chromium cannot share files, so Share ends in the share failure alert.
import type { Page } from '@playwright/test';
import { billAnswers } from './support/bill_service.ts';
import { HomeScreen } from './support/home_screen.ts';
import { SAVED, SHARE_FAILED } from './support/messages.ts';
import { shownBar, shownBars, topTitleBar, untilOutsideTapsClose } from './support/overlays.ts';
import { savedBytes, sha256 } from './support/page_events.ts';
import { fileNameOf, openBillAndWaitForFetch, SAMPLE } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const FILE_NAME = fileNameOf(SAMPLE);

/** The bar's box and look, read from the toast's drawn wrapper inside its shadow root. */
function barLook(page: Page) {
  return page.locator('ion-toast').evaluate((toast) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper) throw new Error('toast has no wrapper');
    const style = getComputedStyle(wrapper);
    const box = wrapper.getBoundingClientRect();
    return {
      // Ionic moves the bar in with the Web Animations API; its place is final once none run.
      settled: wrapper.getAnimations().every((animation) => animation.playState === 'finished'),
      background: style.backgroundColor,
      radius: style.borderTopLeftRadius,
      left: box.left,
      right: window.innerWidth - box.right,
      top: box.top,
    };
  });
}

test('Download saves the served bill as 1234_56.pdf and shows the green bar under the title bar for 3 s', async ({
  page,
}) => {
  const answers = billAnswers(page);
  // The viewer's own fetch is the second one; its bytes are what a save writes.
  const { viewer, answer } = await openBillAndWaitForFetch(await HomeScreen.open(page));
  await expect.poll(() => answers.length).toBe(2);
  const served = await answer.body();

  const download = page.waitForEvent('download');
  await viewer.download.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(FILE_NAME);
  expect(sha256(await savedBytes(saved))).toBe(sha256(served));

  const bar = page.getByText(SAVED, { exact: true });
  await expect(bar).toBeVisible();
  const shownAt = Date.now();
  // Once the bar has slid in, it sits 8 below the title bar and 8 from each side.
  await expect.poll(async () => (await barLook(page)).settled).toBe(true);
  const look = await barLook(page);
  expect(look).toMatchObject({ background: 'rgb(76, 175, 80)', radius: '8px' });
  const titleBar = await topTitleBar(page).boundingBox();
  expect(titleBar?.height).toBeGreaterThanOrEqual(56);
  expect(look.top).toBeCloseTo(titleBar!.y + titleBar!.height + 8, 0);
  expect(look.left).toBeCloseTo(8, 0);
  expect(look.right).toBeCloseTo(8, 0);

  await page.waitForTimeout(2000);
  await expect(bar).toBeVisible();
  await expect(bar).toBeHidden({ timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.getByText(FILE_NAME, { exact: true })).toBeVisible();
});

test.describe('on a phone held sideways (915 × 412)', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the bar keeps 8 from each side, wider than the toast would be', async ({ page }) => {
    const { viewer } = await openBillAndWaitForFetch(await HomeScreen.open(page));
    await viewer.download.click();
    await shownBar(page, SAVED);
    await expect.poll(async () => (await barLook(page)).settled).toBe(true);
    const look = await barLook(page);
    expect(look.left).toBeCloseTo(8, 0);
    expect(look.right).toBeCloseTo(8, 0);
    expect(look).toMatchObject({ background: 'rgb(76, 175, 80)', radius: '8px' });
    const titleBar = await topTitleBar(page).boundingBox();
    expect(look.top).toBeCloseTo(titleBar!.y + titleBar!.height + 8, 0);
  });
});

test('while the bar shows, the title bar stays in sight and in reach: back closes the viewer', async ({
  page,
}) => {
  const home = await HomeScreen.open(page);
  const { viewer } = await openBillAndWaitForFetch(home);
  await viewer.download.click();
  await shownBar(page, SAVED);
  await expect.poll(async () => (await barLook(page)).settled).toBe(true);
  const { top } = await barLook(page);
  const titleBar = await topTitleBar(page).boundingBox();
  expect(titleBar?.height).toBeGreaterThanOrEqual(56);
  expect(top).toBeGreaterThanOrEqual(titleBar!.y + titleBar!.height + 8 - 0.5);

  // What a tap at the centre of each button would hit is that button, not the bar.
  const centres = new Map<string, { x: number; y: number }>();
  for (const [name, button] of [
    ['back', viewer.back],
    ['Download', viewer.download],
    ['Share', viewer.share],
  ] as const) {
    const box = await button.boundingBox();
    if (!box) throw new Error(`${name} is not on the screen`);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    centres.set(name, centre);
    const hit = await button.evaluate(
      (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
      centre,
    );
    expect(hit, `a tap at the centre of ${name} reaches it`).toBe(true);
  }

  const back = centres.get('back')!;
  await page.mouse.click(back.x, back.y);
  await expect(shownBars(page, SAVED)).toBeVisible();
  await expect(viewer.heading(FILE_NAME)).toHaveCount(0);
  await expect(home.getBill).toBeVisible();
});

test('Share where the browser cannot share files gives the alert; OK and a tap outside close it', async ({
  page,
}) => {
  const answers = billAnswers(page);
  const { viewer } = await openBillAndWaitForFetch(await HomeScreen.open(page));
  await expect.poll(() => answers.length).toBe(2);

  const alertText = page.getByText(SHARE_FAILED, { exact: true });
  await viewer.share.click();
  await expect(alertText).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alertText).toBeHidden();

  await viewer.share.click();
  await expect(alertText).toBeVisible();
  // A tap on the dimmed screen above the alert, once the alert is up: Ionic ignores taps on the
  // backdrop while the alert is still coming in, and the app for a moment after.
  await untilOutsideTapsClose(page);
  await page.mouse.click(20, 150);
  await expect(alertText).toBeHidden();
  await expect(page.getByText(FILE_NAME, { exact: true })).toBeVisible();
});
