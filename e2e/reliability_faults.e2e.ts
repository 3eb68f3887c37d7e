// What the bill service or the network may do to a request, and what the app must end in: the
// alert and an unchanged form when the bill cannot be loaded; the viewer when it can, with every
// save writing exactly the bytes that were served; share and save failing cleanly when the
// viewer's own fetch brings no bill; and nothing broken by rapid presses or a viewer closed early.
import type { Download, Page } from '@playwright/test';
import {
  corruptPdf,
  EMPTY_BODY,
  errorPage,
  largePdf,
  passwordProtectedPdf,
  truncatedPdf,
} from '../sandbox/fault_bodies.ts';
import { sampleBillPdf, SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { BILL_PATH, type Answer, type RecordedRequest, type Scripted } from '../sandbox/server.ts';
import { expect, test } from './support/fixtures.ts';
import { E2E_SANDBOX_ORIGIN } from './support/ports.ts';
import {
  billRequests,
  billService,
  closeBillServices,
  consoleLines,
  expectAlertAndClose,
  expectPageShown,
  homeForm,
  INCORRECT_DETAILS,
  openHome,
  pressRapidly,
  requestBill,
  SAVE_FAILED,
  SAVED,
  savedBytes,
  sentAddress,
  sha256,
  SHARE_FAILED,
  shownAlerts,
  shownBars,
  viewerParts,
  viewers,
} from './reliability_support';

const BILL = SAMPLE_BILLS.threePages;
const FILE_NAME = `${BILL.kNumber}_${BILL.billNumber}.pdf`;
const ADDRESS = sentAddress(BILL.kNumber, BILL.billNumber);
const NOT_FOUND_PAGE = errorPage('Bill Not Found', 'No bill was found for the details given.');

// What Chromium itself writes when a request meets an error status or a broken connection; the
// app's own handling of those answers is what each case checks.
test.use({ allowedConsoleErrors: [/net::ERR_/] });
test.afterEach(closeBillServices);

/** Counts the page's requests for the bill address, whether or not they reach a service. */
function countBillRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === BILL_PATH) count += 1;
  });
  return () => count;
}

/**
 * Waits until the viewer's own fetch (the second bill request) has finished and the page has had
 * a moment to keep its bytes; nothing on screen shows when they are kept.
 */
function secondFetchDone(page: Page): Promise<void> {
  let finished = 0;
  return new Promise<void>((resolve) => {
    const onDone = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== BILL_PATH) return;
      finished += 1;
      if (finished === 2) {
        page.off('requestfinished', onDone);
        resolve();
      }
    };
    page.on('requestfinished', onDone);
  }).then(() => page.waitForTimeout(300));
}

/** After an alert for a failed load: no viewer, and the form exactly as typed. */
async function expectNothingOpened(page: Page): Promise<void> {
  await expect(viewers(page)).toHaveCount(0);
  await expect(homeForm(page).kNumber).toHaveValue(BILL.kNumber);
  await expect(homeForm(page).billNumber).toHaveValue(BILL.billNumber);
}

/** Presses Download once and answers the browser download it led to. */
async function saveOnce(page: Page): Promise<Download> {
  const download = page.waitForEvent('download');
  await viewerParts(viewers(page, FILE_NAME)).download.click();
  return download;
}

