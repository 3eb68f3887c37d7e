// One opened bill's pages as the viewer shows them, the model its controls read and send intents
// to, as pdf.js's PDFViewer owns its page and scale: the view state and the drawings kept, with
// the plan (render_plan.ts) handed to its queue. It lives outside React, so that a viewer React
// builds twice finds the same drawings, and makes no DOM element (its canvas surface does).

import { errorText } from '../../common/error_text';
import { afterNextFrame, afterPaintWhileStill as afterPaint } from '../../common/screen_motion';
import type { PdfDocumentHandle, RenderCanvas } from '../pdf_document';
import { layoutKeyOf, zeroed } from './canvas_cache';
import { MAX_CANVAS_PIXELS, type Size } from './canvas_size';
import { elementCanvases, type CanvasSurface } from './display_canvas';
import { DrawingQueue } from './drawing_queue';
import { KeptDrawings } from './kept_drawings';
import { DRAWING_BUDGET_MS, type DrawingOutcome, type PageDrawing } from './page_drawing';
import { sameState, type PagesState } from './pages_state';
import {
  jobFor,
  keepsResult,
  planDrawings,
  runningOf,
  sharpLayerWanted,
  type Job,
  type Layout,
  type Viewport,
} from './render_plan';

export type { PagesState } from './pages_state';

/** What the bill's user gives its pages: where their console lines go. */
export interface PagesHost {
  /** Writes one line to the app's console log: a page that could not be drawn, say. */
  log(line: string): void;
}

/** One of the four steps the page bar, the keys, a swipe and a link's named action ask for. */
export type PageStep = 'previous' | 'next' | 'first' | 'last';

export interface BillPagesOptions<C extends RenderCanvas> {
  /** Draws the next page ahead of time so that Next shows it at once; on unless set false. */
  preRenderNext?: boolean;
  /** How long one page's drawing may take before it is given up; 10 s unless set. */
  drawingBudgetMs?: number;
  maxCanvasPixels?: number;
  /** Runs `start` once the page just shown has been painted; after the next frame unless set. */
  afterPaint?: (start: () => void) => void;
  /** Runs `start` once the frame being prepared has been made; after the next frame unless set. */
  afterFrame?: (start: () => void) => void;
  /** How canvases are made and copied; the page viewer's canvas elements unless set. */
  canvases?: CanvasSurface<C>;
}

export class BillPages<C extends RenderCanvas = HTMLCanvasElement> {
  readonly pdfDocument: PdfDocumentHandle<C>;
  readonly numPages: number;
  private readonly host: PagesHost;
  private readonly drawAhead: boolean;
  private readonly maxPixels: number;
  private readonly afterPaint: (start: () => void) => void;
  private readonly queue: DrawingQueue<C>;
  private readonly kept: KeptDrawings<C>;
  private readonly listeners = new Set<() => void>();
  /** The pages that failed since the last turn or new size; not tried again until then. */
  private readonly failedPages = new Set<number>();
  /** How often each page's drawing at the fit was started, for tests. */
  private readonly started = new Map<number, number>();
  private current = 1;
  private layout: Layout | undefined;
  private layoutKey = '';
  private viewport: Viewport | undefined;
  private zoomFailed = false;
  /** Canvases dropped whose memory is given back after the next paint, or at once on closing. */
  private readonly toZero = new Set<C>();
  private destroyed = false;
  private state: PagesState<C>;

