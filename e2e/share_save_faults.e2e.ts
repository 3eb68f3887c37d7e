// Share and Save when things go wrong: the viewer's own fetch of the bill bytes failing, bringing no
// bill, not done yet or still coming in as the viewer closes; Download and Share pressed again and
// again; and the copies of shared bills an earlier run left on the phone.
import type { Download, Response } from '@playwright/test';
import { EMPTY_BODY, gzipBomb, truncatedPdf } from '../sandbox/fault_bodies.ts';
import { sampleBillPdf } from '../sandbox/sample_bills.ts';
import { BILL_PATH, type Answer } from '../sandbox/server.ts';
import {
  billRequests,
  NOT_FOUND_PAGE,
  watchBillBodies,
  watchViewerFetch,
} from './support/bill_service.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { SAVE_FAILED, SAVED, SHARE_FAILED } from './support/messages.ts';
import { nativeCalls, standInForAndroid } from './support/native_stand_in.ts';
import { expectAlertAndClose, shownAlerts, shownBars } from './support/overlays.ts';
import { consoleLines, pressRapidly, savedBytes, sha256 } from './support/page_events.ts';
import {
  askForBill,
  openBill,
  openBillAndWaitForFetch,
  SAMPLE,
  SAMPLE_ADDRESS,
  SAMPLE_DETAILS,
  SAMPLE_FILE_NAME,
} from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/**
 * Compares the path alone, so an answer for the bill address matches whatever its origin or query.
 */
const isBillAnswer = (response: Response) => new URL(response.url()).pathname === BILL_PATH;

// Each case lets the viewer's load succeed and spoils only the second request for the same
// address, so the page is drawn while the viewer holds no bytes to share or save.
test.describe("the viewer's own fetch brings no bill: the bill shows, share and save fail cleanly", () => {
  const secondAnswers: {
    name: string;
    /**
     * A function is called inside its own test, so large bodies are built only when that case runs
     * and not while the tests are being listed.
     */
    answer: Answer | (() => Answer | Promise<Answer>);
    /**
     * The console line the case must leave; null means that no line starting with "Bill bytes" may
     * appear.
     */
    line: RegExp | null;
  }[] = [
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
    {
      name: 'it answers a bill cut off halfway',
      answer: async () => ({ status: 200, body: await truncatedPdf() }),
      line: /^Bill bytes not kept: .*not a whole PDF/,
    },
    {
      name: 'it answers a gzip body that inflates to 1 GiB',
      // The header makes the browser inflate the body as it reads, so the page meets the inflated
      // bytes. The limit in the expected line is 64 * 1024 * 1024 = 67108864 bytes, far below 1
      // GiB.
      answer: async () => ({
        drip: await gzipBomb(),
        chunkBytes: 16 * 1024,
        intervalMs: 50,
        headers: { 'Content-Encoding': 'gzip' },
      }),
      line: /^Bill bytes not kept: The answer is larger than 67108864 bytes$/,
    },
    {
      name: 'it declares a body of 65 MiB',
      // 65 MiB is 68157440 bytes, 1 MiB over the limit. At 64 KiB every 50 ms the whole body would
      // need 1040 chunks and about 52 seconds, so an early refusal cannot rest on having read it
      // all.
      answer: () => {
        const body = new Uint8Array(65 * 1024 * 1024);
        // The body opens with a PDF header and is zeros after that, so the expected reason is its
        // size and not a wrong start.
        body.set(new TextEncoder().encode('%PDF-1.7\n'));
        return { drip: body, chunkBytes: 64 * 1024, intervalMs: 50 };
      },
      line: /^Bill bytes not kept: The answer is larger than 67108864 bytes$/,
    },
    { name: 'it never answers', answer: 'hang', line: null },
  ];
  for (const { name, answer, line } of secondAnswers) {
    test(name, async ({ page, billService }) => {
      const lines = consoleLines(page);
      const downloads: Download[] = [];
      // Listening starts before the app opens, so the empty list checked at the end covers the
      // whole test.
      page.on('download', (download) => downloads.push(download));
      const second = typeof answer === 'function' ? await answer() : answer;
      // The answers are used in the order of the requests: the normal bill for the viewer's load,
      // then the case's answer for its own fetch.
      const sandbox = await billService(['service', second]);
      const viewer = await openBill(await HomeScreen.open(page), SAMPLE);
      // Both requests carry the same address. Waiting for the second makes sure the viewer's own
      // fetch has begun before its outcome is checked.
      await expect.poll(() => billRequests(sandbox)).toEqual([SAMPLE_ADDRESS, SAMPLE_ADDRESS]);
      // Waits for the fetch to be refused before Share is pressed. A fetch that hangs leaves
      // nothing to wait for.
      if (line) await expect.poll(() => lines.filter((text) => line.test(text))).toHaveLength(1);
      // The wider filter catches a second line with other wording, and any line at all in the case
      // that never answers.
      expect(lines.filter((text) => text.startsWith('Bill bytes'))).toHaveLength(line ? 1 : 0);
      // The bill shows as normal: nothing comes up by itself.
      await expect(shownAlerts(page)).toHaveCount(0);

      await viewer.share.click();
      await expectAlertAndClose(page, SHARE_FAILED);
      await viewer.download.click();
      // Waiting for the failure bar first means the press has been dealt with by the time the next
      // two checks look for a success bar or a download.
      await expect(shownBars(page, SAVE_FAILED)).toHaveCount(1);
      await expect(shownBars(page, SAVED)).toHaveCount(0);
      expect(downloads).toEqual([]);

      // The viewer itself is untouched: same title, pages still turn.
      await expect(viewer.title).toHaveText(SAMPLE_FILE_NAME);
      await viewer.next.click();
      await viewer.expectPageDrawn(2, SAMPLE.pages);
      // The console lines name no K number, bill number or bill address.
      expect(lines.filter((text) => /1234|56\.pdf|Kno=|CurrentBill/.test(text))).toEqual([]);
    });
  }
});

