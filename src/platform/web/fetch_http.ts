import type { Http, HttpGetOptions, HttpResponse } from '../platform';
import { HTTP_SILENCE_LIMIT_MS, noAnswerText, silenceText } from '../shared/http_time_limit';

/**
 * HTTP GET over the browser's `fetch`, with the client's own time limit: the request is aborted
 * once `silenceLimitMs` pass without progress (no answer yet, or no further part of its body).
 * The limit is an option only so that tests can shorten it.
 */
export function createFetchHttp(silenceLimitMs: number = HTTP_SILENCE_LIMIT_MS): Http {
  return {
    async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const { timeoutMs } = options;
      const controller = new AbortController();
      // The address carries the K number and bill number: it stays out of both messages, which
      // may end up in the console log.
      const whole =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => controller.abort(new Error(noAnswerText(timeoutMs))), timeoutMs);
      let silence: ReturnType<typeof setTimeout> | undefined;
      const awaitProgress = () => {
        clearTimeout(silence);
        silence = setTimeout(
          () => controller.abort(new Error(silenceText(silenceLimitMs))),
          silenceLimitMs,
        );
      };
      try {
        awaitProgress();
        // The signal also covers reading the body, so a server that stalls midway ends too.
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
        const body = await readBody(response, awaitProgress);
        return { status: response.status, body };
      } catch (error) {
        if (controller.signal.aborted && controller.signal.reason instanceof Error) {
          throw controller.signal.reason;
        }
        throw error;
      } finally {
        clearTimeout(whole);
        clearTimeout(silence);
      }
    },
  };
}

/** The whole body, read part by part; `onPart` is told of the headers and of every part. */
async function readBody(response: Response, onPart: () => void): Promise<Uint8Array> {
  onPart();
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPart();
    parts.push(value);
    length += value.length;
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

/** The client of the browser build, with the production time limit. */
export const fetchHttp: Http = createFetchHttp();
