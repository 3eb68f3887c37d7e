/*
 * Runs the browser's HTTP client against two kinds of service: a real Node server on loopback, and
 * a stubbed global `fetch` where the limits are minutes or 64 MiB. Most tests shorten the limit in
 * question, so that it is the one to end the request, and then check the answer or the error. The
 * server notes in `closedByClient` the paths whose connection closed before the response was
 * finished, which shows that the client let go. The list outlives a single test, so each test that
 * reads it empties it first.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, fetchHttp } from './fetch_http';
import { HTTP_LIMITS, HttpAnswerTooLarge, type HttpLimits } from '../shared/http_limits';

/** The production limits with some of them shortened, so that a test need not wait minutes. */
const limits = (shortened: Partial<HttpLimits>): HttpLimits => ({ ...HTTP_LIMITS, ...shortened });

/** The size limit the size tests run with, and bodies of it and one byte over it. */
const SMALL_LIMIT = 4096;
const AT_LIMIT = Buffer.alloc(SMALL_LIMIT, 0x25);
const OVER_LIMIT = Buffer.alloc(SMALL_LIMIT + 1, 0x25);
/** 1 MB of zeros, gzipped to about 1 kB: far over the small limit once decoded. */
const INFLATING = gzipSync(Buffer.alloc(1024 * 1024));

/** Sends `body` in pieces of `bytes`, one every `everyMs`, then ends; stops if the client goes. */
function dripBody(res: ServerResponse, body: Buffer, bytes: number, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    // `subarray` stops at the end of the buffer, so the last piece may be shorter: 4097 bytes in
    // pieces of 100 make 40 full pieces and one of 97.
    res.write(body.subarray(sent, sent + bytes));
    sent += bytes;
    if (sent >= body.length) {
      clearInterval(timer);
      res.end();
    }
  }, everyMs);
  // When the client leaves early, the timer would otherwise go on writing to a closed response
  // until the whole body had been counted off.
  res.on('close', () => clearInterval(timer));
}

// A small server on loopback whose paths answer the ways a bill service can.
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/bill': (_req, res) =>
    res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF-1.4 bill'),
  '/missing': (_req, res) =>
    res.writeHead(404, { 'Content-Type': 'text/html' }).end('<p>no bill</p>'),
  '/error': (_req, res) => res.writeHead(500).end('oops'),
  '/empty': (_req, res) => res.writeHead(200).end(),
  '/hang': () => undefined,
  '/stall': (_req, res) => {
    // Thirteen of the hundred declared bytes are sent and the response stays open, so the client
    // has its headers and one part, and waits for the rest.
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('%PDF-1.4 half');
  },
  '/drop': (req) => req.socket.destroy(),
  // Twelve bytes, one every 60 ms: never silent for long, but longer than a short limit in all.
  '/trickle': (_req, res) => {
    res.writeHead(200, { 'Content-Length': '12' });
    let sent = 0;
    const timer = setInterval(() => {
      res.write('%PDF-1.4 bil'.charAt(sent));
      sent += 1;
      if (sent === 12) {
        clearInterval(timer);
        res.end();
      }
    }, 60);
    res.on('close', () => clearInterval(timer));
  },
  '/at-limit': (_req, res) => res.writeHead(200).end(AT_LIMIT),
  '/at-limit-gzip': (_req, res) =>
    res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(gzipSync(AT_LIMIT)),
  // Declares a length over the limit, then sends its body slowly.
  '/declared-over': (_req, res) => {
    // Node holds these headers back until the first write, so they leave with the first 100 bytes
    // after 50 ms. The whole body takes 41 pieces, about 2 s, which leaves time to see a client go
    // early.
    res.writeHead(200, { 'Content-Length': String(OVER_LIMIT.length) });
    dripBody(res, OVER_LIMIT, 100, 50);
  },
  // No declared length (chunked): only counting the bytes finds it over the limit.
  '/chunked-over': (_req, res) => {
    res.writeHead(200);
    // The body is 8194 bytes in nine pieces. Four pieces come to 4096, which is still allowed; the
    // fifth goes past the limit while four more are yet to be sent.
    dripBody(res, Buffer.concat([OVER_LIMIT, OVER_LIMIT]), 1024, 20);
  },
  // Declares its small compressed length; decoded, it is 256 times the limit.
  '/inflating': (_req, res) => {
    res.writeHead(200, {
      'Content-Encoding': 'gzip',
      'Content-Length': String(INFLATING.length),
    });
    dripBody(res, INFLATING, 64, 20);
  },
};

/** The paths whose connection the client has closed, in order. */
const closedByClient: string[] = [];

