// Opening bills with pdf.js, and the warm-up: the module pdf_runtime_loader.ts loads on demand.
// The rest of pdf.js's adapter is in this folder: the worker pool, the page and link adapters.

import {
  AbortException,
  getDocument,
  TextLayer,
  VerbosityLevel,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfDocumentHandle, PdfPage } from '../pdf_document';
import { PageCache } from './page_cache';
import { PdfJsPage, type Track } from './page_adapter';
import { warmUpBill } from './warm_up_bill';
import {
  billClosed,
  billOpened,
  MAX_IMAGE_PIXELS,
  sharedWorker,
  startWorker,
  type BillLog,
  type PdfWorker,
} from './worker_pool';

export { startWorker };

// Copied into the build by scripts/pdfjs_assets.ts. Bills often use the standard fonts without
// embedding them, and a phone has no Helvetica or Times to stand in for them.
function assetFolder(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}pdfjs/${name}/`, document.baseURI).href;
}

/** What `getDocument` is given to open a bill. */
type DocumentOptions = NonNullable<Parameters<typeof getDocument>[0]>;

/** How bills are opened with pdf.js, here and on the bare pdf.js page of the bench. */
export function documentOptions(data: Uint8Array, worker: PdfWorker): DocumentOptions {
  return {
    data,
    worker: worker.pdfjs,
    // Use the bundled standard fonts, never the system's: a phone has no Helvetica or Times, and
    // its stand-in has other glyph widths, which misplaces a bill's columns.
    useSystemFonts: false,
    standardFontDataUrl: assetFolder('standard_fonts'),
    cMapUrl: assetFolder('cmaps'),
    cMapPacked: true,
    wasmUrl: assetFolder('wasm'),
    iccUrl: assetFolder('iccs'),
    // Documents run no scripts here (no scripting sandbox is ever set up) and no XFA forms.
    enableXfa: false,
    maxImageSize: MAX_IMAGE_PIXELS,
    ...PAGE_DRAWING_LIMITS,
    verbosity: VerbosityLevel.ERRORS,
  };
}

/**
 * How much drawing a page may hold before it is given up, each far above a real bill's page (the
 * sample bills' largest holds some 540 operators and 190 path coordinates, and no shading mesh).
 * pdf.js holds a page's operators and path data in its worker, on the page and in the renderer,
 * and a painted mesh's vertices at each paint: a few hundred kilobytes of hostile bill would
 * otherwise fill gigabytes before the drawing budget gives the page up. Enforced by the patch of
 * pdf.js (patches/), which gives the page's drawing up with an error.
 */
export const PAGE_DRAWING_LIMITS = {
  maxOperators: 1_000_000,
  maxPathCoordinates: 2_000_000,
  maxMeshVertices: 1_000_000,
};

/** A drawing of a real bill takes well under a second; one that ran longer is a hostile one's. */
const LONG_DRAWING_MS = 1000;

class PdfJsDocument implements PdfDocumentHandle {
  readonly numPages: number;
  readonly source: 'network' | 'cache';
  private readonly task: PDFDocumentLoadingTask;
  private readonly pages: PageCache<PDFPageProxy, PdfPage>;
  private readonly log: BillLog;
  private destroyed: Promise<void> | undefined;
  /** When each drawing asked of pdf.js and not yet settled was asked for. */
  private readonly drawings = new Set<{ since: number }>();
  /** A drawing ran for long before it ended (given up, or stopped as the bill closed). */
  private drewLong = false;
  /** Stops this bill hearing of images left out; set while it has a drawing in flight. */
  private stopHearing: (() => void) | undefined;

  constructor(
    task: PDFDocumentLoadingTask,
    document: PDFDocumentProxy,
    source: 'network' | 'cache',
    worker: PdfWorker,
    log: BillLog,
  ) {
    this.task = task;
    this.numPages = document.numPages;
    this.source = source;
    this.log = log;
    const track: Track = (work) => {
      const drawing = { since: performance.now() };
      if (this.drawings.size === 0) this.stopHearing = worker.hearImagesLeftOut(log);
      this.drawings.add(drawing);
      const settled = () => {
        this.drawings.delete(drawing);
        this.drewLong ||= performance.now() - drawing.since > LONG_DRAWING_MS;
        if (this.drawings.size === 0) this.stopHearing?.();
      };
      work.then(settled, settled);
      return work;
    };
    this.pages = new PageCache(
      (pageNumber) => document.getPage(pageNumber),
      (loaded) => new PdfJsPage(loaded, document, track),
    );
  }

  getPage(pageNumber: number): Promise<PdfPage> {
    // Work still asked of a closed bill is cancelled with it, not failed.
    if (this.destroyed) return Promise.reject(new AbortException('The bill has been closed'));
    return this.pages.get(pageNumber);
  }

  destroy(): Promise<void> {
    if (this.destroyed) return this.destroyed;
    // pdf.js keeps a hidden canvas in the document for measuring text while any bill is open.
    const ended = this.task.destroy().finally(() => TextLayer.cleanup());
    // A long drawing may hold the renderer worker long after it was stopped. A worker ended for
    // being stuck never answers pdf.js's request to close the bill.
    const now = performance.now();
    const longDrawing =
      this.drewLong || [...this.drawings].some(({ since }) => now - since > LONG_DRAWING_MS);
    const replaced = billClosed(ended, longDrawing, this.log).then(() => TextLayer.cleanup());
    this.destroyed = Promise.race([ended, replaced]);
    return this.destroyed;
  }
}

/**
 * Opens bill bytes with pdf.js; the bill's console lines (an image left out, say) go to `log`.
 * The bytes are handed over to the worker (the caller keeps no use of them). Fails for anything
 * pdf.js cannot open, a password-protected file included.
 */
export async function openPdfBytes(
  bytes: Uint8Array,
  source: 'network' | 'cache',
  log: BillLog,
): Promise<PdfDocumentHandle> {
  const worker = sharedWorker();
  const task = getDocument(documentOptions(bytes, worker));
  // pdf.js would wait for good on a worker that never started: the load fails instead.
  const workerFailed = worker.ready.then(() => new Promise<never>(() => undefined));
  let document: PDFDocumentProxy;
  try {
    document = await Promise.race([task.promise, workerFailed]);
  } catch (error) {
    void task.destroy().catch(() => undefined);
    throw error;
  }
  billOpened();
  const handle = new PdfJsDocument(task, document, source, worker, log);
  if (handle.numPages < 1) {
    await handle.destroy();
    throw new Error('The bill has no pages');
  }
  // The viewer asks for page 1 first; start fetching it while the viewer screen opens.
  handle.getPage(1).catch(() => undefined);
  return handle;
}

/**
 * Starts the worker, then opens and draws a tiny built-in bill once and lets it go, so that the
 * first real bill finds the opening and drawing code compiled and the standard fonts fetched.
 */
export async function warmUp(log: BillLog): Promise<void> {
  await startWorker();
  const bill = await openPdfBytes(warmUpBill(), 'network', log);
  const canvas = document.createElement('canvas');
  try {
    const page = await bill.getPage(1);
    canvas.width = Math.ceil(page.width);
    canvas.height = Math.ceil(page.height);
    await page.render(canvas, { scale: 1, left: 0, top: 0 }).promise;
    page.cleanup();
  } finally {
    canvas.width = 0;
    canvas.height = 0;
    await bill.destroy();
  }
}
