// The keyboard in the viewer (browser build): Left and Right, PageUp and PageDown turn pages,
// Home and End go to the first and the last page, except with a modifier held or while a dialog
// is open; and a mouse double click on the page's words selects a word, while one where there
// is no text zooms in.
import type { Page } from '@playwright/test';
import type { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/** The page layer's zoom. */
function zoomOf(viewer: BillViewer): Promise<number> {
  return viewer.layer.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
}

function selectedText(page: Page): Promise<string> {
  return page.evaluate(() => document.getSelection()?.toString() ?? '');
}

test('the arrow keys, PageUp and PageDown turn pages, Home and End go to the first and last', async ({
  page,
}) => {
  const viewer = await openBill(await HomeScreen.open(page));
  for (const [key, shown] of [
    ['ArrowRight', 2],
    ['PageDown', 3],
    // Never beyond the last page or before the first.
    ['ArrowRight', 3],
    ['PageDown', 3],
    ['Home', 1],
    ['ArrowLeft', 1],
    ['End', 3],
    ['ArrowLeft', 2],
    ['PageUp', 1],
  ] as const) {
    await page.keyboard.press(key);
    await viewer.expectPageShown(shown, 3);
  }

  // With a modifier the keys are the browser's, and turn no page.
  for (const key of ['Shift+ArrowRight', 'Control+End', 'Shift+PageDown', 'Meta+ArrowRight']) {
    await page.keyboard.press(key);
  }
  await page.waitForTimeout(300);
  await viewer.expectPageShown(1, 3);

  // The focus on a page bar button or a link of the page is still the viewer's, and so is the
  // focus on its title bar.
  await viewer.next.focus();
  await page.keyboard.press('End');
  await viewer.expectPageShown(3, 3);
  await viewer.download.focus();
  await page.keyboard.press('Home');
  await viewer.expectPageShown(1, 3);
  // A click on the page keeps the keys for the viewer.
  await viewer.layer.click();
  await page.keyboard.press('ArrowRight');
  await viewer.expectPageShown(2, 3);
});

test('the keys turn no page while the page picker is open over the viewer', async ({ page }) => {
  const viewer = await openBill(await HomeScreen.open(page));
  await viewer.indicator.click();
  await expect(viewer.picker).toBeVisible();
  for (const key of ['End', 'ArrowRight', 'PageDown']) await page.keyboard.press(key);
  await page.keyboard.press('Escape');
  await expect(viewer.picker).toBeHidden();
  await viewer.expectPageShown(1, 3);
  await page.keyboard.press('End');
  await viewer.expectPageShown(3, 3);
});

test('a mouse double click on the words selects a word; where there is no text it zooms in', async ({
  page,
}) => {
  const viewer = await openBill(await HomeScreen.open(page));
  await viewer.expectTextLaid(1);
  const word = await viewer.text.getByText('Customer', { exact: true }).boundingBox();
  if (!word) throw new Error('no word');
  await page.mouse.dblclick(word.x + word.width / 2, word.y + word.height / 2);
  expect((await selectedText(page)).trim()).toBe('Customer');
  await page.waitForTimeout(400);
  expect(await zoomOf(viewer)).toBe(1);

  // Between the table and the small print the page is blank.
  const table = await viewer.text.getByText('Reading 1.5', { exact: true }).boundingBox();
  if (!table) throw new Error('no table');
  await page.mouse.dblclick(word.x + 100, table.y + 80);
  await expect.poll(() => zoomOf(viewer)).toBe(2.5);
});
