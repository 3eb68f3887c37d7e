// The home screen and the viewer with text at 200 %: nothing cut off or covered, on the test phone
// and on the narrowest common Android screen, and each title on one line at any text size.
import type { Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { HomeScreen } from './support/home_screen.ts';
import { unreadableParts, zoomText } from './support/large_text.ts';
import { HELP_TITLE, PICK_A_PAGE } from './support/messages.ts';
import { OPEN_ALERT, shownAlert } from './support/overlays.ts';
import { expectInFront, fileNameOf, openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

test.describe('with text at 200 %', () => {
  // The test phone, and the narrowest common Android screen with the longest month chosen.
  for (const { width, height, month } of [
    { width: 412, height: 915, month: 'March' },
    { width: 360, height: 640, month: 'September' },
  ]) {
    test(`the home screen ${width} wide: nothing cut off or covered, the wave clear of the form`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const home = await HomeScreen.open(page);
      await home.month.button.click();
      await home.month.option(month).click();
      await expect(page.getByRole('listbox')).toBeHidden();
      await zoomText(page, 2);
      expect(await unreadableParts(page)).toEqual([]);

      // The panel is at least 400 high and grows with the form; the wave, which rises to 80 above
      // its bottom at the right, is drawn for the height it has and stays clear of the form.
      const panel = page.locator('.home-header-panel');
      const panelBox = await panel.boundingBox();
      const formBox = await page.locator('.details-manager').boundingBox();
      if (!panelBox || !formBox) throw new Error('no header panel');
      expect(panelBox.height).toBeGreaterThanOrEqual(400);
      expect(formBox.y + formBox.height).toBeLessThanOrEqual(panelBox.y + panelBox.height - 80);
      expect(await panel.evaluate((e) => getComputedStyle(e).clipPath)).toContain(
        `L 0 ${panelBox.height} `,
      );

      await home.help.click();
      await shownAlert(page, HELP_TITLE);
      await zoomText(page, 2);
      expect(await unreadableParts(page, OPEN_ALERT)).toEqual([]);
    });
  }

  test('the viewer: nothing cut off or covered, the picker too', async ({ page }) => {
    const home = await HomeScreen.open(page);
    await zoomText(page, 2);
    const viewer = await openBill(home);
    await zoomText(page, 2);
    expect(await unreadableParts(page)).toEqual([]);

    await viewer.last.click();
    await expectInFront(home, viewer, 3);
    await viewer.indicator.click();
    await shownAlert(page, PICK_A_PAGE);
    await zoomText(page, 2);
    expect(await unreadableParts(page, OPEN_ALERT)).toEqual([]);
    await viewer.choice(2).click();
    await expectInFront(home, viewer, 2);
  });
});

/** The shown screen's title bar and the lines its title text takes. */
async function titleBar(page: Page) {
  const header = page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) :is(ion-header, .display-pdf__title-bar)')
    .last();
  return header.evaluate((element) => {
    const text = element.querySelector('.screen-title__text');
    const range = document.createRange();
    if (text) range.selectNodeContents(text);
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return { height: element.getBoundingClientRect().height, lines: tops.size };
  });
}

test.describe('the title at any text size, 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('with text at 200 % each title shows whole, the title bar growing to hold it', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const normal = await titleBar(page);
    expect(normal.lines).toBe(1);

    // Too long for one line at 200 %: on two, in a bar grown for them (viewer_title.e2e.ts has
    // the lines and the cut of a longer name).
    await zoomText(page, 2);
    await expect.poll(async () => (await titleBar(page)).height).toBeGreaterThan(normal.height);
    await expect(home.heading).toBeVisible();

    const viewer = await openBill(home, SAMPLE_BILLS.fiftyPages);
    await zoomText(page, 2);
    await expect.poll(async () => (await titleBar(page)).height).toBeGreaterThan(normal.height);
    await expect(viewer.heading(fileNameOf(SAMPLE_BILLS.fiftyPages))).toBeVisible();
  });

  test('with the whole page zoomed to 200 % the viewer title stays on one line', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const normal = await titleBar(page);
    await openBill(home, SAMPLE_BILLS.fiftyPages);
    await page.evaluate(() => (document.documentElement.style.zoom = '2'));
    const zoomed = await titleBar(page);
    expect(zoomed.lines).toBe(1);
    expect(zoomed.height).toBeCloseTo(normal.height * 2, 0);
  });
});
