// One opened bill's pages as the page viewer shows them: the document, the drawings of its pages
// and the one state that every control reads (the page shown or being prepared, the zoom settled
// on, what is drawn). The controls only say what the reader asked for (`next()`, `turnTo(3)`, a new
// size, a zoom); this model keeps the page within the bill and the scheduler decides what to draw.
// It lives outside React, so that a viewer that React builds twice finds the same drawings, and a
// page turn shows its drawing without waiting for a render; the viewer reads it with
// `useSyncExternalStore`.

import { errorText } from '../../common/error_text';
import { afterPaintWhileStill as afterPaint } from '../../common/screen_motion';
import type { PdfDocumentHandle } from '../pdf_document';
import type { Size } from './canvas_size';
import { zeroed } from './canvas_cache';
import { PageRenderScheduler, type DisplayCanvas, type RenderState } from './page_render_scheduler';
import type { ZoomRequest } from './render_plan';
import type { PageStep } from './viewer_keys';

/** What the bill's user gives its pages: where their console lines go. */
export interface PagesHost {
  /** Writes one line to the app's console log: a page that could not be drawn, say. */
  log(line: string): void;
}

export interface BillPagesOptions {
  /** Draws the next page ahead of time so that Next shows it at once; on unless set false. */
  preRenderNext?: boolean;
  /** How long one page's drawing may take before it is given up; 10 s unless set. */
  drawingBudgetMs?: number;
}

/** What the viewer shows now: the one state its page area, page bar, indicator and picker read. */
export interface PagesState extends RenderState<HTMLCanvasElement> {
  numPages: number;
  /** How many drawings of each page at the fit have been started, for tests: "1:1,2:1". */
  drawingsStarted: string;
}

function createCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-viewer__canvas';
  return canvas;
}

/** Copies a finished drawing into `into`, resized only if the size differs. */
function copyDrawing(from: HTMLCanvasElement, into: HTMLCanvasElement): void {
  if (into.width !== from.width || into.height !== from.height) {
    into.width = from.width;
    into.height = from.height;
  }
  if (from.width === 0 || from.height === 0) return;
  // The page is opaque: the copy covers the whole canvas, and no clearing is needed.
  into.getContext('2d', { alpha: false })?.drawImage(from, 0, 0);
}

/** The display canvas, made once the first page is drawn, so that a bill set up costs no canvas. */
class DisplayCanvasOf implements DisplayCanvas<HTMLCanvasElement> {
  private made: HTMLCanvasElement | undefined;

  get canvas(): HTMLCanvasElement {
    this.made ??= createCanvas();
    return this.made;
  }

  readonly copy = copyDrawing;

  free(): void {
    if (this.made) zeroed(this.made);
  }
}

export class BillPages {
  readonly pdfDocument: PdfDocumentHandle;
  readonly numPages: number;
  private readonly scheduler: PageRenderScheduler<HTMLCanvasElement>;
  private readonly listeners = new Set<() => void>();
  private readonly started = new Map<number, number>();
  private state: PagesState;

  constructor(pdfDocument: PdfDocumentHandle, host: PagesHost, options: BillPagesOptions = {}) {
    this.pdfDocument = pdfDocument;
    this.numPages = pdfDocument.numPages;
    this.scheduler = new PageRenderScheduler<HTMLCanvasElement>({
      numPages: pdfDocument.numPages,
      getPage: (pageNumber) => pdfDocument.getPage(pageNumber),
      createCanvas,
      listener: {
        onChange: (state) => this.changed(state),
        onPageStarted: (pageNumber) => {
          this.started.set(pageNumber, (this.started.get(pageNumber) ?? 0) + 1);
        },
      },
      onFailure: (pageNumber, error) => {
        host.log(`Page ${pageNumber} of the bill could not be drawn: ${errorText(error)}`);
      },
      preRenderNext: options.preRenderNext,
      drawingBudgetMs: options.drawingBudgetMs,
      afterPaint,
      // The shown page stays on one canvas, which a turn draws or copies into: a canvas new to
      // the screen would cost the turn's frame its memory and set-up.
      display: new DisplayCanvasOf(),
    });
    this.state = this.snapshotOf(this.scheduler.state());
  }

  /** For `useSyncExternalStore`: the same object until something changes. */
  readonly getSnapshot = (): PagesState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // The intents are bound, so that a button can be handed one as it is.

  /** Shows the page, kept within the bill: the one place a page number is brought back to it. */
  readonly turnTo = (pageNumber: number): void => {
    const target = Math.min(Math.max(1, Math.round(pageNumber)), this.numPages);
    if (Number.isNaN(target) || target === this.state.pageNumber) return;
    this.scheduler.show(target);
  };

  readonly next = (): void => this.turnTo(this.state.pageNumber + 1);
  readonly previous = (): void => this.turnTo(this.state.pageNumber - 1);
  readonly first = (): void => this.turnTo(1);
  readonly last = (): void => this.turnTo(this.numPages);
  /** One of the four steps the page bar, the keys and a link's named action ask for. */
  readonly step = (step: PageStep): void => this[step]();

  /** The page area's size in CSS pixels and the screen's pixel ratio; drawing starts once known. */
  setLayout(size: Size, pixelRatio: number): void {
    this.scheduler.setLayout({ width: size.width, height: size.height, pixelRatio });
  }

  /**
   * The zoom settled on after a gesture, with the part of the page in view (at the fit too, for a
   * page taller than the area); undefined for none.
   */
  zoom(request: ZoomRequest | undefined): void {
    this.scheduler.setZoom(request);
  }

  /** Stops drawing and frees every canvas and page; the document stays its owner's. */
  destroy(): void {
    this.listeners.clear();
    this.scheduler.destroy();
  }

  private changed(state: RenderState<HTMLCanvasElement>): void {
    this.state = this.snapshotOf(state);
    for (const listener of this.listeners) listener();
  }

  private snapshotOf(state: RenderState<HTMLCanvasElement>): PagesState {
    return {
      ...state,
      numPages: this.numPages,
      drawingsStarted: [...this.started].map(([page, count]) => `${page}:${count}`).join(','),
    };
  }
}
