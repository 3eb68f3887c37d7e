import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../common/settle';
import { BillPages } from './bill_pages';
import { containsRect, MAX_CANVAS_PIXELS } from './canvas_size';
import { fakeBill, fakeCanvases, type FakeCanvas, type FakeRender } from './fake_bill';
import { DRAWING_BUDGET_MS } from './page_drawing';
import type { PagesState } from './pages_state';
import type { Layout } from './render_plan';

// The drawings of a bill's pages, through the model that plans them: what is drawn, in which
// order, into which canvas, and what becomes of each canvas.

const PHONE: Layout = { width: 400, height: 800, pixelRatio: 2 };

function setUp(
  options: {
    numPages?: number;
    preRenderNext?: boolean;
    pageSize?: [number, number];
    /** Runs `start` after the frame; at once unless given. */
    afterPaint?: (start: () => void) => void;
    drawingBudgetMs?: number;
    /** Holds a page's read back until it resolves. */
    read?: (pageNumber: number) => Promise<void>;
    onCopy?: (from: FakeCanvas, into: FakeCanvas) => void;
  } = {},
) {
  const bill = fakeBill(options.numPages ?? 5, options.pageSize, options.read);
  const canvases = fakeCanvases(options.onCopy);
  const lines: string[] = [];
  const states: PagesState<FakeCanvas>[] = [];
  const pages = new BillPages(
    bill.pdfDocument,
    { log: (line) => lines.push(line) },
    {
      preRenderNext: options.preRenderNext,
      afterPaint: options.afterPaint ?? ((start) => start()),
      afterFrame: (start) => start(),
      drawingBudgetMs: options.drawingBudgetMs,
      canvases: canvases.surface,
    },
  );
  pages.subscribe(() => states.push(pages.getSnapshot()));
  const finish = async (render: FakeRender | undefined) => {
    if (!render) throw new Error('no drawing to finish');
    render.finish();
    await settle();
  };
  const last = () => pages.getSnapshot();
  const layOut = (layout: Layout) =>
    pages.setLayout({ width: layout.width, height: layout.height }, layout.pixelRatio);
  /** The display canvas: the first made, for the first page drawn. */
  const display = () => canvases.canvas(1);
  const drawnPages = () => bill.renders.map((render) => render.page.pageNumber);
  return { ...bill, ...canvases, pages, lines, states, finish, last, layOut, display, drawnPages };
}

