// The shown page's own text over its drawing, as pdf.js's text layer lays it: transparent runs of
// text placed over the drawn glyphs, so that a screen reader reads the bill's words in order and
// a user can select and copy them (a long press, a mouse drag, or Ctrl+A and Ctrl+C). It is laid
// as a page overlay (page_overlay.ts); a page without text (a scanned bill) leaves it empty.

import type { PdfDocumentHandle } from '../pdf_document';
import { PageOverlay } from './page_overlay';
import './page_text_layer.css';

/** True for a run of the page's text, where a press may select. */
export function isPageText(target: EventTarget | null): boolean {
  return target instanceof Element && target.matches('.pdf-viewer__text span');
}

interface Options {
  /** Runs `start` once the page just shown has been painted. */
  afterPaint: (start: () => void) => void;
  /** Writes one line to the app's console log: a page whose text could not be laid. */
  log(line: string): void;
}

export class PageTextLayer {
  /** Holds the shown page's text; pdf.js's `textLayer` rules lay it out. */
  private readonly layer: PageOverlay;
  private readonly pdfDocument: PdfDocumentHandle;
  /** The page after it is drawn ahead; its text is read ahead once this page's is laid. */
  private nextDrawn = false;
  private readAhead = false;

  constructor(pageElement: HTMLElement, pdfDocument: PdfDocumentHandle, options: Options) {
    this.pdfDocument = pdfDocument;
    this.layer = new PageOverlay(pageElement, pdfDocument, {
      className: 'pdf-viewer__text textLayer',
      holds: 'text',
      laidKey: 'textPage',
      render: (page, element, scale) => page.renderText(element, scale),
      afterPaint: options.afterPaint,
      log: options.log,
      onLaid: () => this.readNextAhead(),
    });
  }

  /**
   * The page drawn in the page element now, `width` CSS pixels wide at zoom 1 (see
   * `PageOverlay.lay`). `nextDrawn`: the page after it is drawn ahead, so its text is read ahead
   * too.
   */
  lay(pageNumber: number, width: number, nextDrawn: boolean): void {
    if (pageNumber !== this.layer.shownPage()) this.clear();
    this.layer.lay(pageNumber, width);
    this.nextDrawn = nextDrawn;
    this.readNextAhead();
  }

  /** No page shows: its text goes, and a layer on its way stops. */
  clear(): void {
    this.layer.clear();
    this.nextDrawn = false;
    this.readAhead = false;
  }

  destroy(): void {
    this.clear();
    this.layer.destroy();
  }

  /**
   * Ctrl+A selects the shown page's text rather than the whole screen: nothing, while it has none
   * (a scanned page, or text not laid yet). Answers false while no page shows, leaving the keys
   * to the browser.
   */
  selectAll(): boolean {
    if (this.layer.shownPage() === undefined) return false;
    const { element } = this.layer;
    const selection = document.getSelection();
    if (this.layer.laid() && element.hasChildNodes()) selection?.selectAllChildren(element);
    else selection?.removeAllRanges();
    return true;
  }

  /** Reads the text of the page drawn ahead, once the shown page's text is laid. */
  private readNextAhead(): void {
    const pageNumber = this.layer.shownPage();
    if (!this.layer.laid() || !this.nextDrawn || this.readAhead || pageNumber === undefined) return;
    this.readAhead = true;
    const next = pageNumber + 1;
    if (next > this.pdfDocument.numPages) return;
    this.pdfDocument.getPage(next).then(
      (page) => page.prepareText(),
      () => undefined,
    );
  }
}
