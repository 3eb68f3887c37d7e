/*
 * Tests OpenedBill over its life, from opening through the fetch of its bytes to the close, with a
 * fake platform and a document whose pages never arrive. The helper open queues the HTTP answer,
 * opens the bill and starts the fetch; the tests then use settle to let that fetch finish, or
 * close the bill first. One test joins the bill to _downloadPdf to show that bytes which have
 * arrived outlive the close. The last one leaves out the fetch and steps through the frames by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle } from '../pdf';
import type { HttpResponse, StoragePermissionStatus } from '../platform';
import {
  FakePlatform,
  holdAnswer,
  httpResponse,
  PHONE_DOWNLOAD_FOLDER,
} from '../platform/fake_platform';
import { _downloadPdf } from './display_pdf_operations';
import { OpenedBill } from './opened_bill';
import { settle } from '../common/settle';

const BILL_URL = 'http://bills.test/BVT/BVT/CurrentBill?Kno=001234&BillNo=56';
const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');

/** A loaded bill whose pages never arrive; it counts how often it is let go. */
function loadedBill() {
  // The same object is returned to the test and changed by the handle, so the test sees counts
  // that rise later.
  const counts = { destroyed: 0, pagesAsked: 0 };
  const pdfDocument: PdfDocumentHandle = {
    numPages: 3,
    source: 'network',
    getPage: () => {
      counts.pagesAsked += 1;
      // Never settles, so a page can be asked for but its drawing goes no further.
      return new Promise(() => {});
    },
    // Must return a promise, since close attaches a catch to the result.
    destroy: async () => {
      counts.destroyed += 1;
    },
  };
  return { counts, loaded: { pdfDocument, kNumber: 1234n, billNumber: 56n, billUrl: BILL_URL } };
}

function open(answer: HttpResponse | Promise<HttpResponse>) {
  const platform = new FakePlatform();
  // Queued before fetchBytes starts the request that takes it.
  platform.httpAnswers.push(answer);
  const { counts, loaded } = loadedBill();
  const bill = OpenedBill.open(host(platform), loaded);
  bill.fetchBytes(platform);
  return { platform, counts, bill };
}

/** What the app gives the viewers: the fake platform's console, links that open nothing. */
function host(platform: FakePlatform) {
  return { log: platform.console.line, openLink: () => undefined };
}

describe('OpenedBill', () => {
  it('names the bill by its numbers once, and fetches its address once for the bytes', async () => {
    const { platform, bill } = open(httpResponse(200, PDF));
    expect(bill.fileName).toBe('1234_56.pdf');
    // Still undefined, because fetchBytes starts the fetch without waiting for it.
    expect(bill.pdfBytes()).toBeUndefined();
    await settle();
    expect(platform.ops()).toEqual(['http.get']);
    expect(bill.pdfBytes()).toEqual(PDF);
    // storePdfBytes keeps the first bytes only, so this second set is dropped and PDF stays.
    bill.storePdfBytes(new TextEncoder().encode('%PDF-2.0 another'));
    expect(bill.pdfBytes()).toEqual(PDF);
  });

  it('lets the document go once on close, however often it is closed', async () => {
    const { counts, bill } = open(httpResponse(200, PDF));
    // Closed while the fetch is still under way: its answer then finds the bill closed and stores
    // nothing.
    bill.close();
    bill.close();
    await settle();
    expect(counts.destroyed).toBe(1);
    expect(bill.isOpen()).toBe(false);
    expect(bill.pdfBytes()).toBeUndefined();
  });

  it.each([
    {
      name: 'a bill',
      give: (held: ReturnType<typeof holdAnswer<HttpResponse>>) =>
        held.give(httpResponse(200, PDF)),
    },
    {
      name: 'a failure',
      give: (held: ReturnType<typeof holdAnswer<HttpResponse>>) =>
        held.fail(new Error('connection dropped')),
    },
  ])('drops $name answering after the close, without a word', async ({ give }) => {
    const held = holdAnswer<HttpResponse>();
    const { platform, bill } = open(held.promise);
    bill.close();
    give(held);
    await settle();
    expect(bill.pdfBytes()).toBeUndefined();
    // The failed fetch leaves no console line either, as the request is the only call recorded.
    expect(platform.ops()).toEqual(['http.get']);
  });

  it('a save waiting for the permission as the viewer closes still writes the bill, with no bar', async () => {
    const { platform, bill } = open(httpResponse(200, PDF));
    // The bytes have to arrive before the close, because storePdfBytes drops whatever comes after
    // it.
    await settle();
    const permission = holdAnswer<StoragePermissionStatus>();
    platform.storagePermission = permission.promise;
    const saving = _downloadPdf(platform, bill);
    await settle();
    expect(platform.ops()).toContain('files.requestStoragePermission');

    // close keeps the bytes already stored, so the waiting save can still read them once
    // permission is granted.
    bill.close();
    permission.give('granted');
    await saving;

    expect([...platform.storedFiles]).toEqual([[`${PHONE_DOWNLOAD_FOLDER}/1234_56.pdf`, PDF]]);
    expect(platform.ops()).not.toContain('messages.showNotificationBar');
    expect(platform.ops()).not.toContain('console.line');
  });

  it('draws no page before the viewer has measured its page area, and page 1 once the frame after is made', async () => {
    // The drawings make their canvases up front; these stay blank here.
    vi.stubGlobal('document', { createElement: () => ({ className: '', width: 0, height: 0 }) });
    const frames: (() => void)[] = [];
    // Collects the callbacks instead of running them, so the test decides when a frame happens.
    // push returns the new length, which stands in for the numeric frame handle.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const platform = new FakePlatform();
    platform.httpAnswers.push(new Promise(() => {}));
    const { counts, loaded } = loadedBill();
    const bill = OpenedBill.open(host(platform), loaded);
    expect(counts.pagesAsked).toBe(0);
    // Measuring the page area is what schedules the drawing; until then no page is asked for.
    bill.pages.setLayout({ width: 412, height: 700 }, 2);
    await settle();
    // Page 1 is asked for once the frame that shows the screen has been made, not in its task.
    expect(counts.pagesAsked).toBe(0);
    expect(frames).toHaveLength(1);
    // Plays the one waiting frame; only after it does the count of pages asked for go from 0 to 1.
    frames.forEach((run) => run());
    await settle();
    expect(counts.pagesAsked).toBe(1);
    bill.close();
    vi.unstubAllGlobals();
  });
});
