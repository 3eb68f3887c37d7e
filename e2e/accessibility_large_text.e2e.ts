// The home screen and the viewer with text at 200 %: nothing cut off or covered, on the test phone
// and on the narrowest common Android screen.
import { HomeScreen } from './support/home_screen.ts';
import { unreadableParts, zoomText } from './support/large_text.ts';
import { HELP_TITLE, PICK_A_PAGE } from './support/messages.ts';
import { OPEN_ALERT, shownAlert } from './support/overlays.ts';
import { expectInFront, openBill } from './support/sample_bill.ts';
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
