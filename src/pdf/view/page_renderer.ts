// The drawings of one bill's pages for a page viewer: a render scheduler whose canvases are made
// for this screen. They can start before the page viewer is built (the viewer screen starts page
// 1 as the bill is opened, at its page area's size) and are handed to it explicitly; whoever made
// them destroys them, which lets every canvas go.

import { errorText } from '../../common/error_text';
import { afterPaint } from '../../common/idle';
import type { PdfDocumentHandle } from '../pdf_document';
import type { Size } from './canvas_size';
import {
  PageRenderScheduler,
  type RenderListener,
  type RenderState,
} from './page_render_scheduler';
import type { Layout } from './render_plan';

export interface PageRendererOptions {
  /** The page area's size, where it is known before the page viewer is built. */
  layout?: Layout;
  /** Draws the next page ahead of time so that Next shows it at once; on unless set false. */
  preRenderNext?: boolean;
  /** How long a drawing may take before it is given up (the scheduler's 10 s unless set). */
  drawingBudgetMs?: number;
  /** Writes one line to the app's console log: a page that could not be drawn. */
  log(line: string): void;
}

export function createCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-viewer__canvas';
  return canvas;
}

export type CanvasListener = RenderListener<HTMLCanvasElement>;
export type CanvasState = RenderState<HTMLCanvasElement>;

/** The drawings of one bill's pages, heard by the page viewer that shows them, if any. */
export class PageRenderer {
  readonly scheduler: PageRenderScheduler<HTMLCanvasElement>;
  private listener: CanvasListener | undefined;
  /** The size of the latest page drawing started while no viewer was listening. */
  private sizedUnheard: Size | undefined;

  constructor(pdfDocument: PdfDocumentHandle, options: PageRendererOptions) {
    this.scheduler = new PageRenderScheduler<HTMLCanvasElement>({
      numPages: pdfDocument.numPages,
      getPage: (pageNumber) => pdfDocument.getPage(pageNumber),
      createCanvas,
      listener: {
        onChange: (state) => this.listener?.onChange(state),
        onPageSized: (pixels) => {
          if (this.listener) this.listener.onPageSized?.(pixels);
          else this.sizedUnheard = { width: pixels.width, height: pixels.height };
        },
      },
      onFailure: (pageNumber, error) => {
        options.log(`Page ${pageNumber} of the bill could not be drawn: ${errorText(error)}`);
      },
      preRenderNext: options.preRenderNext,
      drawingBudgetMs: options.drawingBudgetMs,
      afterPaint,
    });
    if (options.layout) this.scheduler.setLayout(options.layout);
  }

  /** The page viewer shows the drawings from now on; it reads their state itself. */
  attach(listener: CanvasListener): void {
    this.listener = listener;
    if (this.sizedUnheard) listener.onPageSized?.(this.sizedUnheard);
    this.sizedUnheard = undefined;
  }

  /** The page viewer has gone; the drawings stay for the next one until destroyed. */
  detach(listener: CanvasListener): void {
    if (this.listener === listener) this.listener = undefined;
  }

  /** Stops drawing and frees every canvas and page. */
  destroy(): void {
    this.listener = undefined;
    this.scheduler.destroy();
  }
}
