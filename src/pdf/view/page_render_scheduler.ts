// Runs the drawings the page viewer wants, one at a time. The viewer reports what the user asked
// for (a page, a zoom, a new size); render_plan.ts says which drawing that calls for and
// canvas_size.ts how large it is. This class holds the drawing in flight, cancels it once it no
// longer serves what is wanted, and applies a result only if it still belongs to the latest
// request; the finished drawings are kept in a canvas cache, the pages in the bill's own page
// cache (`getPage` answers the same page each time).

import {
  isRenderCancelled,
  type PdfPage,
  type RenderArea,
  type RenderCanvas,
} from '../pdf_document';
import { CanvasCache, layoutKeyOf, sameDrawing, zeroed, type PageFit } from './canvas_cache';
import {
  MAX_CANVAS_PIXELS,
  pageCanvasSetup,
  zoomCanvasSetup,
  type Rect,
  type Size,
  type ZoomCanvasSetup,
} from './canvas_size';
import {
  goesOn,
  keepsPage,
  keepsResult,
  nextDrawing,
  sharpLayerWanted,
  type Drawing,
  type Layout,
  type PlanState,
  type Running,
  type ZoomRequest,
} from './render_plan';

/** The current page's drawing at zoom 1, fitted into the page area. */
export interface DrawnPage<C> {
  canvas: C;
  /** The page's CSS size at zoom 1. */
  width: number;
  height: number;
}

/** A sharper drawing of part of the zoomed page, laid over the page at `region`. */
export interface ZoomLayer<C> {
  canvas: C;
  /** In the page's CSS pixels at zoom 1. */
  region: Rect;
}

/** What the drawings offer the viewer now. */
export interface RenderState<C> {
  /** The latest requested page, 1 to the page count. */
  pageNumber: number;
  /** Undefined while that page is being prepared. */
  page?: DrawnPage<C>;
  zoomLayer?: ZoomLayer<C>;
  /** True when the page could not be drawn. */
  failed: boolean;
  /** The pages whose drawing at the current size is ready (the current one, its neighbours). */
  drawnPages: number[];
  /** The zoom settled on over the shown page; undefined at the fit. */
  zoom?: ZoomRequest;
  /** The page area's size, once known. */
  layout?: Layout;
}

/** Who hears of the drawings: the page area showing them. */
export interface RenderListener<C> {
  /** Called with the new state each time it changes, before any canvas it dropped is zeroed. */
  onChange(state: RenderState<C>): void;
  /** pdf.js has been asked to draw the page at the fit. */
  onPageStarted?(pageNumber: number): void;
}

export interface SchedulerOptions<C extends RenderCanvas> {
  numPages: number;
  /** The page with this number, the same one on every call (the bill's page cache). */
  getPage(pageNumber: number): Promise<PdfPage<C>>;
  createCanvas(): C;
  /** Who hears of the drawings. */
  listener?: RenderListener<C>;
  /** A page or zoom drawing failed (a cancellation is no failure). */
  onFailure?(pageNumber: number, error: unknown): void;
  /** Draw the next page ahead of time; on unless set false. */
  preRenderNext?: boolean;
  /**
   * Runs `start` once the page just shown has been painted; a drawing ahead of time waits for it,
   * so that its first slice of work does not delay the frame of a page turn. By default at once.
   */
  afterPaint?: (start: () => void) => void;
  maxCanvasPixels?: number;
  /**
   * How long one drawing may take from the moment pdf.js is asked for it; past that it is given
   * up as failed and its work stopped. DRAWING_BUDGET_MS unless set.
   */
  drawingBudgetMs?: number;
  /**
   * The canvas the shown page is on. A page's drawing is copied into it as the page shows, and a
   * page shown with no drawing yet is drawn straight into it: the first drawing into a canvas
   * costs the main thread the canvas's memory, once for each new canvas, and a copy into one in
   * use costs next to nothing. The state then gives this canvas as the shown page's. Without it
   * the state gives each page's own canvas.
   */
  display?: DisplayCanvas<C>;
}

