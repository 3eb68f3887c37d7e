// Loading a bill: the bill service first, the bill cache only when the service cannot be reached.
//
// The cache answers only a fetch that got no answer (no connection, a dropped connection, an
// answer not there within the HTTP client's time limits). An error status, an answer over the
// client's size limit or a body that is not a bill is the bill service's own answer for that
// address, and an older copy must not hide it: the load fails.

import { errorText } from '../../common/error_text';
import { screenMotion } from '../../common/screen_motion';
import {
  isAnswerTooLarge,
  type CachedBill,
  type HttpResponse,
  type Platform,
} from '../../platform';
import { entriesToEvict, isExpired } from './bill_cache_policy';
import type { PdfDocumentHandle } from '../pdf_document';
import { pdfRuntime, startPdfRuntime } from './pdf_runtime_loader';

/** Opens bill bytes as a document; fails for anything that is not a readable PDF. */
export type PdfOpener = (
  bytes: Uint8Array,
  source: PdfDocumentHandle['source'],
) => Promise<PdfDocumentHandle>;

/** Opens with pdf.js, whose notes on the bill (an image left out, say) go to `log`. */
const openWithPdfJs =
  (log: (line: string) => void): PdfOpener =>
  async (bytes, source) =>
    (await pdfRuntime()).openPdfBytes(bytes, source, log);

/**
 * Loads the bill at the address and opens it with pdf.js. Fails when the bill service cannot be
 * reached and the bill cache has no copy from the last 30 days, when it answers with a status
 * other than 2xx, and when the body is not a PDF that opens (a password-protected one included).
 */
export function loadPdfDocument(platform: Platform, address: string): Promise<PdfDocumentHandle> {
  // Start pdf.js and its worker while the bill is on its way (at once if it warmed up already).
  startPdfRuntime().catch(() => undefined);
  return loadBill(platform, address, openWithPdfJs(platform.console.line));
}

/** `loadPdfDocument` with the opener given, so that the steps can be tested without pdf.js. */
export async function loadBill(
  platform: Platform,
  address: string,
  open: PdfOpener,
): Promise<PdfDocumentHandle> {
  let answer: HttpResponse;
  try {
    // A bill still arriving is waited for: only the HTTP client's own limits end the fetch.
    answer = await platform.http.get(address);
  } catch (fetchFailure) {
    if (isAnswerTooLarge(fetchFailure)) {
      throw new Error(`The bill service's answer is no bill: ${errorText(fetchFailure)}`);
    }
    const cached = await readCachedBill(platform, address);
    if (!cached) {
      throw new Error(`The bill service could not be reached: ${errorText(fetchFailure)}`);
    }
    try {
      return await open(cached.bytes, 'cache');
    } catch (error) {
      // A copy that no longer opens is of no use later either.
      await platform.billCache.remove(cached.id).catch(() => undefined);
      throw error;
    }
  }
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`The bill service answered with status ${answer.status}`);
  }
  // pdf.js takes over the buffer it is given; the cache keeps the original. Kept once the main
  // thread has a moment after the viewer screen's slide, in which it draws the bill.
  const document = await open(answer.body.slice(), 'network');
  const { body } = answer;
  screenMotion.whenStill(() => void keepInCache(platform, address, body), 2000);
  return document;
}

async function readCachedBill(
  platform: Platform,
  address: string,
): Promise<CachedBill | undefined> {
  try {
    const cached = await platform.billCache.read(address);
    if (!cached) return undefined;
    if (isExpired(cached.savedAt, platform.clock.now().getTime())) {
      await platform.billCache.remove(cached.id);
      return undefined;
    }
    return cached;
  } catch (error) {
    platform.console.line(`The bill cache could not be read: ${errorText(error)}`);
    return undefined;
  }
}

async function keepInCache(platform: Platform, address: string, bytes: Uint8Array): Promise<void> {
  try {
    await platform.billCache.write(address, bytes);
    const entries = await platform.billCache.list();
    for (const id of entriesToEvict(entries, platform.clock.now().getTime())) {
      await platform.billCache.remove(id);
    }
  } catch (error) {
    platform.console.line(`The bill cache could not be updated: ${errorText(error)}`);
  }
}
