// The drawings a bill's pages keep, and the canvas the shown page is on: the canvas cache, the
// display canvas it feeds, and the pages asked of the bill, cleaned up once no longer kept.

import type { PdfDocumentHandle, PdfPage, RenderCanvas } from '../pdf_document';
import { CanvasCache, zeroed } from './canvas_cache';
import { DisplayCanvas, type CanvasSurface } from './display_canvas';
import type { PageDrawing } from './page_drawing';
import { keepsPage, type Job } from './render_plan';

export class KeptDrawings<C extends RenderCanvas> {
  readonly cache = new CanvasCache<C>();
  /** The one canvas the shown page is on, which a turn draws or copies into. */
  readonly display: DisplayCanvas<C>;
  private readonly surface: CanvasSurface<C>;
  private readonly pdfDocument: PdfDocumentHandle<C>;
  /** The pages asked of the bill, to be cleaned up when no longer kept. */
  private readonly pagesAsked = new Set<number>();

  constructor(surface: CanvasSurface<C>, pdfDocument: PdfDocumentHandle<C>) {
    this.surface = surface;
    this.pdfDocument = pdfDocument;
    this.display = new DisplayCanvas(surface);
  }

  /** The page, asked of the bill for a drawing. */
  askPage(pageNumber: number): Promise<PdfPage<C>> {
    this.pagesAsked.add(pageNumber);
    return this.pdfDocument.getPage(pageNumber);
  }

  /**
   * Lets go of what is no longer kept around the shown page `current` (see CanvasCache.prune),
   * the pages asked of the bill too; the canvases dropped go into `dropped`.
   */
  prune(current: number, layoutKey: string, zoomed: boolean, dropped: C[]): void {
    const kept = (pageNumber: number) => keepsPage(current, pageNumber);
    this.cache.prune({ current, layoutKey, keepsPage: kept, zoomed }, dropped);
    for (const pageNumber of this.pagesAsked) {
      if (!kept(pageNumber)) {
        this.pagesAsked.delete(pageNumber);
        this.release(pageNumber);
      }
    }
  }

  /**
   * Copies the shown page's drawing into the display canvas, unless it is there already. What the
   * display held goes: a page drawn straight into it is drawn again if it is wanted again, and a
   * drawing into it of the page left behind is stopped first (`stopDrawingInto`).
   */
  showOnDisplay(current: number, stopDrawingInto: (canvas: C) => void): void {
    const shown = this.cache.page(current);
    const { display } = this;
    if (!shown || display.shows(shown.canvas)) return;
    stopDrawingInto(display.canvas);
    this.cache.forget(display.canvas);
    display.showCopyOf(shown.canvas);
  }

  /** The shown page with no drawing is drawn straight into the display; any other into its own. */
  canvasFor(job: Job, current: number): C {
    if (job.kind !== 'page' || job.pageNumber !== current || this.cache.page(current)) {
      return this.surface.create();
    }
    this.cache.forget(this.display.canvas);
    this.display.drawnInto();
    return this.display.canvas;
  }

  /** Puts a finished drawing in its place; the one it replaces goes into `dropped`. */
  keep(drawing: PageDrawing<C>, dropped: C[]): void {
    const { job, canvas, fit } = drawing;
    if (job.kind === 'page') {
      // The area may have changed size during the drawing without changing the drawing.
      if (fit) {
        this.cache.putPage(job.pageNumber, { ...fit, canvas, layoutKey: job.layoutKey }, dropped);
      }
      return;
    }
    const { pageNumber, layoutKey, viewport, setup } = job;
    this.cache.putZoom(
      { pageNumber, layoutKey, zoom: viewport.zoom, canvas, region: setup.region },
      dropped,
    );
  }

  /**
   * A page drawn straight into the display gets a canvas of its own once it is shown, so that the
   * display can take the next page without this one being lost (Previous shows it at once).
   */
  keepAside(pageNumber: number): void {
    const drawn = this.cache.page(pageNumber);
    if (drawn && this.display.is(drawn.canvas)) {
      this.cache.moveDrawing(pageNumber, this.display.keepAside());
    }
  }

  /** Gives the canvas's memory back, unless it is the display canvas, which stays in use. */
  zero(canvas: C): void {
    if (!this.display.is(canvas)) zeroed(canvas);
  }

  /** Zeroes every canvas and cleans up every page asked for: the bill's pages have closed. */
  clear(): void {
    this.cache.clear();
    this.display.free();
    for (const pageNumber of this.pagesAsked) this.release(pageNumber);
    this.pagesAsked.clear();
  }

  /** Frees what pdf.js holds for drawing the page; a page that never loaded needs nothing. */
  private release(pageNumber: number): void {
    this.pdfDocument.getPage(pageNumber).then(
      (loaded) => loaded.cleanup(),
      () => undefined,
    );
  }
}
