// The HTTP client's own limits as a user meets them: a slow but steady bill is waited for, answers
// that drip hold no connection for long, and an answer too large is refused as soon as it is
// known to be, with the alert and without the bill cache standing in for it. The limits are the
// app's own; where they would take minutes, the page's clock is moved on while the sandbox drips
// in real time.
import { gzipBomb, largePdf } from '../sandbox/fault_bodies.ts';
import { sampleBillPdf } from '../sandbox/sample_bills.ts';
import {
  BILL_PATH,
  type AnswerFunction,
  type DripAnswer,
  type RecordedRequest,
  type Sandbox,
} from '../sandbox/server.ts';
import { billRequests, sentAddress } from './support/bill_service.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { INCORRECT_DETAILS } from './support/messages.ts';
import { expectAlertAndClose, shownAlerts } from './support/overlays.ts';
import { SAMPLE, SAMPLE_FILE_NAME } from './support/sample_bill.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';

// What Chromium itself writes for a request that the app has aborted.
test.use({ allowedConsoleErrors: [/net::ERR_/] });

/** The sandbox's records of the bill requests, in order of arrival. */
function billRecords(sandbox: Sandbox): RecordedRequest[] {
  return sandbox.requests.filter((request) => request.url.startsWith(`${BILL_PATH}?`));
}

/** The gzip body that inflates to 1 GiB, sent slowly enough that the app can end it part-way. */
async function gzipBombDrip(): Promise<DripAnswer> {
  return {
    drip: await gzipBomb(),
    chunkBytes: 16 * 1024,
    intervalMs: 50,
    headers: { 'Content-Encoding': 'gzip' },
  };
}

test('a bill of 1.3 MB that takes longer than 30 s to arrive opens in the viewer', async ({
  page,
  billService,
}) => {
  const bill = largePdf(1_300_000);
  // 40 KB every 250 ms of real time: the whole bill takes about 8 s to arrive.
  const sandbox = await billService([{ drip: bill, chunkBytes: 40_000, intervalMs: 250 }]);
  const home = await HomeScreen.open(page, { fakeTimers: true });
  await home.requestBill(SAMPLE.kNumber, SAMPLE.billNumber);
  await expect.poll(() => billRecords(sandbox)[0]?.bodyBytesSent ?? 0).toBeGreaterThan(0);

  // Four steps of 8 s on the page's clock, each after two more pieces have arrived, so that the
  // bill is never 30 s without a byte: 32 s in all, while the bill is still on its way.
  for (let step = 0; step < 4; step += 1) {
    const sent = billRecords(sandbox)[0]?.bodyBytesSent ?? 0;
    await expect
      .poll(() => billRecords(sandbox)[0]?.bodyBytesSent ?? 0)
      .toBeGreaterThanOrEqual(sent + 80_000);
    await page.clock.fastForward(8_000);
  }
  expect(billRecords(sandbox)[0]?.answeredInFull).toBeUndefined();
  await expect(shownAlerts(page)).toHaveCount(0);

  const viewer = BillViewer.titled(page, SAMPLE_FILE_NAME);
  await viewer.expectPageShown(1, 1);
  expect(billRecords(sandbox)[0]).toMatchObject({
    bodyBytesSent: bill.length,
    answeredInFull: true,
  });
  await expect(shownAlerts(page)).toHaveCount(0);
});

test('six viewers whose own fetch drips a byte every 20 s, and once the whole-answer limit has passed, the next bill opens', async ({
  page,
  billService,
}) => {
  // Each load is answered; each viewer's own fetch drips one byte every 250 ms of real time,
  // which the page's clock makes one every 20 s. Each holds one of the browser's six
  // connections to the bill service until the HTTP client's limit on the whole answer ends it.
  const sample = await sampleBillPdf(SAMPLE);
  const asked = new Set<string>();
  const drips: RecordedRequest[] = [];
  const answer: AnswerFunction = (request) => {
    if (asked.has(request.url)) {
      drips.push(request);
      return { drip: sample, chunkBytes: 1, intervalMs: 250 };
    }
    asked.add(request.url);
    return 'service';
  };
  const sandbox = await billService(answer);
  const months = ['January', 'February', 'March', 'April', 'May', 'June'];
  const home = await HomeScreen.open(page, { fakeTimers: true });
  const viewer = BillViewer.titled(page, SAMPLE_FILE_NAME);
  for (const month of months) {
    await home.fillForm({
      kNumber: SAMPLE.kNumber,
      billNumber: SAMPLE.billNumber,
      month,
      year: '2019',
    });
    await home.getBill.click();
    await viewer.expectPageShown(1, SAMPLE.pages);
    await viewer.back.click();
    await expect(viewerScreens(page)).toHaveCount(0);
  }
  await expect.poll(() => drips.length).toBe(6);

  // Seven steps of 20 s, each after every drip still open has sent two more bytes: never 30 s
  // without a byte, and 140 s in all, past the two minutes the last fetch may take.
  for (let step = 0; step < 7; step += 1) {
    const sent = drips.map((request) => request.bodyBytesSent ?? 0);
    const dripped = (request: RecordedRequest, index: number) =>
      request.answeredInFull !== undefined ||
      (request.bodyBytesSent ?? 0) >= (sent[index] ?? 0) + 2;
    await expect.poll(() => drips.every(dripped)).toBe(true);
    await page.clock.fastForward(20_000);
  }
  // The app has ended every drip before it was all sent, which lets its connection go.
  await expect
    .poll(() => drips.map((request) => request.answeredInFull))
    .toEqual(months.map(() => false));
  expect(drips.every((request) => (request.bodyBytesSent ?? 0) < sample.length)).toBe(true);

  await home.fillForm({
    kNumber: SAMPLE.kNumber,
    billNumber: SAMPLE.billNumber,
    month: 'July',
    year: '2019',
  });
  await home.getBill.click();
  await viewer.expectPageShown(1, SAMPLE.pages);
  await expect(shownAlerts(page)).toHaveCount(0);
  expect(billRequests(sandbox)).toContain(sentAddress(SAMPLE.kNumber, SAMPLE.billNumber, 7, 2019));
});

test('an answer that inflates to 1 GiB gives the alert, ended by the app before it has all been sent', async ({
  page,
  billService,
}) => {
  const bomb = await gzipBombDrip();
  const sandbox = await billService(() => bomb);
  const home = await HomeScreen.open(page);
  await home.requestBill(SAMPLE.kNumber, SAMPLE.billNumber);

  await expectAlertAndClose(page, INCORRECT_DETAILS);
  await expect(viewerScreens(page)).toHaveCount(0);
  await expect.poll(() => billRecords(sandbox)[0]?.answeredInFull).toBe(false);
  expect(billRecords(sandbox)[0]?.bodyBytesSent).toBeLessThan(bomb.drip.length);
  expect(billRecords(sandbox)).toHaveLength(1);
});

test("an answer over the size limit is the service's own: the bill cache does not stand in for it", async ({
  page,
  billService,
}) => {
  const sandbox = await billService(['service', 'drop', await gzipBombDrip()], { routed: false });
  const v = await openTestPage(page, { origin: sandbox.origin });
  await expect(v.status).toHaveText('Opened 3 pages from the network');
  await v.close.click();
  await v.open.click();
  // A connection that fails is answered from the copy kept of the first load ...
  await expect(v.status).toHaveText('Opened 3 pages from the cache');
  await v.close.click();
  await v.open.click();
  // ... an answer too large is not.
  await expect(v.status).toHaveText(/^Failed: .*larger than 67108864 bytes/);
});
