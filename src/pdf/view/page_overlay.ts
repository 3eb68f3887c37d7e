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
  /** Readies each layer element made (the listeners it carries): a cleared layer is a new one. */
  prepare?(element: HTMLDivElement): void;
}

export class PageOverlay {
  private layer: HTMLDivElement;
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
    this.layer = this.emptyLayer();
    pageElement.append(this.layer);
  }

  /** The layer element now in the page element. */
  get element(): HTMLDivElement {
    return this.layer;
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
    if (this.layer.hasChildNodes() || this.layer.hasAttribute('style')) {
      // An empty layer takes the place of the laid one: one element leaves the document, rather
      // than each of the hundreds of runs a page's text is laid in, in the task of a page turn.
      const empty = this.emptyLayer();
      this.layer.replaceWith(empty);
      this.layer = empty;
    }
    delete this.layer.dataset[this.options.laidKey];
  }

  destroy(): void {
    this.clear();
    this.layer.remove();
  }

  private emptyLayer(): HTMLDivElement {
    const layer = document.createElement('div');
    layer.className = this.options.className;
    this.options.prepare?.(layer);
    return layer;
  }

  private async layWhenPainted(generation: number, pageNumber: number): Promise<void> {
    try {
      const page = await this.pdfDocument.getPage(pageNumber);
      if (generation !== this.generation) return;
      this.page = page;
      this.rescale();
      const task = this.options.render(page, this.layer, this.width / page.width);
      this.task = task;
      await task.promise;
      if (generation !== this.generation) return;
      this.task = undefined;
      this.isLaid = true;
      this.layer.dataset[this.options.laidKey] = String(pageNumber);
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
      this.layer.style.setProperty('--total-scale-factor', String(this.width / this.page.width));
    }
  }
}