describe('the drawings of a bill', () => {
  it('draws the first page fitted at the pixel ratio, then the next page ahead of time', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    expect(t.last()).toMatchObject({ pageNumber: 1, page: undefined, failed: false });
    expect(t.drawnPages()).toEqual([1]);

    const first = t.renders[0]!;
    // A 200 x 300 page in a 400 x 800 area fits by its width: factor 2, 400 x 600 CSS pixels.
    expect(first.area).toEqual({ scale: 4, left: 0, top: 0 });
    expect([first.canvas.width, first.canvas.height]).toEqual([800, 1200]);
    await t.finish(first);

    expect(t.last().page).toEqual({ canvas: first.canvas, width: 400, height: 600 });
    expect(t.last().drawnPages).toEqual([1]);
    expect(t.drawnPages()).toEqual([1, 2]);
    await t.finish(t.renders[1]);
    expect(t.last().drawnPages).toEqual([1, 2]);
  });

  it('shows the drawn next page at once on Next, without drawing it again', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    const second = t.renders[1]!;
    await t.finish(second);

    t.pages.turnTo(2);
    expect(t.last()).toMatchObject({ pageNumber: 2, page: { canvas: t.display() } });
    expect(t.copies.at(-1)).toBe(`${second.canvas.id}->${t.display().id}`);
    expect(t.drawnPages().filter((pageNumber) => pageNumber === 2)).toHaveLength(1);
    await settle();
    expect(t.drawnPages().at(-1)).toBe(3);
  });

  it('counts the page drawings pdf.js has in hand, and not the zoom layers', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    expect(t.pages.drawingsStarted()).toBe('1:1');
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);
    expect(t.pages.drawingsStarted()).toBe('1:1,2:1');
    t.pages.setViewport({ zoom: 2, visible: { x: 0, y: 0, width: 200, height: 300 } });
    await settle();
    expect(t.renders).toHaveLength(3);
    expect(t.pages.drawingsStarted()).toBe('1:1,2:1');
  });

  it('starts drawing ahead only after the shown page has been painted', async () => {
    const waiting: (() => void)[] = [];
    const t = setUp({ afterPaint: (start) => waiting.push(start) });
    t.layOut(PHONE);
    await settle();
    expect(waiting).toHaveLength(0); // the shown page does not wait
    await t.finish(t.renders[0]);
    expect(t.renders).toHaveLength(1);
    // Page 2's drawing, and page 1's copy out of the display canvas.
    expect(waiting).toHaveLength(2);
    // Not even the page is asked for yet: its answer would come in the way of the frame.
    expect(t.loaded.has(2)).toBe(false);

    waiting.shift()!();
    await settle();
    expect(t.drawnPages()).toEqual([1, 2]);
  });

  it('lets go at once of a drawing ahead that still waits for the frame, for the page wanted now', async () => {
    const waiting: (() => void)[] = [];
    const t = setUp({ numPages: 10, afterPaint: (start) => waiting.push(start) });
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    expect(t.made).toHaveLength(2); // the display, and page 2's canvas waiting to be drawn into

    t.pages.turnTo(6);
    await settle();
    // Page 6 is drawn while the wait for page 2 is still open.
    expect(t.drawnPages()).toEqual([1, 6]);
    expect(t.canvas(2).width).toBe(0);
    for (const start of waiting.splice(0)) start();
    await settle();
    expect(t.drawnPages()).toEqual([1, 6]);
    expect(t.lines).toEqual([]);

    await t.finish(t.renders[1]);
    expect(t.last()).toMatchObject({ pageNumber: 6, page: { canvas: t.renders[1]!.canvas } });
  });

  it('keeps one drawing in flight, cancels the superseded one and draws only the latest page', async () => {
    const t = setUp({ numPages: 10 });
    t.layOut(PHONE);
    await settle();
    t.pages.turnTo(5);
    t.pages.turnTo(7);
    expect(t.renders[0]!.cancelled).toBe(true);
    expect(t.renders).toHaveLength(1);
    await settle();

    expect(t.drawnPages()).toEqual([1, 7]);
    expect(t.lines).toEqual([]);
    expect(t.last()).toMatchObject({ pageNumber: 7, page: undefined, failed: false });
  });

  it('does not keep a drawing that finishes after the page it was for has been left', async () => {
    const t = setUp({ numPages: 10 });
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    const ahead = t.renders[1]!;
    // Finish it before the cancellation can land, as pdf.js may when a drawing is nearly done.
    ahead.cancel = () => undefined;
    t.pages.turnTo(9);
    ahead.finish();
    await settle();

    expect(t.last()).toMatchObject({ pageNumber: 9, page: undefined, drawnPages: [] });
    expect([ahead.canvas.width, ahead.canvas.height]).toEqual([0, 0]);
    expect(t.drawnPages()).toEqual([1, 2, 9]);
  });

  it('keeps only the pages beside the current one, zeroing the canvases and cleaning up the others', async () => {
    const t = setUp({ numPages: 6 });
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]); // page 1, copied aside into a canvas of its own once shown
    await t.finish(t.renders[1]); // page 2 ahead of time
    t.pages.turnTo(2);
    await settle();
    await t.finish(t.renders[2]); // page 3 ahead of time
    t.pages.turnTo(3);
    await settle();
    await t.finish(t.renders[3]); // page 4 ahead of time
    t.pages.turnTo(4);
    await settle();

    const pageOneAside = t.canvas(Number(t.copies[0]!.split('->')[1]));
    const canvasOf = (pageNumber: number) =>
      t.renders.find((render) => render.page.pageNumber === pageNumber)!.canvas;
    expect([pageOneAside.width, pageOneAside.height]).toEqual([0, 0]);
    expect([canvasOf(2).width, canvasOf(2).height]).toEqual([0, 0]);
    expect(canvasOf(3).width).toBeGreaterThan(0);
    expect(canvasOf(4).width).toBeGreaterThan(0);
    expect(t.last().drawnPages).toEqual([3, 4]);
    expect(t.loaded.get(1)!.cleanups).toBe(1);
    expect(t.loaded.get(2)!.cleanups).toBe(1);
    expect(t.loaded.get(3)!.cleanups).toBe(0);
    expect(t.loaded.get(4)!.cleanups).toBe(0);
  });

  it.each([
    { closes: false, zeroed: 'once the turn is painted' },
    { closes: true, zeroed: 'at once when the bill closes first' },
  ])('zeroes the canvases a turn drops $zeroed, not in the turn', async ({ closes }) => {
    const paints: (() => void)[] = [];
    const t = setUp({ numPages: 50, afterPaint: (start) => paints.push(start) });
    const paint = () => paints.splice(0).forEach((start) => start());
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]); // page 1, into the display
    paint(); // page 1 copied aside; page 2 drawn ahead
    await settle();
    await t.finish(t.renders[1]);
    const pageTwo = t.renders[1]!.canvas;
    const pageOneAside = t.canvas(Number(t.copies[0]!.split('->')[1]));

    t.pages.last();
    await settle();
    expect(t.last().pageNumber).toBe(50);
    expect(t.last().drawnPages).toEqual([]);
    expect(pageTwo.width).toBeGreaterThan(0);
    expect(pageOneAside.width).toBeGreaterThan(0);

    if (closes) t.pages.destroy();
    else paint();
    for (const canvas of [pageTwo, pageOneAside]) {
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
    }
    // A paint after the close finds nothing more to zero, and the display was never zeroed early.
    paint();
    if (!closes) expect(t.display().width).toBeGreaterThan(0);
  });

  it.each([
    { layout: { width: 400, height: 800, pixelRatio: 1 }, ratio: 1 },
    { layout: { width: 400, height: 800, pixelRatio: 3 }, ratio: 3 },
    // 400 x 600 CSS pixels at ratio 8 would be 15.4 MP: capped near 5 MP.
    {
      layout: { width: 400, height: 800, pixelRatio: 8 },
      ratio: Math.sqrt(MAX_CANVAS_PIXELS / (400 * 600)),
    },
  ])(
    'sizes the canvas by the pixel ratio $layout.pixelRatio within the pixel cap',
    async ({ layout, ratio }) => {
      const t = setUp();
      t.layOut(layout);
      await settle();
      const { canvas, area } = t.renders[0]!;
      expect(area.scale).toBeCloseTo(2 * ratio, 6);
      expect(canvas.width).toBe(Math.floor(400 * ratio));
      expect(canvas.height).toBe(Math.floor(600 * ratio));
      expect(canvas.width * canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    },
  );

  it('reports a failing page once, shows it as failed and goes on with the next page', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    t.renders[0]!.fail(new Error('bad content stream'));
    await settle();

    expect(t.lines).toEqual(['Page 1 of the bill could not be drawn: bad content stream']);
    expect(t.last()).toMatchObject({ pageNumber: 1, page: undefined, failed: true });
    expect(t.drawnPages()).toEqual([1, 2]);
  });

  it.each([
    ['a turn away and back', (pages: BillPages<FakeCanvas>) => (pages.turnTo(4), pages.turnTo(3))],
    [
      'a new size of the page area',
      (pages: BillPages<FakeCanvas>) => pages.setLayout({ width: 400, height: 700 }, 2),
    ],
  ])('tries a failed page again after %s', async (_, retry) => {
    const t = setUp({ preRenderNext: false });
    t.layOut(PHONE);
    await settle();
    t.pages.turnTo(3);
    await settle();
    t.renders.at(-1)!.fail(new Error('bad content stream'));
    await settle();
    expect(t.last()).toMatchObject({ pageNumber: 3, failed: true });

    retry(t.pages);
    await settle();
    expect(t.drawnPages().at(-1)).toBe(3);
    expect(t.last()).toMatchObject({ pageNumber: 3, failed: false });
    await t.finish(t.renders.at(-1));
    expect(t.last()).toMatchObject({ pageNumber: 3, failed: false, page: { width: 400 } });
  });

  it('draws the zoomed page sharp once the zoom settles, and drops that layer on another page', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);

    const visible = { x: 100, y: 150, width: 200, height: 300 };
    t.pages.setViewport({ zoom: 2, visible });
    await settle();
    const zoom = t.renders[2]!;
    expect(zoom.page.pageNumber).toBe(1);
    // Page 400 x 600 CSS at zoom 2 and ratio 2 is 3.84 MP, within the cap: the whole page at
    // ratio 4.
    expect(zoom.area).toEqual({ scale: 8, left: 0, top: 0 });
    expect([zoom.canvas.width, zoom.canvas.height]).toEqual([1600, 2400]);
    await t.finish(zoom);
    expect(t.last().zoomLayer).toEqual({
      canvas: zoom.canvas,
      region: { x: 0, y: 0, width: 400, height: 600 },
    });

    // Panning within the drawn region needs no new drawing.
    t.pages.setViewport({ zoom: 2, visible: { x: 0, y: 0, width: 200, height: 300 } });
    await settle();
    expect(t.renders).toHaveLength(3);

    t.pages.turnTo(2);
    expect(t.last().zoomLayer).toBeUndefined();
    expect([zoom.canvas.width, zoom.canvas.height]).toEqual([0, 0]);
  });

  it('draws only the part in view, offset to it, when the whole zoomed page would pass the cap', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);

    t.pages.setViewport({ zoom: 5, visible: { x: 160, y: 240, width: 80, height: 160 } });
    await settle();
    const zoom = t.renders[2]!;
    expect(zoom.area.scale).toBe(20);
    expect(zoom.area.left).toBeGreaterThan(0);
    expect(zoom.area.top).toBeGreaterThan(0);
    expect(zoom.canvas.width * zoom.canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(zoom.area.left).toBeLessThanOrEqual(160 * 10);
    expect(zoom.area.top).toBeLessThanOrEqual(240 * 10);
  });

  it('draws the part in view sharp over a page fitted to a wide area whose drawing is capped', async () => {
    // An A4 page on a phone turned sideways: fitted to 915 CSS pixels wide, 8.2 MP at ratio 2.625.
    const t = setUp({ pageSize: [595, 842] });
    const fit = 915 / 595;
    t.layOut({ width: 915, height: 300, pixelRatio: 2.625 });
    await settle();
    const page = t.renders[0]!;
    expect(page.area.scale).toBeLessThan(fit * 2.625);
    expect(page.canvas.width * page.canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    await t.finish(page);

    // Before the next page is drawn ahead: the page's top, in view, at the full ratio.
    const top = t.renders[1]!;
    expect(top.page.pageNumber).toBe(1);
    expect(top.area).toEqual({ scale: fit * 2.625, left: 0, top: 0 });
    expect(top.canvas.width * top.canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    await t.finish(top);
    const layer = t.last().zoomLayer;
    expect(layer?.canvas).toBe(top.canvas);
    expect(containsRect(layer!.region, { x: 0, y: 0, width: 915, height: 300 })).toBe(true);
    expect(t.renders[2]?.page.pageNumber).toBe(2);
    await t.finish(t.renders[2]);

    // Panned down at zoom 1 out of that layer: the part now in view, drawn sharp anew.
    const lower = { x: 0, y: 900, width: 915, height: 300 };
    t.pages.setViewport({ zoom: 1, visible: lower });
    await settle();
    const below = t.renders[3]!;
    expect(below.page.pageNumber).toBe(1);
    expect(below.area.scale).toBeCloseTo(fit * 2.625, 9);
    await t.finish(below);
    expect(containsRect(t.last().zoomLayer!.region, lower)).toBe(true);

    // Next shows page 2 drawn ahead, then its top sharp.
    t.pages.turnTo(2);
    expect(t.last().zoomLayer).toBeUndefined();
    await settle();
    const nextTop = t.renders[4]!;
    expect(nextTop.page.pageNumber).toBe(2);
    expect(nextTop.area).toEqual({ scale: fit * 2.625, left: 0, top: 0 });
  });

  it('keeps showing the current drawing after a resize until the new one is ready', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    const pageOneAside = t.canvas(Number(t.copies[0]!.split('->')[1]));
    t.layOut({ width: 800, height: 400, pixelRatio: 2 });
    await settle();

    expect(t.renders[1]!.cancelled).toBe(true); // page 2 at the old size
    expect(t.last().page).toEqual({ canvas: t.display(), width: 400, height: 600 });
    const after = t.renders[2]!;
    expect(after.page.pageNumber).toBe(1);
    await t.finish(after);
    expect(t.copies.at(-1)).toBe(`${after.canvas.id}->${t.display().id}`);
    // Wider than tall: the page fits the width, and is taller than the area.
    expect(t.last().page?.width).toBeCloseTo(800, 9);
    expect(t.last().page?.height).toBeCloseTo(1200, 9);
    expect(pageOneAside.width).toBe(0);
  });

  it('keeps drawings that come out the same when only the height of a width-fitted area changes', async () => {
    // The screen's title bar settles while the first page is drawn: 400 x 860, then 400 x 800.
    const t = setUp();
    t.layOut({ width: 400, height: 860, pixelRatio: 2 });
    await settle();
    const first = t.renders[0]!;
    t.layOut(PHONE);
    await settle();
    expect(first.cancelled).toBe(false);
    await t.finish(first);
    expect(t.last().page?.canvas).toBe(first.canvas);

    // Page 2, drawn ahead, stays drawn through another height change; Next shows it at once.
    await t.finish(t.renders[1]);
    t.layOut({ width: 400, height: 700, pixelRatio: 2 });
    await settle();
    expect(t.last().drawnPages).toEqual([1, 2]);
    expect(t.renders).toHaveLength(2);
    t.pages.turnTo(2);
    expect(t.copies.at(-1)).toBe(`${t.renders[1]!.canvas.id}->${t.display().id}`);

    // A height that makes the page fit by its height changes the drawing: it is made again.
    t.layOut({ width: 400, height: 500, pixelRatio: 2 });
    await settle();
    expect(t.drawnPages().at(-1)).toBe(2);
    expect(t.renders.at(-1)?.area.scale).toBeCloseTo((500 / 300) * 2, 9);
  });

  it('sizes a drawing for the latest area when the area changes before the page is read', async () => {
    let readPage: (() => void) | undefined;
    const t = setUp({
      numPages: 1,
      read: () => new Promise<void>((resolve) => (readPage = resolve)),
    });
    t.layOut({ width: 300, height: 800, pixelRatio: 2 });
    t.layOut(PHONE);
    await settle();
    readPage?.();
    await settle();
    // One drawing, started once: the first was not cancelled and begun again.
    expect(t.made).toHaveLength(1);
    expect(t.renders.map((render) => render.area.scale)).toEqual([4]);
  });

  it('draws nothing ahead past the last page, or when drawing ahead is off', async () => {
    for (const options of [{ numPages: 1 }, { numPages: 3, preRenderNext: false }]) {
      const t = setUp(options);
      t.layOut(PHONE);
      await settle();
      await t.finish(t.renders[0]);
      expect(t.renders).toHaveLength(1);
    }
  });

  it('on destroy cancels the drawing, zeroes every canvas and reports nothing later', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    const ahead = t.renders[1]!;
    const reported = t.states.length;

    t.pages.destroy();
    await settle();
    expect(ahead.cancelled).toBe(true);
    expect(t.made.map((canvas) => canvas.width)).toEqual(t.made.map(() => 0));
    expect(t.loaded.get(1)!.cleanups).toBe(1);
    t.pages.turnTo(3);
    await settle();
    expect(t.states).toHaveLength(reported);
    expect(t.renders).toHaveLength(2);
  });
});

