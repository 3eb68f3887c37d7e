// The bare pdf.js pipeline the app is measured against: fetch the bill, open it with pdf.js with
// the options the app's PDF component uses, and draw one page at a time into the page area's
// canvas at the size the app's viewer draws it (options and sizing both come from src/pdf). No
// React, no Ionic, no cache, no second fetch.
//
// Query: ?address=<bill address>&areaWidth=<css px>&areaHeight=<css px>, the size of the app's
// page area, so that the page is fitted and capped exactly as the app's viewer does it;
// &warmUp=1 first opens and draws the app's tiny built-in bill once, as the app does in idle time,
// and only then offers "Open bill"; &drawAhead=1 draws the next page ahead into a second canvas,
// kept out of the document, once the page shown has been painted, and Next swaps that canvas in
// for the one shown: the least a turn to a page drawn beforehand can cost. First and Last draw
// their page afresh into the canvas shown, as every page is drawn without &drawAhead.
//
// The page area says when the document was loaded (data-document-loaded-at, ms since navigation
// start): the soonest an app could push its viewer for the bill, which the bench's limit of the
// viewer in place starts from.

import {
  AnnotationMode,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { documentOptions } from '../../src/pdf/pdfjs/pdfjs_runtime.ts';
import { warmUpBill } from '../../src/pdf/pdfjs/warm_up_bill.ts';
import { PdfWorker } from '../../src/pdf/pdfjs/worker_pool.ts';
import { pageCanvasSetup } from '../../src/pdf/view/canvas_size.ts';

const query = new URLSearchParams(location.search);
const address = query.get('address') ?? '';
const areaWidth = Number(query.get('areaWidth') ?? 412);
const areaHeight = Number(query.get('areaHeight') ?? 700);
const warm = query.get('warmUp') === '1';
const drawsAhead = query.get('drawAhead') === '1';

function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`pdf.html has no #${id}`);
  return found;
}

const area = element('area', HTMLDivElement);
const openButton = element('open', HTMLButtonElement);
area.style.width = `${areaWidth}px`;
area.style.height = `${areaHeight}px`;

function report(error: unknown): void {
  console.error(`Bare pdf.js page: ${String(error)}`);
}

// The app's PDF component starts one worker ahead of the first bill; so does this page.
const worker = new PdfWorker();

/**
 * What the app's warm-up (warmUp() in src/pdf/pdfjs/pdfjs_runtime.ts) does, with this page's
 * worker: open the built-in bill, draw its page at scale 1 into a canvas of its own, let both go.
 */
async function warmUp(): Promise<void> {
  const warmTask = getDocument(documentOptions(warmUpBill(), worker));
  const scratch = document.createElement('canvas');
  try {
    const page = await (await warmTask.promise).getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    scratch.width = Math.ceil(viewport.width);
    scratch.height = Math.ceil(viewport.height);
    await page.render({ canvas: scratch, viewport, annotationMode: AnnotationMode.ENABLE }).promise;
    page.cleanup();
  } finally {
    scratch.width = 0;
    scratch.height = 0;
    await warmTask.destroy();
  }
}

void worker.pdfjs.promise
  .then(() => (warm ? warmUp() : undefined))
  .then(() => {
    openButton.disabled = false;
  })
  .catch(report);

let task: PDFDocumentLoadingTask | undefined;
let pdf: PDFDocumentProxy | undefined;
let shownPage: PDFPageProxy | undefined;
let pageNumber = 0;
/** The canvas in the page area; made here, so that the bench's probe counts it wherever it is. */
let shown = document.createElement('canvas');
area.append(shown);
/** With &drawAhead=1: the canvas out of the document that the next page is drawn into. */
let spare = drawsAhead ? document.createElement('canvas') : undefined;
/** The page last asked for. */
let wantedPage = 0;

/** The next page being drawn, or drawn, into the spare canvas. */
interface DrawnAhead {
  pageNumber: number;
  page?: PDFPageProxy;
  rendering?: RenderTask;
  /** Whether the drawing is whole; false once it failed or was cancelled. */
  drawn: Promise<boolean>;
}
let ahead: DrawnAhead | undefined;

/** Sizes the canvas for the page, fitted into the page area as the app's viewer does it. */
function sizeFor(page: PDFPageProxy, into: HTMLCanvasElement): number {
  // Fitted into the page area and drawn at the device pixel ratio within the same pixel cap.
  const drawing = pageCanvasSetup(
    { width: areaWidth, height: areaHeight },
    page.getViewport({ scale: 1 }),
    window.devicePixelRatio || 1,
  );
  const { box, pixels } = drawing;
  into.width = pixels.width;
  into.height = pixels.height;
  into.style.width = `${box.width}px`;
  into.style.height = `${box.height}px`;
  return drawing.area.scale;
}

