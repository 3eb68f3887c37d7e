// The sandbox bill service: answers GET /BVT/BVT/CurrentBill the way the distribution companies'
// bill service does, for the sample accounts, on 127.0.0.1. Tests start their own instances with
// scripted answers (delays, error statuses, hangs, dropped connections, slow bodies, redirects).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { errorText } from '../src/common/error_text.ts';
import { errorPage } from './fault_bodies.ts';
import { findSampleAccount, sampleBillPdf } from './sample_bills.ts';

/** An answer's body: bytes as they are, or text sent as UTF-8. */
export type Body = Uint8Array | string;

/** A fixed answer. Content-Type, unless given, follows the body: PDF, HTML, text or bytes. */
export interface FixedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: Body;
}

/** Waits, then gives another answer (the normal bill service unless `then` says otherwise). */
export interface DelayedAnswer {
  delayMs: number;
  then?: Answer;
}

/**
 * Sends the status and headers at once (Content-Length of the whole body), then the body in chunks
 * of `chunkBytes` every `intervalMs`. With `cutAfterBytes` the connection is dropped once that many
 * bytes are out, as when a download breaks off part-way.
 */
export interface DripAnswer {
  drip: Body;
  chunkBytes?: number;
  intervalMs?: number;
  status?: number;
  headers?: Record<string, string>;
  cutAfterBytes?: number;
}

/**
 * Redirects to `location`, by default the same request under /moved, where the normal bill
 * service answers it (a redirected request is served, not scripted).
 */
export interface RedirectAnswer {
  redirect: 301 | 302 | 303 | 307 | 308;
  location?: string;
}

/**
 * One answer to one request:
 * - 'service': what the bill service does (the sample bills, HTML for unknown details);
 * - 'hang': never answers; the connection is closed only when the sandbox closes;
 * - 'drop': closes the connection without a word, as a failing network does;
 * - a fixed, delayed, dripped or redirecting answer (see their types).
 */
export type Answer =
  'service' | 'hang' | 'drop' | FixedAnswer | DelayedAnswer | DripAnswer | RedirectAnswer;

/** What a sandbox saw of one request. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/BVT/BVT/CurrentBill?DiscomCode=KESTO&...". */
  url: string;
  /** When it arrived (Date.now()). */
  time: number;
  /** The bytes of a dripped body sent so far. */
  bodyBytesSent?: number;
  /**
   * Once the answer's connection has closed: true when all of the answer went out, false when the
   * client or the network ended it first (or the sandbox cut it off as scripted). Unset before.
   */
  answeredInFull?: boolean;
}

/** Chooses the answer for the `index`-th scripted request (from 0); may take its time to decide. */
export type AnswerFunction = (request: RecordedRequest, index: number) => Answer | Promise<Answer>;

/**
 * How a sandbox answers: one answer for every request, a list answered in order of arrival (the
 * 1st request gets the 1st answer and so on; requests beyond the list get the normal bill
 * service), or a function. GET /health, CORS preflights and requests under /moved are never
 * scripted and do not count.
 */
export type Scripted = Answer | readonly Answer[] | AnswerFunction;

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  answer?: Scripted;
}

export interface Sandbox {
  /** e.g. "http://127.0.0.1:4010", no trailing slash. */
  origin: string;
  /** Every request in order of arrival, /health and preflights included. */
  requests: RecordedRequest[];
  /** Stops listening, ends hanging and dripping answers and closes every connection. */
  close(): Promise<void>;
}

export const BILL_PATH = '/BVT/BVT/CurrentBill';
const MOVED_PREFIX = '/moved';

// The browser build calls the sandbox from another origin; error answers need the header too, or
// the page could not even see their status.
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

const QUERY_NAMES = [
  'DiscomCode',
  'billmonth',
  'billyear',
  'Kno',
  'isBillRejected',
  'BillNo',
  'CharOfSupply',
];
// A query value as the app writes it: unreserved characters and upper-case %XX escapes only.
const ENCODED_VALUE = /^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/;

