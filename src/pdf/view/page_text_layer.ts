// The shown page's own text over its drawing, as pdf.js's text layer lays it: transparent runs of
// text placed over the drawn glyphs, so that a screen reader reads the bill's words in order and
// a user can select and copy them (a long press, a mouse drag, or Ctrl+A and Ctrl+C). The layer
// lies inside the page element, so it follows the fit, the zoom and the pan with the drawing.
// It is laid once the page's drawing is on screen, in idle time, so that it never holds up the
// first page or a page turn, and it goes with its page. A page without text (a scanned bill)
// leaves it empty.

import { errorText } from '../../common/error_text';
import { isRenderCancelled, type PdfDocumentHandle, type PdfPage } from '../pdf_document';
import { keysBelongElsewhere } from './key_focus';
import './page_text_layer.css';

/** True for Ctrl+A (Cmd+A on a Mac keyboard): select all. */
function isSelectAll(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.altKey &&
    !event.shiftKey &&
    event.key.toLowerCase() === 'a'
  );
}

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
  readonly element: HTMLDivElement;
  private readonly pdfDocument: PdfDocumentHandle;
  private readonly options: Options;
  /** The page whose text is in the layer or on its way, and the page's CSS width at zoom 1. */
  private pageNumber: number | undefined;
  private width = 0;
  /** The page once known, for its size in page units. */
  private page: PdfPage | undefined;
  private task: { cancel(): void } | undefined;
  /** Counts the pages laid, so that the work of one that went meanwhile stops. */
  private generation = 0;
  private laid = false;
  /** The page after it is drawn ahead; its text is read ahead once this page's is laid. */
  private nextDrawn = false;
  private readAhead = false;

  constructor(pageElement: HTMLElement, pdfDocument: PdfDocumentHandle, options: Options) {
    this.pdfDocument = pdfDocument;
    this.options = options;
    this.element = document.createElement('div');
    this.element.className = 'pdf-viewer__text textLayer';
    pageElement.append(this.element);
    document.addEventListener('keydown', this.selectAll);
  }

  /**
   * The page drawn in the page element now, `width` CSS pixels wide at zoom 1. A new page's text
   * is laid after the next paint; the same page at a new size only rescales what is laid.
   * `nextDrawn`: the page after it is drawn ahead, so its text is read ahead too.
   */
  show(pageNumber: number, width: number, nextDrawn: boolean): void {
    this.width = width;
    if (pageNumber !== this.pageNumber) {
      this.clear();
      this.pageNumber = pageNumber;
      const generation = this.generation;
      this.options.afterPaint(() => void this.lay(generation, pageNumber));
    }
    this.rescale();
    this.nextDrawn = nextDrawn;
    this.readNextAhead();
  }

  /** No page shows: its text goes, and a layer on its way stops. */
  clear(): void {
    this.generation++;
    this.task?.cancel();
    this.task = undefined;
    this.pageNumber = undefined;
    this.page = undefined;
    this.laid = false;
    this.nextDrawn = false;
    this.readAhead = false;
    this.element.replaceChildren();
    this.element.removeAttribute('style');
    delete this.element.dataset.textPage;
  }

  destroy(): void {
    this.clear();
    document.removeEventListener('keydown', this.selectAll);
    this.element.remove();
  }

  private async lay(generation: number, pageNumber: number): Promise<void> {
    try {
      const page = await this.pdfDocument.getPage(pageNumber);
      if (generation !== this.generation) return;
      this.page = page;
      this.rescale();
      const task = page.renderText(this.element, this.scale(page));
      this.task = task;
      await task.promise;
      if (generation !== this.generation) return;
      this.task = undefined;
      this.laid = true;
      // For tests and benchmarks: whose text is in place.
      this.element.dataset.textPage = String(pageNumber);
      this.readNextAhead();
    } catch (error) {
      if (generation !== this.generation || isRenderCancelled(error)) return;
      // The drawing still shows; only its words cannot be read or selected.
      this.options.log(
        `The text of page ${pageNumber} of the bill could not be laid: ${errorText(error)}`,
      );
    }
  }

  /** Reads the text of the page drawn ahead, once the shown page's text is laid. */
  private readNextAhead(): void {
    if (!this.laid || !this.nextDrawn || this.readAhead || this.pageNumber === undefined) return;
    this.readAhead = true;
    const next = this.pageNumber + 1;
    if (next > this.pdfDocument.numPages) return;
    this.pdfDocument.getPage(next).then(
      (page) => page.prepareText(),
      () => undefined,
    );
  }

  /** CSS pixels per page unit at zoom 1. */
  private scale(page: PdfPage): number {
    return this.width / page.width;
  }

  private rescale(): void {
    if (this.page) {
      this.element.style.setProperty('--total-scale-factor', String(this.scale(this.page)));
    }
  }

  /**
   * Ctrl+A selects the shown page's text rather than the whole screen: nothing, while it has none
   * (a scanned page, or text not laid yet).
   */
  private readonly selectAll = (event: KeyboardEvent): void => {
    if (!isSelectAll(event) || keysBelongElsewhere(event.target)) return;
    const { element } = this;
    // Not while the page is hidden: a page being prepared, or a viewer under another screen.
    if (element.offsetParent === null) return;
    event.preventDefault();
    const selection = document.getSelection();
    if (this.laid && element.hasChildNodes()) selection?.selectAllChildren(element);
    else selection?.removeAllRanges();
  };
}
