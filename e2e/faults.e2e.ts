// Faults that must not leave the user stuck: a screen whose drawing throws, and copies of shared
// bills left behind by an earlier run.
import type { Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { expect, test } from './support/test.ts';
import { HomeScreen } from './support/home_screen.ts';
import { BACK_TO_HOME, SCREEN_FAILED } from './support/messages.ts';
import { nativeCalls, standInForAndroid } from './support/native_stand_in.ts';
import { openBill } from './support/sample_bill.ts';

/** The stand-in for a screen whose drawing failed, and its way back to the home screen. */
function screenFailure(page: Page) {
  const failure = page.getByRole('alert').filter({ hasText: SCREEN_FAILED });
  return { failure, back: failure.getByRole('button', { name: BACK_TO_HOME }) };
}

/** The app's console lines that say a screen could not be drawn. */
function drawingFaultLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('The screen could not be drawn')) lines.push(message.text());
  });
  return lines;
}

test('a viewer whose drawing throws shows a way back to the form as it was', async ({ page }) => {
  // Writing the bill file name of K number 1234 throws, as a fault in the viewer's drawing would.
  await page.addInitScript(() => {
    const toText = BigInt.prototype.toString;
    BigInt.prototype.toString = function (this: bigint, radix?: number) {
      if (BigInt.prototype.valueOf.call(this) === 1234n) throw new Error('no file name for 1234');
      return toText.call(this, radix);
    };
  });
  const lines = drawingFaultLines(page);
  const home = await HomeScreen.open(page);
  await home.requestBill('1234', '56');

  const { failure, back } = screenFailure(page);
  await expect(failure).toBeVisible();
  expect(lines).toEqual(['The screen could not be drawn: no file name for 1234']);

  await back.click();
  await expect(failure).toHaveCount(0);
  await expect(home.getBill).toBeVisible();
  await expect(home.kNumber).toHaveValue('1234');
  await expect(home.billNumber).toHaveValue('56');
  expect(lines).toHaveLength(1);

  // The app works on: another bill opens.
  await openBill(home, SAMPLE_BILLS.fiftyPages);
});

test('on the phone, copies of shared bills left from an earlier run are removed at start', async ({
  page,
}) => {
  await standInForAndroid(page);
  await HomeScreen.open(page);
  await expect
    .poll(async () => (await nativeCalls(page, 'Filesystem')).map((call) => call.method))
    .toContain('rmdir');
  const calls = await nativeCalls(page, 'Filesystem');
  expect(calls.find((call) => call.method === 'rmdir')?.options).toEqual({
    path: 'shared_bills',
    directory: 'CACHE',
    recursive: true,
  });
});
