import { withoutBillMentions } from '../bill/log_privacy';
import { errorText } from '../common/error_text';
import type { Platform } from '../platform';

const encoder = new TextEncoder();
const HEADER = encoder.encode('%PDF-');
const END_OF_FILE = encoder.encode('%%EOF');
// pdf.js looks for the header within a file's first 1024 bytes (a byte-order mark or a line break
// may come before it); a whole file ends with its end-of-file marker, followed at most by line
// breaks or padding, which the last 1024 bytes hold with room to spare.
const HEADER_WITHIN = 1024;
const END_OF_FILE_WITHIN = 1024;

/** Whether `marker` appears inside `body[from, to)`. */
function holds(body: Uint8Array, marker: Uint8Array, from: number, to: number): boolean {
  const last = Math.min(to, body.length) - marker.length;
  for (let start = Math.max(from, 0); start <= last; start += 1) {
    if (marker.every((byte, index) => body[start + index] === byte)) return true;
  }
  return false;
}

/** Why the body is not a whole PDF, or undefined when it is one. */
function notWholePdf(body: Uint8Array): string | undefined {
  if (!holds(body, HEADER, 0, HEADER_WITHIN)) return 'is not a PDF';
  if (!holds(body, END_OF_FILE, body.length - END_OF_FILE_WITHIN, body.length)) {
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
 * Anything else leaves the bytes absent and writes one console line. Nobody waits for this and it
 * never fails; once the screen has closed, whatever arrives is dropped without a trace.
 */
export async function _initializePdf(platform: Platform, bill: BillBytesFetch): Promise<void> {
  const { billUrl } = bill;
  let answer: { status: number; body: Uint8Array };
  try {
    // No time limit of the viewer's own: the HTTP client's own ends a fetch that gets no answer.
    answer = await platform.http.get(billUrl);
  } catch (error) {
    // The address carries the bill's numbers; a failure text that quotes it must not log them.
    const text = withoutBillMentions(errorText(error), { billUrl });
    if (bill.isOpen()) platform.console.line(`Bill bytes not fetched: ${text}`);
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
