// The page bar's tooltips on a phone, with a mouse and from the keyboard: a long press shows a
// button's tooltip for a moment and turns no page; a mouse resting on a button, or the keyboard's
// focus, shows it until it leaves; the tooltip is no second name for the button.
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { expectInFront, openBill, SAMPLE } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const NAMES = ['First', 'Previous', 'Next', 'Last'] as const;

/** The tooltip of the button named `name`. */
function tooltipOf(page: Page, name: string): Locator {
  return page.locator('.pdf-viewer__tooltip', { hasText: new RegExp(`^${name}$`) });
}

/** A finger on the middle of `target` for `ms`, then lifted, as the touch screen sends it. */
async function press(session: CDPSession, page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The tooltip shows above its button, whole on the screen, white on dark grey. */
async function expectShownAbove(page: Page, button: Locator, text: string): Promise<void> {
  const tooltip = tooltipOf(page, text);
  await expect(tooltip).toBeVisible();
  await expect(tooltip).toHaveText(text);
  await expect(tooltip).toHaveAttribute('aria-hidden', 'true');
  const [tip, under] = await Promise.all([tooltip.boundingBox(), button.boundingBox()]);
  if (!tip || !under) throw new Error('no tooltip or button box');
  const { width } = page.viewportSize() ?? { width: 0 };
  expect(tip.y + tip.height).toBeLessThanOrEqual(under.y);
  expect(tip.x).toBeGreaterThanOrEqual(0);
  expect(tip.x + tip.width).toBeLessThanOrEqual(width);
  expect(await tooltip.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgba(97, 97, 97, 0.92)',
  );
}

/** The bar's buttons are still named by their labels alone. */
async function expectNamesAlone(viewer: BillViewer): Promise<void> {
  await expect(viewer.bar).toMatchAriaSnapshot(`
    - toolbar "Pages":
      - button "First"
      - button "Previous"
      - button "Next"
      - button "Last"
  `);
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

  test('a long press shows the tooltip for about 1.5 s and turns no page; a tap turns it', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const viewer = await openBill(home);
    const session = await page.context().newCDPSession(page);

    // A tap turns the page and shows no tooltip.
    await press(session, page, viewer.next, 50);
    await expectInFront(home, viewer, 2);
    await expect(tooltipOf(page, 'Next')).toHaveCount(0);

    // On page 2 each button could move; a long press on each only shows its tooltip.
    for (const name of NAMES) {
      const button = viewer.pageButton(name);
      await press(session, page, button, 700);
      await expectShownAbove(page, button, name);
      await expectNamesAlone(viewer);
      await expectInFront(home, viewer, 2);
    }
    // The tooltips go by themselves, the last one some 1.5 s after its finger lifted.
    await expect.poll(() => page.locator('.pdf-viewer__tooltip').count()).toBe(0);
    await expectInFront(home, viewer, 2);

    // The next tap after a long press works as a tap.
    await press(session, page, viewer.next, 700);
    await press(session, page, viewer.next, 50);
    await expectInFront(home, viewer, 3);
    await session.detach();
  });
});

test('a mouse resting on a page button shows its tooltip, which goes as the mouse leaves', async ({
  page,
}) => {
  const home = await HomeScreen.open(page);
  const viewer = await openBill(home);
  for (const name of NAMES) {
    const button = viewer.pageButton(name);
    // The browser's own tooltip would show a second one.
    await expect(button).not.toHaveAttribute('title');
    await button.hover();
    await expectShownAbove(page, button, name);
    await expectNamesAlone(viewer);
    await page.mouse.move(0, 0);
    await expect(tooltipOf(page, name)).toHaveCount(0);
  }
  // A click still turns the page.
  await viewer.next.click();
  await expectInFront(home, viewer, 2, SAMPLE.pages);

  // From the keyboard, the focused button shows its tooltip until the focus moves on.
  await viewer.previous.focus();
  await page.keyboard.press('Tab');
  await expect(viewer.next).toBeFocused();
  await expectShownAbove(page, viewer.next, 'Next');
  await page.keyboard.press('Tab');
  await expect(tooltipOf(page, 'Next')).toHaveCount(0);
  await expectShownAbove(page, viewer.last, 'Last');
});
