import type { Http, HttpResponse } from '../platform';
import {
  HTTP_LIMITS,
  HttpAnswerTooLarge,
  type HttpLimits,
  silenceText,
  wholeAnswerText,
} from '../shared/http_limits';

/**
 * HTTP GET over the browser's `fetch`, with the client's own limits: the request is aborted, and
 * its connection freed, once `silenceMs` pass without progress (no answer yet, or no further part
 * of its body), once `wholeAnswerMs` pass since it was sent, or as soon as its body is known to be
 * over `sizeBytes`. The limits are an option only so that tests can shorten them.
 */
export function createFetchHttp(limits: HttpLimits = HTTP_LIMITS): Http {
  const { silenceMs, wholeAnswerMs, sizeBytes } = limits;
  return {
    async get(url: string): Promise<HttpResponse> {
      const controller = new AbortController();
      const end = (reason: Error) => controller.abort(reason);
      const whole = setTimeout(() => end(new Error(wholeAnswerText(wholeAnswerMs))), wholeAnswerMs);
      let silence: ReturnType<typeof setTimeout> | undefined;
      const awaitProgress = () => {
        clearTimeout(silence);
        silence = setTimeout(() => end(new Error(silenceText(silenceMs))), silenceMs);
      };
      try {
        awaitProgress();
        // The signal also covers reading the body, so a server that stalls midway ends too.
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
        // A declared length counts the bytes as sent; decoded, a compressed body is longer still.
        if (Number(response.headers.get('Content-Length')) > sizeBytes) {
          throw new HttpAnswerTooLarge(sizeBytes);
        }
        const body = await readBody(response, sizeBytes, awaitProgress);
        return { status: response.status, body };
      } catch (error) {
        // Whatever ended the request, its connection goes now; a limit that ended it first is
        // what it failed of.
        end(error instanceof Error ? error : new Error(String(error)));
        throw controller.signal.reason;
      } finally {
        clearTimeout(whole);
        clearTimeout(silence);
      }
    },
  };
}

/**
 * The whole body, read part by part as `fetch` hands it over (its content encoding already
 * undone); `onPart` is told of the headers and of every part. Fails as soon as the parts come to
 * more than `sizeBytes`.
 */
async function readBody(
  response: Response,
  sizeBytes: number,
  onPart: () => void,
): Promise<Uint8Array> {
  onPart();
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > sizeBytes) throw new HttpAnswerTooLarge(sizeBytes);
    onPart();
    parts.push(value);
  }
  const [first] = parts;
  if (parts.length === 1 && first) return first;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return body;
}

/** The client of the browser build, with the production limits. */
export const fetchHttp: Http = createFetchHttp();