/** The canvas the shown page is on, and how a drawing is copied into it. */
export interface DisplayCanvas<C> {
  readonly canvas: C;
  /** Copies the whole drawing `from` into `into`, sizing `into` like it. */
  copy(from: C, into: C): void;
  /** Gives the canvas's memory back: the bill has closed. */
  free(): void;
}

/**
 * Real bills draw well under a second even on a slow phone; a page still drawing after 10 s is
 * a hostile or broken file (millions of operators, say), whose drawing would otherwise hold the
 * phone's memory and the PDF worker for minutes while the spinner turns.
 */
export const DRAWING_BUDGET_MS = 10_000;

/** A drawing given up for running past its budget. */
export class DrawingTooLongError extends Error {
  constructor(budgetMs: number) {
    super(`The page took longer than ${budgetMs / 1000} s to draw and was given up`);
    this.name = 'DrawingTooLongError';
  }
}

interface PageJob {
  kind: 'page';
  pageNumber: number;
  layoutKey: string;
  layout: Layout;
}

interface ZoomJob {
  kind: 'zoom';
  pageNumber: number;
  layoutKey: string;
  zoom: number;
  setup: ZoomCanvasSetup;
}

type Job = PageJob | ZoomJob;

/** How a drawing ended: drawn (or cancelled, which the flight knows), or failed. */
type Outcome = { failed: false } | { failed: true; error: unknown };

/** The one drawing under way. */
class Flight<C extends RenderCanvas> {
  cancelled = false;
  /** True once pdf.js has been asked to draw; before that the flight only waits. */
  drawing = false;
  /** A page job's fit, known once the page has been read and the canvas sized. */
  fit?: PageFit;
  private task: { cancel(): void } | undefined;

  constructor(
    readonly job: Job,
    readonly canvas: C,
  ) {}

  /**
   * Draws `area` of the page into the canvas, sized already; rejects when cancelled, and with a
   * DrawingTooLongError, cancelling pdf.js's task, once the drawing has run past `budgetMs`.
   */
  async draw(page: PdfPage<C>, area: RenderArea, budgetMs: number): Promise<void> {
    this.drawing = true;
    const rendering = page.render(this.canvas, area);
    this.task = rendering;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overrun = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejected before the cancellation settles the task, so that the drawing ends as given
        // up rather than cancelled, and at once, however long pdf.js takes to stop.
        reject(new DrawingTooLongError(budgetMs));
        rendering.cancel();
      }, budgetMs);
    });
    try {
      await Promise.race([rendering.promise, overrun]);
    } finally {
      clearTimeout(timer);
    }
  }

  cancel(): void {
    this.cancelled = true;
    this.task?.cancel();
  }
}

function sizeCanvas(canvas: RenderCanvas, pixels: Size): void {
  canvas.width = pixels.width;
  canvas.height = pixels.height;
}

export class PageRenderScheduler<C extends RenderCanvas> {
  private readonly options: SchedulerOptions<C>;
  private readonly maxPixels: number;
  private readonly budgetMs: number;
  private listener: RenderListener<C> | undefined;
  private current = 1;
  private layout: Layout | undefined;
  private layoutKey = '';
  private zoomWanted: ZoomRequest | undefined;
  /** The pages asked of the bill, to be cleaned up when no longer kept. */
  private readonly pagesAsked = new Set<number>();
  private readonly canvases = new CanvasCache<C>();
  private readonly failedPages = new Set<number>();
  private zoomFailed = false;
  private inFlight: Flight<C> | undefined;
  /** The drawing the display canvas holds a copy of. */
  private displayHolds: C | undefined;
  private destroyed = false;

  constructor(options: SchedulerOptions<C>) {
    this.options = options;
    this.listener = options.listener;
    this.maxPixels = options.maxCanvasPixels ?? MAX_CANVAS_PIXELS;
    this.budgetMs = options.drawingBudgetMs ?? DRAWING_BUDGET_MS;
  }

