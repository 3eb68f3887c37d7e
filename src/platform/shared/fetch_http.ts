import type { Http, HttpGetOptions, HttpResponse } from '../platform';

/**
 * HTTP GET over `fetch`, the same code on both platforms: in the Android app CapacitorHttp
 * replaces `fetch` with the phone's native HTTP, in a browser it is the browser's own.
 */
export const fetchHttp: Http = {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const controller = new AbortController();
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(
            // The address carries the K number and bill number: it stays out of the message,
            // which may end up in the console log.
            () => controller.abort(new Error(`No answer within ${timeoutMs} ms`)),
            timeoutMs,
          );
    try {
      // The signal also covers reading the body, so a server that stalls midway times out too.
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (error) {
      if (controller.signal.aborted && controller.signal.reason instanceof Error) {
        throw controller.signal.reason;
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};
