import { withoutBillMentions } from '../bill/log_privacy';
import { errorText } from '../common/error_text';
import type { Platform } from '../platform';

// Every PDF file begins with these five bytes.
const PDF_MARKER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function startsWithPdfMarker(body: Uint8Array): boolean {
  return PDF_MARKER.every((byte, index) => body[index] === byte);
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
 * saving hand on. Only a success answer that is a PDF is kept: an error page or an empty body would
 * otherwise be saved or shared as the bill. Anything else leaves the bytes absent and writes one
 * console line. Nobody waits for this and it never fails; once the screen has closed, whatever
 * arrives is dropped without a trace.
 */
export async function _initializePdf(platform: Platform, bill: BillBytesFetch): Promise<void> {
  const { billUrl } = bill;
  let answer: { status: number; body: Uint8Array };
  try {
    // No time limit of the viewer's own: the HTTP client's defaults apply.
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
  } else if (!startsWithPdfMarker(answer.body)) {
    platform.console.line(
      `Bill bytes not kept: the answer (${answer.body.length} bytes) is not a PDF.`,
    );
  } else {
    bill.storePdfBytes(answer.body);
  }
}
