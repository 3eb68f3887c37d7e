/**
 * How long every GET of the HTTP client may go without progress before it fails: the connection
 * not made, or not one byte of the answer received, for this long (the whole answer may take
 * longer, as long as bytes keep arriving).
 *
 * 30 s is the bill request's own limit for the whole answer, so the client never cuts a bill off
 * sooner than the load would give up on it; a phone on a weak mobile network gets its connection
 * and each next part of a bill well within it; and a request silent for that long has in practice
 * been lost. Without a limit such a request would hold its connection (in the browser one of the
 * six the bill service gets; on the phone a socket and a thread of the HTTP plugin) for as long
 * as the app runs.
 */
export const HTTP_SILENCE_LIMIT_MS = 30_000;

/** The text of a GET ended by the client's own limit; it names no address (the bill's numbers). */
export function silenceText(limitMs: number): string {
  return `Nothing received for ${limitMs} ms`;
}

/** The text of a GET whose whole answer did not arrive within the caller's `timeoutMs`. */
export function noAnswerText(timeoutMs: number): string {
  return `No answer within ${timeoutMs} ms`;
}
