// The bill service as the browser tests meet it: the test build's own sandbox, or a scripted one
// of a test's own that the page's bill requests are sent to, and what it saw.
import type { Page, Response, Route } from '@playwright/test';
import { errorPage } from '../../sandbox/fault_bodies.ts';
import { BILL_PATH, type AnswerFunction, type Sandbox } from '../../sandbox/server.ts';
import { E2E_SANDBOX_ORIGIN } from './ports.ts';

/**
 * The bill address path and query with the two values as they must be sent, for March 2020 (the
 * month the form preselects in the tests) unless a month (1 to 12) and year are given.
 */
export function sentAddress(kno: string, billNo: string, month = 3, year = 2020): string {
  return (
    `${BILL_PATH}?DiscomCode=KESTO&billmonth=${month}&billyear=${year}&Kno=${kno}` +
    `&isBillRejected=False&BillNo=${billNo}&CharOfSupply=LT`
  );
}

/** The page a bill service answers with when it finds no bill for the details. */
export const NOT_FOUND_PAGE = errorPage(
  'Bill Not Found',
  'No bill was found for the details given.',
);

/** The bill requests the service saw, as path and query. */
export function billRequests(sandbox: Sandbox): string[] {
  return sandbox.requests
    .filter((request) => request.url.startsWith(`${BILL_PATH}?`))
    .map((request) => request.url);
}

/** Counts the page's requests for the bill address, whether or not they reach a service. */
export function countBillRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === BILL_PATH) count += 1;
  });
  return () => count;
}

/** Collects the page's answers from the bill address from now on, in order. */
export function billAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === BILL_PATH) answers.push(response);
  });
  return answers;
}

/** Answers each load, but never the viewer's own fetch: a second request for an address hangs. */
export function viewerFetchNeverAnswers(): AnswerFunction {
  const asked = new Set<string>();
  return ({ url }) => {
    if (asked.has(url)) return 'hang';
    asked.add(url);
    return 'service';
  };
}

/**
 * Waits until the viewer's own fetch (the second bill request from now on) has finished and the
 * page has had a moment to keep its bytes, which nothing on screen shows; answers that fetch's
 * response. Start waiting before the bill is asked for.
 */
export function viewerFetchDone(page: Page): Promise<Response | null> {
  let finished = 0;
  return new Promise<Response | null>((resolve) => {
    const onDone = (request: { url(): string; response(): Promise<Response | null> }) => {
      if (new URL(request.url()).pathname !== BILL_PATH) return;
      finished += 1;
      if (finished === 2) {
        page.off('requestfinished', onDone);
        resolve(request.response());
      }
    };
    page.on('requestfinished', onDone);
  }).then(async (response) => {
    await page.waitForTimeout(300);
    return response;
  });
}

/**
 * Sends the page's requests for the test build's bill service (E2E_SANDBOX_ORIGIN) to a scripted
 * sandbox instead. Each request is continued by the browser itself to the new address, so the page
 * meets the sandbox's answers as it would meet a real service's: a dropped connection fails the
 * fetch, a hang leaves it waiting, a slow body arrives slowly. A redirect is followed to the
 * address its Location names, without coming through here again: a relative Location resolves
 * against the sandbox's own port, another origin, which the app's Content Security Policy refuses;
 * one naming E2E_SANDBOX_ORIGIN reaches the test build's own sandbox. The page still sees the bill
 * service's address. `servedOrigin` names another served app's bill service (the dev server's).
 */
export async function routeBillService(
  page: Page,
  sandbox: Sandbox,
  servedOrigin = E2E_SANDBOX_ORIGIN,
): Promise<void> {
  await page.route(`${servedOrigin}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    try {
      await route.continue({ url: `${sandbox.origin}${url.pathname}${url.search}` });
    } catch {
      // Fail the request rather than leave it waiting, which a test would take for a hang. When the
      // page has already gone this fails too, and nothing is waiting for the request any more.
      await route.abort('failed').catch(() => undefined);
    }
  });
}
