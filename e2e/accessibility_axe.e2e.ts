// axe-core on every screen and overlay of the app: the home screen with a chooser, the help dialog
// and the alert; the viewer with the picker, the share alert and both bars.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { viewerFetchNeverAnswers } from './support/bill_service.ts';
import { HomeScreen } from './support/home_screen.ts';
import {
  HELP_TITLE,
  INCORRECT_DETAILS,
  PICK_A_PAGE,
  SAVE_FAILED,
  SAVED,
  SHARE_FAILED,
} from './support/messages.ts';
import { shownAlert, shownBar } from './support/overlays.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * What axe may report, and why: each entry is one rule on the elements of one selector, and only
 * for the colour pairs given. Nothing else is let through.
 */
const ACCEPTED_VIOLATIONS = [
  {
    rule: 'color-contrast',
    selector: '.info-text',
    // The notice boxes are white text on green 500 (#4CAF50, 2.78:1) and on red 500 (#F44336,
    // 3.68:1), colours fixed for the home screen; they stay as they are.
    colours: [
      ['#ffffff', '#4caf50'],
      ['#ffffff', '#f44336'],
    ],
  },
];

async function isAccepted(page: Page, rule: string, node: AxeNode): Promise<boolean> {
  const [target] = node.target;
  if (node.target.length !== 1 || typeof target !== 'string') return false;
  const check = node.any.find((result) => result.id === rule) ?? node.all[0] ?? node.none[0];
  const data = (check?.data ?? {}) as { fgColor?: string; bgColor?: string };
  for (const accepted of ACCEPTED_VIOLATIONS) {
    if (accepted.rule !== rule) continue;
    const pair = accepted.colours.some(([fg, bg]) => data.fgColor === fg && data.bgColor === bg);
    if (!pair) continue;
    const matches = await page.evaluate(
      ([found, selector]) => document.querySelector(found)?.matches(selector) ?? false,
      [target, accepted.selector] as const,
    );
    if (matches) return true;
  }
  return false;
}

/** Every axe violation on the page now, less the accepted ones; one line each. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (await isAccepted(page, violation.id, node)) continue;
      found.push(`${violation.id} ${JSON.stringify(node.target)}: ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

test('axe finds nothing on the home screen, with a chooser, the help dialog or the alert open', async ({
  page,
}) => {
  const home = await HomeScreen.open(page);
  expect(await axeViolations(page)).toEqual([]);

  await home.month.button.click();
  await expect(home.month.option('March')).toBeFocused();
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();

  await home.help.click();
  await shownAlert(page, HELP_TITLE);
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();

  // Empty details: the bill service is asked and the alert follows.
  await home.getBill.click();
  await shownAlert(page, INCORRECT_DETAILS);
  expect(await axeViolations(page)).toEqual([]);
});

test('axe finds nothing on the viewer, with "Pick a page", the share alert or the green bar', async ({
  page,
}) => {
  const viewer = await openBill(await HomeScreen.open(page));
  // With the page's text laid over its drawing.
  await viewer.expectTextLaid(1);
  expect(await axeViolations(page)).toEqual([]);

  await viewer.indicator.click();
  await shownAlert(page, PICK_A_PAGE);
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(viewer.picker).toBeHidden();

  // Headless Chromium cannot share files: the share failure alert.
  await viewer.share.click();
  await shownAlert(page, SHARE_FAILED);
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();

  const download = page.waitForEvent('download');
  await viewer.download.click();
  await download;
  await shownBar(page, SAVED);
  expect(await axeViolations(page)).toEqual([]);
});

test('axe finds nothing with the red bar shown', async ({ page, billService }) => {
  await billService(viewerFetchNeverAnswers());
  const viewer = await openBill(await HomeScreen.open(page));
  await viewer.download.click();
  await shownBar(page, SAVE_FAILED);
  expect(await axeViolations(page)).toEqual([]);
});
