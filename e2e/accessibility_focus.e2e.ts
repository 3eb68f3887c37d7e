// The focus for a keyboard or switch user: alerts take it and give it back, a bar leaves it where
// it is, and the whole main job can be done with the keyboard alone, in reading order.
import type { Locator, Page } from '@playwright/test';
import { viewerFetchNeverAnswers } from './support/bill_service.ts';
import { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import {
  HELP_TEXT,
  HELP_TITLE,
  INCORRECT_DETAILS,
  SAVE_FAILED,
  SHARE_FAILED,
} from './support/messages.ts';
import { shownAlert, shownBar } from './support/overlays.ts';
import { expectInFront, fileNameOf, SAMPLE } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const FILE_NAME = fileNameOf(SAMPLE);

/** Presses the control with Enter: the alert it brings up shows, with the focus on its button. */
async function alertFrom(control: Locator, name: string, button: string): Promise<Locator> {
  await control.focus();
  await control.page().keyboard.press('Enter');
  const alert = await shownAlert(control.page(), name);
  await expect(alert.getByRole('button', { name: button })).toBeFocused();
  return alert;
}

/** Closes the alert with a key; the focus goes back to the control that brought it up. */
async function closeWith(alert: Locator, key: string, control: Locator): Promise<void> {
  await control.page().keyboard.press(key);
  await expect(alert).toBeHidden();
  await expect(control).toBeFocused();
}

test('alerts are announced and take the focus, and give it back; a bar leaves it where it is', async ({
  page,
  billService,
}) => {
  await billService(viewerFetchNeverAnswers());
  const home = await HomeScreen.open(page);

  // The help dialog: its title names it, its text describes it.
  const help = await alertFrom(home.help, HELP_TITLE, 'CLOSE');
  await expect(help).toHaveAccessibleDescription(HELP_TEXT);
  await closeWith(help, 'Enter', home.help);

  // The untitled alert is named by its text; Escape closes it as a tap outside does.
  const incorrect = await alertFrom(home.getBill, INCORRECT_DETAILS, 'OK');
  await closeWith(incorrect, 'Escape', home.getBill);

  await home.kNumber.fill(SAMPLE.kNumber);
  await home.billNumber.fill(SAMPLE.billNumber);
  await home.getBill.focus();
  await page.keyboard.press('Enter');
  const viewer = BillViewer.titled(page, FILE_NAME);
  await expectInFront(home, viewer, 1);

  // The bill bytes never arrive here, so Share fails with its alert and Download with the red bar.
  const shareFailed = await alertFrom(viewer.share, SHARE_FAILED, 'OK');
  await closeWith(shareFailed, 'Enter', viewer.share);

  await viewer.download.focus();
  await page.keyboard.press('Enter');
  const bar = await shownBar(page, SAVE_FAILED);
  // A polite live region, whose message comes in after the region is there, so it is read out.
  await expect(bar).toHaveAttribute('aria-live', 'polite');
  await expect(viewer.download).toBeFocused();
  await expect(bar).toBeHidden({ timeout: 5000 });
  await expect(viewer.download).toBeFocused();
});

/** The box of the focused element at document level (a shadow host for Ionic's buttons). */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) throw new Error('nothing has the focus');
    const { x, y, width, height } = focused.getBoundingClientRect();
    return { x, y, width, height };
  });
}

type Box = Awaited<ReturnType<typeof focusedBox>>;

/** Tab moves left to right along a row, and from a row to one below it. */
function inReadingOrder(boxes: Box[]): boolean {
  return boxes.every((box, index) => {
    const before = boxes[index - 1];
    if (!before) return true;
    const belowBefore = box.y + box.height / 2 > before.y + before.height;
    const sameRow = !belowBefore && box.y < before.y + before.height;
    return belowBefore || (sameRow && box.x > before.x);
  });
}

test('keyboard alone: type, choose month and year, Get Bill, Next, pick a page, back', async ({
  page,
}) => {
  const home = await HomeScreen.open(page);
  const boxes: Box[] = [];
  const tabTo = async (target: Locator) => {
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    boxes.push(await focusedBox(page));
  };

  await tabTo(home.help);
  await tabTo(home.kNumber);
  await page.keyboard.type('1234');
  await tabTo(home.billNumber);
  await page.keyboard.type('56');

  // The month menu opens on the chosen month; arrows move, Enter picks and closes it.
  await tabTo(home.month.button);
  await page.keyboard.press('Enter');
  await expect(home.month.option('March')).toBeFocused();
  for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowDown');
  await expect(home.month.option('July')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(home.month.button).toBeFocused();
  await expect(home.month.button).toMatchAriaSnapshot(`- combobox "Bill month": July`);

  await tabTo(home.year.button);
  await page.keyboard.press('Space');
  await expect(home.year.option('2020')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(home.year.button).toBeFocused();
  await expect(home.year.button).toMatchAriaSnapshot(`- combobox "Bill year": "2019"`);

  await tabTo(home.getBill);
  expect(inReadingOrder(boxes), JSON.stringify(boxes)).toBe(true);
  await page.keyboard.press('Enter');

  // The viewer opens with the focus on its title.
  const viewer = BillViewer.titled(page, FILE_NAME);
  const title = viewer.heading(FILE_NAME);
  await expect(title).toBeFocused();
  await expectInFront(home, viewer, 1);
  boxes.length = 0;
  await tabTo(viewer.download);
  await tabTo(viewer.share);
  await tabTo(viewer.indicator);
  await tabTo(viewer.first);
  await tabTo(viewer.previous);
  await tabTo(viewer.next);
  expect(inReadingOrder(boxes), JSON.stringify(boxes)).toBe(true);
  await page.keyboard.press('Enter');
  await expectInFront(home, viewer, 2);
  await expect(viewer.next).toBeFocused();

  // The picker opens on the shown page; arrows move the choice, Enter shows the page.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(viewer.indicator).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(viewer.choice(2)).toBeFocused();
  await expect(viewer.choice(2)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(viewer.choice(3)).toBeFocused();
  await expect(viewer.picker).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(viewer.picker).toBeHidden();
  await expectInFront(home, viewer, 3);
  await expect(page.getByRole('button', { name: 'Page 3 of 3' })).toBeFocused();

  // Back through the title bar; the focus returns to "Get Bill" and the form is as it was.
  await page.keyboard.press('Shift+Tab');
  await expect(viewer.share).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(viewer.download).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(viewer.back).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(title).toHaveCount(0);
  await expect(home.getBill).toBeFocused();
  await expect(home.kNumber).toHaveValue('1234');
  await expect(home.billNumber).toHaveValue('56');
  await expect(home.month.button).toContainText('July');
  await expect(home.year.button).toContainText('2019');
});
