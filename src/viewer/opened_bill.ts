// One bill the customer has opened, from the moment the bill request hands its loaded document
// over until its viewer screen has gone: the document and what names the bill, the bill bytes of
// the viewer's own fetch, and the drawings of its pages. It lives outside React on purpose:
// storing the bill bytes must not redraw the screen, a fetch that answers after the close finds
// the bill closed and leaves it alone, and a screen that React builds twice finds the same bill.

import { billFileName } from '../bill/bill_file_name';
import { BillPages, type PdfDocumentHandle, type ViewerHost } from '../pdf';
import type { Platform } from '../platform';
import { _initializePdf, type BillBytesFetch } from './display_pdf_bytes';
import type { BillFile } from './display_pdf_operations';

/** What the bill request hands over: the loaded bill, with what names it. */
export interface LoadedBill {
  /** The bill as the PDF component loaded it from `billUrl`. */
  pdfDocument: PdfDocumentHandle;
  kNumber: bigint;
  billNumber: bigint;
  /** The bill address the document came from; fetched once more for the bill bytes. */
  billUrl: string;
}

export class OpenedBill implements BillBytesFetch, BillFile {
  readonly pdfDocument: PdfDocumentHandle;
  readonly kNumber: bigint;
  readonly billNumber: bigint;
  readonly billUrl: string;
  /** The name the bill is shown, shared and saved under, as "1234_56.pdf". */
  readonly fileName: string;
  /** The bill's pages as the page viewer shows them: the page shown, the zoom, the drawings. */
  readonly pages: BillPages;
  private bytes: Uint8Array | undefined;
  private open = true;

  /**
   * Opens the bill: its pages are set up for the viewer (page 1 draws once the viewer has
   * measured its page area). `host` is what the app gives every viewer. The bill bytes come with
   * `fetchBytes`, once the viewer's push has begun.
   */
  static open(host: ViewerHost, loaded: LoadedBill): OpenedBill {
    return new OpenedBill(loaded, host);
  }

  private constructor(loaded: LoadedBill, host: ViewerHost) {
    this.pdfDocument = loaded.pdfDocument;
    this.kNumber = loaded.kNumber;
    this.billNumber = loaded.billNumber;
    this.billUrl = loaded.billUrl;
    this.fileName = billFileName(loaded.kNumber, loaded.billNumber);
    this.pages = new BillPages(loaded.pdfDocument, host);
  }

  /** Fetches the bill address once more for the bill bytes (the viewer's own fetch); not waited for. */
  fetchBytes(platform: Platform): void {
    void _initializePdf(platform, this);
  }

  /** The bill bytes of the viewer's own fetch; undefined until they arrive, or for good if it failed. */
  pdfBytes(): Uint8Array | undefined {
    return this.bytes;
  }

  /** False once the bill's viewer screen has gone. */
  isOpen(): boolean {
    return this.open;
  }

  /** Keeps the first bytes that arrive while the bill is open; anything later is dropped. */
  storePdfBytes(bytes: Uint8Array): void {
    if (!this.open || this.bytes !== undefined) return;
    this.bytes = bytes;
  }

  /**
   * The viewer screen has gone: the drawings stop, their canvases are freed and the document is
   * let go. Answers that arrive later are dropped; a second call does nothing. The bill bytes that
   * have arrived stay: a save or share still under way reads them when it gets there (a save
   * waiting for the permission writes them once it is granted), and they go with the bill once no
   * run holds it any more.
   */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.pages.destroy();
    this.pdfDocument.destroy().catch(() => undefined);
  }
}
