// Decides what the page viewer draws next. The viewer only reports what the user asked for (a
// page, a zoom, a new size); this one place turns that into drawings: at most one in flight, the
// shown page first, its sharp zoom layer second, the next page third, so that Next can show a
// finished canvas at once. A drawing that no longer serves what is wanted is cancelled, and a
// result is applied only if it still belongs to the latest request.

import {
  canvasPixels,
  cappedPixelRatio,
  containsRect,
  MAX_CANVAS_PIXELS,
  zoomRegion,
  type Rect,
} from './canvas_size';
import {
  isRenderCancelled,
  type PdfPage,
  type RenderArea,
  type RenderCanvas,
} from '../pdf_document';

/** The page area in CSS pixels and the screen's pixel ratio. */
export interface Layout {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The zoom the user has settled on, and the part of the page (CSS pixels at zoom 1) in view. */
export interface ZoomRequest {
  zoom: number;
  visible: Rect;
}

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
  region: Rect;
  ratio: number;
  /** Page units to CSS pixels at zoom 1, taken from the page's fitted drawing. */
  fit: number;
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
}

interface Flight<C> {
  job: Job;
  canvas: C;
  cancelled: boolean;
  /** Known once the page has been read and the canvas sized. */
  size?: DrawingSize;
  cancel(): void;
}

interface PageSlot<C> extends DrawingSize {
  canvas: C;
  layoutKey: string;
  width: number;
  height: number;
}

interface ZoomSlot<C> {
  pageNumber: number;
  layoutKey: string;
  zoom: number;
  canvas: C;
  region: Rect;
}

function layoutKeyOf(layout: Layout): string {
  return `${layout.width}x${layout.height}@${layout.pixelRatio}`;
}

function fitInto(layout: Layout, page: { width: number; height: number }): number {
  return Math.min(layout.width / page.width, layout.height / page.height);
}

/** Whether a page drawn at `size` comes out the same in `layout` (a page fitted by its width does
 * not care how tall the area is). */
