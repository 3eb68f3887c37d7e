import { billAddress, monthNumber } from '../bill/bill_address';
import { parseInt64 } from '../bill/int64';
import { trimWhiteSpace } from '../bill/trim_white_space';
import { loadPdfDocument, type PdfDocumentHandle } from '../pdf';
import type { Platform } from '../platform';
import { billServiceOrigin } from '../shell/settings';
import type { LoadedBill } from '../viewer/opened_bill';

/** What the bill details form holds at the moment "Get Bill" is pressed. */
export interface BillForm {
  kNumberText: string;
  billNumberText: string;
  selectedMonth: string;
  selectedYear: string;
  months: readonly string[];
}

export type LoadPdfDocument = (platform: Platform, address: string) => Promise<PdfDocumentHandle>;

/**
 * Opens the bill viewer on a loaded bill, which it takes over at the call: from then on the bill
 * is the viewer's to let go, even when the viewer cannot be shown (the promise then rejects).
 */
export type OpenViewer = (bill: LoadedBill) => Promise<void>;

const INCORRECT_DETAILS = { message: 'You have entered incorrect details.', button: 'OK' };

/**
 * "Get Bill": loads the bill that the form's details name and opens the viewer on it, or tells the
 * user the details are wrong. The details are read once, before anything is awaited, so edits made
 * while the bill loads do not reach this request. Each press runs on its own; several can be
 * loading at once and each opens its viewer when its own load finishes. Never rejects.
 */
export async function _buildPdf(
  platform: Platform,
  openViewer: OpenViewer,
  form: BillForm,
  loadDocument: LoadPdfDocument = loadPdfDocument,
): Promise<void> {
  // The request owns the loaded document until it hands it to the viewer.
  let unclaimed: PdfDocumentHandle | undefined;
  try {
    // Captured at the press: nothing above the load is awaited.
    const kNumberText = trimWhiteSpace(form.kNumberText);
    const billNumberText = trimWhiteSpace(form.billNumberText);
    const month = monthNumber(form.months, form.selectedMonth);
    const billUrl = billAddress(billServiceOrigin, {
      kNumberText,
      billNumberText,
      monthNumber: month,
      year: form.selectedYear,
    });

    const pdfDocument = await loadDocument(platform, billUrl);
    unclaimed = pdfDocument;
    const kNumber = parseInt64(kNumberText);
    const billNumber = parseInt64(billNumberText);
    unclaimed = undefined;
    await openViewer({ pdfDocument, kNumber, billNumber, billUrl });
  } catch {
    unclaimed?.destroy().catch(() => undefined);
    platform.messages.showAlert(INCORRECT_DETAILS);
  }
}
