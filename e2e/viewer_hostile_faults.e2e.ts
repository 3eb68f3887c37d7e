// Bills made to hurt a phone, on the PDF component's test page: each is given up or shown without
// what cannot be decoded (whatever its dictionary says), the page stays alive, and a bill closed while its drawing has run long
// leaves fresh workers for the next one (a bill closed in the middle of ordinary work keeps them).
import type { Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { sentAddress } from './support/bill_service.ts';
import { E2E_SANDBOX_ORIGIN } from './support/ports.ts';
import {
  hugeImagePdf,
  imageSizeBombPdf,
  manyOperatorsPdf,
  manyPathOperatorsPdf,
  nestedSavesPdf,
  shadingMeshPdf,
} from './support/hostile_pdfs.ts';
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

/**
 * Opens the test page on the bill at `origin`, given up after the test's drawing budget, or after
 * the viewer's own (10 s) where `budgetMs` is null.
 */
async function openHostile(
  page: Page,
  origin: string,
  budgetMs: number | null = TEST_BUDGET_MS,
): Promise<BillViewer & { status: ReturnType<Page['locator']> }> {
  const { kNumber, billNumber } = SAMPLE_BILLS.threePages;
  const query = new URLSearchParams({ address: `${origin}${sentAddress(kNumber, billNumber)}` });
  if (budgetMs !== null) query.set('drawingBudget', String(budgetMs));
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

  // Past a limit of the page's drawing (pdfjs_runtime.ts) the page is given up as soon as pdf.js
  // has counted that far, long before the viewer's own budget; within the limits, a drawing that
  // runs long is given up by the test's short budget.
  for (const hostile of [
    {
      name: 'a content stream of millions of path operators',
      make: () => manyPathOperatorsPdf(),
      budgetMs: null,
      why: 'The page holds more than 2000000 path coordinates',
    },
    {
      name: 'a shading of 2 million triangles painted 20 times',
      make: () => shadingMeshPdf(),
      budgetMs: null,
      why: 'The page holds more than 1000000 shading mesh vertices',
    },
    {
      name: 'a shading of 60 000 triangles painted 20 times',
      make: () => shadingMeshPdf(60_000, 20),
      budgetMs: null,
      why: 'The page holds more than 1000000 shading mesh vertices',
    },
    {
      name: 'a content stream of 1.2 million operators',
      make: () => manyOperatorsPdf(),
      budgetMs: null,
      why: 'The page holds more than 1000000 operators',
    },
    {
      name: 'a million nested saves of the graphics state',
      make: () => nestedSavesPdf(),
      budgetMs: TEST_BUDGET_MS,
      why: 'The page took longer than 2 s',
    },
  ]) {
    test(`gives up ${hostile.name} with the failure text and one console line`, async ({
      page,
      billService,
    }) => {
      const lines = consoleLines(page);
      const sandbox = await billService([pdfAnswer(hostile.make())], { routed: false });
      const v = await openHostile(page, sandbox.origin, hostile.budgetMs);
      await expect(v.status).toHaveText('Opened 1 pages from the network');
      await expect(page.getByText(PAGE_FAILED)).toBeVisible({ timeout: 20_000 });
      await expect(v.spinner).toBeHidden();
      const givenUp = lines.filter((line) =>
        line.startsWith(`Page 1 of the bill could not be drawn: ${hostile.why}`),
      );
      expect(givenUp).toHaveLength(1);
    });
  }

  for (const hostile of [
    { name: 'a 16384 x 16384 image', make: () => hugeImagePdf() },
    // Its dictionary is within the limit; the codestream's own size (its SIZ marker) is not.
    {
      name: 'a JPEG 2000 image of 16000 x 16000 in a dictionary of 100 x 100',
      make: () => Promise.resolve(imageSizeBombPdf('JPEG 2000')),
    },
  ]) {
    test(`shows a page with ${hostile.name} without the image, saying so once`, async ({
      page,
      billService,
    }) => {
      const lines = consoleLines(page);
      const sandbox = await billService([pdfAnswer(await hostile.make())], { routed: false });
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
  }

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
