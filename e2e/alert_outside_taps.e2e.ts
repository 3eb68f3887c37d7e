// A tap outside an alert closes it, but not in the alert's first moments: a tap then was meant for
// the screen before the alert came (the second tap of a quick double tap on "Get Bill"), and would
// close the alert unread. Back closes it at once all the same, as its button does.
import type { Locator, Page } from '@playwright/test';
import { HomeScreen } from './support/home_screen.ts';
import { HELP_TITLE, INCORRECT_DETAILS, SHARE_FAILED } from './support/messages.ts';
import { OUTSIDE_TAP_HOLD_MS, shownAlerts, untilOutsideTapsClose } from './support/overlays.ts';
import { fileNameOf, openBill, SAMPLE } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/** Details the sandbox knows no bill for: it answers with an error page, quickly. */
const UNKNOWN = { kNumber: '9999', billNumber: '1' };

interface Moments {
  /** When each alert came in (Ionic's ionAlertDidPresent), on the page's clock. */
  presented: number[];
  /** When each tap went down. */
  taps: number[];
  /** When each Back arrived. */
  backs: number[];
}

/** Starts noting, in the page, when alerts come in and when taps and Backs come. */
async function noteMoments(page: Page): Promise<() => Promise<Moments>> {
  await page.evaluate(() => {
    const moments = { presented: [] as number[], taps: [] as number[], backs: [] as number[] };
    Object.assign(window, { moments });
    document.addEventListener('ionAlertDidPresent', () =>
      moments.presented.push(performance.now()),
    );
    document.addEventListener('pointerdown', () => moments.taps.push(performance.now()), {
      capture: true,
    });
    window.addEventListener('popstate', () => moments.backs.push(performance.now()));
  });
  return () => page.evaluate(() => (window as unknown as { moments: Moments }).moments);
}

/** Waits until the `count`th alert has come in. */
async function alertCameIn(page: Page, count = 1): Promise<void> {
  await page.waitForFunction(
    (count) => (window as unknown as { moments: Moments }).moments.presented.length >= count,
    count,
  );
}

/** A point on the dimmed screen outside the open alert's box: the backdrop is what it hits. */
async function outsideTheAlert(page: Page, point: { x: number; y: number }): Promise<void> {
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.tagName.toLowerCase(),
    point,
  );
  expect(hit, `the tap at ${point.x}, ${point.y} lands outside the alert's box`).toBe(
    'ion-backdrop',
  );
}

const BOTTOM_LEFT = { x: 20, y: 880 };

const alerts: {
  name: string;
  alert: (page: Page) => Locator;
  /** Gets to the screen the alert opens over; answers the tap that opens it and that screen. */
  prepare: (home: HomeScreen) => Promise<{ show: () => Promise<void>; screen: Locator }>;
}[] = [
  {
    name: 'the incorrect details alert',
    alert: (page) => shownAlerts(page, INCORRECT_DETAILS),
    prepare: async (home) => {
      await home.kNumber.fill(UNKNOWN.kNumber);
      await home.billNumber.fill(UNKNOWN.billNumber);
      return { show: () => home.getBill.click(), screen: home.getBill };
    },
  },
  {
    name: 'the share failure alert',
    alert: (page) => shownAlerts(page, SHARE_FAILED),
    prepare: async (home) => {
      const viewer = await openBill(home);
      return { show: () => viewer.share.click(), screen: viewer.heading(fileNameOf(SAMPLE)) };
    },
  },
  {
    name: 'the help dialog',
    alert: (page) => page.getByRole('alertdialog', { name: HELP_TITLE }),
    prepare: async (home) => ({ show: () => home.help.click(), screen: home.getBill }),
  },
];

for (const { name, alert, prepare } of alerts) {
  test(`${name}: a tap outside in its first ${OUTSIDE_TAP_HOLD_MS} ms leaves it open, a later one closes it, Back closes it at once`, async ({
    page,
  }) => {
    const { show, screen } = await prepare(await HomeScreen.open(page));
    const moments = await noteMoments(page);
    await show();
    await alertCameIn(page);
    await page.mouse.click(BOTTOM_LEFT.x, BOTTOM_LEFT.y);
    const early = await moments();
    expect(early.taps.at(-1)! - early.presented[0]!).toBeLessThan(OUTSIDE_TAP_HOLD_MS);

    // Long enough for a closing alert to be gone.
    await page.waitForTimeout(OUTSIDE_TAP_HOLD_MS + 200);
    await expect(alert(page)).toBeVisible();
    await expect(shownAlerts(page)).toHaveCount(1);
    await outsideTheAlert(page, BOTTOM_LEFT);

    await untilOutsideTapsClose(page);
    await page.mouse.click(BOTTOM_LEFT.x, BOTTOM_LEFT.y);
    await expect(shownAlerts(page)).toHaveCount(0);
    await expect(screen).toBeVisible();

    await show();
    await alertCameIn(page, 2);
    await page.goBack();
    await expect(shownAlerts(page)).toHaveCount(0);
    const late = await moments();
    expect(late.backs.at(-1)! - late.presented[1]!).toBeLessThan(OUTSIDE_TAP_HOLD_MS);
    await expect(screen).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
}

test('a quick double tap on "Get Bill" with unknown details leaves the alert of the first tap open', async ({
  page,
}) => {
  const home = await HomeScreen.open(page);
  const moments = await noteMoments(page);
  await home.kNumber.fill(UNKNOWN.kNumber);
  await home.billNumber.fill(UNKNOWN.billNumber);
  const box = await home.getBill.boundingBox();
  if (!box) throw new Error('"Get Bill" is not on the screen');
  const getBill = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await page.mouse.click(getBill.x, getBill.y);
  // The second tap of the pair lands where "Get Bill" was, on the alert's dimmed backdrop.
  await alertCameIn(page);
  await page.mouse.click(getBill.x, getBill.y);
  const { taps, presented } = await moments();
  expect(taps).toHaveLength(2);
  expect(taps[1]! - presented[0]!).toBeLessThan(OUTSIDE_TAP_HOLD_MS);

  await page.waitForTimeout(OUTSIDE_TAP_HOLD_MS + 200);
  await expect(shownAlerts(page, INCORRECT_DETAILS)).toBeVisible();
  await expect(shownAlerts(page)).toHaveCount(1);
  await outsideTheAlert(page, getBill);

  await page.mouse.click(getBill.x, getBill.y);
  await expect(shownAlerts(page)).toHaveCount(0);
  await expect(home.kNumber).toHaveValue(UNKNOWN.kNumber);
});
