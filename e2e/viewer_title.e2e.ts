// The title bar's title on a narrow phone: a bill file name of two 12-digit numbers shows whole at
// normal text size and cut in the middle at 200 %, never under the bar's buttons; screen readers
// get the whole text; the app's name shows whole at 200 %.
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import type { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { unreadableParts, zoomText } from './support/large_text.ts';
import { fileNameOf, openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const ACCOUNT = SAMPLE_BILLS.twelveDigits;
const FILE_NAME = fileNameOf(ACCOUNT); // 210412345678_202412345678.pdf
const APP_TITLE = 'KESTO Zozid Avad';

interface DrawnTitle {
  /** The text drawn on the screen, break points left out. */
  text: string;
  /** Where it is drawn, and the size of its type and its lines. */
  box: { left: number; right: number; top: number; bottom: number };
  fontSize: number;
  lineHeight: number;
  /** Part of it runs past its box, hidden (an ellipsis at its end, say). */
  overflows: boolean;
}

/** What the title draws: its own text, or the text CSS draws in its place. */
function drawnTitle(title: Locator): Promise<DrawnTitle> {
  return title.evaluate((heading) => {
    const box = heading.querySelector('.screen-title__text');
    if (!box) throw new Error('no title text');
    const drawn = getComputedStyle(box, '::after').content;
    // A drawn text reads `"text" / ""`: the text shown, with no text for screen readers.
    const text = /^"(.*)" \/ ""$/.exec(drawn)?.[1] ?? box.textContent ?? '';
    const style = getComputedStyle(box);
    const { left, right, top, bottom } = box.getBoundingClientRect();
    return {
      text: text.replaceAll('\u200b', ''),
      box: { left, right, top, bottom },
      fontSize: parseFloat(style.fontSize),
      lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2,
      overflows: box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
    };
  });
}

/** The level-1 headings' names as Chromium gives them to a screen reader. */
async function headingNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'heading')
    .map((node) => node.name?.value ?? '');
}

/** A screen's title bar: Ionic's header, or a plain one. */
function titleBar(screen: Page | Locator): Locator {
  return screen.locator('ion-header, header').first();
}

/** The title shows all it draws, between the buttons before it and after it, inside the bar. */
async function expectClearOfButtons(
  title: DrawnTitle,
  before: Locator[],
  after: Locator[],
  bar: Locator,
) {
  expect(title.overflows).toBe(false);
  for (const button of before) {
    const box = await button.boundingBox();
    if (!box) throw new Error('a title bar button is not shown');
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(title.box.left).toBeGreaterThanOrEqual(box.x + box.width);
  }
  for (const button of after) {
    const box = await button.boundingBox();
    if (!box) throw new Error('a title bar button is not shown');
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(title.box.right).toBeLessThanOrEqual(box.x);
  }
  const barBox = await bar.boundingBox();
  if (!barBox) throw new Error('no title bar');
  expect(title.box.top).toBeGreaterThanOrEqual(barBox.y);
  expect(title.box.bottom).toBeLessThanOrEqual(barBox.y + barBox.height);
}

/** The drawn title takes two lines at the most and stays clear of the title bar's buttons. */
async function expectOnTwoLinesClearOfButtons(
  title: Awaited<ReturnType<typeof drawnTitle>>,
  viewer: BillViewer,
): Promise<void> {
  expect(title.box.bottom - title.box.top).toBeLessThanOrEqual(2 * title.lineHeight + 1);
  await expectClearOfButtons(
    title,
    [viewer.back],
    [viewer.download, viewer.share],
    titleBar(viewer.root),
  );
}

test.describe('on a 360 by 640 phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
  });

  test('a bill file name of two 12-digit numbers shows whole, in readable type, clear of the buttons', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const viewer = await openBill(home, ACCOUNT);
    const title = await drawnTitle(viewer.title);
    expect(title.text).toBe(FILE_NAME);
    expect(title.fontSize).toBeGreaterThanOrEqual(14);
    // Two lines at the most, inside the bar of 56.
    await expectOnTwoLinesClearOfButtons(title, viewer);
    const bar = await titleBar(viewer.root).boundingBox();
    expect(bar?.height).toBeLessThanOrEqual(56);
    expect(await headingNames(page)).toContain(FILE_NAME);
    await page.screenshot({ path: test.info().outputPath('viewer-title.png') });
  });

  test('with text at 200 % it is cut in the middle, its start and ".pdf" with the last digits showing; screen readers get it whole', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const viewer = await openBill(home, ACCOUNT);
    await zoomText(page, 2);
    // The title is fitted again a frame after the text grew.
    await expect.poll(async () => (await drawnTitle(viewer.title)).text).toContain('…');
    const title = await drawnTitle(viewer.title);
    const [start, end] = title.text.split('…');
    expect(FILE_NAME.startsWith(start ?? '')).toBe(true);
    expect(start?.length).toBeGreaterThanOrEqual(4);
    expect(FILE_NAME.endsWith(end ?? '')).toBe(true);
    expect(end).toMatch(/\d{4}\.pdf$/);
    expect(title.fontSize).toBeGreaterThanOrEqual(28);
    await expectOnTwoLinesClearOfButtons(title, viewer);
    // The bar grew to hold it, and every button is still there to press.
    expect(await unreadableParts(page)).toEqual([]);
    await expect(viewer.heading(FILE_NAME)).toBeVisible();
    await expect(viewer.title).toHaveText(FILE_NAME);
    expect(await headingNames(page)).toContain(FILE_NAME);
    await page.screenshot({ path: test.info().outputPath('viewer-title-200.png') });

    // Back at normal size it shows whole again.
    await zoomText(page, 1);
    await expect.poll(async () => (await drawnTitle(viewer.title)).text).toBe(FILE_NAME);
  });

  test("the app's name shows whole with text at 200 %, the bar growing for it", async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    await zoomText(page, 2);
    await expect.poll(async () => (await drawnTitle(home.heading)).text).toBe(APP_TITLE);
    const title = await drawnTitle(home.heading);
    expect(title.fontSize).toBeGreaterThanOrEqual(28);
    await expectClearOfButtons(title, [], [home.help], titleBar(page));
    expect(await unreadableParts(page)).toEqual([]);
    expect(await headingNames(page)).toContain(APP_TITLE);
    await page.screenshot({ path: test.info().outputPath('home-title-200.png') });
  });
});