  constructor(
    pdfDocument: PdfDocumentHandle<C>,
    host: PagesHost,
    options: BillPagesOptions<C> = {},
  ) {
    this.pdfDocument = pdfDocument;
    this.numPages = pdfDocument.numPages;
    this.host = host;
    this.drawAhead = options.preRenderNext !== false;
    this.maxPixels = options.maxCanvasPixels ?? MAX_CANVAS_PIXELS;
    this.afterPaint = options.afterPaint ?? afterPaint;
    // Without a surface of its own (tests give one) a bill draws into the viewer's elements.
    const surface = options.canvases ?? (elementCanvases as unknown as CanvasSurface<C>);
    this.kept = new KeptDrawings(surface, pdfDocument);
    this.queue = new DrawingQueue<C>(
      {
        canvasFor: (job) => this.kept.canvasFor(job, this.current),
        finished: (drawing, outcome) => this.finished(drawing, outcome),
        letGo: (canvas) => this.kept.zero(canvas),
      },
      {
        getPage: (pageNumber) => this.kept.askPage(pageNumber),
        afterPaint: this.afterPaint,
        afterFrame: options.afterFrame ?? afterNextFrame,
        budgetMs: options.drawingBudgetMs ?? DRAWING_BUDGET_MS,
        maxPixels: this.maxPixels,
        onPageStarted: (pageNumber) => {
          this.started.set(pageNumber, (this.started.get(pageNumber) ?? 0) + 1);
        },
      },
    );
    this.state = this.snapshot();
  }

  /** For `useSyncExternalStore`: the same object until something a reader shows changes. */
  readonly getSnapshot = (): PagesState<C> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // The intents are bound, so that a button can be handed one as it is.

  /** Shows the page, kept within the bill: the one place a page number is brought back to it. */
  readonly turnTo = (pageNumber: number): void => {
    const target = Math.min(Math.max(1, Math.round(pageNumber)), this.numPages);
    if (this.destroyed || Number.isNaN(target) || target === this.current) return;
    this.current = target;
    this.viewport = undefined;
    // A page that failed is tried again when the user comes back to it.
    this.failedPages.clear();
    this.update([]);
  };

  readonly next = (): void => this.turnTo(this.current + 1);
  readonly previous = (): void => this.turnTo(this.current - 1);
  readonly first = (): void => this.turnTo(1);
  readonly last = (): void => this.turnTo(this.numPages);
  readonly step = (step: PageStep): void => this[step]();

  /** The page area's size in CSS pixels and the screen's pixel ratio; drawing starts once known. */
  setLayout(size: Size, pixelRatio: number): void {
    const layout = { width: size.width, height: size.height, pixelRatio };
    const key = layoutKeyOf(layout);
    if (this.destroyed || key === this.layoutKey) return;
    this.layout = layout;
    this.layoutKey = key;
    this.kept.cache.resized(layout);
    this.viewport = undefined;
    this.failedPages.clear();
    this.update([]);
  }

  /**
   * Where the user settled over the shown page: the zoom and the part in view (at zoom 1 too, for
   * a page taller than the area); undefined for none.
   */
  setViewport(viewport: Viewport | undefined): void {
    if (this.destroyed) return;
    this.viewport = viewport;
    this.zoomFailed = false;
    this.update([]);
  }

  /** How often each page's drawing at the fit was started, as "1:1,2:1"; for tests. */
  drawingsStarted(): string {
    return [...this.started].map(([page, count]) => `${page}:${count}`).join(',');
  }

  /** Stops drawing and frees every canvas and page; the document stays its owner's. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
    this.queue.stop();
    this.kept.clear();
    for (const canvas of this.toZero) this.kept.zero(canvas);
    this.toZero.clear();
  }

  private snapshot(): PagesState<C> {
    const { cache, display } = this.kept;
    const page = cache.page(this.current);
    const zoom = cache.zoomLayer();
    return {
      numPages: this.numPages,
      pageNumber: this.current,
      page: page && { canvas: display.canvas, width: page.width, height: page.height },
      zoomLayer:
        zoom && zoom.pageNumber === this.current
          ? { canvas: zoom.canvas, region: zoom.region }
          : undefined,
      failed: !page && this.failedPages.has(this.current),
      drawnPages: [...cache.drawnPages(this.layoutKey)].sort((a, b) => a - b),
      viewport: this.viewport,
      layout: this.layout,
    };
  }

  /** The sharp layer wanted over the shown page now: at a zoom, or where its drawing is capped. */
  private sharpWanted(): Viewport | undefined {
    const shown = this.kept.cache.page(this.current);
    return sharpLayerWanted(this.viewport, shown, this.layout, this.maxPixels);
  }