test.describe('a viewer closed while its own fetch is still coming in drops the late answer quietly', () => {
  const lateAnswers: { name: string; answer: () => Answer | Promise<Answer> }[] = [
    { name: 'the answer comes after the close', answer: () => ({ delayMs: 1500 }) },
    {
      name: 'the body is still trickling in',
      // Pieces of 256 bytes, ten a second, keep the body arriving long enough for the viewer to be
      // closed in the middle of it.
      answer: async () => ({ drip: await sampleBillPdf(SAMPLE), chunkBytes: 256, intervalMs: 100 }),
    },
  ];
  for (const { name, answer } of lateAnswers) {
    test(name, async ({ page, billService }) => {
      const lines = consoleLines(page);
      const sandbox = await billService(['service', await answer()]);
      // Must come before the bill is asked for, as it takes the second bill request to finish from
      // here on as the viewer's fetch.
      const lateAnswer = await watchViewerFetch(page);
      const home = await askForBill(page);
      const screen = viewerScreens(page, SAMPLE_FILE_NAME);
      const viewer = new BillViewer(page, screen);
      await viewer.expectPageDrawn(1, SAMPLE.pages);
      // The viewer's fetch must be under way before Back is pressed; otherwise the close would not
      // meet a late answer.
      await expect.poll(() => billRequests(sandbox).length).toBe(2);

      await viewer.back.click();
      await expect(screen).toHaveCount(0);
      // Looks for a viewer with any title, where the check before it looks only for the one that
      // was opened.
      await expect(viewerScreens(page)).toHaveCount(0);
      // Waits for the page to take in the late answer too, before the guard looks.
      await lateAnswer();
      await expect(shownAlerts(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await home.expectFormHolds(SAMPLE_DETAILS);
      // Checked only after the late answer has been taken in, so a line logged on its arrival
      // would be here.
      expect(lines.filter((text) => text.startsWith('Bill bytes'))).toEqual([]);

      // The app goes on as before: the next request opens its viewer.
      await home.getBill.click();
      await BillViewer.titled(page, SAMPLE_FILE_NAME).expectPageShown(1, SAMPLE.pages);
    });
  }
});

test("the viewer's own fetch goes on to its answer after the viewer has closed", async ({
  page,
  billService,
}) => {
  // A bill trickling in for about 2 s: the viewer closes while most of it is still to come.
  const sandbox = await billService([
    'service',
    { drip: await sampleBillPdf(SAMPLE), chunkBytes: 256, intervalMs: 100 },
  ]);
  // The browser reports a cancelled request as failed, so an empty list at the end shows that the
  // close did not abort the fetch. The fallback to an empty string keeps an entry even when no
  // error text is given.
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === BILL_PATH)
      failed.push(request.failure()?.errorText ?? '');
  });
  const lateAnswer = await watchViewerFetch(page);
  await askForBill(page);
  const screen = viewerScreens(page, SAMPLE_FILE_NAME);
  await new BillViewer(page, screen).expectPageDrawn(1, SAMPLE.pages);
  // Looks the request up afresh on each call, as the sandbox's list grows. It is undefined until
  // the second bill request arrives, hence the optional chaining where it is used.
  const viewerFetch = () =>
    sandbox.requests.filter((request) => request.url.startsWith(BILL_PATH))[1];
  // Some of the body has gone out, so the close that follows falls within the answer and not
  // before it.
  await expect.poll(() => viewerFetch()?.bodyBytesSent ?? 0).toBeGreaterThan(0);

  await new BillViewer(page, screen).back.click();
  await expect(viewerScreens(page)).toHaveCount(0);
  // Proves that the viewer closed midway: had the whole bill already been sent, the rest of the
  // test would show nothing.
  expect(viewerFetch()?.answeredInFull).toBeUndefined();

  // Nothing cancels it: the whole answer goes out and the page takes it in.
  await expect(lateAnswer()).resolves.not.toBeNull();
  await expect.poll(() => viewerFetch()?.answeredInFull).toBe(true);
  expect(failed).toEqual([]);
});

