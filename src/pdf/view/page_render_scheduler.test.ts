import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { containsRect, MAX_CANVAS_PIXELS } from './canvas_size';
import type { PdfPage, PdfRenderTask, RenderArea, RenderCanvas } from '../pdf_document';
import {
  DRAWING_BUDGET_MS,
  DrawingTooLongError,
  PageRenderScheduler,
  type RenderState,
} from './page_render_scheduler';
import type { Layout } from './render_plan';

interface FakeCanvas extends RenderCanvas {
  /**
   * Tells apart canvases of the same size when states are compared by content with toEqual.
   */
  id: number;
}

/** One drawing the scheduler started; the test finishes, fails or lets it be cancelled. */
class FakeRender implements PdfRenderTask {
  readonly promise: Promise<void>;
  cancelled = false;
  private settle!: (error?: unknown) => void;

  constructor(
    readonly page: FakePage,
    readonly canvas: FakeCanvas,
    readonly area: RenderArea,
  ) {
    // A promise's executor runs at once, so `settle` is set before the constructor ends and the
    // other methods can call it. Only the first settling counts: finishing a drawing that was
    // already cancelled changes nothing.
    this.promise = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error === undefined ? resolve() : reject(error));
    });
  }

  finish(): void {
    this.settle();
  }

  fail(error: Error): void {
    this.settle(error);
  }

  /**
   * Rejects as pdf.js does for a cancelled drawing, with an error of this name. The tests expect
   * such an end to leave `failures` empty, unlike an error given to `fail`.
   */
  cancel(): void {
    this.cancelled = true;
    const cancellation = new Error('Rendering cancelled, page ' + this.page.pageNumber);
    cancellation.name = 'RenderingCancelledException';
    this.settle(cancellation);
  }
}

class FakePage implements PdfPage<FakeCanvas> {
  cleanups = 0;

  constructor(
    readonly pageNumber: number,
    readonly width: number,
    readonly height: number,
    private readonly log: FakeRender[],
  ) {}

  render(canvas: FakeCanvas, area: RenderArea): PdfRenderTask {
    const render = new FakeRender(this, canvas, area);
    // The pages of a setup share this list, so an index into `renders` is the order of starting,
    // whichever page was drawn.
    this.log.push(render);
    return render;
  }

  renderText(): PdfRenderTask {
    // The scheduler draws; the text layer is laid by the page area.
    throw new Error('the scheduler lays no text');
  }

  prepareText(): void {
    throw new Error('the scheduler reads no text');
  }

  renderLinks(): PdfRenderTask {
    throw new Error('the scheduler lays no links');
  }

  destinationPage(): Promise<number | undefined> {
    throw new Error('the scheduler follows no links');
  }