describe('the drawing budget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets pending callbacks run and the fake clock move on by `ms`. */
  const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  const givenUp = (seconds: number) =>
    `Page 1 of the bill could not be drawn: The page took longer than ${seconds} s to draw and was given up`;

  it.each([
    { budget: undefined, limit: DRAWING_BUDGET_MS },
    { budget: 50, limit: 50 },
  ])(
    'gives up a page drawing still running after $limit ms (option $budget), cancelling it',
    async ({ budget, limit }) => {
      const t = setUp({ numPages: 1, drawingBudgetMs: budget });
      t.layOut(PHONE);
      await wait();
      const stuck = t.renders[0]!;
      await wait(limit - 1);
      expect(stuck.cancelled).toBe(false);
      expect(t.lines).toEqual([]);
      expect(t.last()).toMatchObject({ pageNumber: 1, failed: false });

      await wait(1);
      expect(stuck.cancelled).toBe(true);
      expect(t.lines).toEqual([givenUp(limit / 1000)]);
      expect(t.last()).toMatchObject({ pageNumber: 1, page: undefined, failed: true });
      // Given up once: nothing more is reported, nor drawn again while the page stays.
      await wait(limit * 3);
      expect(t.lines).toHaveLength(1);
      expect(t.renders).toHaveLength(1);
    },
  );

  it('goes on after a page given up; a drawing in time or cancelled by a turn is not reported', async () => {
    const t = setUp({ numPages: 5, drawingBudgetMs: 100 });
    t.layOut(PHONE);
    await wait(100);
    expect(t.lines).toEqual([givenUp(0.1)]);
    // Page 2, drawn ahead, has its own 100 ms from its start; a turn to page 4 cancels it.
    expect(t.drawnPages()).toEqual([1, 2]);
    await wait(60);
    t.pages.turnTo(4);
    await wait(60);
    expect(t.renders[1]!.cancelled).toBe(true);
    const fourth = t.renders.at(-1)!;
    expect(fourth.page.pageNumber).toBe(4);
    await wait(39);
    fourth.finish();
    await wait(60);
    t.renders.at(-1)!.finish(); // page 5 ahead
    await wait(1000);
    expect(t.drawnPages()).toEqual([1, 2, 4, 5]);
    expect(t.lines).toHaveLength(1);
    expect(t.last()).toMatchObject({
      pageNumber: 4,
      failed: false,
      page: { canvas: fourth.canvas },
    });
  });

  it('gives up a zoom drawing past its budget, keeping the page drawn at zoom 1', async () => {
    const t = setUp({ numPages: 1, drawingBudgetMs: 100 });
    t.layOut(PHONE);
    await wait();
    t.renders[0]!.finish();
    await wait();
    t.pages.setViewport({ zoom: 2, visible: { x: 0, y: 0, width: 200, height: 300 } });
    await wait();
    const zoom = t.renders[1]!;
    await wait(100);
    expect(zoom.cancelled).toBe(true);
    expect(t.lines).toEqual([givenUp(0.1)]);
    expect([zoom.canvas.width, zoom.canvas.height]).toEqual([0, 0]);
    expect(t.last()).toMatchObject({
      failed: false,
      zoomLayer: undefined,
      page: { canvas: t.renders[0]!.canvas, width: 400 },
    });
  });

  it('arms no budget while a page waits to be read, only once pdf.js is asked to draw', async () => {
    let readPage: (() => void) | undefined;
    const t = setUp({
      numPages: 1,
      drawingBudgetMs: 100,
      read: () => new Promise<void>((resolve) => (readPage = resolve)),
    });
    t.layOut(PHONE);
    await wait(500);
    readPage?.();
    await wait(99);
    expect(t.lines).toEqual([]);
    await wait(1);
    expect(t.renders[0]!.cancelled).toBe(true);
    expect(t.lines).toEqual([givenUp(0.1)]);
  });
});

