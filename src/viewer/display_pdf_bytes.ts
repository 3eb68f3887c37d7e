import { withoutBillMentions } from '../bill/log_privacy';
import { errorText } from '../common/error_text';
import { isAnswerTooLarge, type Platform } from '../platform';

const encoder = new TextEncoder();
const HEADER = encoder.encode('%PDF-');
const END_OF_FILE = encoder.encode('%%EOF');
// pdf.js looks for the header within a file's first 1024 bytes (a byte-order mark or a line break
// may come before it).
const HEADER_WITHIN = 1024;

/** Where `marker` first starts inside `body[0, to)`, or -1. */
function firstIndex(body: Uint8Array, marker: Uint8Array, to: number): number {
  const last = Math.min(to, body.length) - marker.length;
  for (let start = 0; start <= last; start += 1) {
    if (marker.every((byte, index) => body[start + index] === byte)) return start;
  }
  return -1;
}

/** Whether `marker` appears inside `body[from, end)`, searched from the end, as pdf.js does. */
function holdsFromEnd(body: Uint8Array, marker: Uint8Array, from: number): boolean {
  const [first] = marker;
  for (let start = body.length - marker.length; start >= from; start -= 1) {
    if (body[start] === first && marker.every((byte, index) => body[start + index] === byte)) {
      return true;
    }
  }
  return false;
}

/**
 * Why the body is not a whole PDF, or undefined when it is one. A whole file has an end-of-file
 * marker somewhere after its header; bytes after the marker (padding, a page template a service
 * appends) do not make it less whole. A file cut off on its way has none, unless an earlier
 * revision of it (a linearized file's first part, an update's base) was whole.
 */
function notWholePdf(body: Uint8Array): string | undefined {
  const header = firstIndex(body, HEADER, HEADER_WITHIN);
  if (header < 0) return 'is not a PDF';
  if (!holdsFromEnd(body, END_OF_FILE, header + HEADER.length)) {
    return 'is not a whole PDF (no end-of-file marker)';
  }
  return undefined;
}

/** What the viewer's own fetch needs of the opened bill. */
export interface BillBytesFetch {
  readonly billUrl: string;
  /** False once the bill's viewer screen has gone. */
  isOpen(): boolean;
  storePdfBytes(bytes: Uint8Array): void;
}

/**
 * The viewer's own fetch of the bill address, whose answer becomes the bill bytes that sharing and
 * saving hand on. Only a success answer that is a whole PDF is kept, as received: an error page,
 * an empty body or a file cut off on its way would otherwise be saved or shared as the bill.
 * Anything else, an answer over the HTTP client's size limit among them, leaves the bytes absent
 * and writes one console line. Nobody waits for this and it never fails; it is not cancelled when
 * the screen closes, but whatever arrives after that is dropped without a trace.
 */
export async function _initializePdf(platform: Platform, bill: BillBytesFetch): Promise<void> {
  const { billUrl } = bill;
  let answer: { status: number; body: Uint8Array };
  try {
    // No limits of the viewer's own: the HTTP client's own end a fetch that takes too long.
    answer = await platform.http.get(billUrl);
  } catch (error) {
    // The address carries the bill's numbers; a failure text that quotes it must not log them.
    const text = withoutBillMentions(errorText(error), { billUrl });
    // An answer too large did arrive: it is the service's answer, and not a bill.
    const what = isAnswerTooLarge(error) ? 'kept' : 'fetched';
    if (bill.isOpen()) platform.console.line(`Bill bytes not ${what}: ${text}`);
    return;
  }
  if (!bill.isOpen()) return;
  if (answer.status < 200 || answer.status > 299) {
    platform.console.line(
      `Bill bytes not kept: the bill service answered status ${answer.status}.`,
    );
  } else if (answer.body.length === 0) {
    platform.console.line('Bill bytes not kept: the bill service answered with an empty body.');
  } else {
    const fault = notWholePdf(answer.body);
    if (fault === undefined) bill.storePdfBytes(answer.body);
    else
      platform.console.line(
        `Bill bytes not kept: the answer (${answer.body.length} bytes) ${fault}.`,
      );
  }
}