  /**
   * Counted rather than flagged, so that a page cleaned up twice shows.
   */
  cleanup(): void {
    this.cleanups++;
  }
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const PHONE: Layout = { width: 400, height: 800, pixelRatio: 2 };

function setUp(
  options: {
    numPages?: number;
    preRenderNext?: boolean;
    pageSize?: [number, number];
    afterPaint?: (start: () => void) => void;
    onPageStarted?: (pageNumber: number) => void;
    drawingBudgetMs?: number;
    /** A display canvas (id 0) the shown page is put on; its copies are recorded. */
    display?: boolean;
  } = {},
) {
  const numPages = options.numPages ?? 5;
  const [width, height] = options.pageSize ?? [200, 300];
  const renders: FakeRender[] = [];
  const pages = new Map<number, FakePage>();
  const failures: { pageNumber: number; error: unknown }[] = [];
  const states: RenderState<FakeCanvas>[] = [];
  let canvases = 0;
  const display: FakeCanvas = { id: 0, width: 300, height: 150 };
  /** Each copy as "from->into", by canvas id. */
  const copies: string[] = [];
  const scheduler = new PageRenderScheduler<FakeCanvas>({
    numPages,
    getPage: (pageNumber) => {
      let page = pages.get(pageNumber);
      if (!page) {
        page = new FakePage(pageNumber, width, height, renders);
        pages.set(pageNumber, page);
      }
      return Promise.resolve(page);
    },
    createCanvas: () => ({ id: ++canvases, width: 300, height: 150 }),
    listener: {
      onChange: (state) => states.push(state),
      onPageStarted: options.onPageStarted,
    },
    onFailure: (pageNumber, error) => failures.push({ pageNumber, error }),
    preRenderNext: options.preRenderNext,
    afterPaint: options.afterPaint,
    drawingBudgetMs: options.drawingBudgetMs,
    display: options.display
      ? {
          canvas: display,
          copy: (from, into) => {
            copies.push(`${from.id}->${into.id}`);
            into.width = from.width;
            into.height = from.height;
          },
          free: () => {
            display.width = 0;
            display.height = 0;
          },
        }
      : undefined,
  });
  const finish = async (render: FakeRender | undefined) => {
    if (!render) throw new Error('no drawing to finish');
    render.finish();
    await settle();
  };
  const last = () => states.at(-1);
  return { scheduler, renders, pages, failures, states, last, finish, display, copies };
}

describe('PageRenderScheduler', () => {
  it('draws the first page fitted at the pixel ratio, then the next page ahead of time', async () => {
    const t = setUp();
    t.scheduler.setLayout(PHONE);
    await settle();
    expect(t.last()).toMatchObject({ pageNumber: 1, page: undefined, failed: false });
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1]);

    const first = t.renders[0]!;
    // A 200 x 300 page in a 400 x 800 area fits by its width: factor 2, 400 x 600 CSS pixels.
    expect(first.area).toEqual({ scale: 4, left: 0, top: 0 });
    expect([first.canvas.width, first.canvas.height]).toEqual([800, 1200]);
    await t.finish(first);

    expect(t.last()?.page).toEqual({ canvas: first.canvas, width: 400, height: 600 });
    expect(t.last()?.drawnPages).toEqual([1]);
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 2]);
    await t.finish(t.renders[1]);
    expect(t.last()?.drawnPages).toEqual([1, 2]);
  });

  it('shows the drawn next page at once on Next, without drawing it again', async () => {
    const t = setUp();
    t.scheduler.setLayout(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    const second = t.renders[1]!;
    await t.finish(second);

    // No wait between this and the check: the drawing made ahead has to be in the state by the
    // time `show` returns.
    t.scheduler.show(2);
    expect(t.last()).toMatchObject({ pageNumber: 2, page: { canvas: second.canvas } });
    expect(t.renders.filter((render) => render.page.pageNumber === 2)).toHaveLength(1);
    await settle();
    expect(t.renders.at(-1)?.page.pageNumber).toBe(3);
  });

  it('tells of each page drawing once pdf.js has it in hand, and not of zoom layers', async () => {
    const started: { pageNumber: number; renders: number }[] = [];
    const t = setUp({
      onPageStarted: (pageNumber) => started.push({ pageNumber, renders: t.renders.length }),
    });
    t.scheduler.setLayout(PHONE);
    await settle();
    expect(started).toEqual([{ pageNumber: 1, renders: 1 }]);
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);
    expect(started.map((drawing) => drawing.pageNumber)).toEqual([1, 2]);
    t.scheduler.setZoom({ zoom: 2, visible: { x: 0, y: 0, width: 200, height: 300 } });
    await settle();
    expect(t.renders).toHaveLength(3);
    expect(started).toHaveLength(2);
  });

  it('starts drawing ahead only after the shown page has been painted', async () => {
    const waiting: (() => void)[] = [];
    const t = setUp({ afterPaint: (start) => waiting.push(start) });
    t.scheduler.setLayout(PHONE);
    await settle();
    expect(waiting).toHaveLength(0); // the shown page does not wait
    await t.finish(t.renders[0]);
    expect(t.renders).toHaveLength(1);
    expect(waiting).toHaveLength(1);
    // Not even the page is asked for yet: its answer would come in the way of the frame.
    expect(t.pages.has(2)).toBe(false);

    waiting.shift()!();
    await settle();
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 2]);
  });

  it('lets go at once of a drawing ahead that still waits for the frame, for the page wanted now', async () => {
    const waiting: (() => void)[] = [];
    const t = setUp({ numPages: 10, afterPaint: (start) => waiting.push(start) });
    t.scheduler.setLayout(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    expect(waiting).toHaveLength(1); // page 2 waits to be drawn ahead

    t.scheduler.show(6);
    await settle();
    // Page 6 is drawn while the wait for page 2 is still open.
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 6]);
    // The late paint runs the start kept for page 2, which has to find itself out of date and draw
    // nothing.
    waiting.shift()!();
    await settle();
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 6]);
    expect(t.failures).toEqual([]);

    await t.finish(t.renders[1]);
    expect(t.last()).toMatchObject({ pageNumber: 6, page: { canvas: t.renders[1]!.canvas } });
  });

  it('keeps one drawing in flight, cancels the superseded one and draws only the latest page', async () => {
    const t = setUp({ numPages: 10 });
    t.scheduler.setLayout(PHONE);
    await settle();
    // Two page changes with no wait between them. The cancelled drawing has not settled yet, so
    // nothing new may start; once it has, only page 7 is still wanted and page 5 is never drawn.
    t.scheduler.show(5);
    t.scheduler.show(7);
    expect(t.renders[0]!.cancelled).toBe(true);
    expect(t.renders).toHaveLength(1);
    await settle();

    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 7]);
    expect(t.failures).toEqual([]);
    expect(t.last()).toMatchObject({ pageNumber: 7, page: undefined, failed: false });
  });

  it('does not show a drawing that finishes after the page it was for has been left', async () => {
    const t = setUp({ numPages: 10 });
    t.scheduler.setLayout(PHONE);
    await settle();
    const first = t.renders[0]!;
    // Finish it before the cancellation can land, as pdf.js may when a drawing is nearly done.
    first.cancel = () => undefined;
    t.scheduler.show(9);
    first.finish();
    await settle();

    expect(t.last()).toMatchObject({ pageNumber: 9, page: undefined });
    // The drawing ended well but will not be shown, so its canvas has to be emptied here just as
    // after a cancellation.
    expect([first.canvas.width, first.canvas.height]).toEqual([0, 0]);
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 9]);
  });

  it('keeps only the pages beside the current one, zeroing the canvases and cleaning up the others', async () => {
    const t = setUp({ numPages: 6 });
    t.scheduler.setLayout(PHONE);
    await settle();
    await t.finish(t.renders[0]); // page 1
    await t.finish(t.renders[1]); // page 2 ahead of time
    t.scheduler.show(2);
    await settle();
    await t.finish(t.renders[2]); // page 3 ahead of time
    t.scheduler.show(3);
    await settle();
    await t.finish(t.renders[3]); // page 4 ahead of time
    // With page 4 shown, its neighbours are 3 and 5, so neither 1 nor 2 is in reach any more. Page
    // 1 has been out of reach since page 3, and its cleanup count of 1 shows that it is not
    // cleaned up again at this step.
    t.scheduler.show(4);
    await settle();

    const canvasOf = (pageNumber: number) =>
      t.renders.find((r) => r.page.pageNumber === pageNumber)!.canvas;
    expect([canvasOf(1).width, canvasOf(1).height]).toEqual([0, 0]);
    expect([canvasOf(2).width, canvasOf(2).height]).toEqual([0, 0]);
    expect(canvasOf(3).width).toBeGreaterThan(0);
    expect(canvasOf(4).width).toBeGreaterThan(0);
    expect(t.pages.get(1)!.cleanups).toBe(1);
    expect(t.pages.get(2)!.cleanups).toBe(1);
    expect(t.pages.get(3)!.cleanups).toBe(0);
    expect(t.pages.get(4)!.cleanups).toBe(0);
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
      t.scheduler.setLayout(layout);
      await settle();
      const { canvas, area } = t.renders[0]!;
      expect(area.scale).toBeCloseTo(2 * ratio, 6);
      // Rounding down keeps the product within the cap, which rounding both sides up could pass.
      // At ratio 3 the canvas is 1200 x 1800, or 2.16 MP, so of these cases only ratio 8 is cut.
      expect(canvas.width).toBe(Math.floor(400 * ratio));
      expect(canvas.height).toBe(Math.floor(600 * ratio));
      expect(canvas.width * canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    },
  );

  it('reports a failing page once, shows it as failed and goes on with the next page', async () => {
    const t = setUp();
    t.scheduler.setLayout(PHONE);
    await settle();
    const broken = new Error('bad content stream');
    t.renders[0]!.fail(broken);
    await settle();

    expect(t.failures).toEqual([{ pageNumber: 1, error: broken }]);
    expect(t.last()).toMatchObject({ pageNumber: 1, page: undefined, failed: true });
    // A failed page does not hold up drawing ahead: page 2 starts as it would after a good page 1.
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 2]);
  });

  it('draws the zoomed page sharp once the zoom settles, and drops that layer on another page', async () => {
    const t = setUp();
    t.scheduler.setLayout(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);

    // In CSS pixels of the page at zoom 1, as is the region of the zoom layer: here the middle
    // half of the 400 x 600 page, each way.
    const visible = { x: 100, y: 150, width: 200, height: 300 };
    t.scheduler.setZoom({ zoom: 2, visible });
    await settle();
    const zoom = t.renders[2]!;
    expect(zoom.page.pageNumber).toBe(1);
    // Page 400 x 600 CSS at zoom 2 and ratio 2 is 3.84 MP, within the cap: the whole page at ratio 4.
    expect(zoom.area).toEqual({ scale: 8, left: 0, top: 0 });
    expect([zoom.canvas.width, zoom.canvas.height]).toEqual([1600, 2400]);
    await t.finish(zoom);
    expect(t.last()?.zoomLayer).toEqual({
      canvas: zoom.canvas,
      region: { x: 0, y: 0, width: 400, height: 600 },
    });

    // Panning within the drawn region needs no new drawing.
    t.scheduler.setZoom({ zoom: 2, visible: { x: 0, y: 0, width: 200, height: 300 } });
    await settle();
    expect(t.renders).toHaveLength(3);

    // The zoom layer belongs to page 1, so it has to be out of the state, and its canvas emptied,
    // by the time `show` returns.
    t.scheduler.show(2);
    expect(t.last()?.zoomLayer).toBeUndefined();
    expect([zoom.canvas.width, zoom.canvas.height]).toEqual([0, 0]);
  });

  it('draws only the part in view, offset to it, when the whole zoomed page would pass the cap', async () => {
    const t = setUp();
    t.scheduler.setLayout(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);

    // The whole page would take 400 x 5 x 2 = 4000 by 6000 pixels, or 24 MP. The scale still has
    // to be the full 2 x 5 x 2 = 20: the area drawn is cut, not the sharpness.
    t.scheduler.setZoom({ zoom: 5, visible: { x: 160, y: 240, width: 80, height: 160 } });
    await settle();
    const zoom = t.renders[2]!;
    expect(zoom.area.scale).toBe(20);
    expect(zoom.area.left).toBeGreaterThan(0);
    expect(zoom.area.top).toBeGreaterThan(0);
    expect(zoom.canvas.width * zoom.canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // The offset is in canvas pixels, 10 to a CSS pixel from zoom 5 times ratio 2. The drawn part
    // has to begin at or before the visible corner, 1600 across and 2400 down, or a strip in view
    // would be missing.
    expect(zoom.area.left).toBeLessThanOrEqual(160 * 10);
    expect(zoom.area.top).toBeLessThanOrEqual(240 * 10);
  });

  it('draws the part in view sharp over a page fitted to a wide area whose drawing is capped', async () => {
    // An A4 page on a phone turned sideways: fitted to 915 CSS pixels wide, 8.2 MP at ratio 2.625.
    const t = setUp({ pageSize: [595, 842] });
    const fit = 915 / 595;
    t.scheduler.setLayout({ width: 915, height: 300, pixelRatio: 2.625 });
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
    const layer = t.last()?.zoomLayer;
    expect(layer?.canvas).toBe(top.canvas);
    expect(containsRect(layer!.region, { x: 0, y: 0, width: 915, height: 300 })).toBe(true);
    expect(t.renders[2]?.page.pageNumber).toBe(2);
    await t.finish(t.renders[2]);

    // Panned down at zoom 1 out of that layer: the part now in view, drawn sharp anew.
    const lower = { x: 0, y: 900, width: 915, height: 300 };
    t.scheduler.setZoom({ zoom: 1, visible: lower });
    await settle();
    const below = t.renders[3]!;
    expect(below.page.pageNumber).toBe(1);
    expect(below.area.scale).toBeCloseTo(fit * 2.625, 9);
    await t.finish(below);
    expect(containsRect(t.last()!.zoomLayer!.region, lower)).toBe(true);

    // Next shows page 2 drawn ahead, then its top sharp.
    t.scheduler.show(2);
    expect(t.last()?.zoomLayer).toBeUndefined();
    await settle();
    const nextTop = t.renders[4]!;
    expect(nextTop.page.pageNumber).toBe(2);
    expect(nextTop.area).toEqual({ scale: fit * 2.625, left: 0, top: 0 });
  });

  it('keeps showing the current drawing after a resize until the new one is ready', async () => {
    const t = setUp();
    t.scheduler.setLayout(PHONE);
    await settle();
    const before = t.renders[0]!;
    await t.finish(before);
    t.scheduler.setLayout({ width: 800, height: 400, pixelRatio: 2 });
    await settle();

    expect(t.renders[1]!.cancelled).toBe(true); // page 2 at the old size
    expect(t.last()?.page?.canvas).toBe(before.canvas);
    const after = t.renders[2]!;
    expect(after.page.pageNumber).toBe(1);
    await t.finish(after);
    expect(t.last()?.page?.canvas).toBe(after.canvas);
    // Wider than tall: the page fits the width, and is taller than the area.
    expect(t.last()?.page?.width).toBeCloseTo(800, 9);
    expect(t.last()?.page?.height).toBeCloseTo(1200, 9);
    expect(before.canvas.width).toBe(0);
  });

  it('keeps drawings that come out the same when only the height of a width-fitted area changes', async () => {
    // The screen's title bar settles while the first page is drawn: 400 x 860, then 400 x 800.
    const t = setUp();
    // The width limits the fit as long as the height is at least 600, and the factor stays 400 /
    // 200 = 2. Heights of 860, 800 and 700 therefore give the same drawing.
    t.scheduler.setLayout({ width: 400, height: 860, pixelRatio: 2 });
    await settle();
    const first = t.renders[0]!;
    t.scheduler.setLayout(PHONE);
    await settle();
    expect(first.cancelled).toBe(false);
    await t.finish(first);
    expect(t.last()?.page?.canvas).toBe(first.canvas);

    // Page 2, drawn ahead, stays drawn through another height change; Next shows it at once.
    await t.finish(t.renders[1]);
    t.scheduler.setLayout({ width: 400, height: 700, pixelRatio: 2 });
    await settle();
    expect(t.last()?.drawnPages).toEqual([1, 2]);
    expect(t.renders).toHaveLength(2);
    t.scheduler.show(2);
    expect(t.last()?.page?.canvas).toBe(t.renders[1]!.canvas);

    // A height that makes the page fit by its height changes the drawing: it is made again.
    t.scheduler.setLayout({ width: 400, height: 500, pixelRatio: 2 });
    await settle();
    // At height 500 the factor is 500 / 300 = 1.67, below the 2 that the width allows, so the kept
    // drawing of page 2 no longer has the right size.
    expect(t.renders.at(-1)?.page.pageNumber).toBe(2);
    expect(t.renders.at(-1)?.area.scale).toBeCloseTo((500 / 300) * 2, 9);
  });

  it('sizes a drawing for the latest area when the area changes before the page is read', async () => {
    let readPage: (() => void) | undefined;
    let canvases = 0;
    const t = setUp();
    // A second scheduler, because this test needs a `getPage` that waits until it is let go. It
    // writes into the lists of `t`, whose own scheduler gets no layout here and adds nothing to
    // them.
    const scheduler = new PageRenderScheduler<FakeCanvas>({
      numPages: 1,
      getPage: async (pageNumber) => {
        await new Promise<void>((resolve) => (readPage = resolve));
        return new FakePage(pageNumber, 200, 300, t.renders);
      },
      createCanvas: () => ({ id: ++canvases, width: 300, height: 150 }),
      listener: { onChange: (state) => t.states.push(state) },
    });
    // This width alone would give a factor of 1.5 and a scale of 3. The expected scale of 4 shows
    // that the size is worked out from the layout in force once the page is read.
    scheduler.setLayout({ width: 300, height: 800, pixelRatio: 2 });
    scheduler.setLayout(PHONE);
    readPage?.();
    await settle();
    // One drawing, started once: the first was not cancelled and begun again.
    expect(canvases).toBe(1);
    expect(t.renders.map((render) => render.area.scale)).toEqual([4]);
  });

  it('draws nothing ahead past the last page, or when drawing ahead is off', async () => {
    // Page 1 of 1 has no next page; page 1 of 3 has one, so there only the option keeps it from
    // being drawn.
    for (const options of [{ numPages: 1 }, { numPages: 3, preRenderNext: false }]) {
      const t = setUp(options);
      t.scheduler.setLayout(PHONE);
      await settle();
      await t.finish(t.renders[0]);
      expect(t.renders).toHaveLength(1);
    }
  });

  it('on destroy cancels the drawing, zeroes every canvas and reports nothing later', async () => {
    const t = setUp();
    t.scheduler.setLayout(PHONE);
    await settle();
    const first = t.renders[0]!;
    await t.finish(first);
    // Left unfinished, so that destroy meets one finished canvas and one still being drawn.
    const ahead = t.renders[1]!;
    // Counted before destroy, so a state reported by destroy itself would fail the test too, not
    // only one from the later `show`.
    const reported = t.states.length;

    t.scheduler.destroy();
    await settle();
    expect(ahead.cancelled).toBe(true);
    expect([first.canvas.width, ahead.canvas.width]).toEqual([0, 0]);
    expect(t.pages.get(1)!.cleanups).toBe(1);
    t.scheduler.show(3);
    await settle();
    expect(t.states).toHaveLength(reported);
    expect(t.renders).toHaveLength(2);
  });
});

