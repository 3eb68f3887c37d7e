// The PDF workers every bill shares: pdf.js's worker, which parses the bills, and the renderer
// worker, which draws their pages; started once, and replaced when a closed bill left them busy.

import { GlobalWorkerOptions, PDFWorker, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
// The worker file that patches/pdfjs-dist+6.5.438.patch bounds (pdf.js's own minified copy is not
// patched); the build minifies it (scripts/minify_pdfjs_worker.ts).
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.mjs?url';
import rendererUrl from 'pdfjs-dist/legacy/build/pdf.renderer.min.mjs?url';
import workerEntryUrl from './pdfjs_worker_entry?worker&url';
import { errorText } from '../../common/error_text';
import { whenIdle } from '../../common/idle';
import { IMAGE_LEFT_OUT_MESSAGE } from './pdfjs_worker_messages';
import { workerStarted } from './worker_start';

/**
 * The largest image pdf.js decodes, in pixels. pdf.js holds a decoded image at 4 bytes a pixel,
 * in its worker and again as a bitmap where it is drawn: 40 million pixels (an A4 page scanned at
 * 600 dpi is 35) make 160 MB each, which a phone's WebView still holds beside the page, whereas a
 * 16384 x 16384 image would be a gigabyte each and kill it. A larger one is left out of the
 * drawing and the rest of the page drawn.
 */
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Writes one line to the console log of the bill it belongs to. */
export type BillLog = (line: string) => void;

/**
 * Pages are drawn in a renderer worker on an OffscreenCanvas where the browser has one, so that a
 * drawing does not hold up the screen's animation and taps. One renderer is started ahead of the
 * first bill and lent to each bill in turn (pdf.js hands it back when the bill is closed); a bill
 * opened while another holds it starts one of its own. Without OffscreenCanvas pdf.js draws on the
 * main thread.
 */
function startRenderer(): void {
  if (GlobalWorkerOptions.rendererSrc) return;
  GlobalWorkerOptions.rendererSrc = rendererUrl;
  startRendererPort();
}

function startRendererPort(): void {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return;
  GlobalWorkerOptions.rendererPorts = [new Worker(rendererUrl, { type: 'module' })];
}

/**
 * A pdf.js worker as the app starts it (pdfjs_worker_entry.ts: pdf.js's worker, whose warning of
 * an image left out is passed on), with the web worker under it, which pdf.js does not end itself.
 */
export class PdfWorker {
  readonly pdfjs: PDFWorker;
  /** Settles once the worker has answered; fails if it never will (its script did not load). */
  readonly ready: Promise<void>;
  private readonly port: Worker | undefined;
  /** Who hears of an image left out: the bills with a drawing in flight. */
  private readonly imageListeners = new Set<BillLog>();

  constructor() {
    GlobalWorkerOptions.workerSrc = workerUrl;
    startRenderer();
    // Where there are no web workers pdf.js runs its worker's code on the page itself.
    if (typeof Worker === 'undefined') {
      this.pdfjs = new PDFWorker({ verbosity: VerbosityLevel.ERRORS });
      this.ready = this.pdfjs.promise;
      return;
    }
    // pdf.js's address rides in the hash: the dev server reads a module's language off the end of
    // its query, and its own `?worker_file&type=module` flags must stay as it wrote them.
    const entry = new URL(workerEntryUrl, document.baseURI);
    entry.hash = encodeURIComponent(new URL(workerUrl, document.baseURI).href);
    const port = new Worker(entry, { type: import.meta.env.DEV ? 'module' : 'classic' });
    this.port = port;
    this.ready = workerStarted(port);
    port.addEventListener('message', (event: MessageEvent) => {
      if (event.data !== IMAGE_LEFT_OUT_MESSAGE) return;
      // The worker's message names no bill: every bill drawing now may be the one.
      for (const log of this.imageListeners) {
        log(
          `An image of the bill larger than ${MAX_IMAGE_PIXELS / 1e6} million pixels was left out of its page`,
        );
      }
    });
    // Warnings, so that the one for an image left out is written; the worker passes on only that.
    // (pdf.js types `port` as never given, though its constructor takes a worker.)
    this.pdfjs = new PDFWorker({
      port: port as unknown as null,
      verbosity: VerbosityLevel.WARNINGS,
    });
  }

  /** `log` hears of each image left out until the answered stop is called. */
  hearImagesLeftOut(log: BillLog): () => void {
    this.imageListeners.add(log);
    return () => this.imageListeners.delete(log);
  }

  /** Ends pdf.js's worker and the web worker under it. */
  end(): void {
    this.pdfjs.destroy();
    this.port?.terminate();
  }
}

/** The worker every bill is opened with, once started. */
let shared: PdfWorker | undefined;

/** How long the PDF worker may take to let a closed bill go before it counts as stuck. */
const CLOSE_WAIT_MS = 500;

/** Bills opened and not yet closed. */
let openBills = 0;
/** A bill was closed while its workers were still busy with it. */
let closedBusy = false;

/** Answers whether `work` settled within `waitMs`. */
function settlesWithin(work: Promise<unknown>, waitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), waitMs);
    const settled = () => {
      clearTimeout(timer);
      resolve(true);
    };
    work.then(settled, settled);
  });
}