function sameDrawing(size: DrawingSize, layout: Layout): boolean {
  return (
    size.pixelRatio === layout.pixelRatio &&
    fitInto(layout, { width: size.pageWidth, height: size.pageHeight }) === size.fit
  );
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
      drawnPages: [...this.slots]
        .filter(([, drawn]) => drawn.layoutKey === this.layoutKey)
        .map(([pageNumber]) => pageNumber)
        .sort((a, b) => a - b),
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

  private kept(pageNumber: number): boolean {
    return Math.abs(pageNumber - this.current) <= 1;
  }

  private fresh(slot: PageSlot<C> | undefined): slot is PageSlot<C> {
    return slot !== undefined && slot.layoutKey === this.layoutKey;
  }

  /** The drawing most wanted now, or undefined when everything wanted is drawn. */
  private wantedJob(): Job | undefined {
    const layout = this.layout;
    if (!layout || layout.width <= 0 || layout.height <= 0) return undefined;
    const pageJob = (pageNumber: number): PageJob => ({
      kind: 'page',
      pageNumber,
      layout,
      layoutKey: this.layoutKey,
    });
    const shown = this.slots.get(this.current);
    if (!this.fresh(shown)) {
      return this.failedPages.has(this.current) ? this.nextPageJob(pageJob) : pageJob(this.current);
    }
    const zoom = this.zoomWanted;
    if (zoom && !this.zoomFailed && !this.zoomServes(zoom)) {
      const { region, ratio } = zoomRegion(
        shown,
        zoom.visible,
        zoom.zoom * layout.pixelRatio,
        this.maxPixels,
      );
      return {
        kind: 'zoom',
        pageNumber: this.current,
        layoutKey: this.layoutKey,
        zoom: zoom.zoom,
        region,
        ratio,
        fit: shown.fit,
      };
    }
    return this.nextPageJob(pageJob);
  }

  private nextPageJob(pageJob: (pageNumber: number) => PageJob): PageJob | undefined {
    const next = this.current + 1;
    if (this.options.preRenderNext === false || next > this.options.numPages) return undefined;
    if (this.fresh(this.slots.get(next)) || this.failedPages.has(next)) return undefined;
    return pageJob(next);
  }

  private zoomServes(zoom: ZoomRequest): boolean {
    const slot = this.zoomSlot;
    return (
      slot !== undefined &&
      slot.pageNumber === this.current &&
      slot.layoutKey === this.layoutKey &&
      slot.zoom === zoom.zoom &&
      containsRect(slot.region, zoom.visible)
    );
  }

  /** Whether a running drawing gives what `wanted` asks for, so it may go on. */
  private serves(running: Job, wanted: Job | undefined): boolean {
    if (!wanted || running.kind !== wanted.kind) return false;
    if (running.pageNumber !== wanted.pageNumber || running.layoutKey !== wanted.layoutKey) {
      return false;
    }
    if (running.kind === 'zoom' && this.zoomWanted) {
      return (
        running.zoom === this.zoomWanted.zoom &&
        containsRect(running.region, this.zoomWanted.visible)
      );
    }
    return running.kind === 'page';
  }

  /** Whether a finished drawing still belongs to what is wanted, and so is kept. */
  private stillWanted(job: Job): boolean {
    if (job.layoutKey !== this.layoutKey) return false;
    if (job.kind === 'page') return this.kept(job.pageNumber);
    const zoom = this.zoomWanted;
    return job.pageNumber === this.current && zoom !== undefined && zoom.zoom === job.zoom;
  }

  /** Drops what is no longer kept, tells the viewer, then zeroes the dropped canvases. */
  private update(dropped: C[]): void {
    for (const [pageNumber, slot] of this.slots) {
      const stale = slot.layoutKey !== this.layoutKey && pageNumber !== this.current;
      if (!this.kept(pageNumber) || stale) {
        dropped.push(slot.canvas);
        this.slots.delete(pageNumber);
      }
    }
    for (const [pageNumber, page] of this.pages) {
      if (!this.kept(pageNumber)) {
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
    const wanted = this.wantedJob();
    const running = this.inFlight;
    if (running) {
      // One drawing at a time: a superseded one is cancelled, and what is wanted by the time its
      // cancellation has settled is drawn next.
      if (!running.cancelled && !this.serves(running.job, wanted)) running.cancel();
      return;
    }
    if (wanted) this.start(wanted);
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
    const canvas = this.options.createCanvas();
    let task: { cancel(): void } | undefined;
    const flight: Flight<C> = {
      job,
      canvas,
      cancelled: false,
      cancel() {
        flight.cancelled = true;
        task?.cancel();
      },
    };
    this.inFlight = flight;
    const page = this.page(job.pageNumber);
    const ahead = job.kind === 'page' && job.pageNumber !== this.current;
    const afterPaint = this.options.afterPaint;
    void (async () => {
      let slot: PageSlot<C> | undefined;
      let failure: unknown;
      let failed = false;
      try {
        if (ahead && afterPaint) await new Promise<void>((resolve) => afterPaint(resolve));
        const loaded = await page;
        if (flight.cancelled) return;
        let area: RenderArea;
        if (job.kind === 'page') {
          const fit = fitInto(job.layout, loaded);
          const box = { width: loaded.width * fit, height: loaded.height * fit };
          const ratio = cappedPixelRatio(box, job.layout.pixelRatio, this.maxPixels);
          const pixels = canvasPixels(box, ratio);
          canvas.width = pixels.width;
          canvas.height = pixels.height;
          area = { scale: fit * ratio, left: 0, top: 0 };
          flight.size = {
            pageWidth: loaded.width,
            pageHeight: loaded.height,
            fit,
            pixelRatio: job.layout.pixelRatio,
          };
          slot = {
            canvas,
            layoutKey: job.layoutKey,
            width: box.width,
            height: box.height,
            ...flight.size,
          };
        } else {
          const pixels = canvasPixels(job.region, job.ratio);
          canvas.width = pixels.width;
          canvas.height = pixels.height;
          area = {
            scale: job.fit * job.ratio,
            left: job.region.x * job.ratio,
            top: job.region.y * job.ratio,
          };
        }
        const rendering = loaded.render(canvas, area);
        task = rendering;
        await rendering.promise;
      } catch (error) {
        if (!flight.cancelled && !isRenderCancelled(error)) {
          failed = true;
          failure = error;
        }
      } finally {
        this.finish(flight, slot, failed, failure);
      }
    })();
  }

  private finish(
    flight: Flight<C>,
    slot: PageSlot<C> | undefined,
    failed: boolean,
    failure: unknown,
  ): void {
    this.inFlight = undefined;
    const { job, canvas } = flight;
    if (this.destroyed) {
      zeroed(canvas);
      return;
    }
    const dropped: C[] = [];
    if (failed) {
      dropped.push(canvas);
      if (job.kind === 'page') this.failedPages.add(job.pageNumber);
      else this.zoomFailed = true;
      this.options.onFailure?.(job.pageNumber, failure);
    } else if (flight.cancelled || !this.stillWanted(job)) {
      dropped.push(canvas);
    } else if (job.kind === 'page' && slot) {
      const earlier = this.slots.get(job.pageNumber);
      if (earlier) dropped.push(earlier.canvas);
      // The area may have changed size during the drawing without changing the drawing.
      this.slots.set(job.pageNumber, { ...slot, layoutKey: job.layoutKey });
    } else if (job.kind === 'zoom') {
      if (this.zoomSlot) dropped.push(this.zoomSlot.canvas);
      this.zoomSlot = {
        pageNumber: job.pageNumber,
        layoutKey: job.layoutKey,
        zoom: job.zoom,
        canvas,
        region: job.region,
      };
    }
    this.update(dropped);
  }
}
