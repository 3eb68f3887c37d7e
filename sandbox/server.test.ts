/*
 * Drives real sandboxes over HTTP with fetch and checks both what the client receives and what the
 * sandbox records. The first group covers the normal bill service: sample bills, pages for unknown
 * details, refused addresses and the request log. The second covers scripted answers, from fixed
 * replies to delays, hangs, drops, drips and redirects. Most tests start a sandbox through
 * sandboxWith, which registers it for closing afterwards; those that close it themselves call
 * startSandbox directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Answer, BILL_PATH, type Sandbox, type Scripted, startSandbox } from './server.ts';
import { SAMPLE_BILLS, type SampleAccount, sampleBillPdf } from './sample_bills.ts';

/**
 * Sandboxes to close after the current test. Closing in afterEach happens even when an assertion
 * fails, so no port or timer outlives its test; the list is then replaced so that none is closed
 * twice.
 */
let running: Sandbox[] = [];
afterEach(async () => {
  await Promise.all(running.map((sandbox) => sandbox.close()));
  running = [];
});

async function sandboxWith(answer?: Scripted): Promise<Sandbox> {
  const sandbox = await startSandbox({ port: 0, answer });
  running.push(sandbox);
  return sandbox;
}

/** The query the app sends, with any piece replaced by raw text. */
function billQuery(
  pieces: Partial<Record<'month' | 'year' | 'kno' | 'billNo', string>> = {},
): string {
  // The defaults find the threePages sample. They replace only a missing piece, so an empty month
  // really is sent as empty. Nothing is encoded here, which lets tests send broken escapes too.
  const { month = '3', year = '2020', kno = '1234', billNo = '56' } = pieces;
  return `DiscomCode=KESTO&billmonth=${month}&billyear=${year}&Kno=${kno}&isBillRejected=False&BillNo=${billNo}&CharOfSupply=LT`;
}

