import { billAddress, monthNumber } from '../bill/bill_address';
import { parseInt64 } from '../bill/int64';
import { trimWhiteSpace } from '../bill/trim_white_space';
import type { Navigation } from '../shell/navigation';
import { loadPdfDocument, type PdfDocumentHandle } from '../pdf';
import type { Platform } from '../platform';
import { billServiceOrigin } from '../shell/settings';

/** What the bill details form holds at the moment "Get Bill" is pressed. */
export interface BillForm {
  kNumberText: string;
  billNumberText: string;
  selectedMonth: string;
  selectedYear: string;
  months: readonly string[];
}

export type LoadPdfDocument = (platform: Platform, address: string) => Promise<PdfDocumentHandle>;

const INCORRECT_DETAILS = { message: 'You have entered incorrect details.', button: 'OK' };

/**
 * "Get Bill": loads the bill that the form's details name and opens the viewer on it, or tells the
 * user the details are wrong. The details are read once, before anything is awaited, so edits made
 * while the bill loads do not reach this request. Each press runs on its own; several can be
 * loading at once and each opens its viewer when its own load finishes. Never rejects.
 */
export async function _buildPdf(
  platform: Platform,
  navigation: Pick<Navigation, 'openViewer'>,
  form: BillForm,
  loadDocument: LoadPdfDocument = loadPdfDocument,
): Promise<void> {
  let pdfDocument: PdfDocumentHandle | undefined;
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

    pdfDocument = await loadDocument(platform, billUrl);
    const kNumber = parseInt64(kNumberText);
    const billNumber = parseInt64(billNumberText);
    await navigation.openViewer({ pdfDocument, kNumber, billNumber, billUrl });
  } catch {
    // A document that reached no viewer belongs to nobody: release it here.
    pdfDocument?.destroy().catch(() => undefined);
    platform.messages.showAlert(INCORRECT_DETAILS);
  }
}
