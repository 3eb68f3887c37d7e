// For unit tests: a bill whose pages draw nothing and whose drawings the test settles, with
// plain objects for canvases, so that the drawings' rules run without pdf.js or a DOM.

import type {
  PdfDocumentHandle,
  PdfPage,
  PdfRenderTask,
  RenderArea,
  RenderCanvas,
} from '../pdf_document';
import type { CanvasSurface } from './display_canvas';

export interface FakeCanvas extends RenderCanvas {
  id: number;
}

/** One drawing pdf.js was asked for; the test finishes, fails or lets it be cancelled. */
export class FakeRender implements PdfRenderTask {
  readonly promise: Promise<void>;
  cancelled = false;
  /** Finished, failed or cancelled. */
  ended = false;
  private end!: (error?: unknown) => void;

  constructor(
    readonly page: FakePage,
    readonly canvas: FakeCanvas,
    readonly area: RenderArea,
  ) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.end = (error) => {
        this.ended = true;
        if (error === undefined) resolve();
        else reject(error);
      };
    });
  }

  finish(): void {
    this.end();
  }

  fail(error: Error): void {
    this.end(error);
  }

  cancel(): void {
    this.cancelled = true;
    const cancellation = new Error('Rendering cancelled, page ' + this.page.pageNumber);
    cancellation.name = 'RenderingCancelledException';
    this.end(cancellation);
  }
}

export class FakePage implements PdfPage<FakeCanvas> {
  cleanups = 0;

  constructor(
    readonly pageNumber: number,
    readonly width: number,
    readonly height: number,
    private readonly renders: FakeRender[],
  ) {}

  render(canvas: FakeCanvas, area: RenderArea): PdfRenderTask {
    const render = new FakeRender(this, canvas, area);
    this.renders.push(render);
    return render;
  }

  renderText(): PdfRenderTask {
    throw new Error('the drawings lay no text');
  }

  prepareText(): void {
    throw new Error('the drawings read no text');
  }

  renderLinks(): PdfRenderTask {
    throw new Error('the drawings lay no links');
  }

  destinationPage(): Promise<number | undefined> {
    throw new Error('the drawings follow no links');
  }

  cleanup(): void {
    this.cleanups++;
  }
}

/**
 * A bill of `numPages` pages of `width` x `height` page units; `renders` lists each drawing asked
 * of it, `loaded` the pages read, and `read` holds a page's read back until the test lets it go
 * (all at once unless set).
 */
export function fakeBill(
  numPages: number,
  [width, height]: [number, number] = [200, 300],
  read: (pageNumber: number) => Promise<void> = () => Promise.resolve(),
) {
  const renders: FakeRender[] = [];
  /** The pages read so far. */
  const loaded = new Map<number, FakePage>();
  const pdfDocument: PdfDocumentHandle<FakeCanvas> = {
    numPages,
    source: 'network',
    getPage: async (pageNumber) => {
      let page = loaded.get(pageNumber);
      if (!page) {
        await read(pageNumber);
        page = loaded.get(pageNumber) ?? new FakePage(pageNumber, width, height, renders);
        loaded.set(pageNumber, page);
      }
      return page;
    },
    destroy: () => Promise.resolve(),
  };
  return { pdfDocument, renders, loaded };
}

/**
 * Canvases numbered from 1 as they are made (the display canvas is the first: the first drawing
 * goes into it), each copy recorded as "from->into" by id and told to `onCopy` first.
 */
export function fakeCanvases(onCopy?: (from: FakeCanvas, into: FakeCanvas) => void) {
  const made: FakeCanvas[] = [];
  const copies: string[] = [];
  const surface: CanvasSurface<FakeCanvas> = {
    create: () => {
      const canvas = { id: made.length + 1, width: 300, height: 150 };
      made.push(canvas);
      return canvas;
    },
    copy: (from, into) => {
      onCopy?.(from, into);
      copies.push(`${from.id}->${into.id}`);
      into.width = from.width;
      into.height = from.height;
    },
  };
  /** The canvas with this id. */
  const canvas = (id: number): FakeCanvas => {
    const found = made[id - 1];
    if (!found) throw new Error(`no canvas ${id} was made`);
    return found;
  };
  return { surface, copies, made, canvas };
}
