// Bills made to hurt a phone, on the PDF component's test page: each is given up or shown without
// what cannot be decoded, the page stays alive, and a bill closed while its drawing has run long
// leaves fresh workers for the next one (a bill closed in the middle of ordinary work keeps them).
import type { Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { sentAddress } from './support/bill_service.ts';
import { E2E_SANDBOX_ORIGIN } from './support/ports.ts';
import { hugeImagePdf, manyPathOperatorsPdf, nestedSavesPdf } from './support/hostile_pdfs.ts';
import { darkInk } from './support/pixels.ts';
import { BillViewer } from './support/bill_viewer.ts';
import { expect, test } from './support/test.ts';

const PAGE_FAILED = 'This page could not be shown.';
/** Short, so that a drawing given up is seen soon; real bills draw in well under it. */
const TEST_BUDGET_MS = 2000;

/** The app's console lines from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Opens the test page on the bill at `origin`, given up after the test's drawing budget. */
async function openHostile(
  page: Page,
  origin: string,
): Promise<BillViewer & { status: ReturnType<Page['locator']> }> {
  const { kNumber, billNumber } = SAMPLE_BILLS.threePages;
  const query = new URLSearchParams({
    address: `${origin}${sentAddress(kNumber, billNumber)}`,
    drawingBudget: String(TEST_BUDGET_MS),
  });
  await page.goto(`/pdf-harness.html?${query}`);
  return Object.assign(new BillViewer(page), { status: page.locator('#harness-status') });
}

const pdfAnswer = (body: Buffer) => ({
  status: 200,
  headers: { 'Content-Type': 'application/pdf' },
  body,
});

test.describe('hostile bills', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const hostile of [
    { name: 'a content stream of millions of path operators', make: () => manyPathOperatorsPdf() },
    { name: 'a million nested saves of the graphics state', make: () => nestedSavesPdf() },
  ]) {
    test(`gives up ${hostile.name} with the failure text and one console line`, async ({
      page,
      billService,
    }) => {
      const lines = consoleLines(page);
      const sandbox = await billService([pdfAnswer(hostile.make())], { routed: false });
      const v = await openHostile(page, sandbox.origin);
      await expect(v.status).toHaveText('Opened 1 pages from the network');
      await expect(page.getByText(PAGE_FAILED)).toBeVisible({ timeout: 20_000 });
      await expect(v.spinner).toBeHidden();
      const givenUp = lines.filter((line) =>
        /^Page 1 of the bill could not be drawn: The page took longer than 2 s/.test(line),
      );
      expect(givenUp).toHaveLength(1);
    });
  }

  test('shows a page with a 16384 x 16384 image without the image, saying so once', async ({
    page,
    billService,
  }) => {
    const lines = consoleLines(page);
    const sandbox = await billService([pdfAnswer(await hugeImagePdf())], { routed: false });
    const v = await openHostile(page, sandbox.origin);
    await expect(v.area).toHaveAttribute('data-page-ready', 'true', { timeout: 20_000 });
    await expect(page.getByText(PAGE_FAILED)).toHaveCount(0);
    // The dark square beside the image is drawn.
    expect((await darkInk(v.canvas)).dark).toBeGreaterThan(0);
    const leftOut = lines.filter((line) =>
      /^An image of the bill larger than .* was left out/.test(line),
    );
    expect(leftOut).toHaveLength(1);
  });

  test('after a bill closed while its drawing has run long, the next bill gets fresh workers and opens', async ({
    page,
    billService,
  }) => {
    const lines = consoleLines(page);
    // The first answer is the hostile bill; the test page's next load gets the 3-page sample.
    const sandbox = await billService([pdfAnswer(nestedSavesPdf())], { routed: false });
    const v = await openHostile(page, sandbox.origin);
    await expect(v.status).toHaveText('Opened 1 pages from the network');
    await expect(v.spinner).toBeVisible();
    // Longer than a real bill's page takes, and within the test's drawing budget.
    await page.waitForTimeout(1500);
    await expect(v.spinner).toBeVisible();
    await page.getByRole('button', { name: 'Close bill' }).click();
    await expect
      .poll(() => lines.filter((line) => /PDF workers were still busy/.test(line)).length)
      .toBe(1);
    await page.getByRole('button', { name: 'Open bill' }).click();
    await expect(v.status).toHaveText('Opened 3 pages from the network');
    await expect(v.area).toHaveAttribute('data-page-ready', 'true');
    expect((await darkInk(v.canvas)).dark).toBeGreaterThan(0);
  });

  test('a bill closed as soon as its page is shown keeps the workers for the next one', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const v = await openHostile(page, E2E_SANDBOX_ORIGIN);
    await expect(v.area).toHaveAttribute('data-page-ready', 'true');
    // Its text is being read and the page after it drawn ahead as it closes.
    await page.getByRole('button', { name: 'Close bill' }).click();
    await page.getByRole('button', { name: 'Open bill' }).click();
    await expect(v.area).toHaveAttribute('data-page-ready', 'true');
    await page.waitForTimeout(1000);
    expect(lines.filter((line) => /PDF workers/.test(line))).toEqual([]);
  });
});
