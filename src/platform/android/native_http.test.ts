/*
 * Runs createNativeHttp against a scripted plugin, with no network, to pin down the options it
 * sends, the bytes it makes of each kind of body, and how its size and time limits end a request.
 * A test gives phonePlugin a function that answers, usually through answered, and then checks the
 * recorded options or the outcome of get. Time is real except in the whole-answer test, which
 * installs fake timers.
 */
import type { HttpOptions, HttpResponse as PluginAnswer } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeHttp, type HttpPlugin } from './native_http';
import { HTTP_LIMITS, HttpAnswerTooLarge } from '../shared/http_limits';

const URL = 'https://bills.test/BVT/BVT/CurrentBill?Kno=1234&BillNo=56';
const PDF = '%PDF-1.7\n%\u00e2\u00e3\n1 0 obj << >> endobj\n%%EOF\n';
const PDF_BYTES = Uint8Array.from(PDF, (char) => char.charCodeAt(0));

/** The HTTP plugin as the phone runs it: it records each call and answers as the test says. */
function phonePlugin(answer: (options: HttpOptions) => Promise<PluginAnswer>) {
  const calls: HttpOptions[] = [];
  const plugin: HttpPlugin = {
    request: (options) => {
      calls.push(options);
      return answer(options);
    },
  };
  return { calls, plugin };
}

/**
 * Without a content type the headers are empty, so the status alone decides how the client reads
 * the data: as base64 below 400, as text from 400 up.
 */
function answered(status: number, data: unknown, contentType?: string): Promise<PluginAnswer> {
  const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
  return Promise.resolve({ status, data, headers, url: URL });
}

/** Base64 broken into lines of 76, as Android's encoder hands a body over. */
function androidBase64(bytes: Uint8Array): string {
  // 256 bytes make 344 base64 characters, so four lines of 76 and one of 40. For no bytes, match
  // gives null and the result is a lone line break.
  return (
    (
      Buffer.from(bytes)
        .toString('base64')
        .match(/.{1,76}/g) ?? []
    ).join('\n') + '\n'
  );
}

afterEach(() => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  vi.useRealTimers();
});

describe('createNativeHttp', () => {
  it("sends one GET through the plugin's request call with 30 s connect and read limits", async () => {
    const { calls, plugin } = phonePlugin(() => answered(200, androidBase64(PDF_BYTES)));
    await createNativeHttp(plugin).get(URL);
    // Comparing the whole list also shows that the plugin was called just once.
    expect(calls).toEqual([
      {
        url: URL,
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
  });

  it.each<{ name: string; answer: () => Promise<PluginAnswer>; status: number; body: Uint8Array }>([
    {
      name: 'a bill, as base64 in lines',
      answer: () => answered(200, androidBase64(PDF_BYTES), 'application/pdf'),
      status: 200,
      body: PDF_BYTES,
    },
    {
      name: 'a bill of every byte value',
      answer: () => answered(200, androidBase64(Uint8Array.from({ length: 256 }, (_, i) => i))),
      status: 200,
      body: Uint8Array.from({ length: 256 }, (_, i) => i),
    },
    { name: 'an empty body', answer: () => answered(200, ''), status: 200, body: new Uint8Array() },
    {
      name: 'an error page, as plain text',
      // The status sends this down the text path; decoding it as base64 would not give the page's
      // bytes.
      answer: () => answered(404, '<p>No bill</p>', 'text/html'),
      status: 404,
      body: new TextEncoder().encode('<p>No bill</p>'),
    },
    {
      name: 'a success labelled JSON, as the value it parses to',
      // The client has only the parsed value, so the expected bytes are those of JSON.stringify,
      // without spaces.
      answer: () => answered(200, { error: 'no bill' }, 'application/json; charset=utf-8'),
      status: 200,
      body: new TextEncoder().encode('{"error":"no bill"}'),
    },
  ])('answers $name with its status and bytes', async ({ answer, status, body }) => {
    const { plugin } = phonePlugin(answer);
    const response = await createNativeHttp(plugin).get(URL);
    expect(response.status).toBe(status);
    expect(response.body).toEqual(body);
  });

  it('fails as the plugin fails, a socket time-out among them', async () => {
    const { plugin } = phonePlugin(() => Promise.reject(new Error('Read timed out')));
    await expect(createNativeHttp(plugin).get(URL)).rejects.toThrow('Read timed out');
  });

  it('takes a shortened limit for tests', async () => {
    const { calls, plugin } = phonePlugin(() => answered(200, ''));
    await createNativeHttp(plugin, { ...HTTP_LIMITS, silenceMs: 500 }).get(URL);
    expect(calls[0]).toMatchObject({ connectTimeout: 500, readTimeout: 500 });
  });

  it.each<{ name: string; answer: (bytes: Uint8Array) => Promise<PluginAnswer> }>([
    { name: 'a bill, as base64', answer: (bytes) => answered(200, androidBase64(bytes)) },
    {
      name: 'an error page, as plain text',
      answer: (bytes) => answered(500, new TextDecoder().decode(bytes), 'text/html'),
    },
  ])('takes $name of exactly the size limit and refuses one byte more', async ({ answer }) => {
    const limits = { ...HTTP_LIMITS, sizeBytes: 1000 };
    // 0x25 is an ASCII character, so 1000 bytes are also 1000 characters of text and 1000 bytes
    // again once encoded. As base64 they take 1336 characters plus line breaks, which shows that
    // the limit counts decoded bytes.
    const atLimit = new Uint8Array(1000).fill(0x25);
    const { plugin } = phonePlugin(() => answer(atLimit));
    await expect(createNativeHttp(plugin, limits).get(URL)).resolves.toMatchObject({
      body: atLimit,
    });

    const over = phonePlugin(() => answer(new Uint8Array(1001).fill(0x25)));
    // Both checks below read this one promise, so the request is made once.
    const failure = createNativeHttp(over.plugin, limits).get(URL);
    await expect(failure).rejects.toBeInstanceOf(HttpAnswerTooLarge);
    await expect(failure).rejects.toThrow('The answer is larger than 1000 bytes');
  });

  it('gives up at the whole-answer limit and drops what the request answers later', async () => {
    // Must come before get, which starts its timer when called; a real timer would not follow the
    // advances below.
    vi.useFakeTimers();
    let late: (answer: PluginAnswer) => void = () => undefined;
    let lateFailure: (error: Error) => void = () => undefined;
    const pending = new Promise<PluginAnswer>((resolve, reject) => {
      late = resolve;
      lateFailure = reject;
    });
    const { plugin } = phonePlugin(() => pending);
    let outcome: unknown;
    // Not awaited: the promise settles only when the fake time moves further down.
    createNativeHttp(plugin)
      .get(URL)
      .then(
        (response) => (outcome = response),
        (error: unknown) => (outcome = error),
      );

    // One millisecond short of the default limit of 120000, so nothing may have settled yet.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new Error('No whole answer within 120000 ms'));
    // The native request ends by the phone's limits later; its failure reaches nobody.
    lateFailure(new Error('Read timed out'));
    late({ status: 200, data: '', headers: {}, url: URL });
    // Moves no time, but lets waiting promise callbacks run, so a late change of outcome would
    // show.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual(new Error('No whole answer within 120000 ms'));
  });
});
