// Share and Download on the viewer of the sample bill, in the web build: a save is a browser
// download, and headless Chromium cannot share files, so Share ends in the share failure alert.
import type { Page, Response } from '@playwright/test';
import { BILL_PATH } from '../sandbox/server.ts';
import { billAnswers } from './support/bill_service.ts';
import { HomeScreen } from './support/home_screen.ts';
import { SAVED, SHARE_FAILED } from './support/messages.ts';
import { savedBytes, sha256 } from './support/page_events.ts';
import { fileNameOf, openBill, openBillAndWaitForFetch, SAMPLE } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const isBillAnswer = (response: Response) => new URL(response.url()).pathname === BILL_PATH;
const FILE_NAME = fileNameOf(SAMPLE);

/**
 * Waits until the viewer has had the chance to keep the bytes of its answer: the page reads the
 * body and stores it a moment after the network is done with it, and nothing on screen shows it.
 */
async function afterBillStored(page: Page, answer: Response): Promise<void> {
  await answer.finished();
  await page.waitForTimeout(250);
}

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
  // backdrop while the alert is still coming in.
  const alert = page.locator('ion-alert').last();
  await expect
    .poll(() =>
      alert.evaluate((element) =>
        element
          .getAnimations({ subtree: true })
          .every((animation) => animation.playState === 'finished'),
      ),
    )
    .toBe(true);
  await page.mouse.click(20, 150);
  await expect(alertText).toBeHidden();
  await expect(page.getByText(FILE_NAME, { exact: true })).toBeVisible();
});

interface SharedFile {
  name: string;
  type: string;
  size: number;
}

test('Share before the bill bytes have arrived gives the alert; once they are there it shares', async ({
  page,
}) => {
  // A browser that can share files: what it was handed is kept for the test to read.
  await page.addInitScript(() => {
    const shared: SharedFile[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: (data?: ShareData) => {
        for (const file of data?.files ?? []) {
          shared.push({ name: file.name, type: file.type, size: file.size });
        }
        return Promise.resolve();
      },
    });
  });
  const sharedFiles = () =>
    page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);

  // Hold the viewer's own fetch (the second bill request) until the test lets it go.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let billRequests = 0;
  await page.route(
    (url) => url.pathname === BILL_PATH,
    async (route) => {
      billRequests += 1;
      if (billRequests === 2) await released;
      await route.continue();
    },
  );
  const viewer = await openBill(await HomeScreen.open(page));
  await expect.poll(() => billRequests).toBe(2);

  const alertText = page.getByText(SHARE_FAILED, { exact: true });
  await viewer.share.click();
  await expect(alertText).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alertText).toBeHidden();
  expect(await sharedFiles()).toEqual([]);

  // The same viewer, once its bytes are there, shares the bill and shows nothing.
  const viewerAnswer = page.waitForResponse(isBillAnswer);
  release();
  const answer = await viewerAnswer;
  await afterBillStored(page, answer);
  const served = await answer.body();
  await viewer.share.click();
  await expect
    .poll(sharedFiles)
    .toEqual([{ name: '1234_56.pdf', type: 'application/pdf', size: served.length }]);
  await expect(alertText).toBeHidden();
  await expect(page.getByText(FILE_NAME, { exact: true })).toBeVisible();
});