describe('PageRenderScheduler drawing budget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets pending callbacks run and the fake clock move on by `ms`. */
  const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  it.each([
    { budget: undefined, limit: DRAWING_BUDGET_MS },
    { budget: 50, limit: 50 },
  ])(
    'gives up a page drawing still running after $limit ms (option $budget), cancelling it',
    async ({ budget, limit }) => {
      const t = setUp({ numPages: 1, drawingBudgetMs: budget });
      t.scheduler.setLayout(PHONE);
      await wait();
      const stuck = t.renders[0]!;
      await wait(limit - 1);
      expect(stuck.cancelled).toBe(false);
      expect(t.failures).toEqual([]);
      expect(t.last()).toMatchObject({ pageNumber: 1, failed: false });

      await wait(1);
      expect(stuck.cancelled).toBe(true);
      expect(t.failures).toHaveLength(1);
      expect(t.failures[0]!.pageNumber).toBe(1);
      expect(t.failures[0]!.error).toBeInstanceOf(DrawingTooLongError);
      expect(String(t.failures[0]!.error)).toContain(`${limit / 1000} s`);
      expect(t.last()).toMatchObject({ pageNumber: 1, page: undefined, failed: true });
      expect([stuck.canvas.width, stuck.canvas.height]).toEqual([0, 0]);
      // Given up once: nothing more is reported, nor drawn again while the page stays.
      await wait(limit * 3);
      expect(t.failures).toHaveLength(1);
      expect(t.renders).toHaveLength(1);
    },
  );

  it('goes on after a page given up; a drawing in time or cancelled by a turn is not reported', async () => {
    const t = setUp({ numPages: 5, drawingBudgetMs: 100 });
    t.scheduler.setLayout(PHONE);
    await wait(100);
    expect(t.failures.map((failure) => failure.pageNumber)).toEqual([1]);
    // Page 2, drawn ahead, has its own 100 ms from its start; a turn to page 4 cancels it.
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 2]);
    await wait(60);
    t.scheduler.show(4);
    await wait(60);
    expect(t.renders[1]!.cancelled).toBe(true);
    const fourth = t.renders.at(-1)!;
    expect(fourth.page.pageNumber).toBe(4);
    await wait(39);
    fourth.finish();
    await wait(60);
    t.renders.at(-1)!.finish(); // page 5 ahead
    await wait(1000);
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 2, 4, 5]);
    expect(t.failures.map((failure) => failure.pageNumber)).toEqual([1]);
    expect(t.last()).toMatchObject({
      pageNumber: 4,
      failed: false,
      page: { canvas: fourth.canvas },
    });
  });

  it('gives up a zoom drawing past its budget, keeping the page drawn at zoom 1', async () => {
    const t = setUp({ numPages: 1, drawingBudgetMs: 100 });
    t.scheduler.setLayout(PHONE);
    await wait();
    t.renders[0]!.finish();
    await wait();
    t.scheduler.setZoom({ zoom: 2, visible: { x: 0, y: 0, width: 200, height: 300 } });
    await wait();
    const zoom = t.renders[1]!;
    await wait(100);
    expect(zoom.cancelled).toBe(true);
    expect(t.failures.map((failure) => failure.error)).toEqual([expect.any(DrawingTooLongError)]);
    expect(t.last()).toMatchObject({
      failed: false,
      zoomLayer: undefined,
      page: { canvas: t.renders[0]!.canvas },
    });
  });

  it('arms no budget while a page waits to be read, only once pdf.js is asked to draw', async () => {
    let readPage: (() => void) | undefined;
    const renders: FakeRender[] = [];
    const failures: unknown[] = [];
    const scheduler = new PageRenderScheduler<FakeCanvas>({
      numPages: 1,
      getPage: async (pageNumber) => {
        await new Promise<void>((resolve) => (readPage = resolve));
        return new FakePage(pageNumber, 200, 300, renders);
      },
      createCanvas: () => ({ id: 1, width: 300, height: 150 }),
      onFailure: (_, error) => failures.push(error),
      drawingBudgetMs: 100,
    });
    scheduler.setLayout(PHONE);
    await wait(500);
    readPage?.();
    await wait(99);
    expect(failures).toEqual([]);
    await wait(1);
    expect(renders[0]!.cancelled).toBe(true);
    expect(failures).toEqual([expect.any(DrawingTooLongError)]);
  });
});

