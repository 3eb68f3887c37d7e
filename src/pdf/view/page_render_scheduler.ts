// Runs the drawings the page viewer wants, one at a time. The viewer reports what the user asked
// for (a page, a zoom, a new size); render_plan.ts says which drawing that calls for and
// canvas_size.ts how large it is. This class holds the drawing in flight, cancels it once it no
// longer serves what is wanted, applies a result only if it still belongs to the latest request,
// and keeps the drawings of the shown page and its neighbours.

import {
  isRenderCancelled,
  type PdfPage,
  type RenderArea,
  type RenderCanvas,
} from '../pdf_document';
import {
  fitInto,
  MAX_CANVAS_PIXELS,
  pageDrawing,
  zoomLayerDrawing,
  type Rect,
  type Size,
  type ZoomLayerDrawing,
} from './canvas_size';
import {
  goesOn,
  keepsPage,
  keepsResult,
  nextDrawing,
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

/** What the viewer shows now. */
export interface ViewerState<C> {
  /** The latest requested page, 1 to the page count. */
  pageNumber: number;
  /** Undefined while that page is being prepared. */
  page?: DrawnPage<C>;
  zoomLayer?: ZoomLayer<C>;
  /** True when the page could not be drawn. */
  failed: boolean;
  /** The pages whose drawing at the current size is ready (the current one, its neighbours). */
  drawnPages: number[];
}

export interface SchedulerOptions<C extends RenderCanvas> {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage<C>>;
  createCanvas(): C;
  /** Called with the new state each time it changes, before any canvas it dropped is zeroed. */
  onChange(state: ViewerState<C>): void;
  /** A page or zoom drawing failed (a cancellation is no failure). */
  onFailure?(pageNumber: number, error: unknown): void;
  /** Draw the next page ahead of time; on unless set false. */
  preRenderNext?: boolean;
  /**
   * A page's drawing has started, at this size in canvas pixels; the viewer may get ready to
   * show a drawing of that size meanwhile.
   */
  onPageSized?(pixels: Size): void;
  /**
   * Runs `start` once the page just shown has been painted; a drawing ahead of time waits for it,
   * so that its first slice of work does not delay the frame of a page turn. By default at once.
   */
  afterPaint?: (start: () => void) => void;
  maxCanvasPixels?: number;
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
  drawing: ZoomLayerDrawing;
}

type Job = PageJob | ZoomJob;

/** The size a page is drawn at: its fit into the page area and the pixel ratio it was drawn for. */
interface DrawingSize {
  /** The page's size in its own units. */
  pageWidth: number;
  pageHeight: number;
  /** Page units to CSS pixels at zoom 1. */
  fit: number;
  pixelRatio: number;
  /** The page's CSS size at zoom 1. */
  width: number;
  height: number;
}

interface PageSlot<C> extends DrawingSize {
  canvas: C;
  layoutKey: string;
}

interface ZoomSlot<C> {
  pageNumber: number;
  layoutKey: string;
  zoom: number;
  canvas: C;
  region: Rect;
}

/** How a drawing ended: drawn (or cancelled, which the flight knows), or failed. */
type Outcome = { failed: false } | { failed: true; error: unknown };

/** The one drawing under way. */
class Flight<C extends RenderCanvas> {
  cancelled = false;
  /** True once pdf.js has been asked to draw; before that the flight only waits. */
  drawing = false;
  /** A page job's size, known once the page has been read and the canvas sized. */
  size?: DrawingSize;
  private task: { cancel(): void } | undefined;

  constructor(
    readonly job: Job,
    readonly canvas: C,
  ) {}

  /** Draws `area` of the page into the canvas, sized already; rejects when cancelled. */
  async draw(page: PdfPage<C>, area: RenderArea): Promise<void> {
    this.drawing = true;
    const rendering = page.render(this.canvas, area);
    this.task = rendering;
    await rendering.promise;
  }

  cancel(): void {
    this.cancelled = true;
    this.task?.cancel();
  }
}

function layoutKeyOf(layout: Layout): string {
  return `${layout.width}x${layout.height}@${layout.pixelRatio}`;
}

/** Whether a page drawn at `size` comes out the same in `layout` (a page fitted by its width does
 * not care how tall the area is). */
function sameDrawing(size: DrawingSize, layout: Layout): boolean {
  return (
    size.pixelRatio === layout.pixelRatio &&
    fitInto(layout, { width: size.pageWidth, height: size.pageHeight }) === size.fit
  );
}

function sizeCanvas(canvas: RenderCanvas, pixels: Size): void {
  canvas.width = pixels.width;
  canvas.height = pixels.height;
}

function zeroed(canvas: RenderCanvas): void {
  // Gives the canvas's graphics memory back at once instead of whenever it is collected.
  canvas.width = 0;
  canvas.height = 0;
}

export class PageRenderScheduler<C extends RenderCanvas> {
  private readonly options: SchedulerOptions<C>;
  private readonly maxPixels: number;
  private current = 1;
  private layout: Layout | undefined;
  private layoutKey = '';
  private zoomWanted: ZoomRequest | undefined;
  private readonly pages = new Map<number, Promise<PdfPage<C>>>();
  private readonly slots = new Map<number, PageSlot<C>>();
  private zoomSlot: ZoomSlot<C> | undefined;
  private readonly failedPages = new Set<number>();
  private zoomFailed = false;
  private inFlight: Flight<C> | undefined;
  private destroyed = false;

  constructor(options: SchedulerOptions<C>) {
    this.options = options;
    this.maxPixels = options.maxCanvasPixels ?? MAX_CANVAS_PIXELS;
  }

  /** What the viewer shows now. */
  state(): ViewerState<C> {
    const slot = this.slots.get(this.current);
    const zoom = this.zoomSlot;
    return {
      pageNumber: this.current,
      page: slot && { canvas: slot.canvas, width: slot.width, height: slot.height },
      zoomLayer:
        zoom && zoom.pageNumber === this.current
          ? { canvas: zoom.canvas, region: zoom.region }
          : undefined,
      failed: !slot && this.failedPages.has(this.current),
      drawnPages: [...this.drawnPages()].sort((a, b) => a - b),
    };
  }

  /** Shows the page (clamped to 1..page count) at zoom 1. */
  show(pageNumber: number): void {
    if (this.destroyed) return;
    const target = Math.min(Math.max(1, Math.round(pageNumber)), this.options.numPages);
    if (target === this.current) return;
    this.current = target;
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
    // Drawings that come out the same in the new area are kept rather than made again: the page
    // area settles its height while the screen is built, and a bill page fitted by its width is
    // drawn the same at either height.
    for (const slot of this.slots.values()) {
      if (sameDrawing(slot, layout)) slot.layoutKey = key;
    }
    const running = this.inFlight;
    if (running?.job.kind === 'page' && !running.cancelled) {
      if (!running.size) {
        // Not sized yet: it sizes itself for the new area.
        running.job.layout = layout;
        running.job.layoutKey = key;
      } else if (sameDrawing(running.size, layout)) {
        running.job.layoutKey = key;
      }
    }
    this.zoomWanted = undefined;
    this.failedPages.clear();
    this.update([]);
  }

  /** The zoom settled on after a gesture; undefined (or zoom 1) for no zoom. */
  setZoom(request: ZoomRequest | undefined): void {
    if (this.destroyed) return;
    this.zoomWanted = request && request.zoom > 1 ? request : undefined;
    this.zoomFailed = false;
    this.update([]);
  }

  /** Stops drawing and frees every canvas and page; the scheduler is unusable afterwards. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.inFlight?.cancel();
    for (const slot of this.slots.values()) zeroed(slot.canvas);
    this.slots.clear();
    if (this.zoomSlot) zeroed(this.zoomSlot.canvas);
    this.zoomSlot = undefined;
    for (const page of this.pages.values()) this.cleanUp(page);
    this.pages.clear();
  }

  /** The pages drawn at the current size. */
  private drawnPages(): Set<number> {
    const drawn = new Set<number>();
    for (const [pageNumber, slot] of this.slots) {
      if (slot.layoutKey === this.layoutKey) drawn.add(pageNumber);
    }
    return drawn;
  }

  private plan(): PlanState {
    const layout = this.layout;
    const layer = this.zoomSlot;
    return {
      numPages: this.options.numPages,
      current: this.current,
      hasArea: layout !== undefined && layout.width > 0 && layout.height > 0,
      drawAhead: this.options.preRenderNext !== false,
      drawn: this.drawnPages(),
      failed: this.failedPages,
      zoom: this.zoomWanted,
      zoomFailed: this.zoomFailed,
      zoomLayer:
        layer && layer.pageNumber === this.current && layer.layoutKey === this.layoutKey
          ? layer
          : undefined,
    };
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
          region: job.drawing.region,
        };
  }

  /** Drops what is no longer kept, tells the viewer, then zeroes the dropped canvases. */
  private update(dropped: C[]): void {
    for (const [pageNumber, slot] of this.slots) {
      const stale = slot.layoutKey !== this.layoutKey && pageNumber !== this.current;
      if (!keepsPage(this.current, pageNumber) || stale) {
        dropped.push(slot.canvas);
        this.slots.delete(pageNumber);
      }
    }
    for (const [pageNumber, page] of this.pages) {
      if (!keepsPage(this.current, pageNumber)) {
        this.pages.delete(pageNumber);
        this.cleanUp(page);
      }
    }
    const zoom = this.zoomSlot;
    if (
      zoom &&
      (zoom.pageNumber !== this.current || !this.zoomWanted || zoom.layoutKey !== this.layoutKey)
    ) {
      dropped.push(zoom.canvas);
      this.zoomSlot = undefined;
    }
    this.options.onChange(this.state());
    for (const canvas of dropped) zeroed(canvas);
    this.pump();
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
      zeroed(running.canvas);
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
    const shown = this.slots.get(drawing.pageNumber);
    if (!shown) return undefined;
    const { zoom } = drawing;
    return {
      kind: 'zoom',
      pageNumber: drawing.pageNumber,
      layoutKey,
      zoom: zoom.zoom,
      drawing: zoomLayerDrawing(shown, shown.fit, zoom, layout.pixelRatio, this.maxPixels),
    };
  }

  private page(pageNumber: number): Promise<PdfPage<C>> {
    let page = this.pages.get(pageNumber);
    if (!page) {
      page = this.options.getPage(pageNumber);
      this.pages.set(pageNumber, page);
      // A failed page is reported through the drawing that asked for it.
      page.catch(() => undefined);
    }
    return page;
  }

  private cleanUp(page: Promise<PdfPage<C>>): void {
    page.then(
      (loaded) => loaded.cleanup(),
      () => undefined,
    );
  }

  private start(job: Job): void {
    const flight = new Flight(job, this.options.createCanvas());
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
        const drawn = flight.draw(loaded, this.sized(flight, loaded));
        // Told once pdf.js has the drawing in hand, so that the viewer's preparation does not
        // hold up its start.
        if (job.kind === 'page') this.options.onPageSized?.(flight.canvas);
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
      sizeCanvas(canvas, job.drawing.pixels);
      return job.drawing.area;
    }
    const drawing = pageDrawing(job.layout, page, job.layout.pixelRatio, this.maxPixels);
    sizeCanvas(canvas, drawing.pixels);
    flight.size = {
      pageWidth: page.width,
      pageHeight: page.height,
      fit: drawing.fit,
      pixelRatio: job.layout.pixelRatio,
      width: drawing.box.width,
      height: drawing.box.height,
    };
    return drawing.area;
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
    const dropped: C[] = [];
    if (outcome.failed) {
      dropped.push(canvas);
      if (job.kind === 'page') this.failedPages.add(job.pageNumber);
      else this.zoomFailed = true;
      this.options.onFailure?.(job.pageNumber, outcome.error);
    } else if (
      flight.cancelled ||
      !keepsResult({ current: this.current, zoom: this.zoomWanted }, this.asRunning(job))
    ) {
      dropped.push(canvas);
    } else {
      this.keep(flight, dropped);
    }
    this.update(dropped);
  }

  /** Puts a finished drawing in its place, dropping the one it replaces. */
  private keep(flight: Flight<C>, dropped: C[]): void {
    const { job, canvas } = flight;
    if (job.kind === 'page') {
      if (!flight.size) return;
      const earlier = this.slots.get(job.pageNumber);
      if (earlier) dropped.push(earlier.canvas);
      // The area may have changed size during the drawing without changing the drawing.
      this.slots.set(job.pageNumber, { ...flight.size, canvas, layoutKey: job.layoutKey });
      return;
    }
    if (this.zoomSlot) dropped.push(this.zoomSlot.canvas);
    this.zoomSlot = {
      pageNumber: job.pageNumber,
      layoutKey: job.layoutKey,
      zoom: job.zoom,
      canvas,
      region: job.drawing.region,
    };
  }
}