const server = createServer((req, res) => {
  // A response sent in full closes as well; `writableFinished` is true for that one, so it stays
  // out of the list.
  res.on('close', () => {
    if (!res.writableFinished) closedByClient.push(req.url ?? '');
  });
  routes[req.url ?? '']?.(req, res);
});
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a path such as `/hang` never ends its own, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('fetchHttp.get', () => {
  it.each([
    { path: '/bill', status: 200, body: '%PDF-1.4 bill' },
    { path: '/missing', status: 404, body: '<p>no bill</p>' },
    { path: '/error', status: 500, body: 'oops' },
    { path: '/empty', status: 200, body: '' },
  ])('resolves $path with status $status and the whole body', async ({ path, status, body }) => {
    const answer = await fetchHttp.get(origin + path);
    expect(answer.status).toBe(status);
    expect(answer.body).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(answer.body)).toBe(body);
  });

  it.each([
    { path: '/hang', what: 'no answer at all' },
    { path: '/stall', what: 'a body that stops halfway' },
  ])('rejects after the whole-answer limit on $what', async ({ path }) => {
    // Only the whole-answer limit is shortened. The silence limit keeps its production value of 30
    // s and cannot fire first.
    const failure = createFetchHttp(limits({ wholeAnswerMs: 300 })).get(origin + path);
    await expect(failure).rejects.toThrow('No whole answer within 300 ms');
    // The message must not carry the address that was asked for, here checked by its path.
    await expect(failure).rejects.not.toThrow(path);
  });

  it('rejects on a dropped connection', async () => {
    await expect(fetchHttp.get(`${origin}/drop`)).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    await expect(fetchHttp.get('http://127.0.0.1:1/bill')).rejects.toThrow();
  });
});

describe("the client's own time limit", () => {
  // Later tests need real timers and the real `fetch` again, since they talk to the loopback
  // server.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { path: '/hang', what: 'no answer at all' },
    { path: '/stall', what: 'a body that stops halfway' },
  ])('ends a GET that gets $what and lets its connection go', async ({ path }) => {
    // On `/hang` the 250 ms run from the sending of the request; on `/stall` they start afresh
    // with the headers and with the one part that arrives.
    const http = createFetchHttp(limits({ silenceMs: 250 }));
    closedByClient.length = 0;
    const failure = http.get(origin + path);
    await expect(failure).rejects.toThrow('Nothing received for 250 ms');
    await expect(failure).rejects.not.toThrow(path);
    // The server hears of the closed connection a little after the client's promise has rejected,
    // so the list is polled.
    await expect.poll(() => closedByClient).toEqual([path]);
  });

  it("counts the time without a byte, not the whole answer's time", async () => {
    // The twelve bytes take about 720 ms, nearly three times the limit, but each comes some 60 ms
    // after the one before and restarts the count.
    const answer = await createFetchHttp(limits({ silenceMs: 250 })).get(`${origin}/trickle`);
    expect(new TextDecoder().decode(answer.body)).toBe('%PDF-1.4 bil');
  });

  it('still ends a trickling answer at the whole-answer limit and lets its connection go', async () => {
    closedByClient.length = 0;
    // The gaps of 60 ms never reach the silence limit, so the request ends at 300 ms with less
    // than half of its bytes received.
    const failure = createFetchHttp(limits({ silenceMs: 250, wholeAnswerMs: 300 })).get(
      `${origin}/trickle`,
    );
    await expect(failure).rejects.toThrow('No whole answer within 300 ms');
    await expect.poll(() => closedByClient).toEqual(['/trickle']);
  });

  /**
   * `fetch` as a bill service meets it under fake timers: the headers after `headersAfterMs` (never
   * when undefined), then a byte every `byteEveryMs` (none when undefined), without end. An abort
   * fails the answer or its body with the abort's reason, as the browser does.
   */
  function stubDrippingFetch(headersAfterMs?: number, byteEveryMs?: number): AbortSignal[] {
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      signals.push(signal);
      return new Promise((resolve, reject) => {
        // Once the response has been handed over this rejection has no effect; from then on the
        // abort reaches the client through the body stream.
        signal.addEventListener('abort', () => reject(signal.reason as Error));
        if (headersAfterMs === undefined) return;
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start(stream) {
              signal.addEventListener('abort', () => stream.error(signal.reason));
              if (byteEveryMs === undefined) return;
              const timer = setInterval(() => stream.enqueue(new Uint8Array([0x25])), byteEveryMs);
              // The errored stream would throw on a further `enqueue`, so the bytes stop with the
              // abort.
              signal.addEventListener('abort', () => clearInterval(timer));
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, headersAfterMs);
      });
    });
    return signals;
  }

  // Each `endsAt` follows from the two production limits. Headers at 5 s and then silence end at 5
  // + 30 = 35 s. With a byte every 29 s the last progress is at 116 s, so silence alone would run
  // until 146 s and the whole-answer limit ends it at 120 s.
  it.each([
    { what: 'never answers', headersAfterMs: undefined, byteEveryMs: undefined, endsAt: 30_000 },
    { what: 'sends its headers, then nothing', headersAfterMs: 5_000, endsAt: 35_000 },
    {
      what: 'sends a byte every 20 s',
      headersAfterMs: 0,
      byteEveryMs: 20_000,
      endsAt: 120_000,
      text: 'No whole answer within 120000 ms',
    },
    {
      what: 'answers after 29 s and then sends a byte every 29 s',
      headersAfterMs: 29_000,
      byteEveryMs: 29_000,
      endsAt: 120_000,
      text: 'No whole answer within 120000 ms',
    },
  ])(
    'ends a GET to a service that $what at $endsAt ms, and not a moment sooner',
    async ({ headersAfterMs, byteEveryMs, endsAt, text = 'Nothing received for 30000 ms' }) => {
      // Fake timers and the stub must be in place before `get` is called, because it sets its
      // timers and looks up the global `fetch` at that moment.
      vi.useFakeTimers();
      const signals = stubDrippingFetch(headersAfterMs, byteEveryMs);
      let outcome: unknown;
      // The handler is attached at once, so the rejection is never unhandled and `outcome` stays
      // undefined for as long as the request is pending.
      fetchHttp.get('http://bills.test/bill').catch((error: unknown) => (outcome = error));

      // One millisecond short of the limit nothing may have happened; the single millisecond after
      // it must end the request.
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(outcome).toBeUndefined();
      expect(signals[0]?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual(new Error(text));
      expect(signals[0]?.aborted).toBe(true);
    },
  );
});

