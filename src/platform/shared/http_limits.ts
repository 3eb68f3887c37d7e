/**
 * How long every GET of the HTTP client may go without progress before it fails: the connection
 * not made, or not one byte of the answer received, for this long.
 *
 * A phone on a weak mobile network gets its connection and each next part of a bill well within
 * 30 s, and a request silent for that long has in practice been lost.
 */
export const HTTP_SILENCE_LIMIT_MS = 30_000;

/**
 * How long every GET of the HTTP client may take for its whole answer, however steadily bytes
 * arrive. Two minutes carry a bill of a few MB over a weak 2G/3G link (1.3 MB at 40 KB/s takes
 * 33 s), yet an answer that drips a byte now and then holds its connection (in the browser one of
 * the six the bill service gets) for no longer than that.
 */
export const HTTP_WHOLE_ANSWER_LIMIT_MS = 120_000;

/**
 * The largest answer body, in bytes after any content encoding is undone, that a GET accepts.
 * A bill of a few dozen pages with scanned-in pages is a few MB; 64 MB is far above any bill and
 * still far below what would end the WebView of a phone with little memory.
 */
export const HTTP_ANSWER_SIZE_LIMIT_BYTES = 64 * 1024 * 1024;

/** The HTTP client's limits, one set for every GET it makes. */
export interface HttpLimits {
  silenceMs: number;
  wholeAnswerMs: number;
  sizeBytes: number;
}

/** The limits every GET runs with outside tests. */
export const HTTP_LIMITS: HttpLimits = {
  silenceMs: HTTP_SILENCE_LIMIT_MS,
  wholeAnswerMs: HTTP_WHOLE_ANSWER_LIMIT_MS,
  sizeBytes: HTTP_ANSWER_SIZE_LIMIT_BYTES,
};

// The texts name no address: it carries the bill's numbers, and the texts reach the console log.

/** The text of a GET ended by the client's limit on time without a byte. */
export function silenceText(limitMs: number): string {
  return `Nothing received for ${limitMs} ms`;
}

/** The text of a GET whose whole answer did not arrive within the client's limit. */
export function wholeAnswerText(limitMs: number): string {
  return `No whole answer within ${limitMs} ms`;
}

/**
 * A GET whose answer is larger than the client's size limit. The bill service did answer: this
 * is its answer, not a failed connection, so nobody stands in for it with a copy kept earlier.
 */
export class HttpAnswerTooLarge extends Error {
  constructor(readonly limitBytes: number) {
    super(`The answer is larger than ${limitBytes} bytes`);
    this.name = 'HttpAnswerTooLarge';
  }
}

/** Whether a GET failed because its answer was over the size limit. */
export function isAnswerTooLarge(error: unknown): error is HttpAnswerTooLarge {
  return error instanceof HttpAnswerTooLarge;
}