/**
 * The plain values of a shared file. They are copied because a File object would not come through
 * `page.evaluate` intact.
 */
interface SharedFile {
  name: string;
  type: string;
  size: number;
}

test('Share before the bill bytes have arrived gives the alert; once they are there it shares', async ({
  page,
}) => {
  // A browser that can share files: what it was handed is kept for the test to read.
  await page.addInitScript(() => {
    // The window and the share function below hold this same array, so each push is visible to the
    // test.
    const shared: SharedFile[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: (data?: ShareData) => {
        for (const file of data?.files ?? []) {
          shared.push({ name: file.name, type: file.type, size: file.size });
        }
        return Promise.resolve();
      },
    });
  });
  const sharedFiles = () =>
    page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);

  // Hold the viewer's own fetch (the second bill request) until the test lets it go.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before anything can call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Within this test the counter hides the imported function of the same name.
  let billRequests = 0;
  await page.route(
    (url) => url.pathname === BILL_PATH,
    async (route) => {
      // Counts before holding, so the counter reaches 2 while the second request is still waiting.
      // The first request, and any after the second, go straight on.
      billRequests += 1;
      if (billRequests === 2) await released;
      await route.continue();
    },
  );
  const home = await HomeScreen.open(page);
  // Installed before the bill is opened, so that the viewer's fetch is among those counted.
  const billBodiesTakenIn = await watchBillBodies(page);
  const viewer = await openBill(home);
  await expect.poll(() => billRequests).toBe(2);

  const alertText = page.getByText(SHARE_FAILED, { exact: true });
  await viewer.share.click();
  await expect(alertText).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alertText).toBeHidden();
  // The press made while the fetch was held handed nothing to the browser.
  expect(await sharedFiles()).toEqual([]);

  // The same viewer, once its bytes are there, shares the bill and shows nothing.
  const viewerAnswer = page.waitForResponse(isBillAnswer);
  // Released only after the wait for the response is set up, so that the answer cannot slip past
  // it.
  release();
  const answer = await viewerAnswer;
  // A response is reported before its body has been read to the end. Pressing Share on that alone
  // could come too early and bring the alert again.
  await billBodiesTakenIn();
  const served = await answer.body();
  await viewer.share.click();
  await expect
    .poll(sharedFiles)
    .toEqual([{ name: '1234_56.pdf', type: 'application/pdf', size: served.length }]);
  await expect(alertText).toBeHidden();
  await expect(page.getByText(SAMPLE_FILE_NAME, { exact: true })).toBeVisible();
});