test.describe('a load that fails gives the alert, once, and leaves the form as it was', () => {
  const failures: { name: string; answer: () => Answer | Promise<Answer> }[] = [
    { name: 'a 404 answer', answer: () => ({ status: 404, body: NOT_FOUND_PAGE }) },
    { name: 'a 500 answer', answer: () => ({ status: 500, body: 'Internal Server Error' }) },
    { name: 'an HTML page with status 200', answer: () => ({ status: 200, body: NOT_FOUND_PAGE }) },
    { name: 'an empty body', answer: () => ({ status: 200, body: EMPTY_BODY }) },
    { name: 'a truncated PDF', answer: async () => ({ status: 200, body: await truncatedPdf() }) },
    { name: 'a corrupt PDF', answer: () => ({ status: 200, body: corruptPdf() }) },
    {
      name: 'a password-protected PDF',
      answer: () => ({ status: 200, body: passwordProtectedPdf() }),
    },
    { name: 'a dropped connection', answer: () => 'drop' },
    {
      name: 'a body cut off part-way',
      answer: async () => ({
        drip: await sampleBillPdf(BILL),
        chunkBytes: 1024,
        cutAfterBytes: 3000,
      }),
    },
  ];
  for (const failure of failures) {
    test(failure.name, async ({ page }) => {
      const answer = await failure.answer();
      // Every request gets the fault, so a retry would meet it again and show as a second request.
      const sandbox = await billService(page, () => answer);
      await openHome(page);
      await requestBill(page, BILL.kNumber, BILL.billNumber);

      await expectAlertAndClose(page, INCORRECT_DETAILS);
      expect(billRequests(sandbox)).toEqual([ADDRESS]);
      await expectNothingOpened(page);
    });
  }

  test('the bill service is down (connection refused)', async ({ page }) => {
    const sandbox = await billService(page, 'service');
    // Its port is closed: every connection to it is refused.
    await sandbox.close();
    const requests = countBillRequests(page);
    await openHome(page);
    await requestBill(page, BILL.kNumber, BILL.billNumber);

    await expectAlertAndClose(page, INCORRECT_DETAILS);
    expect(requests()).toBe(1);
    await expectNothingOpened(page);
  });

  test('the bill service never answers: the alert comes once the 30 s limit has passed', async ({
    page,
  }) => {
    const sandbox = await billService(page, 'hang');
    // The page's timers run on Playwright's clock, so the test can jump over the time limit.
    await openHome(page, { fakeTimers: true });
    await requestBill(page, BILL.kNumber, BILL.billNumber);
    await expect.poll(() => billRequests(sandbox)).toEqual([ADDRESS]);

    await page.clock.fastForward(29_000);
    // A moment of real time for anything that is due to show.
    await page.waitForTimeout(500);
    await expect(shownAlerts(page)).toHaveCount(0);
    await expect(viewers(page)).toHaveCount(0);

    await page.clock.fastForward(1_500);
    await expectAlertAndClose(page, INCORRECT_DETAILS);
    expect(billRequests(sandbox)).toEqual([ADDRESS]);
    await expectNothingOpened(page);
  });
});

test.describe('an unusual answer that is still the bill opens the viewer, and saves it exactly', () => {
  const answers: {
    name: string;
    served: () => Uint8Array | Promise<Uint8Array>;
    answer: (served: Uint8Array, request: RecordedRequest) => Answer;
    pages: number;
    slow?: boolean;
  }[] = [
    {
      name: 'a 50 MB bill',
      served: () => largePdf(50 * 1024 * 1024),
      answer: (served) => ({ status: 200, body: served }),
      pages: 1,
      slow: true,
    },
    {
      name: 'a bill that trickles in slowly',
      served: () => sampleBillPdf(BILL),
      answer: (served) => ({ drip: served, chunkBytes: 512, intervalMs: 120 }),
      pages: BILL.pages,
    },
    {
      // The bill service sends the request on to another address of its own, where the test
      // build's own sandbox answers it with the bill (see routeBillService on redirects).
      name: 'a redirect to the bill',
      served: () => sampleBillPdf(BILL),
      answer: (_served, request) => ({
        redirect: 302,
        location: `${E2E_SANDBOX_ORIGIN}/moved${request.url}`,
      }),
      pages: BILL.pages,
    },
  ];
  for (const { name, served: serve, answer, pages, slow } of answers) {
    test(name, async ({ page }) => {
      if (slow) test.slow();
      const served = await serve();
      const sandbox = await billService(page, (request) => answer(served, request));
      await openHome(page);
      const stored = secondFetchDone(page);
      await requestBill(page, BILL.kNumber, BILL.billNumber);

      const viewer = viewers(page, FILE_NAME);
      await expectPageShown(viewer, 1, pages);
      await stored;
      const download = await saveOnce(page);
      expect(download.suggestedFilename()).toBe(FILE_NAME);
      expect(sha256(await savedBytes(download))).toBe(sha256(served));
      await expect(shownBars(page, SAVED)).toHaveCount(1);
      expect(billRequests(sandbox)).toEqual([ADDRESS, ADDRESS]);
    });
  }
});

