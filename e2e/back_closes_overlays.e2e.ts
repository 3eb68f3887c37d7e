// The browser's Back closes what is open first, as Android's back does: an alert, the page picker,
// the month menu or the help dialog closes and the screen stays; the next Back pops the screen,
// and Forward brings back neither the closed dialog nor a closed viewer.
import type { Locator, Page } from '@playwright/test';
import { HomeScreen } from './support/home_screen.ts';
import { HELP_TITLE, SHARE_FAILED } from './support/messages.ts';
import { shownAlert, shownAlerts } from './support/overlays.ts';
import { fileNameOf, openBill, SAMPLE } from './support/sample_bill.ts';
import type { BillViewer } from './support/bill_viewer.ts';
import { expect, test } from './support/test.ts';

/** The app's own page is still the one shown, with nothing left open over it. */
async function onTheAppsPage(page: Page): Promise<void> {
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(shownAlerts(page)).toHaveCount(0);
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
}

test.describe('over the viewer', () => {
  const cases: { name: string; open: (viewer: BillViewer, page: Page) => Promise<Locator> }[] = [
    {
      name: 'the share failure alert',
      open: async (viewer, page) => {
        await viewer.share.click();
        return shownAlert(page, SHARE_FAILED);
      },
    },
    {
      name: 'the page picker',
      open: async (viewer) => {
        await expect(viewer.indicator).toHaveText('1/3');
        await viewer.indicator.click();
        await expect(viewer.picker).toBeVisible();
        return viewer.picker;
      },
    },
  ];

  for (const { name, open } of cases) {
    test(`Back closes ${name} and the viewer stays; the next Back pops the viewer`, async ({
      page,
    }) => {
      const home = await HomeScreen.open(page);
      const viewer = await openBill(home);
      const title = viewer.heading(fileNameOf(SAMPLE));
      const overlay = await open(viewer, page);

      await page.goBack();
      await expect(overlay).toBeHidden();
      await expect(title).toBeVisible();
      await viewer.expectPageShown(1, SAMPLE.pages);
      await onTheAppsPage(page);

      await page.goBack();
      await expect(title).toHaveCount(0);
      await expect(home.getBill).toBeVisible();
      await expect(home.kNumber).toHaveValue(SAMPLE.kNumber);
      await onTheAppsPage(page);

      // Neither the viewer nor what was open over it comes back.
      await page.goForward();
      await expect(home.getBill).toBeVisible();
      await expect(title).toHaveCount(0);
      await onTheAppsPage(page);
    });
  }

  test('an alert closed by its own button leaves no entry: one Back pops the viewer', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const viewer = await openBill(home);
    await viewer.share.click();
    const alert = await shownAlert(page, SHARE_FAILED);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(shownAlerts(page)).toHaveCount(0);

    await page.goBack();
    await expect(viewer.heading(fileNameOf(SAMPLE))).toHaveCount(0);
    await expect(home.getBill).toBeVisible();
    await onTheAppsPage(page);
  });
});

test.describe('over the home screen', () => {
  const cases: { name: string; open: (home: HomeScreen) => Promise<Locator> }[] = [
    {
      name: 'the month menu',
      open: async (home) => {
        await home.month.button.click();
        await expect(home.month.menu).toBeVisible();
        return home.month.menu;
      },
    },
    {
      name: 'the help dialog',
      open: async (home) => {
        await home.help.click();
        return shownAlert(home.page, HELP_TITLE);
      },
    },
  ];

  for (const { name, open } of cases) {
    test(`Back closes ${name} and the home screen stays as it was`, async ({ page }) => {
      const home = await HomeScreen.open(page);
      const month = await home.month.shown.textContent();
      const overlay = await open(home);

      await page.goBack();
      await expect(overlay).toBeHidden();
      await expect(home.getBill).toBeVisible();
      await expect(home.month.shown).toHaveText(month ?? '');
      await onTheAppsPage(page);

      await page.goForward();
      await expect(overlay).toBeHidden();
      await onTheAppsPage(page);

      // The history is still in step: a bill opened now is one Back away from the home screen.
      const viewer = await openBill(home);
      await page.goBack();
      await expect(viewer.heading(fileNameOf(SAMPLE))).toHaveCount(0);
      await expect(home.getBill).toBeVisible();
      await onTheAppsPage(page);
    });
  }
});
