// A PDF worker that cannot start: its script does not load, or it never answers. The load ends in
// the alert instead of waiting for good, and the next load starts a fresh worker.
import type { Page, Route } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { INCORRECT_DETAILS } from './support/messages.ts';
import { expectAlertAndClose, shownAlerts } from './support/overlays.ts';
import { fileNameOf } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const BILL = SAMPLE_BILLS.threePages;

// Chromium's own lines for the worker script it was refused.
test.use({ allowedConsoleErrors: [/net::ERR_|Failed to load resource|worker/i] });

/**
 * Every request for pdf.js's worker script meets `answer` until `lift` is called; `asked` settles
 * once a worker has asked for it, by which time that worker's start is being watched.
 */
async function failWorkerScript(
  page: Page,
  answer: (route: Route) => void,
): Promise<{ lift: () => void; asked: Promise<void> }> {
  const pattern = /\/pdf\.worker[^/]*\.mjs/;
  let heard: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (heard = resolve));
  await page.route(pattern, (route) => {
    heard();
    answer(route);
  });
  return { lift: () => void page.unroute(pattern), asked };
}

test("a PDF worker whose script does not load: the alert, and the next load's fresh worker opens the bill", async ({
  page,
  billService,
}) => {
  await billService('service');
  const { lift } = await failWorkerScript(page, (route) => void route.fulfill({ status: 404 }));
  const home = await HomeScreen.open(page);
  await home.requestBill(BILL.kNumber, BILL.billNumber);
  await expectAlertAndClose(page, INCORRECT_DETAILS);
  await expect(viewerScreens(page)).toHaveCount(0);

  lift();
  await home.getBill.click();
  await BillViewer.titled(page, fileNameOf(BILL)).expectPageShown(1, BILL.pages);
});

test('a PDF worker that never answers: the alert once 10 s have passed', async ({
  page,
  billService,
}) => {
  await billService('service');
  // Held, never answered: the worker's script never arrives.
  const { asked } = await failWorkerScript(page, () => undefined);
  const home = await HomeScreen.open(page, { fakeTimers: true });
  await home.requestBill(BILL.kNumber, BILL.billNumber);
  // The clock moves only once the worker is waited for (it may start with the press, as pdf.js
  // is fetched); the page clock also runs on in real time, hence the margins either side of 10 s.
  await asked;
  await page.clock.fastForward(5_000);
  // A moment of real time for anything that is due to show.
  await page.waitForTimeout(500);
  await expect(shownAlerts(page)).toHaveCount(0);

  await page.clock.fastForward(6_000);
  await expectAlertAndClose(page, INCORRECT_DETAILS);
  await expect(viewerScreens(page)).toHaveCount(0);
});
