// Faults that must not leave the user stuck: a screen whose drawing throws, and copies of shared
// bills left behind by an earlier run.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { nativeCalls, standInForAndroid } from './support/native_stand_in';

const FAILURE = 'Something went wrong on this screen.';

function home(page: Page) {
  return {
    kNumber: page.getByRole('textbox', { name: 'Enter K Number' }),
    billNumber: page.getByRole('textbox', { name: 'Enter Bill Number' }),
    getBill: page.getByRole('button', { name: 'Get Bill', exact: true }),
  };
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
  await page.goto('/');
  await home(page).kNumber.fill('1234');
  await home(page).billNumber.fill('56');
  await home(page).getBill.click();

  const failure = page.getByRole('alert').filter({ hasText: FAILURE });
  await expect(failure).toBeVisible();
  expect(lines).toEqual(['The screen could not be drawn: no file name for 1234']);

  await failure.getByRole('button', { name: 'Back to the home screen' }).click();
  await expect(failure).toHaveCount(0);
  await expect(home(page).getBill).toBeVisible();
  await expect(home(page).kNumber).toHaveValue('1234');
  await expect(home(page).billNumber).toHaveValue('56');
  expect(lines).toHaveLength(1);

  // The app works on: another bill opens.
  await home(page).kNumber.fill('5050');
  await home(page).billNumber.fill('50');
  await home(page).getBill.click();
  await expect(page.getByRole('heading', { name: '5050_50.pdf', level: 1 })).toBeVisible();
});

test('a home screen whose drawing throws shows a way back that draws it afresh', async ({
  page,
}) => {
  // Reading the window's height throws while the test says so, as a fault in drawing would.
  await page.addInitScript(() => {
    const height = Object.getOwnPropertyDescriptor(window, 'innerHeight')?.get;
    Object.defineProperty(window, 'innerHeight', {
      configurable: true,
      get(this: Window) {
        if ((window as { failDrawing?: boolean }).failDrawing) throw new Error('no height');
        return height?.call(this) as number;
      },
    });
  });
  const lines = drawingFaultLines(page);
  await page.goto('/');
  await expect(home(page).getBill).toBeVisible();

  await page.evaluate(() => {
    (window as { failDrawing?: boolean }).failDrawing = true;
    window.dispatchEvent(new Event('resize'));
  });
  const failure = page.getByRole('alert').filter({ hasText: FAILURE });
  await expect(failure).toBeVisible();
  expect(lines).toEqual(['The screen could not be drawn: no height']);

  await page.evaluate(() => ((window as { failDrawing?: boolean }).failDrawing = false));
  await failure.getByRole('button', { name: 'Back to the home screen' }).click();
  await expect(failure).toHaveCount(0);
  await expect(home(page).getBill).toBeVisible();
  await home(page).kNumber.fill('1234');
  await home(page).billNumber.fill('56');
  await home(page).getBill.click();
  await expect(page.getByRole('heading', { name: '1234_56.pdf', level: 1 })).toBeVisible();
});

test('on the phone, copies of shared bills left from an earlier run are removed at start', async ({
  page,
}) => {
  await standInForAndroid(page);
  await page.goto('/');
  await expect(home(page).getBill).toBeVisible();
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
