// The bare pdf.js pipeline the app is measured against: fetch the bill, open it with pdf.js with
// the options the app's PDF component uses, and draw one page at a time into one canvas at the
// size the app's viewer draws it. No React, no Ionic, no cache, no second fetch.
//
// Query: ?address=<bill address>&areaWidth=<css px>&areaHeight=<css px>, the size of the app's
// page area, so that the page is fitted and capped exactly as the app's viewer does it.

import {
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  VerbosityLevel,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import {
  canvasPixels,
  cappedPixelRatio,
  MAX_CANVAS_PIXELS,
} from '../../src/pdf/view/canvas_size.ts';

const query = new URLSearchParams(location.search);
const address = query.get('address') ?? '';
const areaWidth = Number(query.get('areaWidth') ?? 412);
const areaHeight = Number(query.get('areaHeight') ?? 700);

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

function assetFolder(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}pdfjs/${name}/`, document.baseURI).href;
}

// The app's PDF component starts one worker ahead of the first bill; so does this page.
GlobalWorkerOptions.workerSrc = workerUrl;
const worker = new PDFWorker({ verbosity: VerbosityLevel.ERRORS });
void worker.promise.then(() => {
  openButton.disabled = false;
});

let task: PDFDocumentLoadingTask | undefined;
let pdf: PDFDocumentProxy | undefined;
let shownPage: PDFPageProxy | undefined;
let pageNumber = 0;

async function show(wanted: number): Promise<void> {
  if (!pdf) return;
  const target = Math.min(Math.max(1, wanted), pdf.numPages);
  const page = await pdf.getPage(target);
  const { width, height } = page.getViewport({ scale: 1 });
  // Fitted into the page area and drawn at the device pixel ratio within the same pixel cap.
  const fit = Math.min(areaWidth / width, areaHeight / height);
  const box = { width: width * fit, height: height * fit };
  const ratio = cappedPixelRatio(box, window.devicePixelRatio || 1, MAX_CANVAS_PIXELS);
  const pixels = canvasPixels(box, ratio);
  area.dataset.pageReady = 'false';
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas.style.width = `${box.width}px`;
  canvas.style.height = `${box.height}px`;
  await page.render({
    canvas,
    viewport: page.getViewport({ scale: fit * ratio }),
    annotationMode: AnnotationMode.ENABLE,
  }).promise;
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
  // The options the app's PDF component opens bills with (src/pdf/load/pdfjs_runtime.ts).
  task = getDocument({
    data,
    worker,
    useSystemFonts: false,
    standardFontDataUrl: assetFolder('standard_fonts'),
    cMapUrl: assetFolder('cmaps'),
    cMapPacked: true,
    wasmUrl: assetFolder('wasm'),
    iccUrl: assetFolder('iccs'),
    enableXfa: false,
    disableWorkerRendering: true,
    verbosity: VerbosityLevel.ERRORS,
  });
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

function report(error: unknown): void {
  console.error(`Bare pdf.js page: ${String(error)}`);
}

openButton.addEventListener('click', () => void open().catch(report));
element('next', HTMLButtonElement).addEventListener(
  'click',
  () => void show(pageNumber + 1).catch(report),
);
element('first', HTMLButtonElement).addEventListener('click', () => void show(1).catch(report));
element('close', HTMLButtonElement).addEventListener('click', () => void close().catch(report));