  /** What the drawings offer the viewer now. */
  state(): RenderState<C> {
    const page = this.canvases.page(this.current);
    const zoom = this.canvases.zoomLayer();
    return {
      pageNumber: this.current,
      page: page && {
        canvas: this.options.display?.canvas ?? page.canvas,
        width: page.width,
        height: page.height,
      },
      zoomLayer:
        zoom && zoom.pageNumber === this.current
          ? { canvas: zoom.canvas, region: zoom.region }
          : undefined,
      failed: !page && this.failedPages.has(this.current),
      drawnPages: [...this.canvases.drawnPages(this.layoutKey)].sort((a, b) => a - b),
      zoom: this.zoomWanted,
      layout: this.layout,
    };
  }

  /** Shows the page (1 to the page count, as the caller keeps it) at zoom 1. */
  show(pageNumber: number): void {
    if (this.destroyed || pageNumber === this.current) return;
    this.current = pageNumber;
    this.zoomWanted = undefined;
    // A page that failed is tried again when the user comes back to it.
    this.failedPages.clear();
    this.update([]);
  }

  /** The page area's size; drawing starts once it is known and not empty. */
  setLayout(layout: Layout): void {
    if (this.destroyed) return;
    const key = layoutKeyOf(layout);
    if (key === this.layoutKey) return;
    this.layout = layout;
    this.layoutKey = key;
    this.canvases.resized(layout);
    const running = this.inFlight;
    if (running?.job.kind === 'page' && !running.cancelled) {
      if (!running.fit) {
        // Not sized yet: it sizes itself for the new area.
        running.job.layout = layout;
        running.job.layoutKey = key;
      } else if (sameDrawing(running.fit, layout)) {
        running.job.layoutKey = key;
      }
    }
    this.zoomWanted = undefined;
    this.failedPages.clear();
    this.update([]);
  }

  /**
   * The zoom settled on after a gesture, and the part in view; undefined for none. At zoom 1 it
   * still tells which part of a page taller than the area is in view.
   */
  setZoom(request: ZoomRequest | undefined): void {
    if (this.destroyed) return;
    this.zoomWanted = request;
    this.zoomFailed = false;
    this.update([]);
  }

  /** Stops drawing and frees every canvas and page; the scheduler is unusable afterwards. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listener = undefined;
    this.inFlight?.cancel();
    this.canvases.clear();
    this.options.display?.free();
    for (const pageNumber of this.pagesAsked) this.release(pageNumber);
    this.pagesAsked.clear();
  }

  private plan(): PlanState {
    const layout = this.layout;
    const layer = this.canvases.zoomLayer();
    return {
      numPages: this.options.numPages,
      current: this.current,
      hasArea: layout !== undefined && layout.width > 0 && layout.height > 0,
      drawAhead: this.options.preRenderNext !== false,
      drawn: this.canvases.drawnPages(this.layoutKey),
      failed: this.failedPages,
      zoom: this.sharpWanted(),
      zoomFailed: this.zoomFailed,
      zoomLayer:
        layer && layer.pageNumber === this.current && layer.layoutKey === this.layoutKey
          ? layer
          : undefined,
    };
  }

  /** The sharp layer wanted over the shown page now: at a zoom, or where its drawing is capped. */
  private sharpWanted(): ZoomRequest | undefined {
    const shown = this.canvases.page(this.current);
    return sharpLayerWanted(this.zoomWanted, shown, this.layout, this.maxPixels);
  }

  /** A job as the plan sees it. */
  private asRunning(job: Job): Running {
    const currentSize = job.layoutKey === this.layoutKey;
    return job.kind === 'page'
      ? { kind: 'page', pageNumber: job.pageNumber, currentSize }
      : {
          kind: 'zoom',
          pageNumber: job.pageNumber,
          currentSize,
          zoom: job.zoom,
          region: job.setup.region,
        };
  }

  /** Drops what is no longer kept, tells the viewer, then zeroes the dropped canvases. */
  private update(dropped: C[]): void {
    const current = this.current;
    this.canvases.prune(
      {
        current,
        layoutKey: this.layoutKey,
        keepsPage: (pageNumber) => keepsPage(current, pageNumber),
        zoomed: this.sharpWanted() !== undefined,
      },
      dropped,
    );
    for (const pageNumber of this.pagesAsked) {
      if (!keepsPage(current, pageNumber)) {
        this.pagesAsked.delete(pageNumber);
        this.release(pageNumber);
      }
    }
    this.showOnDisplay();
    this.listener?.onChange(this.state());
    for (const canvas of dropped) this.zero(canvas);
    this.pump();
  }

