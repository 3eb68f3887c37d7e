// The bill service as the browser tests meet it: the test build's own sandbox, or a scripted one
// of a test's own that the page's bill requests are sent to, and what it saw.
import { expect, type Page, type Response, type Route } from '@playwright/test';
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

/** A fetch answer inside the page (Playwright's `Response` is the one the test sees). */
type PageResponse = InstanceType<typeof globalThis.Response>;

/** Counts of the page's fetches of the bill address: begun, and ended (body read, or failed). */
interface BillFetchCounts {
  begun: number;
  ended: number;
}

/**
 * Counts the page's own fetches of the bill address, in the document shown now and in any it
 * navigates to: a fetch has ended once the page has read its body to the end (or it failed).
 * Work the page then does with the body runs before the page takes its next task, so a test that
 * reads the counts afterwards finds that work done, as nothing on screen would show it.
 */
async function countBillFetches(page: Page): Promise<() => Promise<BillFetchCounts>> {
  const install = (billPath: string) => {
    const seen = window as unknown as { billFetchCounts?: BillFetchCounts };
    if (seen.billFetchCounts) return;
    const counts = { begun: 0, ended: 0 };
    seen.billFetchCounts = counts;
    const pageFetch = window.fetch.bind(window);
    window.fetch = async (input, init): Promise<PageResponse> => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (url.pathname !== billPath) return pageFetch(input, init);
      counts.begun += 1;
      let response: PageResponse;
      try {
        response = await pageFetch(input, init);
      } catch (error) {
        counts.ended += 1;
        throw error;
      }
      const source = response.body?.getReader();
      if (!source) {
        counts.ended += 1;
        return response;
      }
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          try {
            const { done, value } = await source.read();
            if (done) {
              counts.ended += 1;
              controller.close();
            } else controller.enqueue(value);
          } catch (error) {
            counts.ended += 1;
            throw error;
          }
        },
        cancel: (reason) => source.cancel(reason),
      });
      Object.defineProperty(response, 'body', { value: body });
      return response;
    };
  };
  await page.addInitScript(install, BILL_PATH);
  await page.evaluate(install, BILL_PATH);
  return () =>
    page.evaluate(
      () => (window as unknown as { billFetchCounts: BillFetchCounts }).billFetchCounts,
    );
}

/**
 * Starts watching for the viewer's own fetch (the second bill request from now on); the answer
 * waits until that fetch has finished and the page has taken in its body (kept the bill bytes,
 * or refused them), which nothing on screen shows, and answers its response. Call it before the
 * bill is asked for.
 */
export async function watchViewerFetch(page: Page): Promise<() => Promise<Response | null>> {
  const counts = await countBillFetches(page);
  let finished = 0;
  const secondFinished = new Promise<Response | null>((resolve) => {
    const onDone = (request: { url(): string; response(): Promise<Response | null> }) => {
      if (new URL(request.url()).pathname !== BILL_PATH) return;
      finished += 1;
      if (finished === 2) {
        page.off('requestfinished', onDone);
        resolve(request.response());
      }
    };
    page.on('requestfinished', onDone);
  });
  return async () => {
    const response = await secondFinished;
    await expect
      .poll(async () => {
        const { begun, ended } = await counts();
        return begun >= 2 && ended === begun;
      })
      .toBe(true);
    return response;
  };
}

/**
 * Waits until every fetch of the bill address the page has begun since `watchBillBodies` has
 * ended and its body been taken in. Call `watchBillBodies` before the fetches begin.
 */
export async function watchBillBodies(page: Page): Promise<() => Promise<void>> {
  const counts = await countBillFetches(page);
  return async () => {
    await expect
      .poll(async () => {
        const { begun, ended } = await counts();
        return begun > 0 && ended === begun;
      })
      .toBe(true);
  };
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
