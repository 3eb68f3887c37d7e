// What the bill service or the network may do to a bill request, and what the app must end in:
// the alert and an unchanged form when the bill cannot be loaded; the viewer when it can, with
// every save writing exactly the bytes that were served; and as many viewers and alerts as loads
// when "Get Bill" is pressed again and again.
import type { Download } from '@playwright/test';
import {
  corruptPdf,
  EMPTY_BODY,
  largePdf,
  passwordProtectedPdf,
  truncatedPdf,
} from '../sandbox/fault_bodies.ts';
import { sampleBillPdf, SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { type Answer, type RecordedRequest, type Scripted } from '../sandbox/server.ts';
import {
  billRequests,
  countBillRequests,
  NOT_FOUND_PAGE,
  sentAddress,
  viewerFetchNeverAnswers,
} from './support/bill_service.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen, type TypedDetails } from './support/home_screen.ts';
import { nativeCalls, standInForAndroid } from './support/native_stand_in.ts';
import { INCORRECT_DETAILS, SAVED } from './support/messages.ts';
import { expectAlertAndClose, shownAlerts, shownBars } from './support/overlays.ts';
import { pressRapidly, savedBytes, sha256 } from './support/page_events.ts';
import { E2E_SANDBOX_ORIGIN } from './support/ports.ts';
import {
  askForBill,
  fileNameOf,
  openBill,
  openBillAndWaitForFetch,
  SAMPLE_DETAILS,
} from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const BILL = SAMPLE_BILLS.threePages;
const FILE_NAME = fileNameOf(BILL);
const ADDRESS = sentAddress(BILL.kNumber, BILL.billNumber);

// What Chromium itself writes when a request meets an error status or a broken connection; the
// app's own handling of those answers is what each case checks.
test.use({ allowedConsoleErrors: [/net::ERR_/] });

/** The sample bill's numbers typed into the form as it opens, on March 2020. */
const TYPED: TypedDetails = {
  kNumber: BILL.kNumber,
  billNumber: BILL.billNumber,
  month: 'March',
  year: '2020',
};

/** After an alert for a failed load: no viewer, and the form exactly as typed. */
async function expectNothingOpened(home: HomeScreen, typed: TypedDetails = TYPED): Promise<void> {
  await expect(viewerScreens(home.page)).toHaveCount(0);
  await expect(home.page.locator('ion-nav .pdf-viewer')).toHaveCount(0);
  await home.expectFormHolds(typed);
}

/** Presses Download once and answers the browser download it led to. */
async function saveOnce(viewer: BillViewer): Promise<Download> {
  const download = viewer.page.waitForEvent('download');
  await viewer.download.click();
  return download;
}

test.describe('a load that fails gives the alert, once, and leaves the form as it was', () => {
  const failures: {
    name: string;
    answer: () => Answer | Promise<Answer>;
    details?: Partial<TypedDetails>;
    closeBy?: 'a tap outside';
  }[] = [
    {
      name: 'unknown details',
      answer: () => 'service',
      details: { kNumber: '999999', billNumber: '1' },
      closeBy: 'a tap outside',
    },
    { name: 'a 404 answer', answer: () => ({ status: 404, body: NOT_FOUND_PAGE }) },
    {
      name: 'a 500 answer',
      answer: () => ({ status: 500, body: 'Internal Server Error' }),
      closeBy: 'a tap outside',
    },
    {
      name: 'an HTML page with status 200',
      answer: () => ({ status: 200, body: NOT_FOUND_PAGE }),
      closeBy: 'a tap outside',
    },
    { name: 'an empty body', answer: () => ({ status: 200, body: EMPTY_BODY }) },
    { name: 'a truncated PDF', answer: async () => ({ status: 200, body: await truncatedPdf() }) },
    { name: 'a corrupt PDF', answer: () => ({ status: 200, body: corruptPdf() }) },
    {
      name: 'a password-protected PDF',
      answer: () => ({ status: 200, body: passwordProtectedPdf() }),
    },
    { name: 'a dropped connection', answer: () => 'drop', closeBy: 'a tap outside' },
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
    test(failure.name, async ({ page, billService }) => {
      const answer = await failure.answer();
      // Every request gets the fault, so a retry would meet it again and show as a second request.
      const sandbox = await billService(() => answer);
      // Month and year other than the preselected ones, so that the form is seen to keep them.
      const typed = { ...SAMPLE_DETAILS, ...failure.details };
      const home = await askForBill(page, typed);

      await expect(shownAlerts(page, INCORRECT_DETAILS)).toBeVisible();
      await expect(page.locator('ion-nav .pdf-viewer')).toHaveCount(0);
      await expectAlertAndClose(page, INCORRECT_DETAILS, failure.closeBy);
      expect(billRequests(sandbox)).toEqual([
        sentAddress(typed.kNumber, typed.billNumber, 1, 2019),
      ]);
      await expectNothingOpened(home, typed);
    });
  }

  test('the bill service is down (connection refused)', async ({ page, billService }) => {
    const sandbox = await billService('service');
    // Its port is closed: every connection to it is refused.
    await sandbox.close();
    const requests = countBillRequests(page);
    const home = await HomeScreen.open(page);
    await home.requestBill(BILL.kNumber, BILL.billNumber);

    await expectAlertAndClose(page, INCORRECT_DETAILS);
    expect(requests()).toBe(1);
    await expectNothingOpened(home);
  });

  test('the bill service never answers: the alert comes once the 30 s limit has passed', async ({
    page,
    billService,
  }) => {
    const sandbox = await billService('hang');
    // The page's timers run on Playwright's clock, so the test can jump over the time limit.
    const home = await HomeScreen.open(page, { fakeTimers: true });
    await home.requestBill(BILL.kNumber, BILL.billNumber);
    await expect.poll(() => billRequests(sandbox)).toEqual([ADDRESS]);

    await page.clock.fastForward(29_000);
    // A moment of real time for anything that is due to show.
    await page.waitForTimeout(500);
    await expect(shownAlerts(page)).toHaveCount(0);
    await expect(viewerScreens(page)).toHaveCount(0);

    await page.clock.fastForward(1_500);
    await expectAlertAndClose(page, INCORRECT_DETAILS);
    expect(billRequests(sandbox)).toEqual([ADDRESS]);
    await expectNothingOpened(home);
  });
});

test('six viewers whose own fetch never answered leave the next bill as fast as the first, once their time limit has passed', async ({
  page,
  billService,
}) => {
  // Each viewer's fetch holds one of the browser's six connections to the bill service until the
  // HTTP client's own limit ends it. A bill of another month is a new address: its load answers.
  const sandbox = await billService(viewerFetchNeverAnswers());
  const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July'];
  const home = await HomeScreen.open(page, { fakeTimers: true });
  const viewer = BillViewer.titled(page, FILE_NAME);
  for (const month of months.slice(0, 6)) {
    await home.fillForm({ ...TYPED, month, year: '2019' });
    await home.getBill.click();
    await viewer.expectPageShown(1, BILL.pages);
    await viewer.back.click();
    await expect(viewerScreens(page)).toHaveCount(0);
  }
  // Every viewer's fetch has been sent: all six hang.
  await expect.poll(() => billRequests(sandbox).length).toBe(12);

  await page.clock.fastForward(30_000);
  await home.fillForm({ ...TYPED, month: 'July', year: '2019' });
  await home.getBill.click();
  // At once: well within the HTTP client's 30 s without a byte, on the page's clock from the press.
  await viewer.expectPageShown(1, BILL.pages);
  await expect(shownAlerts(page)).toHaveCount(0);
  expect(billRequests(sandbox)).toContain(sentAddress(BILL.kNumber, BILL.billNumber, 7, 2019));
});

test("on the phone, the load and the viewer's own fetch go through the HTTP plugin's request call with its time limits", async ({
  page,
}) => {
  await standInForAndroid(page);
  await openBill(await HomeScreen.open(page), BILL);
  const sent = {
    url: `${E2E_SANDBOX_ORIGIN}${ADDRESS}`,
    method: 'GET',
    responseType: 'arraybuffer',
    connectTimeout: 30_000,
    readTimeout: 30_000,
  };
  await expect
    .poll(async () => (await nativeCalls(page, 'CapacitorHttp')).map((call) => call.options))
    .toEqual([sent, sent]);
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
    // pdf.js reads a header that comes a little after the file's start; so does the save.
    ...[
      { before: [0xef, 0xbb, 0xbf], what: 'a byte-order mark' },
      { before: [0x0d, 0x0a], what: 'a CR LF' },
    ].map(({ before, what }) => ({
      name: `a bill with ${what} before its header`,
      served: async () => {
        const bill = await sampleBillPdf(BILL);
        const served = new Uint8Array(before.length + bill.length);
        served.set(before);
        served.set(bill, before.length);
        return served;
      },
      answer: (served: Uint8Array): Answer => ({ status: 200, body: served }),
      pages: BILL.pages,
    })),
    {
      // Some services pad a bill, or append to it, after its end: pdf.js shows it all the same.
      name: 'a bill with 2000 zero bytes after its end-of-file marker',
      served: async () => {
        const bill = await sampleBillPdf(BILL);
        const served = new Uint8Array(bill.length + 2000);
        served.set(bill);
        return served;
      },
      answer: (served) => ({ status: 200, body: served }),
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
    test(name, async ({ page, billService }) => {
      if (slow) test.slow();
      const served = await serve();
      const sandbox = await billService((request) => answer(served, request));
      const home = await HomeScreen.open(page);
      const { viewer } = await openBillAndWaitForFetch(home, BILL, pages);
      const download = await saveOnce(viewer);
      expect(download.suggestedFilename()).toBe(FILE_NAME);
      expect(sha256(await savedBytes(download))).toBe(sha256(served));
      await expect(shownBars(page, SAVED)).toHaveCount(1);
      expect(billRequests(sandbox)).toEqual([ADDRESS, ADDRESS]);
    });
  }
});

test('20 rapid presses give as many viewers and alerts as loads that succeed and fail', async ({
  page,
  billService,
}) => {
  // The 20 loads arrive first; every other one succeeds after a moment, the rest find no bill.
  const loads: Scripted = (_request, index) =>
    index >= 20
      ? 'service'
      : index % 2 === 0
        ? { delayMs: 400 }
        : { status: 404, body: NOT_FOUND_PAGE };
  const sandbox = await billService(loads);
  const home = await HomeScreen.open(page);
  await home.kNumber.fill(BILL.kNumber);
  await home.billNumber.fill(BILL.billNumber);
  await pressRapidly(home.getBill, 20);

  await expect(shownAlerts(page, INCORRECT_DETAILS)).toHaveCount(10);
  await expect(viewerScreens(page, FILE_NAME)).toHaveCount(10);
  // Each viewer fetched its bill once more.
  await expect.poll(() => billRequests(sandbox).length).toBe(30);
  expect(new Set(billRequests(sandbox))).toEqual(new Set([ADDRESS]));

  for (let left = 10; left > 0; left--) {
    await shownAlerts(page).last().getByRole('button', { name: 'OK' }).click();
    await expect(shownAlerts(page)).toHaveCount(left - 1);
  }
  await new BillViewer(page, viewerScreens(page).last()).expectPageShown(1, BILL.pages);
  for (let left = 10; left > 0; left--) {
    await new BillViewer(page, viewerScreens(page).last()).back.click();
    await expect(viewerScreens(page)).toHaveCount(left - 1);
  }
  await expectNothingOpened(home);
});

test('two quick presses open two viewers, one above the other', async ({ page, billService }) => {
  // Each load takes a moment, so the second press comes while the first is still loading.
  const sandbox = await billService(() => ({ delayMs: 400 }));
  const home = await HomeScreen.open(page);
  await home.fillForm(SAMPLE_DETAILS);
  await home.getBill.click();
  await home.getBill.click();

  const stacked = viewerScreens(page, FILE_NAME);
  await expect(stacked).toHaveCount(2);
  await expect.poll(() => billRequests(sandbox).length).toBe(4);
  const top = new BillViewer(page, stacked.last());
  await top.expectPageDrawn(1, BILL.pages);
  await top.next.click();
  await top.expectPageDrawn(2, BILL.pages);

  await top.back.click();
  await expect(stacked).toHaveCount(1);
  const below = new BillViewer(page, stacked);
  await below.expectPageDrawn(1, BILL.pages);
  await below.back.click();
  await expect(stacked).toHaveCount(0);
  await home.expectFormHolds(SAMPLE_DETAILS);
});
