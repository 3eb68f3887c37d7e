import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as PluginAnswer,
} from '@capacitor/core';
import type { Http, HttpResponse } from '../platform';
import {
  HTTP_LIMITS,
  HttpAnswerTooLarge,
  type HttpLimits,
  wholeAnswerText,
} from '../shared/http_limits';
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
 * of the plugin. The call has no limit on the whole answer (its read limit starts again with every
 * byte), no cancel, and answers only once it has read the whole body: past `wholeAnswerMs` the
 * app stops waiting and the request fails, while the native request runs on to the plugin's own
 * limits; and the size limit can only be checked on the body it has read. The limits are an
 * option only so that tests can shorten them.
 */
export function createNativeHttp(
  plugin: HttpPlugin = CapacitorHttp,
  limits: HttpLimits = HTTP_LIMITS,
): Http {
  const { silenceMs, wholeAnswerMs, sizeBytes } = limits;
  return {
    async get(url: string): Promise<HttpResponse> {
      const request = plugin
        .request({
          url,
          method: 'GET',
          responseType: 'arraybuffer',
          connectTimeout: silenceMs,
          readTimeout: silenceMs,
        })
        .then((answer) => bodyOf(answer, sizeBytes));
      // Whatever the native request answers after the app has stopped waiting reaches nobody.
      request.catch(() => undefined);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(wholeAnswerText(wholeAnswerMs))), wholeAnswerMs);
      });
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
 * status's body as plain text, and a body labelled JSON as the value it parses to. Fails for a
 * body over `sizeBytes`.
 */
function bodyOf(answer: PluginAnswer, sizeBytes: number): HttpResponse {
  const { status } = answer;
  const data: unknown = answer.data;
  if (status >= 400 || isJson(answer.headers)) {
    const text =
      typeof data === 'string'
        ? data
        : data === undefined || data === null
          ? ''
          : JSON.stringify(data);
    return { status, body: withinSize(new TextEncoder().encode(text), sizeBytes) };
  }
  if (typeof data !== 'string') throw new Error(`The HTTP plugin answered a ${typeof data} body`);
  return { status, body: withinSize(bytesFromBase64(data), sizeBytes) };
}

function withinSize(body: Uint8Array, sizeBytes: number): Uint8Array {
  if (body.length > sizeBytes) throw new HttpAnswerTooLarge(sizeBytes);
  return body;
}

function isJson(headers: PluginAnswer['headers'] | undefined): boolean {
  const type = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  );
  return type !== undefined && type[1].toLowerCase().includes('application/json');
}

/** The client of the phone, with the production limits. */
export const nativeHttp: Http = createNativeHttp();
