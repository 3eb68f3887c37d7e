/*
 * Opens bills through the real runtime and page adapter with pdf.js and the web worker mocked, and
 * checks page fetches, text reads, link destinations and the line about an image left out. Tests
 * script the mock by pushing answers into shared queues, and read back what was asked of it from
 * shared call lists. The mocks and globals have to be in place before the runtime is imported, and
 * the queues and call lists are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../common/settle';

// pdf.js as far as opening a bill, fetching its pages and laying their text goes: each page fetch
// answers as the test scripts it, one answer per call, and so does each text layer's laying.
const pdfjs = vi.hoisted(() => {
  const pageAnswers: Array<'fail' | 'load'> = [];
  const pageCalls: number[] = [];
  const textReads: number[] = [];
  const layerAnswers: Array<'fail' | 'lay'> = [];
  /** Ends each drawing asked of pdf.js, in order. */
  const drawingEnds: Array<() => void> = [];
  const loadedPage = (pageNumber: number) => ({
    pageNumber,
    // The promise stays pending until a test calls its entry in `drawingEnds`, so a drawing is in
    // flight for exactly as long as the test wants.
    render: () => ({
      promise: new Promise<void>((resolve) => drawingEnds.push(resolve)),
      cancel: () => undefined,
    }),
    getViewport: () => ({
      width: 595,
      height: 842,
      rawDims: { pageWidth: 595, pageHeight: 842 },
    }),
    getTextContent: () => {
      textReads.push(pageNumber);
      return Promise.resolve({ items: [], styles: {}, lang: null });
    },
    cleanup: () => undefined,
  });
  const document = {
    numPages: 3,
    // One named place, "readings", on the page whose object is 9 0 R, page 3.
    getDestination: (name: string) =>
      Promise.resolve(name === 'readings' ? [{ num: 9, gen: 0 }, { name: 'XYZ' }] : null),
    // Page indexes count from 0 and page numbers from 1: index 2 here becomes page 3 in
    // `destinationPage`.
    getPageIndex: (ref: { num: number }) =>
      ref.num === 9 ? Promise.resolve(2) : Promise.reject(new Error('Invalid pageIndex request.')),
    getPage: (pageNumber: number) => {
      // Recorded before the answer is chosen, so a failed fetch counts as a call too.
      pageCalls.push(pageNumber);
      // An empty queue means the page loads. Opening a bill fetches page 1 and so takes an answer
      // of its own: whether a test pushes before or after opening decides which fetch fails.
      const answer = pageAnswers.shift() ?? 'load';
      return answer === 'fail'
        ? Promise.reject(new Error(`page ${pageNumber} did not load`))
        : Promise.resolve(loadedPage(pageNumber));
    },
  };
  class PDFWorker {
    destroyed = false;
    promise = Promise.resolve();
    destroy(): void {
      this.destroyed = true;
    }
  }
  /** The web workers started, each saying at once that pdf.js is ready in it. */
  const webWorkers: EventTarget[] = [];
  class Worker extends EventTarget {
    constructor() {
      super();
      webWorkers.push(this);
      const ready = { sourceName: 'worker', targetName: 'main', action: 'ready' };
      // Sent in a microtask, after the constructor has returned, so that a listener added straight
      // after `new Worker` still hears it.
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: ready })));
    }
    terminate(): void {}
  }
  class TextLayer {
    static cleanup = vi.fn();
    render(): Promise<void> {
      return layerAnswers.shift() === 'fail'
        ? Promise.reject(new Error('the text could not be laid'))
        : Promise.resolve();
    }
  }
  return {
    drawingEnds,
    webWorkers,
    Worker,
    pageAnswers,
    pageCalls,
    textReads,
    layerAnswers,
    TextLayer,
    module: {
      AbortException: Error,
      TextLayer,
      AnnotationMode: { ENABLE: 1 },
      VerbosityLevel: { ERRORS: 0 },
      GlobalWorkerOptions: { workerSrc: '' },
      PDFWorker,
      // Every bill opened gets this same document, so two bills in one test differ only in the
      // callback their lines go to.
      getDocument: () => ({ promise: Promise.resolve(document), destroy: () => Promise.resolve() }),
    },
  };
});

vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => pdfjs.module);
vi.mock('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url', () => ({ default: '/pdf.worker.mjs' }));
vi.stubGlobal('document', { baseURI: 'http://127.0.0.1/' });
vi.stubGlobal('Worker', pdfjs.Worker);

/**
 * Imported here and not at the top, because static imports run before the `stubGlobal` calls above
 * and the runtime would load without the mocked globals.
 */
const { openPdfBytes: open } = await import('./pdfjs_runtime');
const { IMAGE_LEFT_OUT_MESSAGE } = await import('./pdfjs_worker_messages');

/** Opens a bill whose console lines are dropped. */
const openPdfBytes = (bytes: Uint8Array, source: 'network' | 'cache') =>
  open(bytes, source, () => undefined);

beforeEach(() => {
  // Emptied in place, since the mock's functions hold these same arrays. `webWorkers` is left as
  // it is, so a worker started in an earlier test can still be found.
  pdfjs.pageAnswers.length = 0;
  pdfjs.pageCalls.length = 0;
  pdfjs.textReads.length = 0;
  pdfjs.layerAnswers.length = 0;
  pdfjs.drawingEnds.length = 0;
  pdfjs.TextLayer.cleanup.mockClear();
});

/** Stands in for the text layer's element: only its size is set on it. */
function textContainer(): HTMLElement {
  return { style: {} } as HTMLElement;
}