  /** Gives the canvas's memory back, unless it is the display canvas, which stays in use. */
  private zero(canvas: C): void {
    if (canvas !== this.options.display?.canvas) zeroed(canvas);
  }

  /**
   * Puts the shown page's drawing on the display canvas, unless it is there already (or was
   * drawn there). What the display held goes: a page drawn straight into it is drawn again if
   * it is wanted again, and a drawing of the page left behind is stopped first.
   */
  private showOnDisplay(): void {
    const display = this.options.display;
    const shown = this.canvases.page(this.current);
    if (!display || !shown || shown.canvas === display.canvas) return;
    if (this.displayHolds === shown.canvas) return;
    const running = this.inFlight;
    if (running?.canvas === display.canvas) running.cancel();
    this.canvases.forget(display.canvas);
    display.copy(shown.canvas, display.canvas);
    this.displayHolds = shown.canvas;
  }

  /** Whether the job draws straight into the display canvas: the shown page, with no drawing. */
  private drawsOnDisplay(job: Job): boolean {
    return (
      this.options.display !== undefined &&
      job.kind === 'page' &&
      job.pageNumber === this.current &&
      !this.canvases.page(this.current)
    );
  }

  private pump(): void {
    if (this.destroyed) return;
    const wanted = nextDrawing(this.plan());
    const running = this.inFlight;
    if (running) {
      // One drawing at a time: a superseded one is cancelled, and what is wanted by the time its
      // cancellation has settled is drawn next.
      if (running.cancelled || goesOn(this.asRunning(running.job), wanted)) return;
      running.cancel();
      if (running.drawing) return;
      // Still waiting (for the frame after a page turn, or for its page): nothing is being
      // drawn, so the slot is free at once rather than when that wait ends.
      this.inFlight = undefined;
      this.zero(running.canvas);
    }
    const job = wanted && this.jobFor(wanted);
    if (job) this.start(job);
  }

  private jobFor(drawing: Drawing): Job | undefined {
    const layout = this.layout;
    if (!layout) return undefined;
    const layoutKey = this.layoutKey;
    if (drawing.kind === 'page') {
      return { kind: 'page', pageNumber: drawing.pageNumber, layoutKey, layout };
    }
    // The plan asks for a zoom layer only over a drawn page.
    const shown = this.canvases.page(drawing.pageNumber);
    if (!shown) return undefined;
    const { zoom } = drawing;
    return {
      kind: 'zoom',
      pageNumber: drawing.pageNumber,
      layoutKey,
      zoom: zoom.zoom,
      setup: zoomCanvasSetup(shown, shown.fit, zoom, layout.pixelRatio, this.maxPixels),
    };
  }

  private page(pageNumber: number): Promise<PdfPage<C>> {
    this.pagesAsked.add(pageNumber);
    return this.options.getPage(pageNumber);
  }

  /** Frees what pdf.js holds for drawing the page; a page that never loaded needs nothing. */
  private release(pageNumber: number): void {
    this.options.getPage(pageNumber).then(
      (loaded) => loaded.cleanup(),
      () => undefined,
    );
  }

  private start(job: Job): void {
    const display = this.options.display;
    let canvas: C;
    if (display && this.drawsOnDisplay(job)) {
      // What the display held is drawn over.
      this.canvases.forget(display.canvas);
      this.displayHolds = undefined;
      canvas = display.canvas;
    } else {
      canvas = this.options.createCanvas();
    }
    const flight = new Flight(job, canvas);
    this.inFlight = flight;
    void this.run(flight);
  }

