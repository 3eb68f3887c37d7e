// Touch targets: every control, menu entry, alert button and page choice takes taps over at least
// 48 by 48, whatever size it is drawn at.
import type { Locator } from '@playwright/test';
import { HomeScreen } from './support/home_screen.ts';
import { HELP_TITLE, PICK_A_PAGE } from './support/messages.ts';
import { OPEN_ALERT, shownAlert } from './support/overlays.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/**
 * The area over which each control takes taps: the widths and heights through its centre, and
 * whether the corners of a 48 by 48 square around the centre reach it too (a hair inside them,
 * as boxes sit on fractions of a pixel).
 */
function tapAreas(controls: Locator) {
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      let owner: Element = element;
      for (let root = owner.getRootNode(); root instanceof ShadowRoot; root = owner.getRootNode()) {
        owner = root.host;
      }
      owner.scrollIntoView({ block: 'center' });
      const box = owner.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const takes = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === owner || owner.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let far = 0;
        while (far < 80 && takes(cx + dx * (far + 0.5), cy + dy * (far + 0.5))) far += 0.5;
        return far;
      };
      // The corners that another element takes instead.
      const missedCorners = [-23, 23]
        .flatMap((dx) => [-23, 23].map((dy) => [cx + dx, cy + dy] as const))
        .filter(([x, y]) => !takes(x, y))
        .map(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return `${Math.round(x)},${Math.round(y)}: ${hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}` : 'nothing'}`;
        });
      return {
        control: owner.getAttribute('aria-label') ?? owner.textContent?.trim() ?? owner.tagName,
        width: reach(-1, 0) + reach(1, 0),
        height: reach(0, -1) + reach(0, 1),
        missedCorners,
      };
    }),
  );
}

async function expectTapAreas(controls: Locator, count: number) {
  await expect(controls).toHaveCount(count);
  for (const area of await tapAreas(controls)) {
    expect(area, `${area.control} takes taps over at least 48 by 48`).toMatchObject({
      missedCorners: [],
    });
    expect(area.width, area.control).toBeGreaterThanOrEqual(47);
    expect(area.height, area.control).toBeGreaterThanOrEqual(47);
  }
}

test('every control takes taps over at least 48 by 48', async ({ page }) => {
  const home = await HomeScreen.open(page);
  await expectTapAreas(
    page.locator('ion-header ion-button, input, [role="combobox"], .details-manager__get-bill'),
    6,
  );
  // The yellow button is still drawn at the size it has.
  await expect(home.getBill).toHaveCSS('height', '36px');

  await home.month.button.click();
  await expect(home.month.option('March')).toBeFocused();
  await expectTapAreas(page.getByRole('option'), 12);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();

  await home.help.click();
  await shownAlert(page, HELP_TITLE);
  await expectTapAreas(page.locator(`${OPEN_ALERT} .alert-button`), 1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toBeHidden();

  const viewer = await openBill(home);
  const screen = page.locator('ion-nav > .ion-page:last-child');
  await expectTapAreas(
    screen.locator(
      '.display-pdf__title-bar button, .pdf-viewer__indicator, .pdf-viewer__bar button',
    ),
    8,
  );
  await viewer.indicator.click();
  await shownAlert(page, PICK_A_PAGE);
  await expectTapAreas(viewer.picker.getByRole('radio'), 3);
});