  /** The drawings wanted now, most wanted first. */
  private plan(): Job[] {
    const { layout, current, layoutKey } = this;
    if (!layout) return [];
    const { cache } = this.kept;
    const layer = cache.zoomLayer();
    const drawings = planDrawings({
      numPages: this.numPages,
      current,
      hasArea: layout.width > 0 && layout.height > 0,
      drawAhead: this.drawAhead,
      drawn: cache.drawnPages(layoutKey),
      failed: this.failedPages,
      zoom: this.sharpWanted(),
      zoomFailed: this.zoomFailed,
      zoomLayer:
        layer && layer.pageNumber === current && layer.layoutKey === layoutKey ? layer : undefined,
    });
    const context = {
      current,
      layout,
      layoutKey,
      shownFit: cache.page(current),
      maxPixels: this.maxPixels,
    };
    return drawings.flatMap((drawing) => jobFor(drawing, context) ?? []);
  }

  /** Drops what is no longer kept, tells the readers, plans anew, zeroes the dropped canvases. */
  private update(dropped: C[]): void {
    const zoomed = this.sharpWanted() !== undefined;
    this.kept.prune(this.current, this.layoutKey, zoomed, dropped);
    this.kept.showOnDisplay(this.current, (canvas) => this.queue.cancelDrawingInto(canvas));
    const next = this.snapshot();
    if (!sameState(this.state, next)) {
      this.state = next;
      for (const listener of this.listeners) listener();
    }
    this.queue.setPlan(this.plan());
    this.zeroAfterPaint(dropped);
  }

  /**
   * Gives the dropped canvases' memory back once the frame now being prepared is painted: zeroing
   * a page's canvas takes a while on a slow phone, and the page turn that dropped it waits for
   * nothing it does.
   */
  private zeroAfterPaint(dropped: readonly C[]): void {
    if (dropped.length === 0) return;
    for (const canvas of dropped) this.toZero.add(canvas);
    this.afterPaint(() => {
      for (const canvas of dropped) {
        if (this.toZero.delete(canvas)) this.kept.zero(canvas);
      }
    });
  }

  private finished(drawing: PageDrawing<C>, outcome: DrawingOutcome): void {
    const { job, canvas } = drawing;
    if (this.destroyed) {
      zeroed(canvas);
      return;
    }
    const onDisplay = this.kept.display.is(canvas);
    // The display canvas holds what this drawing left, whole or not.
    if (onDisplay) this.kept.display.drawnInto();
    const dropped: C[] = [];
    if (outcome.state === 'failed') {
      dropped.push(canvas);
      if (job.kind === 'page') this.failedPages.add(job.pageNumber);
      else this.zoomFailed = true;
      this.host.log(
        `Page ${job.pageNumber} of the bill could not be drawn: ${errorText(outcome.error)}`,
      );
    } else if (outcome.state === 'cancelled' || !this.keepsResult(job)) {
      dropped.push(canvas);
    } else {
      this.kept.keep(drawing, dropped);
    }
    this.update(dropped);
    if (job.kind === 'page' && outcome.state === 'drawn') {
      this.afterPaint(() => {
        if (this.destroyed) return;
        if (onDisplay) this.kept.keepAside(job.pageNumber);
        this.readPagesAhead();
      });
    }
  }

  /**
   * Reads the pages one tap reaches from the shown one (first, previous, next, last), so that a
   * turn to one not drawn ahead asks pdf.js for its drawing at once, not for the page first.
   */
  private readPagesAhead(): void {
    const { current, numPages } = this;
    for (const pageNumber of new Set([1, current - 1, current + 1, numPages])) {
      if (pageNumber < 1 || pageNumber > numPages || pageNumber === current) continue;
      this.pdfDocument.getPage(pageNumber).catch(() => undefined);
    }
  }

  /** Whether a finished drawing still belongs to what is wanted. */
  private keepsResult(job: Job): boolean {
    const wanted = { current: this.current, zoom: this.sharpWanted() };
    return keepsResult(wanted, runningOf(job, this.layoutKey));
  }
}