  private async run(flight: Flight<C>): Promise<void> {
    const { job } = flight;
    // A drawing ahead of time waits until the page just shown has been painted; it asks for its
    // page only then, since the answer would otherwise come in the way of that frame.
    const ahead = job.kind === 'page' && job.pageNumber !== this.current;
    const afterPaint = ahead ? this.options.afterPaint : undefined;
    let outcome: Outcome = { failed: false };
    try {
      if (afterPaint) await new Promise<void>((resolve) => afterPaint(resolve));
      const loaded = flight.cancelled ? undefined : await this.page(job.pageNumber);
      if (loaded && !flight.cancelled) {
        const drawn = flight.draw(loaded, this.sized(flight, loaded), this.budgetMs);
        if (job.kind === 'page') this.listener?.onPageStarted?.(job.pageNumber);
        await drawn;
      }
    } catch (error) {
      if (!flight.cancelled && !isRenderCancelled(error)) outcome = { failed: true, error };
    }
    this.finish(flight, outcome);
  }

  /** Sizes the flight's canvas for its job; gives the part of the page drawn into it. */
  private sized(flight: Flight<C>, page: PdfPage<C>): RenderArea {
    const { job, canvas } = flight;
    if (job.kind === 'zoom') {
      sizeCanvas(canvas, job.setup.pixels);
      return job.setup.area;
    }
    const setup = pageCanvasSetup(job.layout, page, job.layout.pixelRatio, this.maxPixels);
    sizeCanvas(canvas, setup.pixels);
    flight.fit = {
      pageWidth: page.width,
      pageHeight: page.height,
      fit: setup.fit,
      pixelRatio: job.layout.pixelRatio,
      width: setup.box.width,
      height: setup.box.height,
    };
    return setup.area;
  }

  private finish(flight: Flight<C>, outcome: Outcome): void {
    // A flight let go while it waited has nothing to report; its canvas is zeroed already.
    if (this.inFlight !== flight) return;
    this.inFlight = undefined;
    const { job, canvas } = flight;
    if (this.destroyed) {
      zeroed(canvas);
      return;
    }
    // The display canvas holds what this drawing left, whole or not.
    if (canvas === this.options.display?.canvas) this.displayHolds = undefined;
    const dropped: C[] = [];
    if (outcome.failed) {
      dropped.push(canvas);
      if (job.kind === 'page') this.failedPages.add(job.pageNumber);
      else this.zoomFailed = true;
      this.options.onFailure?.(job.pageNumber, outcome.error);
    } else if (
      flight.cancelled ||
      !keepsResult({ current: this.current, zoom: this.sharpWanted() }, this.asRunning(job))
    ) {
      dropped.push(canvas);
    } else {
      this.keep(flight, dropped);
    }
    this.update(dropped);
    if (canvas === this.options.display?.canvas && job.kind === 'page' && !outcome.failed) {
      const afterPaint = this.options.afterPaint ?? ((start: () => void) => start());
      afterPaint(() => this.keepAside(job.pageNumber));
    }
  }

  /**
   * A page drawn straight into the display canvas gets a canvas of its own, a copy made in a
   * moment the main thread has to spare once it is shown, so that the display can take the next
   * page without the drawing of this one being lost (Previous then shows it at once).
   */
  private keepAside(pageNumber: number): void {
    const display = this.options.display;
    const drawn = this.canvases.page(pageNumber);
    if (this.destroyed || !display || drawn?.canvas !== display.canvas) return;
    const own = this.options.createCanvas();
    display.copy(display.canvas, own);
    drawn.canvas = own;
    this.displayHolds = own;
  }

  /** Puts a finished drawing in its place, dropping the one it replaces. */
  private keep(flight: Flight<C>, dropped: C[]): void {
    const { job, canvas } = flight;
    if (job.kind === 'page') {
      if (!flight.fit) return;
      // The area may have changed size during the drawing without changing the drawing.
      this.canvases.putPage(
        job.pageNumber,
        { ...flight.fit, canvas, layoutKey: job.layoutKey },
        dropped,
      );
      return;
    }
    this.canvases.putZoom(
      {
        pageNumber: job.pageNumber,
        layoutKey: job.layoutKey,
        zoom: job.zoom,
        canvas,
        region: job.setup.region,
      },
      dropped,
    );
  }
}
