/*
 * Exercises the HTTP client against a real server on loopback, so status codes, bodies and broken
 * connections pass through the runtime's own fetch. The server starts once before the tests and
 * picks its handler by request path. Complete answers, error statuses included, must resolve;
 * silence, a stalled body, a dropped socket and a closed port must reject.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from './fetch_http';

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
    // Promises 100 bytes but sends 13 and never ends: fetch resolves on the headers, and the time
    // limit has to cut off the body read.
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('%PDF-1.4 half');
  },
  '/drop': (req) => req.socket.destroy(),
};

const server = createServer((req, res) => routes[req.url ?? '']?.(req, res));
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the next line reads back; it is known only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections to end, so those still held are cut first.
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
    // The same rejected promise is checked again: the message must not reveal the requested path.
    await expect(failure).rejects.not.toThrow(path);
  });

  it('rejects on a dropped connection', async () => {
    await expect(fetchHttp.get(`${origin}/drop`)).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    await expect(fetchHttp.get('http://127.0.0.1:1/bill', { timeoutMs: 5000 })).rejects.toThrow();
  });
});