test.describe("the viewer's own fetch brings no bill: the bill shows, share and save fail cleanly", () => {
  const secondAnswers: { name: string; answer: Answer; line: RegExp | null }[] = [
    { name: 'it fails (dropped connection)', answer: 'drop', line: /^Bill bytes not fetched: / },
    {
      name: 'it answers an HTML page',
      answer: { status: 200, body: NOT_FOUND_PAGE },
      line: /^Bill bytes not kept: .*not a PDF/,
    },
    {
      name: 'it answers an error status',
      answer: { status: 500, body: NOT_FOUND_PAGE },
      line: /^Bill bytes not kept: .*status 500/,
    },
    {
      name: 'it answers an empty body',
      answer: { status: 200, body: EMPTY_BODY },
      line: /^Bill bytes not kept: .*empty/,
    },
    { name: 'it never answers', answer: 'hang', line: null },
  ];
  for (const { name, answer, line } of secondAnswers) {
    test(name, async ({ page }) => {
      const lines = consoleLines(page);
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      const sandbox = await billService(page, ['service', answer]);
      await openHome(page);
      await requestBill(page, BILL.kNumber, BILL.billNumber);

      const viewer = viewers(page, FILE_NAME);
      await expectPageShown(viewer, 1, BILL.pages);
      await expect.poll(() => billRequests(sandbox)).toEqual([ADDRESS, ADDRESS]);
      if (line) await expect.poll(() => lines.filter((text) => line.test(text))).toHaveLength(1);

      await viewerParts(viewer).share.click();
      await expectAlertAndClose(page, SHARE_FAILED);
      await viewerParts(viewer).download.click();
      await expect(shownBars(page, SAVE_FAILED)).toHaveCount(1);
      await expect(shownBars(page, SAVED)).toHaveCount(0);
      expect(downloads).toEqual([]);

      // The viewer itself is untouched: same title, pages still turn.
      await expect(viewerParts(viewer).title).toHaveText(FILE_NAME);
      await viewerParts(viewer).button('Next').click();
      await expectPageShown(viewer, 2, BILL.pages);
      // The console lines name no K number, bill number or bill address.
      expect(lines.filter((text) => /1234|56\.pdf|Kno=|CurrentBill/.test(text))).toEqual([]);
    });
  }
});

