// The drawings of a bill's pages for a page area: its render scheduler, set up for canvases on
// this screen. They can be started before the page area exists. The viewer screen asks for the
// first page as it is pushed, at the size its page area is expected to have, and the page area
// takes the drawings over (finished or under way) once it is built: the first page is then drawn
// while the screen is built rather than after. A wrong guess of the size costs a new drawing.

import type { PdfDocumentHandle } from '../pdf_document';
import type { Size } from './canvas_size';
import { PageRenderScheduler, type ViewerState } from './page_render_scheduler';
import type { Layout } from './render_plan';

/** What the drawings report to: the page area that holds them. */
export interface DrawingsHolder {
  /** The scheduler's state changed. */
  apply(state: ViewerState<HTMLCanvasElement>): void;
  /** A page drawing of this size has started. */
  prepare(pixels: Size): void;
}

/**
 * Runs `work` once the main thread has a moment to spare (at the latest after a quarter of a
 * second): drawing ahead must not hold up the frames and taps that come right after a page shows.
 */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 250 });
  else setTimeout(work, 0);
}

/** Runs `start` once the frame now being prepared has been painted, and the browser is idle. */
export function afterPaint(start: () => void): void {
  requestAnimationFrame(() => whenIdle(start));
}

export function createCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-viewer__canvas';
  return canvas;
}

/** A page area's render scheduler, whose reports go to whoever holds it at the time. */
export class PageDrawings {
  readonly scheduler: PageRenderScheduler<HTMLCanvasElement>;
  private holder: DrawingsHolder | undefined;
  /** The size of the latest page drawing started while nobody held the drawings. */
  private startedUnheld: Size | undefined;

  constructor(
    pdfDocument: PdfDocumentHandle,
    readonly preRenderNext: boolean | undefined,
  ) {
    this.scheduler = new PageRenderScheduler<HTMLCanvasElement>({
      numPages: pdfDocument.numPages,
      getPage: (pageNumber) => pdfDocument.getPage(pageNumber),
      createCanvas,
      onChange: (state) => this.holder?.apply(state),
      onFailure: (pageNumber, error) => {
        console.warn(`Page ${pageNumber} of the bill could not be drawn: ${String(error)}`);
      },
      preRenderNext,
      onPageSized: (pixels) => {
        if (this.holder) this.holder.prepare(pixels);
        else this.startedUnheld = { width: pixels.width, height: pixels.height };
      },
      afterPaint,
    });
  }

  /** Sends the reports to `holder` from now on; it then reads the state itself. */
  hold(holder: DrawingsHolder): void {
    this.holder = holder;
    if (this.startedUnheld) holder.prepare(this.startedUnheld);
    this.startedUnheld = undefined;
  }
}

/** Drawings started for a viewer still to come, and the timer that lets them go unless taken. */
interface StartedAhead {
  drawings: PageDrawings;
  expiry: ReturnType<typeof setTimeout>;
}

/** Drawings started for a viewer still to come, by bill. */
const startedAhead = new WeakMap<PdfDocumentHandle, StartedAhead>();

/** How long drawings started ahead wait for their viewer before they are let go. */
const AHEAD_LIFETIME_MS = 10_000;

/**
 * Starts drawing the bill's first page at `layout`, the size its page area is expected to have,
 * for the page area that opens on the bill next (with pages drawn ahead, as by default).
 */
export function drawFirstPageAhead(pdfDocument: PdfDocumentHandle, layout: Layout): void {
  if (startedAhead.has(pdfDocument)) return;
  const drawings = new PageDrawings(pdfDocument, undefined);
  drawings.scheduler.setLayout(layout);
  // A viewer that never comes (its screen could not be shown) leaves no canvases behind.
  const expiry = setTimeout(() => {
    if (startedAhead.get(pdfDocument)?.drawings !== drawings) return;
    startedAhead.delete(pdfDocument);
    drawings.scheduler.destroy();
  }, AHEAD_LIFETIME_MS);
  startedAhead.set(pdfDocument, { drawings, expiry });
}

/** The drawings for a page area opening on the bill: those started ahead if they fit, or new. */
export function takeDrawings(
  pdfDocument: PdfDocumentHandle,
  preRenderNext: boolean | undefined,
): PageDrawings {
  const ahead = startedAhead.get(pdfDocument);
  startedAhead.delete(pdfDocument);
  if (!ahead) return new PageDrawings(pdfDocument, preRenderNext);
  // The timer would hold the drawings, and through them the page area that takes them over with
  // its screen's elements, for its whole lifetime after the viewer has closed.
  clearTimeout(ahead.expiry);
  const { drawings } = ahead;
  if ((drawings.preRenderNext !== false) === (preRenderNext !== false)) return drawings;
  drawings.scheduler.destroy();
  return new PageDrawings(pdfDocument, preRenderNext);
}
