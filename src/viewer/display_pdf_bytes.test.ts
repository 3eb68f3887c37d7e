/*
 * Runs `_initializePdf` against a scripted platform and checks what reaches the bill and the
 * console. A test queues an answer or an error in `httpAnswers`, opens a `TestBill`, runs the
 * fetch, then reads the stored bytes and the platform's call log. Bodies are built byte by byte,
 * so that the places of header and end-of-file marker are exact. The last tests hold the answer
 * back, to close the bill while its request is still under way.
 */
import { describe, expect, it } from 'vitest';
import { _initializePdf, type BillBytesFetch } from './display_pdf_bytes';
import { FakePlatform, holdAnswer, httpResponse, type HeldAnswer } from '../platform/fake_platform';
import { HttpAnswerTooLarge, type HttpResponse } from '../platform';

const BILL_URL =
  'http://bills.test/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=3&billyear=2020' +
  '&Kno=1234&isBillRejected=False&BillNo=56&CharOfSupply=LT';

const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n');
/**
 * Holds neither PDF marker. It is answered with status 200 as well as 500, so both the status
 * check and the content check have to turn it away.
 */
const HTML = '<!DOCTYPE html><html><body>No bill found for these details</body></html>';

/** The bytes of the parts, each a text or bytes, one after another. */
function bytesOf(...parts: (string | Uint8Array)[]): Uint8Array {
  const encoded = parts.map((part) =>
    typeof part === 'string' ? new TextEncoder().encode(part) : part,
  );
  // Sized up front from the encoded parts, not from the string lengths, which differ from byte
  // counts outside ASCII. The initial 0 lets a call without parts give an empty array.
  const bytes = new Uint8Array(encoded.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of encoded) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

const BOM = new Uint8Array([0xef, 0xbb, 0xbf]);
/**
 * Must stay above the constants built with `wholePdf`: that function is hoisted, but it reads this
 * value while the module loads.
 */
const BODY = '1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n';
/** A PDF cut off on its way: its first 700 bytes, no end-of-file marker. */
const TRUNCATED = wholePdf(2000).subarray(0, 700);

/**
 * A file updated once and then cut off on its way, as a linearized bill is too: its first
 * revision is whole and ends in its marker, the update that follows it has none.
 */
const UPDATE_CUT_OFF = bytesOf(
  wholePdf(1500),
  '2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\nxref\n0 1\n00000',
);

/** A whole PDF of `length` bytes: header, a body padded with comment lines, end-of-file marker. */
function wholePdf(length: number): Uint8Array {
  const head = '%PDF-1.7\n' + BODY;
  const tail = '%%EOF\n';
  // The padding fills what head and tail leave, less 1 for its line break. For 3000 bytes: head
  // 71, tail 6, so the comment line is 2922 characters plus the break, and 71 + 2923 + 6 = 3000.
  // The `%` is always written, so a length under 79 still gives 79 bytes.
  return bytesOf(head, '%'.padEnd(length - head.length - tail.length - 1, '-') + '\n', tail);
}

/** An opened bill as the fetch sees it; the test closes it by hand. */
class TestBill implements BillBytesFetch {
  readonly billUrl = BILL_URL;
  open = true;
  /**
   * A list rather than one slot, so that a test can tell that nothing was ever stored.
   */
  stored: Uint8Array[] = [];
  isOpen(): boolean {
    return this.open;
  }
  storePdfBytes(bytes: Uint8Array): void {
    // Keeps the very array it is given, which the identity check on kept bills relies on.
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

    // Compares the whole call log: a second request, an extra argument such as a time limit, or a
    // console line would each fail here.
    expect(platform.calls).toEqual([{ op: 'http.get', args: [BILL_URL] }]);
    expect(screen.pdfBytes()).toEqual(PDF);
  });

  // The edges, in numbers: the header search covers 1024 bytes and the header takes 5, so 1019 is
  // the last start it tries. In the marker case the file has 3000 + 1018 = 4018 bytes and its
  // marker starts at 2994, exactly 1024 before the end. The zero-padded bill puts the marker 2006
  // bytes before the end and is still kept, since the backward search runs all the way to the
  // header.
  it.each<{ name: string; body: Uint8Array }>([
    { name: 'a bill ending in its end-of-file marker', body: bytesOf('%PDF-1.4\n', BODY, '%%EOF') },
    { name: 'a byte-order mark before the header', body: bytesOf(BOM, PDF) },
    { name: 'a CR LF before the header', body: bytesOf('\r\n', PDF) },
    {
      name: 'the header at byte 1019, its last byte the 1024th',
      body: bytesOf(' '.repeat(1019), PDF),
    },
    { name: 'white space and line breaks after the marker', body: bytesOf(PDF, ' \r\n\n\t') },
    {
      name: 'the marker as the first 5 of the last 1024 bytes',
      body: bytesOf(wholePdf(3000), ' '.repeat(1024 - 5 - 1)),
    },
    { name: 'a bill of 200 kB', body: wholePdf(200_000) },
    {
      name: '2000 zero bytes after the marker, as some services pad a bill',
      body: bytesOf(wholePdf(3000), new Uint8Array(2000)),
    },
    {
      name: 'a page template appended after the marker',
      body: bytesOf(wholePdf(3000), '%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n'),
    },
    { name: 'an update cut off after a whole first revision', body: UPDATE_CUT_OFF },
  ])('keeps $name, as received', async ({ body }) => {
    const platform = new FakePlatform();
    platform.httpAnswers.push(httpResponse(200, body));
    const screen = openScreen();

    await _initializePdf(platform, screen);

    // Identity, not equality: the bill must get the received array itself, neither trimmed nor
    // copied.
    expect(screen.pdfBytes()).toBe(body);
    expect(consoleLines(platform)).toEqual([]);
  });

  // The 404 and 304 cases carry a good PDF, so only the status can reject them. With the marker
  // before the header, the header starts at byte 6 and the backward search stops at 11, so the
  // marker at 0 does not count.
  it.each<{ name: string; answer: HttpResponse; why: RegExp }>([
    { name: 'a 500 error page', answer: httpResponse(500, HTML), why: /status 500/ },
    { name: 'a 404 that carries a PDF', answer: httpResponse(404, PDF), why: /status 404/ },
    { name: 'a 304 that carries a PDF', answer: httpResponse(304, PDF), why: /status 304/ },
    { name: 'an HTML page with status 200', answer: httpResponse(200, HTML), why: /not a PDF/ },
    { name: 'an empty body with status 200', answer: httpResponse(200, ''), why: /empty/ },
    {
      name: 'a body cut off inside the marker',
      answer: httpResponse(200, '%PDF'),
      why: /not a PDF/,
    },
    {
      name: 'a PDF cut off on its way',
      answer: httpResponse(200, TRUNCATED),
      why: /700 bytes\) is not a whole PDF \(no end-of-file marker\)/,
    },
    {
      name: 'a PDF without an end-of-file marker',
      answer: httpResponse(200, bytesOf('%PDF-1.7\n', BODY)),
      why: /no end-of-file marker/,
    },
    {
      name: 'the header at byte 1020, its last byte past the 1024th',
      answer: httpResponse(200, bytesOf(' '.repeat(1020), PDF)),
      why: /not a PDF/,
    },
    {
      name: 'the header at byte 1025',
      answer: httpResponse(200, bytesOf(' '.repeat(1025), PDF)),
      why: /not a PDF/,
    },
    {
      name: 'a marker only before the header',
      answer: httpResponse(200, bytesOf('%%EOF\n%PDF-1.7\n', BODY)),
      why: /no end-of-file marker/,
    },
    {
      name: 'a marker cut off at the end',
      answer: httpResponse(200, bytesOf('%PDF-1.7\n', BODY, '%%EO')),
      why: /no end-of-file marker/,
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

    // Nobody handles a rejection of this promise, so a network failure has to end in a normal
    // return.
    await expect(_initializePdf(platform, screen)).resolves.toBeUndefined();

    expect(screen.pdfBytes()).toBeUndefined();
    const lines = consoleLines(platform);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('net::ERR_CONNECTION_RESET');
  });

  it('keeps no bill bytes for an answer over the size limit and says so in one console line', async () => {
    const platform = new FakePlatform();
    platform.httpAnswers.push(new HttpAnswerTooLarge(64 * 1024 * 1024));
    const screen = openScreen();

    await _initializePdf(platform, screen);

    expect(screen.pdfBytes()).toBeUndefined();
    // 64 * 1024 * 1024 is 67108864. The line says "kept" where other failures say "fetched",
    // because here the service did answer.
    expect(consoleLines(platform)).toEqual([
      'Bill bytes not kept: The answer is larger than 67108864 bytes',
    ]);
  });

  it('keeps the bill address out of the console line when the failure quotes it', async () => {
    const platform = new FakePlatform();
    platform.httpAnswers.push(new Error(`GET ${BILL_URL} failed: connection reset`));
    const screen = openScreen();

    await _initializePdf(platform, screen);

    // The exact text shows both that the address is replaced and that the rest of the failure
    // survives for diagnosis.
    expect(consoleLines(platform)).toEqual([
      'Bill bytes not fetched: GET <bill address> failed: connection reset',
    ]);
  });

  // An answer and a failure leave by different ways, one after the await and one in the catch, and
  // each has its own check that the bill is still open.
  it.each<{ name: string; settle: (held: HeldAnswer<HttpResponse>) => void }>([
    { name: 'a bill', settle: (held) => held.give(httpResponse(200, PDF)) },
    { name: 'an error page', settle: (held) => held.give(httpResponse(500, HTML)) },
    { name: 'a failure', settle: (held) => held.fail(new Error('connection dropped')) },
  ])('drops $name arriving after the viewer closed, without a trace', async ({ settle }) => {
    const platform = new FakePlatform();
    const held = holdAnswer<HttpResponse>();
    platform.httpAnswers.push(held.promise);
    const screen = openScreen();

    // Not awaited yet: the call runs up to its request and waits there. Awaiting it before
    // `settle` would hang the test, as the held answer would never come.
    const fetching = _initializePdf(platform, screen);
    screen.open = false;
    settle(held);
    await fetching;

    expect(screen.stored).toEqual([]);
    // The request is the only platform call, so the late arrival wrote no console line either.
    expect(platform.ops()).toEqual(['http.get']);
  });
});
