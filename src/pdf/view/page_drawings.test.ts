import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle, PdfPage } from '../pdf_document';
import { drawFirstPageAhead, takeDrawings, type PageDrawings } from './page_drawings';

const LAYOUT = { width: 400, height: 700, pixelRatio: 2 };

/** A 3-page bill whose pages never arrive: its drawings wait, and ask for pages through `getPage`. */
function pendingBill() {
  const getPage = vi.fn(() => new Promise<PdfPage>(() => {}));
  const bill: PdfDocumentHandle = {
    numPages: 3,
    source: 'network',
    getPage,
    destroy: () => Promise.resolve(),
  };
  return { bill, getPage };
}

/** True when the drawings were started at LAYOUT before: set to it, they ask for no page anew. */
function startedAtLayout(drawings: PageDrawings, getPage: () => unknown): boolean {
  const asked = vi.mocked(getPage).mock.calls.length;
  drawings.scheduler.setLayout(LAYOUT);
  return vi.mocked(getPage).mock.calls.length === asked;
}

describe('the first page drawn ahead of its viewer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The drawings make their canvases up front; these stay blank here.
    vi.stubGlobal('document', { createElement: () => ({ className: '', width: 0, height: 0 }) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { preRenderNext: undefined, takenOver: true },
    { preRenderNext: true, takenOver: true },
    { preRenderNext: false, takenOver: false },
  ])(
    'a page area with preRenderNext $preRenderNext takes them over: $takenOver; no timer is left',
    ({ preRenderNext, takenOver }) => {
      const { bill, getPage } = pendingBill();
      drawFirstPageAhead(bill, LAYOUT);
      expect(getPage).toHaveBeenCalledWith(1);
      const drawings = takeDrawings(bill, preRenderNext);
      // A timer still set would hold the drawings, and through them the page area with its
      // screen's elements, long after the viewer has closed.
      expect(vi.getTimerCount()).toBe(0);
      expect(startedAtLayout(drawings, getPage)).toBe(takenOver);
    },
  );

  it('are let go when no viewer takes them in time; a later viewer draws anew', () => {
    const { bill, getPage } = pendingBill();
    drawFirstPageAhead(bill, LAYOUT);
    vi.advanceTimersByTime(10_000);
    expect(startedAtLayout(takeDrawings(bill, undefined), getPage)).toBe(false);
  });
});
