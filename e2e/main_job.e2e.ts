import type { Locator, Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { billRequests } from './support/bill_service.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { shownAlerts } from './support/overlays.ts';
import { consoleLines } from './support/page_events.ts';
import { fileNameOf } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';
import { readableCopy } from './support/pixels.ts';

const BILL = SAMPLE_BILLS.threePages;
const FILE_NAME = fileNameOf(BILL);

/** The bill details a test types and picks; month and year differ from the preselected ones. */
interface Details {
  kNumber: string;
  billNumber: string;
  month: string;
  year: string;
}

const SAMPLE_DETAILS: Details = {
  kNumber: BILL.kNumber,
  billNumber: BILL.billNumber,
  month: 'January',
  year: '2019',
};

async function fillForm(home: HomeScreen, details: Details) {
  await home.kNumber.fill(details.kNumber);
  await home.billNumber.fill(details.billNumber);
  await home.choose(home.month, details.month);
  await home.choose(home.year, details.year);
}

async function expectFormHolds(home: HomeScreen, details: Details) {
  await expect(home.getBill).toBeVisible();
  await expect(home.kNumber).toHaveValue(details.kNumber);
  await expect(home.billNumber).toHaveValue(details.billNumber);
  await expect(home.month.button).toContainText(details.month);
  await expect(home.year.button).toContainText(details.year);
}

/** The home screen with the sample details filled in and "Get Bill" pressed. */
async function askForBill(page: Page, details: Details = SAMPLE_DETAILS): Promise<HomeScreen> {
  const home = await HomeScreen.open(page);
  await fillForm(home, details);
  await home.getBill.click();
  return home;
}

/**
 * The shown page's pixels: how many are clearly dark (text, rules, table lines) and a fingerprint
 * that tells one page's drawing from another's.
 */
async function canvasInk(canvas: Locator): Promise<{ dark: number; total: number; print: number }> {
  const copy = await readableCopy(canvas);
  return canvas.evaluate((element: HTMLCanvasElement, context) => {
    if (element.width === 0 || element.height === 0) {
      return { dark: 0, total: 0, print: 0 };
    }
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let dark = 0;
    let print = 0;
    for (let i = 0; i < data.length; i += 4) {
      const value = (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
      if ((data[i + 3] ?? 0) > 0 && value < 300) {
        dark += 1;
        print = (print * 31 + i) % 1_000_000_007;
      }
    }
    return { dark, total: data.length / 4, print };
  }, copy);
}

/** Waits for page `n` to be drawn and answers its fingerprint. */
async function drawnPage(viewer: BillViewer, n: number): Promise<number> {
  await viewer.expectPageShown(n, BILL.pages);
  const ink = await canvasInk(viewer.canvas);
  // Text and table lines cover a small but clear share of a bill page; a blank canvas has none.
  expect(ink.dark).toBeGreaterThan(ink.total * 0.002);
  return ink.print;
}

test.describe("the viewer's own fetch of the bill", () => {
  test('a failed second fetch leaves the bill showing as normal', async ({ page, billService }) => {
    const lines = consoleLines(page);
    const sandbox = await billService(['service', 'drop']);
    await askForBill(page);

    const viewer = BillViewer.titled(page, FILE_NAME);
    await drawnPage(viewer, 1);
    await expect.poll(() => lines.filter((line) => line.startsWith('Bill bytes'))).toHaveLength(1);
    expect(billRequests(sandbox)).toHaveLength(2);
    await viewer.next.click();
    await drawnPage(viewer, 2);
    await expect(viewer.title).toHaveText(FILE_NAME);
    await expect(shownAlerts(page)).toHaveCount(0);
  });

  test('closing the viewer before the second answer arrives raises no error', async ({
    page,
    billService,
  }) => {
    const lines = consoleLines(page);
    const sandbox = await billService(['service', { delayMs: 1500 }]);
    const home = await askForBill(page);

    const screen = viewerScreens(page, FILE_NAME);
    const viewer = new BillViewer(page, screen);
    await drawnPage(viewer, 1);
    expect(billRequests(sandbox)).toHaveLength(2);
    const lateAnswer = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes('/BVT/'),
    });
    await viewer.back.click();
    await expect(screen).toHaveCount(0);
    await lateAnswer;
    // Let the page take in the late answer before the fixture looks for errors.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await expectFormHolds(home, SAMPLE_DETAILS);
    expect(lines.filter((line) => line.startsWith('Bill bytes'))).toEqual([]);
  });
});
