// The only module that imports pdf.js; pdf_runtime_loader.ts loads it on demand.

import {
  AbortException,
  AnnotationLayer,
  AnnotationMode,
  AnnotationType,
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  TextLayer,
  VerbosityLevel,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
// The worker file that patches/pdfjs-dist+6.5.438.patch bounds (pdf.js's own minified copy is not
// patched); the build minifies it (scripts/minify_pdfjs_worker.ts).
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.mjs?url';
import rendererUrl from 'pdfjs-dist/legacy/build/pdf.renderer.min.mjs?url';
import workerEntryUrl from './pdfjs_worker_entry?worker&url';
import { errorText } from '../../common/error_text';
import { whenIdle } from '../../common/idle';
import type {
  LinkTarget,
  PdfDocumentHandle,
  PdfLinkService,
  PdfPage,
  PdfRenderTask,
  RenderArea,
} from '../pdf_document';
import { PageCache } from './page_cache';
import { IMAGE_LEFT_OUT_MESSAGE } from './pdfjs_worker_messages';
import { warmUpBill } from './warm_up_bill';
import { workerStarted } from './worker_start';

// Copied into the build by scripts/pdfjs_assets.ts. Bills often use the standard fonts without
// embedding them, and a phone has no Helvetica or Times to stand in for them.
function assetFolder(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}pdfjs/${name}/`, document.baseURI).href;
}

/** What `getDocument` is given to open a bill. */
type DocumentOptions = NonNullable<Parameters<typeof getDocument>[0]>;

/**
 * The largest image pdf.js decodes, in pixels. pdf.js holds a decoded image at 4 bytes a pixel,
 * in its worker and again as a bitmap where it is drawn: 40 million pixels (an A4 page scanned at
 * 600 dpi is 35) make 160 MB each, which a phone's WebView still holds beside the page, whereas a
 * 16384 x 16384 image would be a gigabyte each and kill it. A larger one is left out of the
 * drawing and the rest of the page drawn.
 */
export const MAX_IMAGE_PIXELS = 40_000_000;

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

/** Writes one line to the app's console log; set by the latest bill opened. */
let log: ((line: string) => void) | undefined;

/**
 * Pages are drawn in a renderer worker on an OffscreenCanvas where the browser has one, so that a
 * drawing does not hold up the screen's animation and taps. One renderer is started ahead of the
 * first bill and lent to each bill in turn (pdf.js hands it back when the bill is closed); a bill
 * opened while another holds it starts one of its own. Without OffscreenCanvas pdf.js draws on the
 * main thread as before.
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

/** The web worker under each pdf.js worker started here, which pdf.js does not end itself. */
const webWorkers = new WeakMap<PDFWorker, Worker>();
/** Settles once each pdf.js worker started here has answered; fails if it never will. */
const workersStarted = new WeakMap<PDFWorker, Promise<void>>();

/**
 * A pdf.js worker as the app starts it (pdfjs_worker_entry.ts: pdf.js's worker, whose warning of
 * an image left out reaches the app's log), with the renderer worker beside it; the bare pdf.js
 * page of the bench starts its own so.
 */
export function newWorker(): PDFWorker {
  GlobalWorkerOptions.workerSrc = workerUrl;
  startRenderer();
  // Where there are no web workers pdf.js runs its worker's code on the page itself.
  if (typeof Worker === 'undefined') {
    const onPage = new PDFWorker({ verbosity: VerbosityLevel.ERRORS });
    workersStarted.set(onPage, onPage.promise);
    return onPage;
  }
  // pdf.js's address rides in the hash: the dev server reads a module's language off the end of
  // its query, and its own `?worker_file&type=module` flags must stay as it wrote them.
  const entry = new URL(workerEntryUrl, document.baseURI);
  entry.hash = encodeURIComponent(new URL(workerUrl, document.baseURI).href);
  const port = new Worker(entry, { type: import.meta.env.DEV ? 'module' : 'classic' });
  const ready = workerStarted(port);
  port.addEventListener('message', (event: MessageEvent) => {
    if (event.data === IMAGE_LEFT_OUT_MESSAGE) {
      log?.(
        `An image of the bill larger than ${MAX_IMAGE_PIXELS / 1e6} million pixels was left out of its page`,
      );
    }
  });
  // Warnings, so that the one for an image left out is written; the worker passes on only that.
  // (pdf.js types `port` as never given, though its constructor takes a worker.)
  const started = new PDFWorker({
    port: port as unknown as null,
    verbosity: VerbosityLevel.WARNINGS,
  });
  webWorkers.set(started, port);
  workersStarted.set(started, ready);
  return started;
}

/** Settles once the worker has answered; fails if it never will (its script did not load). */
export function workerReady(started: PDFWorker): Promise<void> {
  return workersStarted.get(started) ?? started.promise;
}

/** How bills are opened with pdf.js, here and on the bare pdf.js page of the bench. */
export function documentOptions(data: Uint8Array, worker: PDFWorker): DocumentOptions {
  return {
    data,
    worker,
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

let worker: PDFWorker | undefined;

/** How long the PDF worker may take to let a closed bill go before it counts as stuck. */
const CLOSE_WAIT_MS = 500;
/** A drawing of a real bill takes well under a second; one that ran longer is a hostile one's. */
const LONG_DRAWING_MS = 1000;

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
 * A bill has been closed: `ended` settles once the PDF worker has let it go, and `longDrawing`
 * says whether a drawing of it had run for long. pdf.js stops a bill's work only between its
 * slices, and a hostile bill's slice may last for seconds: a PDF worker that does not let the
 * bill go at once is stuck in it, and so may the renderer worker be after a long drawing; the
 * next bill would wait behind them. Once no bill is open, such workers are ended, and fresh ones
 * started when the browser is next idle.
 */
function billClosed(ended: Promise<void>, longDrawing: boolean): Promise<void> {
  openBills -= 1;
  const current = worker;
  if (!current) return new Promise<void>(() => undefined);
  // After a long drawing the workers are replaced at once, before the next bill takes them.
  const stuck = longDrawing
    ? Promise.resolve(true)
    : settlesWithin(ended, CLOSE_WAIT_MS).then((letGo) => !letGo);
  return stuck.then((isStuck) => {
    closedBusy ||= isStuck;
    if (!closedBusy || openBills > 0) return new Promise<void>(() => undefined);
    closedBusy = false;
    replaceWorkers();
  });
}

/** Ends the PDF worker and the renderer worker; starts fresh ones in idle time. */
function replaceWorkers(): void {
  const stuck = worker;
  worker = undefined;
  if (stuck) {
    const port = webWorkers.get(stuck);
    stuck.destroy();
    port?.terminate();
  }
  for (const port of GlobalWorkerOptions.rendererPorts) {
    if (port instanceof Worker) port.terminate();
  }
  startRendererPort();
  log?.('The PDF workers were still busy with a closed bill and have been started afresh');
  whenIdle(() => {
    startWorker().catch((error: unknown) => {
      log?.(`The PDF worker did not start: ${errorText(error)}`);
    });
  }, 3000);
}

/**
 * One pdf.js worker for the whole run, shared by every bill: starting a worker means parsing a
 * megabyte of script, which a bill should not wait for. Documents are given it explicitly, so
 * destroying a document leaves it running for the next one.
 */
function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) {
    worker = newWorker();
    const started = worker;
    workerReady(started).catch(() => {
      // The next load makes a new one.
      if (worker !== started) return;
      worker = undefined;
      started.destroy();
      webWorkers.get(started)?.terminate();
    });
  }
  return worker;
}

/** Starts the shared worker and resolves once it answers. */
export async function startWorker(): Promise<void> {
  await workerReady(sharedWorker());
}

type TextContent = Awaited<ReturnType<PDFPageProxy['getTextContent']>>;
type PageReference = Parameters<PDFDocumentProxy['getPageIndex']>[0];
type PageViewport = ReturnType<PDFPageProxy['getViewport']>;

/**
 * What pdf.js's annotation layer calls on its link service as it lays links and as they are
 * followed, with pdf.js's own signatures. pdf.js types the service as its whole viewer's (with
 * its event bus, history and rotation), of which links use only these; the layer is handed this
 * part, and the compiler checks ours against it.
 */
type LinkLayerService = Pick<
  Parameters<AnnotationLayer['render']>[0]['linkService'],
  | 'addLinkAttributes'
  | 'getDestinationHash'
  | 'getAnchorUrl'
  | 'goToDestination'
  | 'executeNamedAction'
  | 'executeSetOCGState'
  | 'getAttachmentContent'
>;

/** A link annotation as pdf.js's worker describes it, as far as the viewer reads it. */
interface LinkData {
  id: string;
  annotationType: number;
  /** Its box in page units: left, bottom, right, top. */
  rect: [number, number, number, number];
  /** The bill asks for it not to be shown. */
  hidden?: boolean;
  /** The address, once pdf.js has checked that it is an absolute one it follows. */
  url?: string;
  /** The address as the bill writes it, also when pdf.js refused it. */
  unsafeUrl?: string;
  dest?: unknown;
  action?: string;
  /** A file attached to the bill that the link opens. */
  attachment?: object;
  /** The layers the link shows or hides. */
  setOCGState?: object;
  /** The form fields the link resets. */
  resetForm?: object;
  /** The words under the link, as pdf.js found them in the page's text. */
  overlaidText?: string;
}

/** Where a link leads, read in the order pdf.js's annotation layer reads it. */
function targetOf(link: LinkData): LinkTarget {
  if (link.url) return { kind: 'address', url: link.url };
  if (link.action) return { kind: 'action', action: link.action };
  if (link.attachment) return { kind: 'attachment' };
  if (link.setOCGState) return { kind: 'layers' };
  if (link.dest) return { kind: 'place', destination: link.dest };
  if (link.resetForm) return { kind: 'action', action: 'ResetForm' };
  if (link.unsafeUrl !== undefined) return { kind: 'unread address', address: link.unsafeUrl };
  // pdf.js reads no more of a link's action than the above: a script, say, or none at all.
  return { kind: 'other action' };
}

/** A link shown on the page, as pdf.js's own layer skips the others. */
function isShown({ hidden, rect: [left, bottom, right, top] }: LinkData): boolean {
  return !hidden && left !== right && bottom !== top;
}

/**
 * Sizes a layer over the page (its text or its links) to the page at the fit exactly, in the
 * page's own orientation (a rotated page is turned by the layer's `data-main-rotation` rule).
 * pdf.js sizes its layers rounded down to whole pixels, as its own viewer sizes its canvases,
 * through a rule of its viewer's CSS; ours are drawn at the fit exactly.
 */
function sizeLayer(container: HTMLElement, viewport: PageViewport): void {
  // (pdf.js types `rawDims` as a bare object.)
  const { pageWidth, pageHeight } = viewport.rawDims as { pageWidth: number; pageHeight: number };
  container.style.width = `calc(var(--total-scale-factor) * ${pageWidth}px)`;
  container.style.height = `calc(var(--total-scale-factor) * ${pageHeight}px)`;
}

/**
 * Gives each link laid an accessible name where pdf.js gave none: the words under it, else its
 * address. pdf.js names only links to places in the bill, and only by a title.
 */
function nameLinks(container: HTMLElement, links: LinkData[]): void {
  for (const link of links) {
    const anchor = container.querySelector(`[data-annotation-id="${CSS.escape(link.id)}"] > a`);
    if (!anchor || anchor.getAttribute('title') || anchor.getAttribute('aria-label')) continue;
    const name = link.overlaidText?.trim() || link.url;
    if (name) anchor.setAttribute('aria-label', name);
  }
}

/** Counts a drawing asked of pdf.js as under way until it settles; answers it. */
type Track = <T>(work: Promise<T>) => Promise<T>;

class PdfJsPage implements PdfPage {
  readonly width: number;
  readonly height: number;
  private readonly page: PDFPageProxy;
  /** The bill, for the places its links lead to. */
  private readonly document: PDFDocumentProxy;
  private readonly track: Track;
  private text: Promise<TextContent> | undefined;

  constructor(page: PDFPageProxy, document: PDFDocumentProxy, track: Track) {
    this.page = page;
    this.document = document;
    this.track = track;
    const { width, height } = page.getViewport({ scale: 1 });
    this.width = width;
    this.height = height;
  }

  get pageNumber(): number {
    return this.page.pageNumber;
  }

  render(canvas: HTMLCanvasElement, area: RenderArea): PdfRenderTask {
    const viewport = this.page.getViewport({
      scale: area.scale,
      offsetX: -area.left,
      offsetY: -area.top,
    });
    // Annotations with an appearance (stamps, filled-in fields) are drawn into the page itself;
    // the viewer has no form layer, and lays only the links over the drawing (`renderLinks`).
    const task = this.page.render({ canvas, viewport, annotationMode: AnnotationMode.ENABLE });
    return { promise: this.track(task.promise), cancel: () => task.cancel() };
  }

  renderText(container: HTMLElement, scale: number): PdfRenderTask {
    const viewport = this.page.getViewport({ scale });
    let layer: TextLayer | undefined;
    let cancelled = false;
    const promise = this.readText().then((textContentSource) => {
      if (cancelled) throw new AbortException('The text layer was cancelled');
      layer = new TextLayer({ textContentSource, container, viewport });
      sizeLayer(container, viewport);
      return layer.render();
    });
    // pdf.js measures each run of text in a hidden canvas of its own, and the browser keeps the
    // shaping of every string measured there for as long as that canvas lives: some 20 kB a
    // page, held for good by a bill read through. The canvas goes once the page's text is laid
    // (pdf.js keeps it while another page's text is being laid) and is made again for the next.
    const laid = promise.finally(() => TextLayer.cleanup());
    return {
      promise: laid.then(() => undefined),
      cancel: () => {
        cancelled = true;
        layer?.cancel();
      },
    };
  }

  renderLinks(container: HTMLDivElement, scale: number, links: PdfLinkService): PdfRenderTask {
    const viewport = this.page.getViewport({ scale });
    const linkService: LinkLayerService = links;
    let cancelled = false;
    const promise = this.page.getAnnotations({ intent: 'display' }).then(async (annotations) => {
      if (cancelled) throw new AbortException('The links were cancelled');
      // Links only: the other annotations with an appearance are in the drawing, and forms,
      // comments and attachments have no place in a bill viewer.
      const found = (annotations as LinkData[]).filter(
        (annotation) => annotation.annotationType === AnnotationType.LINK && isShown(annotation),
      );
      if (found.length === 0) return;
      sizeLayer(container, viewport);
      // Turned with the page, as pdf.js's text layer turns itself.
      container.setAttribute('data-main-rotation', String(viewport.rotation));
      const layer = new AnnotationLayer({
        div: container,
        page: this.page,
        viewport,
        linkService,
        accessibilityManager: null,
        annotationCanvasMap: null,
        annotationEditorUIManager: null,
        structTreeLayer: null,
        commentManager: null,
        annotationStorage: null,
      });
      // The layer's way for links alone, which follows them through the service it was made
      // with (its whole `render` asks for pdf.js's whole viewer service).
      await layer.addLinkAnnotations(found);
      if (cancelled) throw new AbortException('The links were cancelled');
      for (const link of found) {
        const place = container.querySelector(`[data-annotation-id="${CSS.escape(link.id)}"]`);
        if (place instanceof HTMLElement) links.linkLaid(place, targetOf(link));
      }
      nameLinks(container, found);
    });
    return {
      promise,
      cancel: () => {
        cancelled = true;
      },
    };
  }

  async destinationPage(destination: unknown): Promise<number | undefined> {
    try {
      const explicit =
        typeof destination === 'string'
          ? await this.document.getDestination(destination)
          : destination;
      if (!Array.isArray(explicit)) return undefined;
      // An explicit destination starts with its page: a reference to the page object, or (in a
      // link to another file, which a bill should not hold) the page's index.
      const target: unknown = explicit[0];
      const index =
        typeof target === 'object' && target !== null
          ? await this.document.getPageIndex(target as PageReference)
          : target;
      if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
      return index >= 0 && index < this.document.numPages ? index + 1 : undefined;
    } catch {
      // A reference to no page of the bill.
      return undefined;
    }
  }

  prepareText(): void {
    this.readText().catch(() => undefined);
  }

  private readText(): Promise<TextContent> {
    if (!this.text) {
      const reading = this.page.getTextContent();
      this.text = reading;
      // A failed read is tried again next time.
      reading.catch(() => {
        if (this.text === reading) this.text = undefined;
      });
    }
    return this.text;
  }

  cleanup(): void {
    this.text = undefined;
    this.page.cleanup();
  }
}

class PdfJsDocument implements PdfDocumentHandle {
  readonly numPages: number;
  readonly source: 'network' | 'cache';
  private readonly task: PDFDocumentLoadingTask;
  private readonly document: PDFDocumentProxy;
  private readonly pages: PageCache<PDFPageProxy, PdfPage>;
  private destroyed: Promise<void> | undefined;
  /** When each drawing asked of pdf.js and not yet settled was asked for. */
  private readonly drawings = new Set<{ since: number }>();
  /** A drawing ran for long before it ended (given up, or stopped as the bill closed). */
  private drewLong = false;

  constructor(
    task: PDFDocumentLoadingTask,
    document: PDFDocumentProxy,
    source: 'network' | 'cache',
  ) {
    this.task = task;
    this.document = document;
    this.numPages = document.numPages;
    const track: Track = (work) => {
      const drawing = { since: performance.now() };
      this.drawings.add(drawing);
      const settled = () => {
        this.drawings.delete(drawing);
        this.drewLong ||= performance.now() - drawing.since > LONG_DRAWING_MS;
      };
      work.then(settled, settled);
      return work;
    };
    this.pages = new PageCache(
      (pageNumber) => document.getPage(pageNumber),
      (loaded) => new PdfJsPage(loaded, document, track),
    );
    this.source = source;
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
    const replaced = billClosed(ended, longDrawing).then(() => TextLayer.cleanup());
    this.destroyed = Promise.race([ended, replaced]);
    return this.destroyed;
  }
}

/**
 * Opens bill bytes with pdf.js. The bytes are handed over to the worker (the caller keeps no
 * use of them). Fails for anything pdf.js cannot open, a password-protected file included.
 */
export async function openPdfBytes(
  bytes: Uint8Array,
  source: 'network' | 'cache',
  writeLine?: (line: string) => void,
): Promise<PdfDocumentHandle> {
  if (writeLine) log = writeLine;
  const shared = sharedWorker();
  const task = getDocument(documentOptions(bytes, shared));
  // pdf.js would wait for good on a worker that never started: the load fails instead.
  const workerFailed = workerReady(shared).then(() => new Promise<never>(() => undefined));
  let document: PDFDocumentProxy;
  try {
    document = await Promise.race([task.promise, workerFailed]);
  } catch (error) {
    void task.destroy().catch(() => undefined);
    throw error;
  }
  openBills += 1;
  const handle = new PdfJsDocument(task, document, source);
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
export async function warmUp(): Promise<void> {
  await startWorker();
  const bill = await openPdfBytes(warmUpBill(), 'network');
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
