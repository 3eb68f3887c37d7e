// The bare pdf.js pipeline the app is measured against: fetch the bill, open it with pdf.js with
// the options the app's PDF component uses, and draw one page at a time into one canvas at the
// size the app's viewer draws it (options and sizing both come from src/pdf). No React, no Ionic,
// no cache, no second fetch.
//
// Query: ?address=<bill address>&areaWidth=<css px>&areaHeight=<css px>, the size of the app's
// page area, so that the page is fitted and capped exactly as the app's viewer does it;
// &warmUp=1 first opens and draws the app's tiny built-in bill once, as the app does in idle time,
// and only then offers "Open bill".

import {
  AnnotationMode,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { documentOptions, newWorker } from '../../src/pdf/load/pdfjs_runtime.ts';
import { warmUpBill } from '../../src/pdf/load/warm_up_bill.ts';
import { pageCanvasSetup } from '../../src/pdf/view/canvas_size.ts';

const query = new URLSearchParams(location.search);
const address = query.get('address') ?? '';
const areaWidth = Number(query.get('areaWidth') ?? 412);
const areaHeight = Number(query.get('areaHeight') ?? 700);
const warm = query.get('warmUp') === '1';

function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`pdf.html has no #${id}`);
  return found;
}

const area = element('area', HTMLDivElement);
const canvas = element('page', HTMLCanvasElement);
const openButton = element('open', HTMLButtonElement);
area.style.width = `${areaWidth}px`;
area.style.height = `${areaHeight}px`;

function report(error: unknown): void {
  console.error(`Bare pdf.js page: ${String(error)}`);
}

// The app's PDF component starts one worker ahead of the first bill; so does this page.
const worker = newWorker();

/**
 * What the app's warm-up (warmUp() in src/pdf/load/pdfjs_runtime.ts) does, with this page's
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

void worker.promise
  .then(() => (warm ? warmUp() : undefined))
  .then(() => {
    openButton.disabled = false;
  })
  .catch(report);

let task: PDFDocumentLoadingTask | undefined;
let pdf: PDFDocumentProxy | undefined;
let shownPage: PDFPageProxy | undefined;
let pageNumber = 0;

async function show(wanted: number): Promise<void> {
  if (!pdf) return;
  const target = Math.min(Math.max(1, wanted), pdf.numPages);
  const page = await pdf.getPage(target);
  // Fitted into the page area and drawn at the device pixel ratio within the same pixel cap.
  const drawing = pageCanvasSetup(
    { width: areaWidth, height: areaHeight },
    page.getViewport({ scale: 1 }),
    window.devicePixelRatio || 1,
  );
  const { box, pixels } = drawing;
  area.dataset.pageReady = 'false';
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas.style.width = `${box.width}px`;
  canvas.style.height = `${box.height}px`;
  const rendering = page.render({
    canvas,
    viewport: page.getViewport({ scale: drawing.area.scale }),
    annotationMode: AnnotationMode.ENABLE,
  });
  // Read by the bench: whether pdf.js drew this page in its renderer worker.
  area.dataset.workerRendering = String(rendering.isWorkerRendering);
  await rendering.promise;
  if (shownPage && shownPage !== page) shownPage.cleanup();
  shownPage = page;
  pageNumber = target;
  area.dataset.pageNumber = String(target);
  area.dataset.pageReady = 'true';
}

async function open(): Promise<void> {
  const response = await fetch(address, { cache: 'no-store' });
  if (!response.ok) throw new Error(`The bill service answered ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  // Opened as the app's PDF component opens bills.
  task = getDocument(documentOptions(data, worker));
  pdf = await task.promise;
  await show(1);
}

async function close(): Promise<void> {
  const closing = task;
  task = undefined;
  pdf = undefined;
  shownPage = undefined;
  pageNumber = 0;
  delete area.dataset.pageNumber;
  area.dataset.pageReady = 'false';
  canvas.width = 0;
  canvas.height = 0;
  await closing?.destroy();
}

openButton.addEventListener('click', () => void open().catch(report));
element('next', HTMLButtonElement).addEventListener(
  'click',
  () => void show(pageNumber + 1).catch(report),
);
element('first', HTMLButtonElement).addEventListener('click', () => void show(1).catch(report));
element('close', HTMLButtonElement).addEventListener('click', () => void close().catch(report));
