// The README's main job on the app as `npm start` serves it (the dev server and its sandbox): the
// dev server serves the PDF worker's entry from its source, which the production build does not.
import type { Page } from '@playwright/test';
import { routeBillService } from './support/bill_service.ts';
import { HomeScreen } from './support/home_screen.ts';
import { hugeImagePdf } from './support/hostile_pdfs.ts';
import { SAVED } from './support/messages.ts';
import { shownBar } from './support/overlays.ts';
import { savedBytes, sha256 } from './support/page_events.ts';
import { E2E_DEV_SANDBOX_ORIGIN } from './support/ports.ts';
import { fileNameOf, openBill, openBillAndWaitForFetch, SAMPLE } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/** The app's console lines from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.beforeEach(async () => {
  // The dev server answers before `npm start`'s sandbox may have built its sample bills.
  await expect
    .poll(() =>
      fetch(`${E2E_DEV_SANDBOX_ORIGIN}/health`).then(
        (r) => r.status,
        () => 0,
      ),
    )
    .toBe(200);
});

test('opens the sample bill, turns a page and downloads it', async ({ page }) => {
  // Download saves the bytes of the viewer's own fetch, so the test waits for that fetch.
  const { viewer, answer } = await openBillAndWaitForFetch(await HomeScreen.open(page));
  const first = await viewer.expectPageDrawn(1, SAMPLE.pages);

  await viewer.next.click();
  expect(await viewer.expectPageDrawn(2, SAMPLE.pages)).not.toBe(first);

  const download = page.waitForEvent('download');
  await viewer.download.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(fileNameOf(SAMPLE));
  expect(sha256(await savedBytes(saved))).toBe(sha256(await answer.body()));
  await shownBar(page, SAVED);
});

test('shows a bill with an image past the limit without it, saying so', async ({
  page,
  billService,
}) => {
  test.setTimeout(90_000);
  const lines = consoleLines(page);
  const hostile = await billService(
    { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: await hugeImagePdf() },
    { routed: false },
  );
  await routeBillService(page, hostile, E2E_DEV_SANDBOX_ORIGIN);
  const home = await HomeScreen.open(page);
  const viewer = await openBill(home, { ...SAMPLE, pages: 1 });
  await expect(viewer.area).toHaveAttribute('data-page-ready', 'true');
  // The line comes from the PDF worker, through the worker entry the dev server serves.
  await expect
    .poll(() =>
      lines.filter((line) => /^An image of the bill larger than .* was left out/.test(line)),
    )
    .toHaveLength(1);
});
