/*
 * Checks which answers to the bill address `_initializePdf` keeps as bill bytes and what it writes
 * to the console for the others. Each test queues one answer or failure in `httpAnswers`, runs the
 * fetch with a fresh `TestBill`, then reads the stored bytes and the platform's recorded calls.
 * The last group holds the answer back, so that the bill can be closed while the request is under
 * way.
 */
import { describe, expect, it } from 'vitest';
import { _initializePdf, type BillBytesFetch } from './display_pdf_bytes';
import { FakePlatform, holdAnswer, httpResponse, type HeldAnswer } from '../platform/fake_platform';
import type { HttpResponse } from '../platform';

/**
 * Carries several query values, so the test of a failure that quotes the address can show that the
 * whole of it is replaced, not just one number.
 */
const BILL_URL =
  'http://bills.test/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=3&billyear=2020' +
  '&Kno=1234&isBillRejected=False&BillNo=56&CharOfSupply=LT';

const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n');
const HTML = '<!DOCTYPE html><html><body>No bill found for these details</body></html>';

/** An opened bill as the fetch sees it; the test closes it by hand. */
class TestBill implements BillBytesFetch {
  readonly billUrl = BILL_URL;
  open = true;
  /**
   * A list rather than a single value, so that `toEqual([])` proves no store call came at all.
   */
  stored: Uint8Array[] = [];
  isOpen(): boolean {
    return this.open;
  }
  storePdfBytes(bytes: Uint8Array): void {
    this.stored.push(bytes);
  }
  pdfBytes(): Uint8Array | undefined {
    return this.stored[0];
  }
}

function openScreen(): TestBill {
  return new TestBill();
}

function consoleLines(platform: FakePlatform): unknown[] {
  return platform.calls.filter((call) => call.op === 'console.line').map((call) => call.args[0]);
}

describe('_initializePdf', () => {
  it('fetches the bill address once, with no time limit of its own, and keeps a PDF answer', async () => {
    const platform = new FakePlatform();
    platform.httpAnswers.push(httpResponse(200, PDF));
    const screen = openScreen();

    await _initializePdf(platform, screen);

    // The whole call list is compared: one request, no console line. The `undefined` is the
    // options argument that was not given.
    expect(platform.calls).toEqual([{ op: 'http.get', args: [BILL_URL, undefined] }]);
    expect(screen.pdfBytes()).toEqual(PDF);
  });

  // Each answer ends in another refusal or tests its edge. The 404 with a PDF body shows that the
  // status counts before the content. '%PDF' has four bytes, so the comparison of the fifth,
  // `body[4]`, meets `undefined` and fails.
  it.each<{ name: string; answer: HttpResponse; why: RegExp }>([
    { name: 'a 500 error page', answer: httpResponse(500, HTML), why: /status 500/ },
    { name: 'a 404 that carries a PDF', answer: httpResponse(404, PDF), why: /status 404/ },
    { name: 'an HTML page with status 200', answer: httpResponse(200, HTML), why: /not a PDF/ },
    { name: 'an empty body with status 200', answer: httpResponse(200, ''), why: /empty/ },
    {
      name: 'a body cut off inside the marker',
      answer: httpResponse(200, '%PDF'),
      why: /not a PDF/,
    },
  ])('keeps no bill bytes for $name and says why in one console line', async ({ answer, why }) => {
    const platform = new FakePlatform();
    platform.httpAnswers.push(answer);
    const screen = openScreen();

    await _initializePdf(platform, screen);

    expect(screen.pdfBytes()).toBeUndefined();
    const lines = consoleLines(platform);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(why);
  });

  it('writes the network failure in one console line and keeps no bill bytes', async () => {
    const platform = new FakePlatform();
    platform.httpAnswers.push(new Error('net::ERR_CONNECTION_RESET'));
    const screen = openScreen();

    // The caller does not wait for this fetch, so a rejection would go unhandled; a failed request
    // must still resolve.
    await expect(_initializePdf(platform, screen)).resolves.toBeUndefined();

    expect(screen.pdfBytes()).toBeUndefined();
    const lines = consoleLines(platform);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('net::ERR_CONNECTION_RESET');
  });

  it('keeps the bill address out of the console line when the failure quotes it', async () => {
    const platform = new FakePlatform();
    platform.httpAnswers.push(new Error(`GET ${BILL_URL} failed: connection reset`));
    const screen = openScreen();

    await _initializePdf(platform, screen);

    expect(consoleLines(platform)).toEqual([
      'Bill bytes not fetched: GET <bill address> failed: connection reset',
    ]);
  });

  it.each<{ name: string; settle: (held: HeldAnswer<HttpResponse>) => void }>([
    { name: 'a bill', settle: (held) => held.give(httpResponse(200, PDF)) },
    { name: 'an error page', settle: (held) => held.give(httpResponse(500, HTML)) },
    { name: 'a failure', settle: (held) => held.fail(new Error('connection dropped')) },
  ])('drops $name arriving after the viewer closed, without a trace', async ({ settle }) => {
    const platform = new FakePlatform();
    const held = holdAnswer<HttpResponse>();
    platform.httpAnswers.push(held.promise);
    const screen = openScreen();

    // Runs up to the wait for the held answer before it returns, so the request is already made
    // when `open` turns false on the next line. Awaiting it here would never end, as the answer is
    // given only below.
    const fetching = _initializePdf(platform, screen);
    screen.open = false;
    settle(held);
    await fetching;

    expect(screen.stored).toEqual([]);
    // Holds for the failure too: its console line is written only while the bill is open.
    expect(platform.ops()).toEqual(['http.get']);
  });
});