/**
 * One pdf.js worker for the whole run, shared by every bill: starting a worker means parsing a
 * megabyte of script, which a bill should not wait for. Documents are given it explicitly, so
 * destroying a document leaves it running for the next one.
 */
export function sharedWorker(): PdfWorker {
  if (!shared || shared.pdfjs.destroyed) {
    const started = new PdfWorker();
    shared = started;
    started.ready.catch(() => {
      // The next load makes a new one.
      if (shared !== started) return;
      shared = undefined;
      started.end();
    });
  }
  return shared;
}

/** Starts the shared worker and resolves once it answers. */
export async function startWorker(): Promise<void> {
  await sharedWorker().ready;
}

/** A bill has been opened with the shared worker. */
export function billOpened(): void {
  openBills += 1;
}

/**
 * A bill has been closed: `ended` settles once the PDF worker has let it go, and `longDrawing`
 * says whether a drawing of it had run for long. pdf.js stops a bill's work only between its
 * slices, and a hostile bill's slice may last for seconds: a PDF worker that does not let the
 * bill go at once is stuck in it, and so may the renderer worker be after a long drawing; the
 * next bill would wait behind them. Once no bill is open, such workers are ended, and fresh ones
 * started when the browser is next idle; `log` is the closed bill's.
 */
export function billClosed(
  ended: Promise<void>,
  longDrawing: boolean,
  log: BillLog,
): Promise<void> {
  openBills -= 1;
  if (!shared) return new Promise<void>(() => undefined);
  // After a long drawing the workers are replaced at once, before the next bill takes them.
  const stuck = longDrawing
    ? Promise.resolve(true)
    : settlesWithin(ended, CLOSE_WAIT_MS).then((letGo) => !letGo);
  return stuck.then((isStuck) => {
    closedBusy ||= isStuck;
    if (!closedBusy || openBills > 0) return new Promise<void>(() => undefined);
    closedBusy = false;
    replaceWorkers(log);
  });
}

/** Ends the PDF worker and the renderer worker; starts fresh ones in idle time. */
function replaceWorkers(log: BillLog): void {
  shared?.end();
  shared = undefined;
  for (const port of GlobalWorkerOptions.rendererPorts) {
    if (port instanceof Worker) port.terminate();
  }
  startRendererPort();
  log('The PDF workers were still busy with a closed bill and have been started afresh');
  whenIdle(() => {
    startWorker().catch((error: unknown) => {
      log(`The PDF worker did not start: ${errorText(error)}`);
    });
  }, 3000);
}