const billPath = (query = billQuery()) => `${BILL_PATH}?${query}`;
const bytesOf = async (response: Response) => new Uint8Array(await response.arrayBuffer());
const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('the bill service', () => {
  it.each(Object.entries(SAMPLE_BILLS) as [string, SampleAccount][])(
    'answers the %s sample account with its bill, for any month and year',
    async (_name, account) => {
      const sandbox = await sandboxWith();
      // A one-digit and a two-digit month, the two forms the address check accepts. The same PDF
      // must come back for both, since the lookup uses only the two numbers.
      for (const [month, year] of [
        ['1', '2024'],
        ['12', '2019'],
      ] as const) {
        const response = await fetch(
          sandbox.origin +
            billPath(billQuery({ month, year, kno: account.kNumber, billNo: account.billNumber })),
        );
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('application/pdf');
        expect(response.headers.get('access-control-allow-origin')).toBe('*');
        expect(await bytesOf(response)).toEqual(await sampleBillPdf(account));
      }
    },
  );

  it('finds an account typed with leading zeros', async () => {
    const sandbox = await sandboxWith();
    // The zeros reach the lookup unchanged, as readBillQuery only decodes the values; so
    // findSampleAccount has to match 001234 with 1234 and 0056 with 56.
    const response = await fetch(
      sandbox.origin + billPath(billQuery({ kno: '001234', billNo: '0056' })),
    );
    expect(response.status).toBe(200);
    expect(await bytesOf(response)).toEqual(await sampleBillPdf(SAMPLE_BILLS.threePages));
  });

  // These addresses are well formed, empty values included, so they pass the 400 checks and only
  // the lookup fails. The status then depends on the first character of the decoded K number:
  // '%2B1234' becomes '+1234' and gets 200.
  it.each([
    ['an unknown K number beginning with 4', '4321', '56', 404],
    ['a lone 4', '4', '', 404],
    ['an unknown K number', '9999', '56', 200],
    ['a known K number with another bill number', '1234', '57', 200],
    ['empty details', '', '', 200],
    ['a signed K number', '%2B1234', '56', 200],
    ['a K number with a space', '1234%20', '56', 200],
  ])('answers %s with an HTML page and status %i', async (_name, kno, billNo, status) => {
    const sandbox = await sandboxWith();
    const response = await fetch(sandbox.origin + billPath(billQuery({ kno, billNo })));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(textOf(await bytesOf(response))).toMatch(/^<!DOCTYPE html>/);
  });

  // Apart from the last row, each departs from a valid query in one place. The escapes fail at
  // different steps: '%2f' and '12%2' do not match ENCODED_VALUE, while '%FF' matches it but makes
  // decodeURIComponent throw. The ! and * do reach the server bare, as URL parsing leaves both
  // alone in a query.
  it.each([
    ['a lower-case company code', billQuery().replace('KESTO', 'kesto')],
    ['isBillRejected=false', billQuery().replace('False', 'false')],
    ['CharOfSupply=lt', billQuery().replace('=LT', '=lt')],
    ['a lower-case parameter name', billQuery().replace('billmonth', 'billMonth')],
    ['a leading zero on the month', billQuery({ month: '03' })],
    ['month 0', billQuery({ month: '0' })],
    ['month 13', billQuery({ month: '13' })],
    ['no month', billQuery({ month: '' })],
    ['a two-digit year', billQuery({ year: '20' })],
    ['a five-digit year', billQuery({ year: '20200' })],
    [
      'the month after the year',
      billQuery().replace('billmonth=3&billyear=2020', 'billyear=2020&billmonth=3'),
    ],
    ['a missing parameter', billQuery().replace('&CharOfSupply=LT', '')],
    ['an extra parameter', `${billQuery()}&x=1`],
    ['a parameter without =', billQuery().replace('&isBillRejected=False', '&isBillRejected')],
    ['an unencoded !', billQuery({ kno: '12!3' })],
    ['an unencoded *', billQuery({ billNo: '5*' })],
    ['lower-case hex', billQuery({ billNo: '%2f' })],
    ['a broken escape', billQuery({ kno: '12%2' })],
    ['bytes that are not UTF-8', billQuery({ billNo: '%FF' })],
    ['no query', ''],
  ])('refuses a bill address with %s', async (_name, query) => {
    const sandbox = await sandboxWith();
    // An empty query leaves out the ? as well; the server reads that as a single nameless
    // parameter and refuses it.
    const response = await fetch(`${sandbox.origin}${BILL_PATH}${query ? `?${query}` : ''}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(textOf(await bytesOf(response))).toMatch(/^Bad bill address: /);
  });

  it('answers /health, other paths, other methods and preflights', async () => {
    const sandbox = await sandboxWith();
    expect((await fetch(`${sandbox.origin}/health`)).status).toBe(200);
    const elsewhere = await fetch(`${sandbox.origin}/BVT/BVT/currentbill?${billQuery()}`);
    expect(elsewhere.status).toBe(404);
    expect(elsewhere.headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(sandbox.origin + billPath(), { method: 'POST' })).status).toBe(405);
    const preflight = await fetch(sandbox.origin + billPath(), { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('records every request as it was sent, in order of arrival', async () => {
    const sandbox = await sandboxWith();
    const before = Date.now();
    await fetch(`${sandbox.origin}/health`);
    await fetch(sandbox.origin + billPath(billQuery({ kno: '12%26BillNo%3D9' })));
    await fetch(sandbox.origin + billPath(), { method: 'HEAD' });
    expect(sandbox.requests.map(({ method, url }) => ({ method, url }))).toEqual([
      { method: 'GET', url: '/health' },
      { method: 'GET', url: billPath(billQuery({ kno: '12%26BillNo%3D9' })) },
      { method: 'HEAD', url: billPath() },
    ]);
    const times = sandbox.requests.map((request) => request.time);
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe('scripted answers', () => {
  it('answers a list in order of arrival, then as the bill service; /health does not count', async () => {
    const sandbox = await sandboxWith([
      { status: 500, body: 'first' },
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>second</p>' },
    ]);
    const first = await fetch(sandbox.origin + billPath());
    expect([first.status, await first.text()]).toEqual([500, 'first']);
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    // If this counted, it would use up the second answer and the next request would get the bill.
    expect((await fetch(`${sandbox.origin}/health`)).status).toBe(200);
    const second = await fetch(sandbox.origin + billPath());
    expect([second.status, second.headers.get('content-type'), await second.text()]).toEqual([
      200,
      'text/html',
      '<p>second</p>',
    ]);
    const third = await fetch(sandbox.origin + billPath());
    expect(await bytesOf(third)).toEqual(await sampleBillPdf(SAMPLE_BILLS.threePages));
  });

  it('gives an answer function each request and its place in the order', async () => {
    const seen: [string, number][] = [];
    const sandbox = await sandboxWith((request, index) => {
      seen.push([request.url, index]);
      return { status: 201 + index, body: `answer ${index}` };
    });
    const a = await fetch(`${sandbox.origin}/a`);
    const b = await fetch(`${sandbox.origin}/b?x=1`);
    expect([a.status, await a.text(), b.status, await b.text()]).toEqual([
      201,
      'answer 0',
      202,
      'answer 1',
    ]);
    expect(seen).toEqual([
      ['/a', 0],
      ['/b?x=1', 1],
    ]);
  });

  it('holds an answer for as long as an answer function waits', async () => {
    let release = () => {};
    // The executor runs at once, so release is already the resolver by the time it is called.
    // Until then the first answer stays undecided.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sandbox = await sandboxWith(async (_request, index) => {
      if (index === 0) await gate;
      return { status: 200, body: `answer ${index}` };
    });
    const order: string[] = [];
    const held = fetch(`${sandbox.origin}/held`).then(async (r) => order.push(await r.text()));
    await fetch(`${sandbox.origin}/free`).then(async (r) => order.push(await r.text()));
    release();
    await held;
    expect(order).toEqual(['answer 1', 'answer 0']);
  });

  it('delays an answer, then gives the one it was told to', async () => {
    const sandbox = await sandboxWith([
      { delayMs: 400, then: { status: 503, body: 'late' } },
      { status: 200, body: 'soon' },
    ]);
    const order: string[] = [];
    const late = fetch(`${sandbox.origin}/late`).then(async (r) =>
      order.push(`${r.status} ${await r.text()}`),
    );
    // Gives the first request time to arrive and take the delayed answer; otherwise /soon could
    // take index 0. The pause has to stay well below the 400 ms delay, or the late answer could
    // come first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fetch(`${sandbox.origin}/soon`).then(async (r) =>
      order.push(`${r.status} ${await r.text()}`),
    );
    await late;
    expect(order).toEqual(['200 soon', '503 late']);
  });

  it('delays the bill service when nothing else is said', async () => {
    const sandbox = await sandboxWith({ delayMs: 20 });
    const response = await fetch(sandbox.origin + billPath());
    expect(await bytesOf(response)).toEqual(await sampleBillPdf(SAMPLE_BILLS.threePages));
  });

  it('hangs without an answer until the sandbox closes, which ends the request', async () => {
    const sandbox = await startSandbox({ answer: 'hang' });
    // Both outcomes become plain strings, so the promise can be used twice: in the race against a
    // 300 ms timer, and again after close has destroyed the open socket.
    const request = fetch(sandbox.origin + billPath()).then(
      () => 'answered',
      () => 'failed',
    );
    const early = await Promise.race([
      request,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    expect(early).toBe('waiting');
    await sandbox.close();
    expect(await request).toBe('failed');
  });

  it('drops the connection without an answer', async () => {
    const sandbox = await sandboxWith(['drop']);
    await expect(fetch(sandbox.origin + billPath())).rejects.toThrow(TypeError);
    // A silent retry by the client would have been recorded as a second request and answered by
    // the bill service.
    expect(sandbox.requests).toHaveLength(1);
    expect((await fetch(sandbox.origin + billPath())).status).toBe(200);
  });

  it('drips a body in chunks, whole in the end', async () => {
    const bill = await sampleBillPdf(SAMPLE_BILLS.threePages);
    const sandbox = await sandboxWith({ drip: bill, chunkBytes: 1000, intervalMs: 30 });
    const response = await fetch(sandbox.origin + billPath());
    expect(response.headers.get('content-length')).toBe(String(bill.length));
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (let read = await reader.read(); !read.done; read = await reader.read())
      chunks.push(read.value);
    expect(chunks.length).toBeGreaterThan(2);
    expect(new Uint8Array(Buffer.concat(chunks))).toEqual(bill);
    // The server sets answeredInFull when the response closes, which can be after the client has
    // read the last byte; hence the polling.
    await expect
      .poll(() => sandbox.requests[0])
      .toMatchObject({ bodyBytesSent: bill.length, answeredInFull: true });
  });

  it('records how much of a drip went out before the client left', async () => {
    // 1000 bytes in pieces of 10, 20 ms apart, take about two seconds, so leaving after the first
    // read happens long before the end.
    const sandbox = await sandboxWith({ drip: 'x'.repeat(1000), chunkBytes: 10, intervalMs: 20 });
    const leave = new AbortController();
    const response = await fetch(sandbox.origin + billPath(), { signal: leave.signal });
    const reader = response.body!.getReader();
    await reader.read();
    leave.abort();
    await expect.poll(() => sandbox.requests[0]?.answeredInFull).toBe(false);
    // The first piece goes out without a pause, so at least 10 bytes are counted. The count is of
    // bytes handed to the response, not of bytes the client read.
    expect(sandbox.requests[0]?.bodyBytesSent).toBeGreaterThanOrEqual(10);
    expect(sandbox.requests[0]?.bodyBytesSent).toBeLessThan(1000);
  });

  it('breaks off a dripped body part-way when told to', async () => {
    const bill = await sampleBillPdf(SAMPLE_BILLS.threePages);
    // Pieces of 1000, 1000 and 500 bytes reach the cut at 2500, and the next step destroys the
    // socket. The bill must be longer than that: the cut is capped at the body's length, and a
    // body sent whole ends normally.
    const sandbox = await sandboxWith({
      drip: bill,
      chunkBytes: 1000,
      intervalMs: 5,
      cutAfterBytes: 2500,
    });
    const response = await fetch(sandbox.origin + billPath());
    // The headers left before the cut, so the status is still 200; the failure shows only when the
    // body is read.
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('ends a drip when the sandbox closes', async () => {
    const sandbox = await startSandbox({
      answer: { drip: 'x'.repeat(100), chunkBytes: 1, intervalMs: 50 },
    });
    // At one byte every 50 ms the body needs about five seconds, so it is still under way when
    // close destroys the connection.
    const response = await fetch(sandbox.origin + billPath());
    const body = response.text();
    await sandbox.close();
    await expect(body).rejects.toThrow();
  });

  it('redirects to a path that serves the bill, without using up a scripted answer', async () => {
    // Without a location the redirect points to /moved plus the same path and query, which goes
    // straight to the bill service. scriptedCount does not move for it, so the 500 is still there
    // for the next bill request.
    const answers: Answer[] = [{ redirect: 302 }, { status: 500 }];
    const sandbox = await sandboxWith(answers);
    const redirected = await fetch(sandbox.origin + billPath());
    expect(redirected.status).toBe(200);
    expect(redirected.redirected).toBe(true);
    expect(new URL(redirected.url).pathname).toBe(`/moved${BILL_PATH}`);
    expect(await bytesOf(redirected)).toEqual(await sampleBillPdf(SAMPLE_BILLS.threePages));
    expect((await fetch(sandbox.origin + billPath())).status).toBe(500);
    expect(sandbox.requests.map((request) => request.url)).toEqual([
      billPath(),
      `/moved${billPath()}`,
      billPath(),
    ]);
  });

  it('redirects to a given location with the given status', async () => {
    const sandbox = await sandboxWith({ redirect: 301, location: '/elsewhere' });
    // With 'manual', fetch returns the redirect itself. Followed, /elsewhere would get the same
    // 301 again, because a single answer serves every scripted request and this path is not under
    // /moved.
    const response = await fetch(sandbox.origin + billPath(), { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/elsewhere');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  // An empty body gets no type, hence null. Otherwise the type is chosen from the start of the
  // body after skipping white space, but the length counts that space: two spaces and 13
  // characters make 15. A given content-type wins, whatever the letter case of its name.
  it.each([
    ['an empty body', { status: 200 }, null, 0],
    ['bytes', { status: 200, body: Uint8Array.from([1, 2, 3]) }, 'application/octet-stream', 3],
    ['an HTML page', { status: 404, body: '  <html></html>' }, 'text/html; charset=utf-8', 15],
    ['a PDF', { status: 200, body: '%PDF-1.4 x' }, 'application/pdf', 10],
    [
      'a set Content-Type',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: '%PDF-' },
      'text/plain',
      5,
    ],
  ] as const)(
    'sends %s with a fitting Content-Type and Length',
    async (_name, answer, contentType, length) => {
      const sandbox = await sandboxWith(answer);
      const response = await fetch(`${sandbox.origin}/x`);
      expect(response.status).toBe(answer.status);
      expect(response.headers.get('content-type')).toBe(contentType);
      expect(response.headers.get('content-length')).toBe(String(length));
      expect((await bytesOf(response)).length).toBe(length);
    },
  );
});
