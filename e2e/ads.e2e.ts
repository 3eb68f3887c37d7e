import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { fireNativeEvent, nativeCalls, standInForAndroid } from './support/native_stand_in.ts';

// The web build runs outside Android: the banner steps stop at the AdMob application identifier,
// the home screen says so on the console once, and works as ever, with nothing kept free for a
// banner.

const UNSUPPORTED = 'Unsupported platform';

/** The texts of the page's console.log lines, as they arrive. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

const count = (lines: string[], text: string) => lines.filter((line) => line === text).length;

/** Opens the 3-page sample bill in the viewer and goes back to the form. */
async function openBillAndComeBack(page: Page): Promise<void> {
  await page.getByLabel('Enter K Number').fill('1234');
  await page.getByLabel('Enter Bill Number').fill('56');
  await page.getByRole('button', { name: 'Get Bill' }).click();
  await expect(page.getByText('1234_56.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('button', { name: 'Get Bill' })).toBeVisible();
  await expect(page.getByLabel('Enter K Number')).toHaveValue('1234');
}

test('the home screen works without a banner and the console holds "Unsupported platform"', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByText('This app does not facilitate light bill payments.')).toBeVisible();
  await expect.poll(() => count(lines, UNSUPPORTED)).toBe(1);

  // The help dialog opens and closes as usual.
  await page.getByRole('button', { name: 'Help' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('How To Use?')).toBeVisible();
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await expect(dialog).toBeHidden();

  // No banner, so the app reaches the bottom of the window.
  const app = page.locator('ion-app');
  const appBottom = await app.evaluate((element) => element.getBoundingClientRect().bottom);
  expect(appBottom).toBe(page.viewportSize()?.height);
  await page.screenshot({ path: '/tmp/E/home_web.png' });
});

test('a viewer round trip leaves the banner steps alone', async ({ page }) => {
  const lines = consoleLines(page);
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
    const lines = consoleLines(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Bill' })).toBeVisible();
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
    await expect(page.getByRole('button', { name: 'Get Bill' })).toBeVisible();
    const height = page.viewportSize()?.height ?? 0;
    const appBottom = () =>
      page.locator('ion-app').evaluate((element) => element.getBoundingClientRect().bottom);

    await fireNativeEvent(page, 'AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
    await expect.poll(appBottom).toBe(height - 50);
    await page.screenshot({ path: '/tmp/E/home_banner_space.png' });

    await page.getByLabel('Enter K Number').fill('1234');
    await page.getByLabel('Enter Bill Number').fill('56');
    await page.getByRole('button', { name: 'Get Bill' }).click();
    await expect(page.getByText('1234_56.pdf')).toBeVisible();
    // The viewer's page navigation bar ends above the banner once the page transition is over.
    const bar = page.getByRole('toolbar', { name: 'Pages' });
    await expect(bar).toBeVisible();
    await expect
      .poll(() => bar.evaluate((element) => element.getBoundingClientRect().bottom))
      .toBe(height - 50);
    await page.screenshot({ path: '/tmp/E/viewer_banner_space.png' });

    // A banner that failed or went away gives the space back.
    await fireNativeEvent(page, 'AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
    await expect.poll(appBottom).toBe(height);
  });
});
