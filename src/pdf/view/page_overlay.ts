// A layer over the shown page's drawing, laid by pdf.js for that page (its text, its links): it
// lies inside the page element, so it follows the fit, the zoom and the pan with the drawing. It
// is laid once the page's drawing is on screen, in idle time, so that it never holds up the
// first page or a page turn; it goes with its page, and work for a page that went meanwhile
// stops.

import { errorText } from '../../common/error_text';
import {
  isRenderCancelled,
  type PdfDocumentHandle,
  type PdfPage,
  type PdfRenderTask,
} from '../pdf_document';
import './page_overlay.css';

export interface OverlayOptions {
  /** The layer element's classes. */
  className: string;
  /** What the layer holds, as a console line names it: "text", "links". */
  holds: string;
  /** The data attribute (as a dataset key) naming the page whose layer is in place, for tests. */
  laidKey: string;
  /** Lays the page's layer into `element`, at `scale` CSS pixels per page unit. */
  render(page: PdfPage, element: HTMLDivElement, scale: number): PdfRenderTask;
  /** Runs `start` once the page just shown has been painted. */
  afterPaint: (start: () => void) => void;
  /** Writes one line to the app's console log: a page whose layer could not be laid. */
  log(line: string): void;
  /** The layer of `pageNumber` is in place. */
  onLaid?(pageNumber: number): void;
}

export class PageOverlay {
  readonly element: HTMLDivElement;
  private readonly pdfDocument: PdfDocumentHandle;
  private readonly options: OverlayOptions;
  /** The page whose layer is in place or on its way, and the page's CSS width at zoom 1. */
  private pageNumber: number | undefined;
  private width = 0;
  /** The page once known, for its size in page units. */
  private page: PdfPage | undefined;
  private task: { cancel(): void } | undefined;
  /** Counts the pages laid, so that the work of one that went meanwhile stops. */
  private generation = 0;
  private isLaid = false;

  constructor(pageElement: HTMLElement, pdfDocument: PdfDocumentHandle, options: OverlayOptions) {
    this.pdfDocument = pdfDocument;
    this.options = options;
    this.element = document.createElement('div');
    this.element.className = options.className;
    pageElement.append(this.element);
  }

  /** The page shown now, or being laid; undefined while none shows. */
  shownPage(): number | undefined {
    return this.pageNumber;
  }

  /** True once the shown page's layer is in place. */
  laid(): boolean {
    return this.isLaid;
  }

  /**
   * The page drawn in the page element now, `width` CSS pixels wide at zoom 1. A new page's layer
   * is laid after the next paint; the same page at a new size only rescales what is laid.
   */
  lay(pageNumber: number, width: number): void {
    this.width = width;
    if (pageNumber !== this.pageNumber) {
      this.clear();
      this.pageNumber = pageNumber;
      const generation = this.generation;
      this.options.afterPaint(() => void this.layWhenPainted(generation, pageNumber));
    }
    this.rescale();
  }

  /** No page shows: its layer goes, and one on its way stops. */
  clear(): void {
    this.generation++;
    this.task?.cancel();
    this.task = undefined;
    this.pageNumber = undefined;
    this.page = undefined;
    this.isLaid = false;
    this.element.replaceChildren();
    this.element.removeAttribute('style');
    delete this.element.dataset[this.options.laidKey];
  }

  destroy(): void {
    this.clear();
    this.element.remove();
  }

  private async layWhenPainted(generation: number, pageNumber: number): Promise<void> {
    try {
      const page = await this.pdfDocument.getPage(pageNumber);
      if (generation !== this.generation) return;
      this.page = page;
      this.rescale();
      const task = this.options.render(page, this.element, this.width / page.width);
      this.task = task;
      await task.promise;
      if (generation !== this.generation) return;
      this.task = undefined;
      this.isLaid = true;
      this.element.dataset[this.options.laidKey] = String(pageNumber);
      this.options.onLaid?.(pageNumber);
    } catch (error) {
      if (generation !== this.generation || isRenderCancelled(error)) return;
      // The drawing still shows; only what this layer adds is missing.
      this.options.log(
        `The ${this.options.holds} of page ${pageNumber} of the bill could not be laid: ${errorText(error)}`,
      );
    }
  }

  /** Sets the CSS pixels per page unit at zoom 1, which the layer's placing is written in. */
  private rescale(): void {
    if (this.page) {
      this.element.style.setProperty('--total-scale-factor', String(this.width / this.page.width));
    }
  }
}