describe('PageRenderScheduler with a display canvas', () => {
  it('draws a page shown with no drawing straight into the display, then keeps a copy aside', async () => {
    const waiting: (() => void)[] = [];
    const t = setUp({ display: true, afterPaint: (start) => waiting.push(start) });
    t.scheduler.setLayout(PHONE);
    await settle();
    expect(t.renders.map((render) => render.canvas.id)).toEqual([0]);
    await t.finish(t.renders[0]);
    expect(t.last()?.page?.canvas).toBe(t.display);
    expect(t.copies).toEqual([]);
    // Once painted, page 1 gets a canvas of its own, and page 2 is drawn ahead into another.
    for (const start of waiting.splice(0)) start();
    await settle();
    expect(t.renders.map((render) => [render.page.pageNumber, render.canvas.id])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(t.copies).toEqual(['0->2']);
    expect(t.last()?.page?.canvas).toBe(t.display);
  });

  it('copies a page drawn ahead into the display on Next, and page 1 back on Previous', async () => {
    const t = setUp({ display: true });
    t.scheduler.setLayout(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    await t.finish(t.renders[1]);
    // Page 2 was drawn ahead into canvas 1; page 1 kept aside in canvas 2.
    expect(t.copies).toEqual(['0->2']);

    t.scheduler.show(2);
    expect(t.copies).toEqual(['0->2', '1->0']);
    expect(t.last()).toMatchObject({ pageNumber: 2, page: { canvas: t.display } });
    t.scheduler.show(1);
    expect(t.copies).toEqual(['0->2', '1->0', '2->0']);
    // Neither page was drawn again.
    expect(t.renders.map((render) => render.page.pageNumber)).toEqual([1, 2]);
    expect(t.display.width).toBe(800);
  });

  it('stops a page drawn into the display before the display takes another, and never zeroes it while open', async () => {
    const t = setUp({ display: true, preRenderNext: false });
    t.scheduler.setLayout(PHONE);
    await settle();
    await t.finish(t.renders[0]);
    t.scheduler.show(2);
    await settle();
    await t.finish(t.renders[1]);
    // Page 3 is drawn straight into the display; back on page 2 before it is done.
    t.scheduler.show(3);
    await settle();
    const third = t.renders.at(-1)!;
    expect([third.page.pageNumber, third.canvas.id]).toEqual([3, 0]);
    t.scheduler.show(2);
    expect(third.cancelled).toBe(true);
    expect(t.last()).toMatchObject({ pageNumber: 2, page: { canvas: t.display } });
    expect(t.copies.at(-1)).toMatch(/->0$/);
    await settle();
    expect(t.display.width).toBe(800);

    t.scheduler.destroy();
    expect(t.display.width).toBe(0);
  });
});
