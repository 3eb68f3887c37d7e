import type { Page } from '@playwright/test';
import { BillViewer } from './support/bill_viewer.ts';
import { expect, test } from './support/test.ts';
import { HomeScreen } from './support/home_screen.ts';
import { HELP_TITLE } from './support/messages.ts';
import { fireNativeEvent, nativeCalls, standInForAndroid } from './support/native_stand_in.ts';
import { consoleLines } from './support/page_events.ts';
import { fileNameOf, SAMPLE } from './support/sample_bill.ts';

// The web build runs outside Android: the banner steps stop at the AdMob application identifier,
// the home screen says so on the console once, and works as ever, with nothing kept free for a
// banner.

const UNSUPPORTED = 'Unsupported platform';

const count = (lines: string[], text: string) => lines.filter((line) => line === text).length;

/** Opens the 3-page sample bill in the viewer and goes back to the form. */
async function openBillAndComeBack(page: Page): Promise<void> {
  const home = new HomeScreen(page);
  await home.requestBill(SAMPLE.kNumber, SAMPLE.billNumber);
  const viewer = BillViewer.titled(page, fileNameOf(SAMPLE));
  await expect(viewer.title).toBeVisible();
  await viewer.back.click();
  await expect(home.getBill).toBeVisible();
  await expect(home.kNumber).toHaveValue(SAMPLE.kNumber);
}

test('the home screen works without a banner and the console holds "Unsupported platform"', async ({
  page,
}) => {
  const lines = consoleLines(page, 'log');
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.redNotice).toBeVisible();
  await expect.poll(() => count(lines, UNSUPPORTED)).toBe(1);

  // The help dialog opens and closes as usual.
  await home.help.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(HELP_TITLE)).toBeVisible();
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await expect(dialog).toBeHidden();

  // No banner, so the app reaches the bottom of the window.
  const app = page.locator('ion-app');
  const appBottom = await app.evaluate((element) => element.getBoundingClientRect().bottom);
  expect(appBottom).toBe(page.viewportSize()?.height);
});

test('a viewer round trip leaves the banner steps alone', async ({ page }) => {
  const lines = consoleLines(page, 'log');
  await page.goto('/');
  await expect.poll(() => count(lines, UNSUPPORTED)).toBe(1);

  await openBillAndComeBack(page);

  // Had the home screen been removed and made again, its banner steps would have run again.
  expect(count(lines, UNSUPPORTED)).toBe(1);
});

test.describe('on the phone', () => {
  // The same web build over a stand-in for Android's native layer: the banner steps take their
  // Android path and their plugin calls are recorded where the native AdMob plugin would get them.
  test.beforeEach(async ({ page }) => {
    await standInForAndroid(page);
  });

  test('the banner steps reach the AdMob plugin once, in order, and a viewer round trip adds nothing', async ({
    page,
  }) => {
    const lines = consoleLines(page, 'log');
    await page.goto('/');
    await expect(new HomeScreen(page).getBill).toBeVisible();
    const expected = [
      { plugin: 'AdMob', method: 'initialize' },
      { plugin: 'AdMob', method: 'addListener', options: { eventName: 'bannerAdSizeChanged' } },
      { plugin: 'AdMob', method: 'addListener', options: { eventName: 'bannerAdLoaded' } },
      { plugin: 'AdMob', method: 'addListener', options: { eventName: 'bannerAdFailedToLoad' } },
      {
        plugin: 'AdMob',
        method: 'showBanner',
        options: {
          adId: 'ca-app-pub-3940256099942544/6300978111',
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: 0,
        },
      },
    ];
    await expect.poll(() => nativeCalls(page, 'AdMob')).toEqual(expected);
    expect(count(lines, UNSUPPORTED)).toBe(0);

    await openBillAndComeBack(page);
    expect(await nativeCalls(page, 'AdMob')).toEqual(expected);
  });

  test('while the banner is on show, every screen ends above it', async ({ page }) => {
    await page.goto('/');
    await expect(new HomeScreen(page).getBill).toBeVisible();
    const height = page.viewportSize()?.height ?? 0;
    const appBottom = () =>
      page.locator('ion-app').evaluate((element) => element.getBoundingClientRect().bottom);

    await fireNativeEvent(page, 'AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
    await expect.poll(appBottom).toBe(height - 50);
    await page.screenshot({ path: test.info().outputPath('home-banner-space.png') });

    await new HomeScreen(page).requestBill(SAMPLE.kNumber, SAMPLE.billNumber);
    const viewer = BillViewer.titled(page, fileNameOf(SAMPLE));
    await expect(viewer.title).toBeVisible();
    // The viewer's page navigation bar ends above the banner once the page transition is over.
    const { bar } = viewer;
    await expect(bar).toBeVisible();
    await expect
      .poll(() => bar.evaluate((element) => element.getBoundingClientRect().bottom))
      .toBe(height - 50);
    await page.screenshot({ path: test.info().outputPath('viewer-banner-space.png') });

    // A banner that failed or went away gives the space back.
    await fireNativeEvent(page, 'AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
    await expect.poll(appBottom).toBe(height);
  });
});
