// One drawing of a page, as pdf.js's PDFPageView draws: it waits its turn (a page drawn ahead
// waits for the shown page's frame), reads the page, sizes the canvas for its job, runs pdf.js's
// render task within a time budget, and cancels that task when it is no longer wanted.

import {
  isRenderCancelled,
  type PdfPage,
  type RenderArea,
  type RenderCanvas,
} from '../pdf_document';
import type { PageFit } from './canvas_cache';
import { pageCanvasSetup, type Size } from './canvas_size';
import type { Job } from './render_plan';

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

/** What every drawing of a bill works with. */
export interface DrawingSetup<C extends RenderCanvas> {
  /** The page with this number, the same one on every call (the bill's page cache). */
  getPage(pageNumber: number): Promise<PdfPage<C>>;
  /** Runs `start` once the page just shown has been painted; at once when not given. */
  afterPaint?: (start: () => void) => void;
  /** Runs `start` once the frame being prepared has been made; at once when not given. */
  afterFrame?: (start: () => void) => void;
  /** How long pdf.js may draw one page before the drawing is given up. */
  budgetMs: number;
  maxPixels: number;
  /** pdf.js has been asked to draw the page at the fit. */
  onPageStarted?(pageNumber: number): void;
}

/** How a drawing ended: drawn, cancelled, or failed with `error`. */
export type DrawingOutcome =
  { state: 'drawn' } | { state: 'cancelled' } | { state: 'failed'; error: unknown };

function sizeCanvas(canvas: RenderCanvas, pixels: Size): void {
  canvas.width = pixels.width;
  canvas.height = pixels.height;
}

export class PageDrawing<C extends RenderCanvas> {
  /** What it draws; a page drawn the same at a new size takes the new size's job. */
  job: Job;
  readonly canvas: C;
  cancelled = false;
  /** True once pdf.js has been asked to draw; before that the drawing only waits. */
  started = false;
  /** A page job's fit, known once the page has been read and the canvas sized. */
  fit?: PageFit;
  private readonly setup: DrawingSetup<C>;
  private task: { cancel(): void } | undefined;

  /** Whether it waits for the frame being prepared before it starts: the bill's first drawing. */
  private readonly waitsForFrame: boolean;

  constructor(job: Job, canvas: C, setup: DrawingSetup<C>, first = false) {
    this.job = job;
    this.canvas = canvas;
    this.setup = setup;
    this.waitsForFrame = first;
  }

  /** Draws the job; a cancellation, by `cancel` or by pdf.js, is an outcome, not a failure. */
  async run(): Promise<DrawingOutcome> {
    const { afterPaint, afterFrame, getPage } = this.setup;
    try {
      // A drawing ahead asks for its page only after the frame: the answer would come in its way.
      if (this.job.kind === 'page' && this.job.ahead && afterPaint) {
        await new Promise<void>((resolve) => afterPaint(resolve));
      }
      // The bill's first drawing starts once the frame that shows its screen is made: sizing the
      // canvas and asking pdf.js for the page in the task that builds the screen would hold that
      // frame back, and with it a pushed screen's slide.
      if (this.waitsForFrame && afterFrame) {
        await new Promise<void>((resolve) => afterFrame(resolve));
      }
      if (this.cancelled) return { state: 'cancelled' };
      const page = await getPage(this.job.pageNumber);
      if (this.cancelled) return { state: 'cancelled' };
      await this.draw(page, this.sized(page));
      return { state: this.cancelled ? 'cancelled' : 'drawn' };
    } catch (error) {
      if (this.cancelled || isRenderCancelled(error)) return { state: 'cancelled' };
      return { state: 'failed', error };
    }
  }

  cancel(): void {
    this.cancelled = true;
    this.task?.cancel();
  }

  /**
   * Draws `area` of the page into the sized canvas; rejects with a DrawingTooLongError, cancelling
   * pdf.js's task, once the drawing has run past its budget.
   */
  private async draw(page: PdfPage<C>, area: RenderArea): Promise<void> {
    const { budgetMs } = this.setup;
    this.started = true;
    const rendering = page.render(this.canvas, area);
    this.task = rendering;
    if (this.job.kind === 'page') this.setup.onPageStarted?.(this.job.pageNumber);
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

  /** Sizes the canvas for the job; gives the part of the page drawn into it. */
  private sized(page: PdfPage<C>): RenderArea {
    const { job, canvas } = this;
    if (job.kind === 'zoom') {
      sizeCanvas(canvas, job.setup.pixels);
      return job.setup.area;
    }
    const { layout } = job;
    const setup = pageCanvasSetup(layout, page, layout.pixelRatio, this.setup.maxPixels);
    sizeCanvas(canvas, setup.pixels);
    this.fit = {
      pageWidth: page.width,
      pageHeight: page.height,
      fit: setup.fit,
      pixelRatio: layout.pixelRatio,
      width: setup.box.width,
      height: setup.box.height,
    };
    return setup.area;
  }
}