describe("the client's size limit", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { path: '/at-limit', what: 'a plain body' },
    { path: '/at-limit-gzip', what: 'a gzipped body, counted decoded' },
  ])('takes $what of exactly the limit', async ({ path }) => {
    // The limit is inclusive: 4096 bytes pass and 4097 do not. For the gzipped body the decoded
    // 4096 bytes count, not the fewer bytes sent.
    const answer = await createFetchHttp(limits({ sizeBytes: SMALL_LIMIT })).get(origin + path);
    expect(answer.body).toEqual(new Uint8Array(AT_LIMIT));
  });

  it.each([
    { path: '/declared-over', what: 'a declared length one byte over it' },
    { path: '/chunked-over', what: 'a body of no declared length that grows past it' },
    { path: '/inflating', what: 'a small gzipped body that inflates past it' },
  ])('ends a GET with $what at once, before the service has sent it all', async ({ path }) => {
    closedByClient.length = 0;
    const failure = createFetchHttp(limits({ sizeBytes: SMALL_LIMIT })).get(origin + path);
    // Given an error object, `toThrow` compares the message; the next check makes sure of the
    // class too.
    await expect(failure).rejects.toThrow(new HttpAnswerTooLarge(SMALL_LIMIT));
    await expect(failure).rejects.toBeInstanceOf(HttpAnswerTooLarge);
    // A path gets into the list only if its response was unfinished, so this also proves that the
    // client left before the last piece.
    await expect.poll(() => closedByClient).toEqual([path]);
  });

  /** `fetch` answering `chunks` pieces of 1 MiB and then `extra` bytes, and what it was told. */
  function stubLargeFetch(chunks: number, extra: number, headers: HeadersInit = {}) {
    const seen = { aborted: false, pulled: 0 };
    // The same piece is handed out each time, so a body of 64 MiB costs the stub only 1 MiB.
    const piece = new Uint8Array(1024 * 1024);
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      init.signal?.addEventListener('abort', () => (seen.aborted = true));
      const body = new ReadableStream<Uint8Array>({
        pull(stream) {
          // Counts the calls for data, including the one that closes the stream. With 64 chunks
          // and 1 extra byte, calls 1 to 64 give 1 MiB each, call 65 gives the byte and call 66
          // would close.
          seen.pulled += 1;
          if (seen.pulled <= chunks) stream.enqueue(piece);
          else if (seen.pulled === chunks + 1 && extra > 0) stream.enqueue(new Uint8Array(extra));
          else stream.close();
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers }));
    });
    return seen;
  }

  it('takes an answer of 64 MiB and refuses one byte more', async () => {
    // Pins the production limit, since the 64 pieces below are chosen to match it exactly.
    expect(HTTP_LIMITS.sizeBytes).toBe(64 * 1024 * 1024);
    stubLargeFetch(64, 0);
    const answer = await fetchHttp.get('http://bills.test/bill');
    expect(answer.body.length).toBe(64 * 1024 * 1024);

    const seen = stubLargeFetch(64, 1);
    await expect(fetchHttp.get('http://bills.test/bill')).rejects.toBeInstanceOf(
      HttpAnswerTooLarge,
    );
    expect(seen.aborted).toBe(true);
  });

  it('refuses a declared length over 64 MiB without reading the body', async () => {
    // The body itself is only 1 MiB, so nothing but the declared length can cause the refusal.
    const seen = stubLargeFetch(1, 0, { 'Content-Length': String(64 * 1024 * 1024 + 1) });
    await expect(fetchHttp.get('http://bills.test/bill')).rejects.toBeInstanceOf(
      HttpAnswerTooLarge,
    );
    expect(seen).toEqual({ aborted: true, pulled: expect.any(Number) });
    // A stream asks for its first piece on its own when it is made, before anyone reads, so one
    // pull does not mean that the body was read.
    expect(seen.pulled).toBeLessThanOrEqual(1);
  });
});
