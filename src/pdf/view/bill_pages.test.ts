import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle, PdfPage, PdfRenderTask } from '../pdf_document';
import { BillPages } from './bill_pages';

/** One page drawing pdf.js was asked for; the test finishes or fails it. */
interface Drawing {
  pageNumber: number;
  finish(): void;
  fail(error: Error): void;
}

/** A bill of `numPages` pages of 200 x 300 whose drawings the test settles. */
function fakeBill(numPages: number) {
  const drawings: Drawing[] = [];
  const page = (pageNumber: number): PdfPage => ({
    pageNumber,
    width: 200,
    height: 300,
    render(): PdfRenderTask {
      let settle!: (error?: Error) => void;
      const promise = new Promise<void>((resolve, reject) => {
        settle = (error) => (error ? reject(error) : resolve());
      });
      drawings.push({ pageNumber, finish: () => settle(), fail: (error) => settle(error) });
      return {
        promise,
        cancel: () =>
          settle(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' })),
      };
    },
    renderText: () => {
      throw new Error('no text here');
    },
    prepareText: () => undefined,
    renderLinks: () => {
      throw new Error('no links here');
    },
    destinationPage: () => Promise.resolve(undefined),
    cleanup: () => undefined,
  });
  const pages = new Map<number, PdfPage>();
  const pdfDocument: PdfDocumentHandle = {
    numPages,
    source: 'network',
    getPage: (pageNumber) => {
      const known = pages.get(pageNumber) ?? page(pageNumber);
      pages.set(pageNumber, known);
      return Promise.resolve(known);
    },
    destroy: () => Promise.resolve(),
  };
  return { pdfDocument, drawings };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lets the drawings get going (the page is asked for, a drawing ahead waits for a paint). */
async function settled(): Promise<void> {
  for (let round = 0; round < 5; round++) await settle();
}

function open(numPages = 5, options: { preRenderNext?: boolean } = {}) {
  const bill = fakeBill(numPages);
  const lines: string[] = [];
  const pages = new BillPages(bill.pdfDocument, { log: (line) => lines.push(line) }, options);
  return { ...bill, pages, lines };
}

beforeEach(() => {
  // The drawings' canvases; blank stand-ins here.
  vi.stubGlobal('document', {
    createElement: () => ({
      className: '',
      width: 0,
      height: 0,
      getContext: () => ({ drawImage: () => undefined }),
    }),
  });
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BillPages', () => {
  it.each([
    ['next', 3, 4],
    ['next', 5, 5],
    ['previous', 3, 2],
    ['previous', 1, 1],
    ['first', 4, 1],
    ['last', 2, 5],
  ] as const)('%s from page %i of 5 shows page %i', (intent, from, shown) => {
    const { pages } = open(5);
    pages.turnTo(from);
    pages[intent]();
    expect(pages.getSnapshot().pageNumber).toBe(shown);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [99, 5],
    [2.6, 3],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 5],
  ])('a turn to page %d of 5 shows page %i', (asked, shown) => {
    const { pages } = open(5);
    pages.turnTo(asked);
    expect(pages.getSnapshot().pageNumber).toBe(shown);
  });

  it('keeps one state that changes only when something shown does', async () => {
    const { pages, drawings } = open(3);
    const heard: number[] = [];
    pages.subscribe(() => heard.push(pages.getSnapshot().pageNumber));
    const before = pages.getSnapshot();
    expect(pages.getSnapshot()).toBe(before);
    pages.turnTo(1);
    expect(heard).toEqual([]);

    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.finish();
    await settled();
    const drawn = pages.getSnapshot();
    expect(drawn).toMatchObject({ pageNumber: 1, numPages: 3, failed: false });
    expect(drawn.page).toMatchObject({ width: 400, height: 600 });
    expect(drawn.layout).toEqual({ width: 400, height: 800, pixelRatio: 2 });

    pages.next();
    expect(heard.at(-1)).toBe(2);
    expect(pages.getSnapshot()).not.toBe(drawn);
  });

  it('draws page 1 once however often the same size is told, then the page after it', async () => {
    const { pages, drawings } = open(3);
    expect(drawings).toHaveLength(0);
    pages.setLayout({ width: 400, height: 800 }, 2);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    expect(drawings.map((drawing) => drawing.pageNumber)).toEqual([1]);
    drawings[0]?.finish();
    await settled();
    expect(drawings.map((drawing) => drawing.pageNumber)).toEqual([1, 2]);
    drawings[1]?.finish();
    await settled();
    expect(pages.getSnapshot().drawingsStarted).toBe('1:1,2:1');
  });

  it('draws no page ahead when told not to', async () => {
    const { pages, drawings } = open(3, { preRenderNext: false });
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.finish();
    await settled();
    expect(drawings.map((drawing) => drawing.pageNumber)).toEqual([1]);
  });

  it('holds the zoom settled on until the page turns', async () => {
    const { pages, drawings } = open(3);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.finish();
    await settled();
    const visible = { x: 0, y: 0, width: 200, height: 300 };
    pages.zoom({ zoom: 2, visible });
    expect(pages.getSnapshot().zoom).toEqual({ zoom: 2, visible });
    pages.zoom(undefined);
    expect(pages.getSnapshot().zoom).toBeUndefined();
    pages.zoom({ zoom: 3, visible });
    pages.next();
    expect(pages.getSnapshot().zoom).toBeUndefined();
  });

  it('says in one console line which page could not be drawn, and shows it failed', async () => {
    const { pages, drawings, lines } = open(1);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.fail(new Error('bad content stream'));
    await settled();
    expect(pages.getSnapshot()).toMatchObject({ pageNumber: 1, page: undefined, failed: true });
    expect(lines).toEqual(['Page 1 of the bill could not be drawn: bad content stream']);
  });

  it('tells nobody anything once destroyed', async () => {
    const { pages, drawings } = open(3);
    const heard = vi.fn();
    pages.subscribe(heard);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    heard.mockClear();
    pages.destroy();
    drawings[0]?.finish();
    pages.next();
    await settled();
    expect(heard).not.toHaveBeenCalled();
  });
});