test('a viewer closed while its own fetch is still coming in drops the late answer quietly', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const bill = await sampleBillPdf(BILL);
  const sandbox = await billService(page, [
    'service',
    { drip: bill, chunkBytes: 256, intervalMs: 100 },
  ]);
  await openHome(page);
  const lateAnswer = secondFetchDone(page);
  await requestBill(page, BILL.kNumber, BILL.billNumber);
  const viewer = viewers(page, FILE_NAME);
  await expectPageShown(viewer, 1, BILL.pages);
  await expect.poll(() => billRequests(sandbox).length).toBe(2);

  await viewerParts(viewer).back.click();
  await expect(viewers(page)).toHaveCount(0);
  await lateAnswer;
  await expect(shownAlerts(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(lines.filter((text) => text.startsWith('Bill bytes'))).toEqual([]);

  // The app goes on as before: the next request opens its viewer.
  await homeForm(page).getBill.click();
  await expectPageShown(viewers(page, FILE_NAME), 1, BILL.pages);
});

test('20 rapid presses give as many viewers and alerts as loads that succeed and fail', async ({
  page,
}) => {
  // The 20 loads arrive first; every other one succeeds after a moment, the rest find no bill.
  const loads: Scripted = (_request, index) =>
    index >= 20
      ? 'service'
      : index % 2 === 0
        ? { delayMs: 400 }
        : { status: 404, body: NOT_FOUND_PAGE };
  const sandbox = await billService(page, loads);
  const form = await openHome(page);
  await form.kNumber.fill(BILL.kNumber);
  await form.billNumber.fill(BILL.billNumber);
  await pressRapidly(form.getBill, 20);

  await expect(shownAlerts(page, INCORRECT_DETAILS)).toHaveCount(10);
  await expect(viewers(page, FILE_NAME)).toHaveCount(10);
  // Each viewer fetched its bill once more.
  await expect.poll(() => billRequests(sandbox).length).toBe(30);
  expect(new Set(billRequests(sandbox))).toEqual(new Set([ADDRESS]));

  for (let left = 10; left > 0; left--) {
    await shownAlerts(page).last().getByRole('button', { name: 'OK' }).click();
    await expect(shownAlerts(page)).toHaveCount(left - 1);
  }
  await expectPageShown(viewers(page).last(), 1, BILL.pages);
  for (let left = 10; left > 0; left--) {
    await viewerParts(viewers(page).last()).back.click();
    await expect(viewers(page)).toHaveCount(left - 1);
  }
  await expectNothingOpened(page);
});

test.describe('Download and Share pressed 10 times quickly', () => {
  test('Download: ten saves, each exactly the served bill, each with its green bar', async ({
    page,
  }) => {
    const served = await sampleBillPdf(BILL);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await billService(page, 'service');
    await openHome(page);
    const stored = secondFetchDone(page);
    await requestBill(page, BILL.kNumber, BILL.billNumber);
    const viewer = viewers(page, FILE_NAME);
    await expectPageShown(viewer, 1, BILL.pages);
    await stored;

    await pressRapidly(viewerParts(viewer).download, 10);
    await expect.poll(() => downloads.length).toBe(10);
    for (const download of downloads) {
      expect(download.suggestedFilename()).toBe(FILE_NAME);
      expect(sha256(await savedBytes(download))).toBe(sha256(served));
    }
    await expect(shownBars(page, SAVED)).toHaveCount(10);
    await expect(shownBars(page, SAVE_FAILED)).toHaveCount(0);
    // Each bar goes away by itself.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
    await expect(viewerParts(viewer).title).toHaveText(FILE_NAME);
  });

  test('Share where the phone can share: ten shares of the served bill, nothing shown', async ({
    page,
  }) => {
    const served = await sampleBillPdf(BILL);
    // A share sheet that takes a moment to answer, so that the ten requests overlap.
    await page.addInitScript(() => {
      const shared: Promise<{ name: string; type: string; sha256: string }>[] = [];
      const hex = (buffer: ArrayBuffer) =>
        [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      Object.assign(window, { sharedFiles: shared });
      Object.assign(navigator, {
        canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
        share: async (data?: ShareData) => {
          for (const file of data?.files ?? []) {
            shared.push(
              file.arrayBuffer().then(async (bytes) => ({
                name: file.name,
                type: file.type,
                sha256: hex(await crypto.subtle.digest('SHA-256', bytes)),
              })),
            );
          }
          await new Promise((resolve) => setTimeout(resolve, 200));
        },
      });
    });
    await billService(page, 'service');
    await openHome(page);
    const stored = secondFetchDone(page);
    await requestBill(page, BILL.kNumber, BILL.billNumber);
    const viewer = viewers(page, FILE_NAME);
    await expectPageShown(viewer, 1, BILL.pages);
    await stored;

    await pressRapidly(viewerParts(viewer).share, 10);
    const sharedFiles = () =>
      page.evaluate(() =>
        Promise.all(
          (window as unknown as { sharedFiles: Promise<unknown>[] }).sharedFiles.map(
            (file) => file,
          ),
        ),
      );
    const expected = { name: FILE_NAME, type: 'application/pdf', sha256: sha256(served) };
    await expect.poll(sharedFiles).toEqual(Array.from({ length: 10 }, () => expected));
    await page.waitForTimeout(400);
    await expect(shownAlerts(page)).toHaveCount(0);
  });

  test('Share where the browser cannot share: ten alerts, each closed by OK', async ({ page }) => {
    await billService(page, 'service');
    await openHome(page);
    const stored = secondFetchDone(page);
    await requestBill(page, BILL.kNumber, BILL.billNumber);
    const viewer = viewers(page, FILE_NAME);
    await expectPageShown(viewer, 1, BILL.pages);
    await stored;

    await pressRapidly(viewerParts(viewer).share, 10);
    await expect(shownAlerts(page, SHARE_FAILED)).toHaveCount(10);
    for (let left = 10; left > 0; left--) {
      await shownAlerts(page).last().getByRole('button', { name: 'OK' }).click();
      await expect(shownAlerts(page)).toHaveCount(left - 1);
    }
    await expectPageShown(viewer, 1, BILL.pages);
  });
});
