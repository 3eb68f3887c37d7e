import { HomeScreen } from './support/home_screen.ts';
import { fireNativeEvent, standInForAndroid } from './support/native_stand_in.ts';
import { expect, test } from './support/test.ts';

// The room kept free under the screens for the banner, as a phone with a gesture or button bar
// lays it out: Capacitor reports that bar's height as --safe-area-inset-bottom, and the ad SDK
// draws the banner above it.

const INSET = 24;

test.beforeEach(async ({ page }) => {
  await standInForAndroid(page);
});

test('with a bottom inset, the screens end above the banner and the inset under it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(new HomeScreen(page).getBill).toBeVisible();
  await page.evaluate(
    (inset) => document.documentElement.style.setProperty('--safe-area-inset-bottom', `${inset}px`),
    INSET,
  );
  const height = page.viewportSize()?.height ?? 0;
  const appBottom = () =>
    page.locator('ion-app').evaluate((element) => element.getBoundingClientRect().bottom);
  // Without a banner the inset is Ionic's to pad for; the app itself reaches the window's bottom.
  expect(await appBottom()).toBe(height);

  for (const bannerHeight of [50, 90]) {
    await fireNativeEvent(page, 'AdMob', 'bannerAdSizeChanged', {
      width: 320,
      height: bannerHeight,
    });
    await expect.poll(appBottom).toBe(height - bannerHeight - INSET);
  }

  await fireNativeEvent(page, 'AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
  await expect.poll(appBottom).toBe(height);
});