function render(page: PDFPageProxy, into: HTMLCanvasElement): RenderTask {
  const scale = sizeFor(page, into);
  return page.render({
    canvas: into,
    viewport: page.getViewport({ scale }),
    annotationMode: AnnotationMode.ENABLE,
  });
}

/** Says which page the area shows, now that its drawing is in place. */
function showing(page: PDFPageProxy, target: number, rendering: RenderTask): void {
  // Read by the bench: whether pdf.js drew this page in its renderer worker.
  area.dataset.workerRendering = String(rendering.isWorkerRendering);
  if (shownPage && shownPage !== page) shownPage.cleanup();
  shownPage = page;
  pageNumber = target;
  area.dataset.pageNumber = String(target);
  area.dataset.pageReady = 'true';
  // As the app does it: the drawing ahead starts once this page's frame is out, when idle.
  if (spare) requestAnimationFrame(() => requestIdleCallback(drawAhead, { timeout: 250 }));
}

/** Draws the page after the one shown into the spare canvas, unless that is done already. */
function drawAhead(): void {
  const opened = pdf;
  const wanted = pageNumber + 1;
  const into = spare;
  if (!opened || !into || wanted > opened.numPages || ahead?.pageNumber === wanted) return;
  const before = ahead;
  const entry: DrawnAhead = { pageNumber: wanted, drawn: Promise.resolve(false) };
  ahead = entry;
  entry.drawn = (async () => {
    // pdf.js takes a canvas for one drawing at a time: an earlier one must have let it go.
    await before?.drawn;
    const page = await opened.getPage(wanted);
    if (ahead !== entry) return false;
    entry.page = page;
    entry.rendering = render(page, into);
    await entry.rendering.promise;
    return true;
  })().catch(() => false);
}

/** Stops the drawing ahead, if any; its page is let go unless it is the one asked for. */
function dropAhead(): void {
  const dropped = ahead;
  ahead = undefined;
  dropped?.rendering?.cancel();
  void dropped?.drawn.then(() => {
    if (dropped.pageNumber !== wantedPage) dropped.page?.cleanup();
  });
}

/**
 * Shows the page drawn ahead by putting its canvas in the place of the one shown, which becomes
 * the spare. A swap rather than a copy: the drawing is in its canvas already, so nothing is drawn
 * again on the way to the screen.
 */
function swapIn(drawn: DrawnAhead, into: HTMLCanvasElement): void {
  const { page, rendering } = drawn;
  if (!page || !rendering) return;
  ahead = undefined;
  shown.replaceWith(into);
  spare = shown;
  shown = into;
  showing(page, drawn.pageNumber, rendering);
}

async function show(wanted: number, fresh = false): Promise<void> {
  if (!pdf) return;
  const target = Math.min(Math.max(1, wanted), pdf.numPages);
  wantedPage = target;
  const drawn = ahead;
  if (!fresh && drawn?.pageNumber === target && spare && (await drawn.drawn)) {
    if (ahead === drawn) swapIn(drawn, spare);
    return;
  }
  dropAhead();
  const page = await pdf.getPage(target);
  area.dataset.pageReady = 'false';
  const rendering = render(page, shown);
  await rendering.promise;
  showing(page, target, rendering);
}

async function open(): Promise<void> {
  const response = await fetch(address, { cache: 'no-store' });
  if (!response.ok) throw new Error(`The bill service answered ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  // Opened as the app's PDF component opens bills.
  task = getDocument(documentOptions(data, worker));
  pdf = await task.promise;
  // Read by the bench: an app could push its viewer for this bill no sooner.
  area.dataset.documentLoadedAt = String(performance.now());
  await show(1);
}

async function close(): Promise<void> {
  const closing = task;
  dropAhead();
  task = undefined;
  pdf = undefined;
  shownPage = undefined;
  pageNumber = 0;
  wantedPage = 0;
  delete area.dataset.pageNumber;
  delete area.dataset.documentLoadedAt;
  area.dataset.pageReady = 'false';
  for (const canvas of [shown, spare]) {
    if (!canvas) continue;
    canvas.width = 0;
    canvas.height = 0;
  }
  await closing?.destroy();
}

const onClick = (id: string, action: () => Promise<void>) =>
  element(id, HTMLButtonElement).addEventListener('click', () => void action().catch(report));
onClick('open', open);
onClick('next', () => show(pageNumber + 1));
onClick('first', () => show(1, true));
onClick('last', () => show(pdf?.numPages ?? 1, true));
onClick('close', close);