test.describe('Download and Share pressed 10 times quickly', () => {
  test('Download: ten saves, each exactly the served bill, each with its green bar', async ({
    page,
    billService,
  }) => {
    const served = await sampleBillPdf(SAMPLE);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await billService('service');
    const { viewer } = await openBillAndWaitForFetch(await HomeScreen.open(page), SAMPLE);

    await pressRapidly(viewer.download, 10);
    // Waits for all ten downloads before the loop goes through the list, which would otherwise
    // check only those that had arrived.
    await expect.poll(() => downloads.length).toBe(10);
    for (const download of downloads) {
      expect(download.suggestedFilename()).toBe(SAMPLE_FILE_NAME);
      expect(sha256(await savedBytes(download))).toBe(sha256(served));
    }
    // Needs one moment with all ten bars up together, so it comes before the wait for them to go.
    await expect(shownBars(page, SAVED)).toHaveCount(10);
    await expect(shownBars(page, SAVE_FAILED)).toHaveCount(0);
    // Each bar goes away by itself.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
    await expect(viewer.title).toHaveText(SAMPLE_FILE_NAME);
  });

  test('Share where the phone can share: ten shares of the served bill, nothing shown', async ({
    page,
    billService,
  }) => {
    const served = await sampleBillPdf(SAMPLE);
    // A share sheet that takes a moment to answer, so that the ten requests overlap.
    await page.addInitScript(() => {
      // Holds promises, pushed as each share is called, so the order of the shares is kept even if
      // the digests finish in another order.
      const shared: Promise<{ name: string; type: string; sha256: string }>[] = [];
      // Pads each byte to two digits, so 5 becomes "05" and a digest of 32 bytes gives 64
      // characters.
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
    await billService('service');
    const { viewer } = await openBillAndWaitForFetch(await HomeScreen.open(page), SAMPLE);

    await pressRapidly(viewer.share, 10);
    // Waits inside the page for every digest, so that plain values come back and not promises.
    const sharedFiles = () =>
      page.evaluate(() =>
        Promise.all(
          (window as unknown as { sharedFiles: Promise<unknown>[] }).sharedFiles.map(
            (file) => file,
          ),
        ),
      );
    const expected = { name: SAMPLE_FILE_NAME, type: 'application/pdf', sha256: sha256(served) };
    await expect.poll(sharedFiles).toEqual(Array.from({ length: 10 }, () => expected));
    // Twice the 200 ms a share takes to answer, so the last one has settled before the check that
    // no alert came up.
    await page.waitForTimeout(400);
    await expect(shownAlerts(page)).toHaveCount(0);
  });

  test('Share where the browser cannot share: ten alerts, each closed by OK', async ({
    page,
    billService,
  }) => {
    await billService('service');
    const { viewer } = await openBillAndWaitForFetch(await HomeScreen.open(page), SAMPLE);

    await pressRapidly(viewer.share, 10);
    await expect(shownAlerts(page, SHARE_FAILED)).toHaveCount(10);
    // Closes the alerts from the last one in the page, which lies over the others, and waits for
    // each to go before the next press. With 10 left it expects 9, and the final round expects 0.
    for (let left = 10; left > 0; left--) {
      await shownAlerts(page).last().getByRole('button', { name: 'OK' }).click();
      await expect(shownAlerts(page)).toHaveCount(left - 1);
    }
    await viewer.expectPageShown(1, SAMPLE.pages);
  });
});

test('on the phone, copies of shared bills left from an earlier run are removed at start', async ({
  page,
}) => {
  // Must be in place before the app opens, as the removal it records happens at start.
  await standInForAndroid(page);
  await HomeScreen.open(page);
  await expect
    .poll(async () => (await nativeCalls(page, 'Filesystem')).map((call) => call.method))
    .toContain('rmdir');
  const calls = await nativeCalls(page, 'Filesystem');
  // The removal has to name the app's cache directory and be recursive, so that the folder goes
  // together with the copies in it.
  expect(calls.find((call) => call.method === 'rmdir')?.options).toEqual({
    path: 'shared_bills',
    directory: 'CACHE',
    recursive: true,
  });
});
