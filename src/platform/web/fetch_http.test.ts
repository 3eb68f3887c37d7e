import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, fetchHttp } from './fetch_http';
import { HTTP_SILENCE_LIMIT_MS } from '../shared/http_time_limit';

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
};

/** The paths whose connection the client has closed, in order. */
const closedByClient: string[] = [];

const server = createServer((req, res) => {
  res.on('close', () => {
    if (!res.writableFinished) closedByClient.push(req.url ?? '');
  });
  routes[req.url ?? '']?.(req, res);
});
let origin = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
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
  ])('rejects after the time limit on $what', async ({ path }) => {
    const failure = fetchHttp.get(origin + path, { timeoutMs: 300 });
    await expect(failure).rejects.toThrow('No answer within 300 ms');
    await expect(failure).rejects.not.toThrow(path);
  });

  it('rejects on a dropped connection', async () => {
    await expect(fetchHttp.get(`${origin}/drop`)).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    await expect(fetchHttp.get('http://127.0.0.1:1/bill', { timeoutMs: 5000 })).rejects.toThrow();
  });
});

describe("the client's own time limit", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { path: '/hang', what: 'no answer at all' },
    { path: '/stall', what: 'a body that stops halfway' },
  ])('ends a GET that gets $what and lets its connection go', async ({ path }) => {
    const http = createFetchHttp(250);
    closedByClient.length = 0;
    const failure = http.get(origin + path);
    await expect(failure).rejects.toThrow('Nothing received for 250 ms');
    await expect(failure).rejects.not.toThrow(path);
    await expect.poll(() => closedByClient).toEqual([path]);
  });

  it("counts the time without a byte, not the whole answer's time", async () => {
    const answer = await createFetchHttp(250).get(`${origin}/trickle`);
    expect(new TextDecoder().decode(answer.body)).toBe('%PDF-1.4 bil');
  });

  it("still ends a trickling answer at the caller's whole-answer limit", async () => {
    const failure = createFetchHttp(250).get(`${origin}/trickle`, { timeoutMs: 300 });
    await expect(failure).rejects.toThrow('No answer within 300 ms');
  });

  it('gives a silent request 30 s, and not a moment more', async () => {
    expect(HTTP_SILENCE_LIMIT_MS).toBe(30_000);
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // A bill service that never answers, as `fetch` meets it.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      signals.push(signal);
      return new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason as Error)),
      );
    });
    let outcome: unknown;
    fetchHttp.get('http://bills.test/bill').catch((error: unknown) => (outcome = error));

    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new Error('Nothing received for 30000 ms'));
    expect(signals[0]?.aborted).toBe(true);
  });
});