type BillQuery = { kNumber: string; billNumber: string } | { problem: string };

/** Reads the bill query, checking the fixed parameters and their order exactly. */
function readBillQuery(rawQuery: string): BillQuery {
  const pairs = rawQuery.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    return equals < 0
      ? { name: pair, value: undefined }
      : { name: pair.slice(0, equals), value: pair.slice(equals + 1) };
  });
  const names = pairs.map((pair) => pair.name);
  if (names.join('&') !== QUERY_NAMES.join('&')) {
    return {
      problem: `expected the parameters ${QUERY_NAMES.join(', ')} in this order, got ${names.join(', ')}`,
    };
  }
  const value = (name: string) => pairs.find((pair) => pair.name === name)?.value;
  const fixed: [string, string][] = [
    ['DiscomCode', 'KESTO'],
    ['isBillRejected', 'False'],
    ['CharOfSupply', 'LT'],
  ];
  for (const [name, expected] of fixed) {
    if (value(name) !== expected) {
      return { problem: `${name} must be ${expected}, got ${value(name) ?? 'nothing'}` };
    }
  }
  if (!/^(?:[1-9]|1[0-2])$/.test(value('billmonth') ?? '')) {
    return { problem: 'billmonth must be 1 to 12 without a leading zero' };
  }
  if (!/^[0-9]{4}$/.test(value('billyear') ?? '')) {
    return { problem: 'billyear must be four digits' };
  }
  const decoded: string[] = [];
  for (const name of ['Kno', 'BillNo']) {
    const raw = value(name) ?? '';
    if (!ENCODED_VALUE.test(raw)) {
      return { problem: `${name} must be percent-encoded (RFC 3986, upper-case hex)` };
    }
    try {
      decoded.push(decodeURIComponent(raw));
    } catch {
      return { problem: `${name} is not UTF-8 once decoded` };
    }
  }
  return { kNumber: decoded[0] ?? '', billNumber: decoded[1] ?? '' };
}

function bodyBytes(body: Body | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

function defaultContentType(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0) return undefined;
  const start = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
  if (start.startsWith('%PDF-')) return 'application/pdf';
  if (start.startsWith('<')) return 'text/html; charset=utf-8';
  return 'application/octet-stream';
}

/** Sets the CORS headers, the body's Content-Type and Length, then the given headers over them. */
function setHeaders(
  res: ServerResponse,
  bytes: Uint8Array,
  headers: Record<string, string> = {},
): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  const contentType = defaultContentType(bytes);
  if (contentType) res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', String(bytes.length));
  // One request per connection: a dropped connection is then never a stale kept-alive one that
  // the client would quietly retry on a fresh connection.
  res.setHeader('Connection', 'close');
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

function send(
  res: ServerResponse,
  status: number,
  body?: Body,
  headers?: Record<string, string>,
): void {
  const bytes = bodyBytes(body);
  setHeaders(res, bytes, headers);
  res.writeHead(status);
  res.end(bytes);
}

/**
 * The bill service itself. Sample accounts get their bill for any month and year. Unknown details
 * get an HTML page, as the real service does: with status 404 when the K number begins with 4, with
 * status 200 otherwise. A request that breaks the address format gets 400 and a text saying why.
 */