describe('the display canvas', () => {
  it('draws a page shown with no drawing straight into the display, then keeps a copy aside', async () => {
    const waiting: (() => void)[] = [];
    const t = setUp({ afterPaint: (start) => waiting.push(start) });
    t.layOut(PHONE);
    await settle();
    expect(t.renders.map((render) => render.canvas)).toEqual([t.display()]);
    await t.finish(t.renders[0]);
    expect(t.last().page?.canvas).toBe(t.display());
    expect(t.copies).toEqual([]);
    // Once painted, page 1 gets a canvas of its own, and page 2 is drawn ahead into another.
    for (const start of waiting.splice(0)) start();
    await settle();
    expect(t.renders.map((render) => [render.page.pageNumber, render.canvas.id])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(t.copies).toEqual(['1->3']);
    expect(t.last().page?.canvas).toBe(t.display());
  });

  it('copies a page drawn ahead into the display on Next, and page 1 back on Previous', async () => {
    const t = setUp();
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);
    // Page 2 was drawn ahead into canvas 2; page 1 kept aside in canvas 3.
    expect(t.copies).toEqual(['1->3']);

    t.pages.turnTo(2);
    expect(t.copies).toEqual(['1->3', '2->1']);
    expect(t.last()).toMatchObject({ pageNumber: 2, page: { canvas: t.display() } });
    t.pages.turnTo(1);
    expect(t.copies).toEqual(['1->3', '2->1', '3->1']);
    // Neither page was drawn again.
    expect(t.drawnPages()).toEqual([1, 2]);
    expect(t.display().width).toBe(800);
  });

  it('stops a page drawn into the display before the display takes a copy, and never zeroes it while open', async () => {
    /** For each copy into the display: the drawings into it still running at that moment. */
    const drawingOnDisplay: number[] = [];
    const t = setUp({
      preRenderNext: false,
      onCopy: (_, into) => {
        if (into.id !== 1) return;
        const live = t.renders.filter((render) => render.canvas === into && !render.cancelled);
        drawingOnDisplay.push(live.filter((render) => !render.ended).length);
      },
    });
    t.layOut(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    t.pages.turnTo(2);
    await settle();
    await t.finish(t.renders[1]);
    // Page 3 is drawn straight into the display; back on page 2 before it is done.
    t.pages.turnTo(3);
    await settle();
    const third = t.renders.at(-1)!;
    expect([third.page.pageNumber, third.canvas]).toEqual([3, t.display()]);
    t.pages.turnTo(2);
    expect(third.cancelled).toBe(true);
    expect(t.last()).toMatchObject({ pageNumber: 2, page: { canvas: t.display() } });
    expect(t.copies.at(-1)).toMatch(/->1$/);
    // Stopped before the copy: no drawing of page 3 could paint over page 2.
    expect(drawingOnDisplay).toEqual([0]);
    await settle();
    expect(t.display().width).toBe(800);

    t.pages.destroy();
    expect(t.display().width).toBe(0);
  });
});
