// Share and Download on the viewer of the sample bill, in the web build: a save is a browser
// download, and headless Chromium cannot share files, so Share ends in the share failure alert.
import type { Page } from '@playwright/test';
import { billAnswers } from './support/bill_service.ts';
import { HomeScreen } from './support/home_screen.ts';
import { SAVED, SHARE_FAILED } from './support/messages.ts';
import { untilOutsideTapsClose } from './support/overlays.ts';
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

test('Download saves the served bill as 1234_56.pdf and shows the green bar at the top for 3 s', async ({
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
  // Once the bar has slid in, it sits 8 below the top edge and 8 from each side.
  await expect.poll(async () => (await barLook(page)).settled).toBe(true);
  const look = await barLook(page);
  expect(look).toMatchObject({ background: 'rgb(76, 175, 80)', radius: '8px' });
  expect(look.top).toBeCloseTo(8, 0);
  expect(look.left).toBeCloseTo(8, 0);
  expect(look.right).toBeCloseTo(8, 0);
  await page.screenshot({ path: '/tmp/D/success_bar.png' });

  await page.waitForTimeout(2000);
  await expect(bar).toBeVisible();
  await expect(bar).toBeHidden({ timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.getByText(FILE_NAME, { exact: true })).toBeVisible();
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