async function serveBillService(
  pathAndQuery: string,
  method: string,
  res: ServerResponse,
): Promise<void> {
  const queryStart = pathAndQuery.indexOf('?');
  const path = queryStart < 0 ? pathAndQuery : pathAndQuery.slice(0, queryStart);
  if (path !== BILL_PATH) {
    send(res, 404, errorPage('Not Found', 'There is nothing at this address.'));
    return;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    send(res, 405, 'Only GET is answered here.\n', { Allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  const query = readBillQuery(queryStart < 0 ? '' : pathAndQuery.slice(queryStart + 1));
  if ('problem' in query) {
    send(res, 400, `Bad bill address: ${query.problem}\n`, {
      'Content-Type': 'text/plain; charset=utf-8',
    });
    return;
  }
  const account = findSampleAccount(query.kNumber, query.billNumber);
  if (account) {
    send(res, 200, await sampleBillPdf(account), {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${account.kNumber}_${account.billNumber}.pdf"`,
    });
  } else if (query.kNumber.startsWith('4')) {
    send(res, 404, errorPage('Bill Not Found', 'No bill was found for the details given.'));
  } else {
    send(
      res,
      200,
      errorPage('Bill Not Available', 'Sorry, the bill for the details given could not be found.'),
    );
  }
}

function pickAnswer(
  scripted: Scripted,
  request: RecordedRequest,
  index: number,
): Answer | Promise<Answer> {
  if (typeof scripted === 'function') return scripted(request, index);
  if (Array.isArray(scripted)) return (scripted as readonly Answer[])[index] ?? 'service';
  return scripted as Answer;
}

/** Starts a sandbox bill service on 127.0.0.1. */
export function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const scripted: Scripted = options.answer ?? 'service';
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let scriptedCount = 0;
  let closed = false;

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!closed) run();
    }, ms);
    timers.add(timer);
  };

  const drip = (res: ServerResponse, answer: DripAnswer, request: RecordedRequest) => {
    const bytes = bodyBytes(answer.drip);
    const chunk = Math.max(1, answer.chunkBytes ?? 1024);
    const interval = Math.max(0, answer.intervalMs ?? 100);
    const stopAt = Math.min(bytes.length, answer.cutAfterBytes ?? bytes.length);
    setHeaders(res, bytes, answer.headers);
    res.writeHead(answer.status ?? 200);
    res.flushHeaders();
    let sent = 0;
    const step = () => {
      if (res.destroyed) return;
      if (sent >= stopAt) {
        if (stopAt < bytes.length) res.socket?.destroy();
        else res.end();
        return;
      }
      const end = Math.min(sent + chunk, stopAt);
      const piece = bytes.subarray(sent, end);
      sent = end;
      request.bodyBytesSent = sent;
      // The last piece ends the answer with it: a client that has all it was told of may close.
      if (sent === bytes.length) res.end(piece);
      else res.write(piece, () => later(step, interval));
    };
    step();
  };

  const respond = async (
    req: IncomingMessage,
    res: ServerResponse,
    answer: Answer,
    request: RecordedRequest,
  ): Promise<void> => {
    if (closed || res.destroyed) return;
    const url = req.url ?? '/';
    if (answer === 'service') return serveBillService(url, req.method ?? 'GET', res);
    if (answer === 'hang') return;
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    if ('drip' in answer) return drip(res, answer, request);
    if ('redirect' in answer) {
      send(res, answer.redirect, undefined, { Location: answer.location ?? MOVED_PREFIX + url });
      return;
    }
    if ('delayMs' in answer) {
      const next = answer.then ?? 'service';
      later(
        () => void respond(req, res, next, request).catch((error: unknown) => fail(res, error)),
        answer.delayMs,
      );
      return;
    }
    send(res, answer.status, answer.body, answer.headers);
  };

  const fail = (res: ServerResponse, error: unknown) => {
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    send(res, 500, `Sandbox failure: ${errorText(error)}\n`, {
      'Content-Type': 'text/plain; charset=utf-8',
    });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    const request: RecordedRequest = { method, url, time: Date.now() };
    requests.push(request);
    res.on('close', () => (request.answeredInFull = res.writableFinished));
    if (url === '/health' || url.startsWith('/health?')) {
      send(res, 200, 'ok\n', { 'Content-Type': 'text/plain; charset=utf-8' });
    } else if (method === 'OPTIONS') {
      send(res, 204);
    } else if (url.startsWith(`${MOVED_PREFIX}/`)) {
      await serveBillService(url.slice(MOVED_PREFIX.length), method, res);
    } else {
      const answer = await pickAnswer(scripted, request, scriptedCount++);
      await respond(req, res, answer, request);
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => fail(res, error));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        requests,
        close: () =>
          new Promise<void>((done) => {
            closed = true;
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
