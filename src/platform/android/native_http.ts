import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as PluginAnswer,
} from '@capacitor/core';
import type { Http, HttpGetOptions, HttpResponse } from '../platform';
import { HTTP_SILENCE_LIMIT_MS, noAnswerText } from '../shared/http_time_limit';
import { bytesFromBase64 } from './base64';

/** The HTTP plugin's one call that the client makes. */
export interface HttpPlugin {
  request(options: HttpOptions): Promise<PluginAnswer>;
}

/**
 * HTTP GET through the HTTP plugin's own request call on the phone's native HTTP stack (so the
 * bill service needs no CORS headers). Unlike the `fetch` that the plugin patches, which can be
 * neither aborted nor timed, this call takes a connect and a read time limit, which the phone
 * enforces on its socket: a request that gets no answer ends and frees its socket and its thread
 * of the plugin. The limit is an option only so that tests can shorten it.
 */
export function createNativeHttp(
  plugin: HttpPlugin = CapacitorHttp,
  silenceLimitMs: number = HTTP_SILENCE_LIMIT_MS,
): Http {
  return {
    async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const request = plugin
        .request({
          url,
          method: 'GET',
          responseType: 'arraybuffer',
          connectTimeout: silenceLimitMs,
          readTimeout: silenceLimitMs,
        })
        .then(bodyOf);
      const { timeoutMs } = options;
      if (timeoutMs === undefined) return request;
      // The native call cannot be cancelled: past the caller's limit it is left to end by the
      // phone's own limits, and whatever it answers then is dropped.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(noAnswerText(timeoutMs))), timeoutMs);
      });
      request.catch(() => undefined);
      try {
        return await Promise.race([request, late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/**
 * The answer's body as bytes. The plugin hands a success body over as base64 text, but an error
 * status's body as plain text, and a body labelled JSON as the value it parses to.
 */
function bodyOf(answer: PluginAnswer): HttpResponse {
  const { status } = answer;
  const data: unknown = answer.data;
  if (status >= 400 || isJson(answer.headers)) {
    const text =
      typeof data === 'string'
        ? data
        : data === undefined || data === null
          ? ''
          : JSON.stringify(data);
    return { status, body: new TextEncoder().encode(text) };
  }
  if (typeof data !== 'string') throw new Error(`The HTTP plugin answered a ${typeof data} body`);
  return { status, body: bytesFromBase64(data) };
}

function isJson(headers: PluginAnswer['headers'] | undefined): boolean {
  const type = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  );
  return type !== undefined && type[1].toLowerCase().includes('application/json');
}

/** The client of the phone, with the production time limit. */
export const nativeHttp: Http = createNativeHttp();
