import type { Page } from '@playwright/test';
import type { Answer, Sandbox } from '../sandbox/server.ts';
import { SAMPLE_BILLS, sampleBillPdf } from '../sandbox/sample_bills.ts';
import { sentAddress } from './support/bill_service.ts';
import { E2E_SANDBOX_ORIGIN } from './support/ports.ts';
import { expect, test, type BillServiceStarter } from './support/test.ts';

const SENT = sentAddress('1234', '56');
const BILL_ADDRESS = `${E2E_SANDBOX_ORIGIN}${SENT}`;

/**
 * The test build's page with its bill service routed to a sandbox with these answers. The page must
 * come from the served build: Chromium lets only a page from a loopback address fetch from one.
 */
async function pageWithSandbox(
  page: Page,
  billService: BillServiceStarter,
  answer: Answer | Answer[],
): Promise<Sandbox> {
  const sandbox = await billService(answer);
  await page.goto('/');
  return sandbox;
}

/** Fetches the address from inside the page: status, content type and body as text, or the failure. */
function fetchInPage(page: Page, address: string) {
  return page.evaluate(async (url) => {
    try {
      const response = await fetch(url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        start: new TextDecoder().decode(bytes.subarray(0, 16)),
        length: bytes.length,
      };
    } catch (error) {
      return { failed: String(error) };
    }
  }, address);
}

test('the page gets the scripted answers in order, and the sandbox sees the exact address', async ({
  page,
  billService,
}) => {
  const scripted = await pageWithSandbox(page, billService, [
    { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>Server error</h1>' },
    'service',
  ]);
  expect(await fetchInPage(page, BILL_ADDRESS)).toEqual({
    status: 500,
    type: 'text/html',
    start: '<h1>Server error',
    length: 21,
  });
  const bill = await sampleBillPdf(SAMPLE_BILLS.threePages);
  expect(await fetchInPage(page, BILL_ADDRESS)).toEqual({
    status: 200,
    type: 'application/pdf',
    start: new TextDecoder().decode(bill.subarray(0, 16)),
    length: bill.length,
  });
  expect(scripted.requests.map((request) => request.url)).toEqual([SENT, SENT]);
});

test('a dropped connection fails the page fetch, once', async ({ page, billService }) => {
  const scripted = await pageWithSandbox(page, billService, ['drop']);
  expect(await fetchInPage(page, BILL_ADDRESS)).toEqual({
    failed: expect.stringContaining('Failed to fetch'),
  });
  expect(scripted.requests).toHaveLength(1);
});

test('a hang leaves the page fetch waiting', async ({ page, billService }) => {
  const scripted = await pageWithSandbox(page, billService, ['hang']);
  const outcome = await page.evaluate(async (url) => {
    const request = fetch(url).then(
      () => 'answered',
      () => 'failed',
    );
    return Promise.race([
      request,
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1500)),
    ]);
  }, BILL_ADDRESS);
  expect(outcome).toBe('still waiting');
  expect(scripted.requests).toHaveLength(1);
});

test('a redirect to the bill service address is followed to the bill', async ({
  page,
  billService,
}) => {
  // The Location names the bill service's address, as the page knows it: a relative one would
  // resolve against the sandbox's own port, another origin, which the app's Content Security
  // Policy refuses to connect to. Playwright does not route the request a redirect leads to, so
  // the test build's own sandbox answers it.
  const scripted = await pageWithSandbox(page, billService, [
    { redirect: 302, location: `${E2E_SANDBOX_ORIGIN}/moved${SENT}` },
  ]);
  const bill = await sampleBillPdf(SAMPLE_BILLS.threePages);
  expect(await fetchInPage(page, BILL_ADDRESS)).toMatchObject({
    status: 200,
    type: 'application/pdf',
    length: bill.length,
  });
  expect(scripted.requests.map((request) => request.url)).toEqual([SENT]);
});

test('a slow drip arrives whole', async ({ page, billService }) => {
  const bill = await sampleBillPdf(SAMPLE_BILLS.onePage);
  await pageWithSandbox(page, billService, [{ drip: bill, chunkBytes: 500, intervalMs: 20 }]);
  expect(await fetchInPage(page, BILL_ADDRESS)).toMatchObject({ status: 200, length: bill.length });
});