describe('the pdf.js bill', () => {
  it('fetches each page once and hands out the same page after that', async () => {
    const bill = await openPdfBytes(new Uint8Array([0x25]), 'network');
    const first = await bill.getPage(2);
    expect(await bill.getPage(2)).toBe(first);
    expect(first.pageNumber).toBe(2);
    // Page 1 is fetched ahead as the bill opens.
    expect(pdfjs.pageCalls).toEqual([1, 2]);
  });

  it('forgets a failed page fetch and tries again when the page is next wanted', async () => {
    const bill = await openPdfBytes(new Uint8Array([0x25]), 'network');
    // Pushed after opening, when page 1 has already been fetched, so the failure falls to page 3.
    pdfjs.pageAnswers.push('fail');
    await expect(bill.getPage(3)).rejects.toThrow('page 3 did not load');
    const page = await bill.getPage(3);
    expect(page.pageNumber).toBe(3);
    expect(await bill.getPage(3)).toBe(page);
    expect(pdfjs.pageCalls).toEqual([1, 3, 3]);
  });

  it('tries page 1 again when its fetch ahead failed', async () => {
    // Pushed before opening, so the fetch ahead of page 1 takes the failure; opening must still
    // succeed.
    pdfjs.pageAnswers.push('fail');
    const bill = await openPdfBytes(new Uint8Array([0x25]), 'network');
    await expect(bill.getPage(1)).resolves.toMatchObject({ pageNumber: 1 });
    expect(pdfjs.pageCalls).toEqual([1, 1]);
  });
});

describe('the text of a pdf.js page', () => {
  it.each(['lay', 'fail'] as const)(
    "lets pdf.js's measuring canvas go once a page's text is laid (%s)",
    async (answer) => {
      const page = await (await openPdfBytes(new Uint8Array([0x25]), 'network')).getPage(2);
      pdfjs.layerAnswers.push(answer);
      const laid = page.renderText(textContainer(), 1.5).promise;
      if (answer === 'fail') await expect(laid).rejects.toThrow('could not be laid');
      else await laid;
      // `renderText` hands out a promise that settles only after its `finally` step, so the
      // cleanup has run by now whether the laying succeeded or failed.
      expect(pdfjs.TextLayer.cleanup).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the text read ahead for the page, and drops it with the page', async () => {
    const page = await (await openPdfBytes(new Uint8Array([0x25]), 'network')).getPage(2);
    page.prepareText();
    await page.renderText(textContainer(), 1).promise;
    // `prepareText` and `renderText` share one read; `cleanup` drops it, which is why the next
    // laying reads page 2 again.
    expect(pdfjs.textReads).toEqual([2]);
    page.cleanup();
    await page.renderText(textContainer(), 1).promise;
    expect(pdfjs.textReads).toEqual([2, 2]);
  });
});

describe('the places the links of a pdf.js page lead to', () => {
  // With 3 pages, index 1 gives page 2, while index 3 fails `index < numPages` and gives
  // undefined. Object 99 makes `getPageIndex` reject, which `destinationPage` also turns into
  // undefined.
  it.each<[string, unknown, number | undefined]>([
    ['a named place', 'readings', 3],
    ['an explicit place on a page object', [{ num: 9, gen: 0 }, { name: 'Fit' }], 3],
    ['an explicit place by page index', [1, { name: 'Fit' }], 2],
    ['a name the bill does not have', 'nowhere', undefined],
    ['an object that is no page', [{ num: 99, gen: 0 }, { name: 'XYZ' }], undefined],
    ['a page index beyond the bill', [3, { name: 'Fit' }], undefined],
    ['a place that is no destination', { page: 1 }, undefined],
  ])('%s', async (_name, destination, pageNumber) => {
    const page = await (await openPdfBytes(new Uint8Array([0x25]), 'network')).getPage(1);
    await expect(page.destinationPage(destination)).resolves.toBe(pageNumber);
  });
});

describe('the line of an image left out', () => {
  const canvas = {} as HTMLCanvasElement;
  const area = { scale: 1, left: 0, top: 0 };
  /** The shared PDF worker tells of an image it left out; it names no bill. */
  const imageLeftOut = () =>
    pdfjs.webWorkers
      .at(-1)
      ?.dispatchEvent(new MessageEvent('message', { data: IMAGE_LEFT_OUT_MESSAGE }));

  it('goes to each bill with a drawing in flight, and to no other', async () => {
    const lines: string[] = [];
    const bills = await Promise.all(
      ['A', 'B'].map((name) =>
        open(new Uint8Array([0x25]), 'network', (line) => lines.push(`${name}: ${line}`)),
      ),
    );
    const [first, second] = await Promise.all(bills.map((bill) => bill.getPage(1)));
    // `dispatchEvent` runs its listeners before it returns, so the lines can be checked on the
    // next statement.
    imageLeftOut();
    expect(lines).toEqual([]);

    // Not awaited, as the drawing ends only when the test says so.
    first!.render(canvas, area);
    imageLeftOut();
    expect(lines).toEqual([
      'A: An image of the bill larger than 40 million pixels was left out of its page',
    ]);

    second!.render(canvas, area);
    lines.length = 0;
    imageLeftOut();
    // The first two characters are the bill's prefix, which is enough to tell who was told and in
    // what order.
    expect(lines.map((line) => line.slice(0, 2))).toEqual(['A:', 'B:']);

    // A's drawing ends: the next image is B's alone.
    pdfjs.drawingEnds[0]?.();
    // The end of a drawing is noticed in promise callbacks, which need a turn to run before A
    // stops counting as drawing.
    await settle();
    lines.length = 0;
    imageLeftOut();
    expect(lines.map((line) => line.slice(0, 2))).toEqual(['B:']);
  });
});
