/*
 * Tests BillPages on a fake bill and fake canvases, where the test itself ends each drawing with
 * finish or fail and can so look at the state in between. The usual path is to open a bill, set a
 * layout, which starts the drawing of the current page, let pending work run with settled, and
 * then end a drawing by its place in drawings, which is the order they started in. Results are
 * read from getSnapshot, where the identity of the object matters as much as its contents, and
 * from what subscribers hear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../common/settle';
import { BillPages } from './bill_pages';
import { fakeBill, fakeCanvases, type FakeCanvas } from './fake_bill';

/** Lets the drawings get going (the page is asked for, a drawing ahead waits for a paint). */
async function settled(): Promise<void> {
  // Work let run in one round can queue more, as a page that arrives starts its drawing, so one
  // round is not enough. Five is a fixed bound: a longer chain of steps would still be under way
  // afterwards.
  for (let round = 0; round < 5; round++) await settle();
}

function open(numPages = 5, options: { preRenderNext?: boolean } = {}) {
  const bill = fakeBill(numPages);
  const canvases = fakeCanvases();
  const lines: string[] = [];
  const pages = new BillPages<FakeCanvas>(
    bill.pdfDocument,
    { log: (line) => lines.push(line) },
    { ...options, canvases: canvases.surface },
  );
  // The fake's own array, not a copy: a test takes it before anything is drawn and finds later
  // drawings in it.
  const drawings = bill.renders;
  return { ...bill, ...canvases, pages, lines, drawings };
}

beforeEach(() => {
  // A zero timeout stands in for the next frame, so that a drawing waiting for a paint gets going
  // within the rounds of settled.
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
    // No layout has been set, so nothing is drawn: the page number has to change at once, without
    // waiting for a drawing.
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
    // A fraction is rounded, not cut off (2.6 gives 3). NaN has to be caught apart from the range
    // limits, since Math.min and Math.max would pass it on.
    pages.turnTo(asked);
    expect(pages.getSnapshot().pageNumber).toBe(shown);
  });

  it('keeps one state that changes only when something shown does', async () => {
    const { pages, drawings } = open(3);
    const heard: number[] = [];
    pages.subscribe(() => heard.push(pages.getSnapshot().pageNumber));
    const before = pages.getSnapshot();
    // Compares by reference: a reader that does the same would take a new object on each read for
    // a change.
    expect(pages.getSnapshot()).toBe(before);
    pages.turnTo(1);
    expect(heard).toEqual([]);

    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.finish();
    await settled();
    const drawn = pages.getSnapshot();
    expect(drawn).toMatchObject({ pageNumber: 1, numPages: 3, failed: false });
    // Width is the tighter side here: the page takes all 400 of it, and only 600 of the 800 in
    // height.
    expect(drawn.page).toMatchObject({ width: 400, height: 600 });
    expect(drawn.layout).toEqual({ width: 400, height: 800, pixelRatio: 2 });

    pages.next();
    expect(heard.at(-1)).toBe(2);
    expect(pages.getSnapshot()).not.toBe(drawn);
  });

  // Each intent, told twice: the first tells the readers of a change only where one shows, the
  // second never does, and the snapshot stays the same object with it.
  const VISIBLE = { x: 0, y: 0, width: 200, height: 300 };
  it.each<{ name: string; intent: (pages: BillPages<FakeCanvas>) => void; changes: number }>([
    { name: 'a turn to the page shown', intent: (pages) => pages.turnTo(1), changes: 0 },
    { name: 'Previous on page 1', intent: (pages) => pages.previous(), changes: 0 },
    { name: 'First on page 1', intent: (pages) => pages.first(), changes: 0 },
    { name: 'a turn to page 2', intent: (pages) => pages.turnTo(2), changes: 1 },
    { name: 'Last', intent: (pages) => pages.last(), changes: 1 },
    {
      name: 'the same size',
      intent: (pages) => pages.setLayout({ width: 400, height: 800 }, 2),
      changes: 0,
    },
    {
      name: 'a new size',
      intent: (pages) => pages.setLayout({ width: 400, height: 700 }, 2),
      changes: 1,
    },
    {
      name: 'a new pixel ratio',
      intent: (pages) => pages.setLayout({ width: 400, height: 800 }, 3),
      changes: 1,
    },
    { name: 'no viewport', intent: (pages) => pages.setViewport(undefined), changes: 0 },
    {
      name: 'a viewport, a new object each time',
      // The copy gives each call its own objects, so the second call stays silent only if
      // viewports are compared by value.
      intent: (pages) => pages.setViewport({ zoom: 2, visible: { ...VISIBLE } }),
      changes: 1,
    },
  ])('$name: $changes change heard, and none when told again', async ({ intent, changes }) => {
    const { pages, drawings } = open(3);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.finish();
    await settled();
    // Nothing on its way changes the state meanwhile.
    drawings[1]?.finish();
    // Both page 1 and the page drawn ahead are finished before anyone subscribes, so each call
    // counted below comes from the intent alone.
    await settled();
    const heard = vi.fn();
    pages.subscribe(heard);
    const before = pages.getSnapshot();

    intent(pages);
    expect(heard).toHaveBeenCalledTimes(changes);
    // Works both ways: with 0 changes the snapshot must be the same object, with 1 it must be a
    // different one.
    expect(pages.getSnapshot() === before).toBe(changes === 0);
    const after = pages.getSnapshot();
    intent(pages);
    // The count runs over both calls, so an unchanged total means the second added nothing. Last,
    // for example, goes from page 1 to 3, and then finds page 3 already shown.
    expect(heard).toHaveBeenCalledTimes(changes);
    expect(pages.getSnapshot()).toBe(after);
  });

  it('tells the readers nothing for a viewport while no page is shown', () => {
    const { pages } = open(3);
    const heard = vi.fn();
    pages.subscribe(heard);
    const before = pages.getSnapshot();
    pages.setViewport(undefined);
    pages.setViewport(undefined);
    expect(heard).not.toHaveBeenCalled();
    expect(pages.getSnapshot()).toBe(before);
  });

  it('makes no canvas before a page is drawn, nor for an empty page area', async () => {
    const { pages, made, drawings } = open(3);
    pages.setLayout({ width: 0, height: 0 }, 2);
    await settled();
    expect(made).toEqual([]);
    expect(drawings).toEqual([]);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    // One canvas only, since the page ahead is not started while page 1 is still being drawn.
    expect(made).toHaveLength(1);
  });

  it('draws page 1 once however often the same size is told, then the page after it', async () => {
    const { pages, drawings } = open(3);
    expect(drawings).toHaveLength(0);
    pages.setLayout({ width: 400, height: 800 }, 2);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    expect(drawings.map((drawing) => drawing.page.pageNumber)).toEqual([1]);
    drawings[0]?.finish();
    await settled();
    expect(drawings.map((drawing) => drawing.page.pageNumber)).toEqual([1, 2]);
    drawings[1]?.finish();
    await settled();
    // Pages 1 and 2 were started once each. Page 3 is not, even with page 2 finished: drawing
    // ahead stops at the page after the one shown.
    expect(pages.drawingsStarted()).toBe('1:1,2:1');
  });

  it('draws no page ahead when told not to', async () => {
    const { pages, drawings } = open(3, { preRenderNext: false });
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.finish();
    await settled();
    expect(drawings.map((drawing) => drawing.page.pageNumber)).toEqual([1]);
  });

  it.each([
    { numPages: 1, shown: 1, read: [1] },
    { numPages: 5, shown: 1, read: [1, 2, 5] },
    { numPages: 5, shown: 3, read: [1, 2, 3, 4, 5] },
    { numPages: 50, shown: 30, read: [1, 29, 30, 31, 50] },
  ])(
    'once page $shown of $numPages is drawn, it reads the pages one tap reaches, not drawing them',
    async ({ numPages, shown, read }) => {
      // With drawing ahead off, any further page loaded can only come from reading ahead.
      const { pages, drawings, loaded } = open(numPages, { preRenderNext: false });
      pages.turnTo(shown);
      pages.setLayout({ width: 400, height: 800 }, 2);
      await settled();
      // Until the shown page is drawn, no other page is asked for.
      expect([...loaded.keys()]).toEqual([shown]);
      drawings[0]?.finish();
      await settled();
      // Sorted as numbers, because the order of loading is not what is tested and the default sort
      // would put 29 before 5. From page 30 of 50, one tap reaches 1, 29, 31 and 50; from page 1
      // of 5, only 2 and 5 are new.
      expect([...loaded.keys()].sort((a, b) => a - b)).toEqual(read);
      expect(drawings.map((drawing) => drawing.page.pageNumber)).toEqual([shown]);
    },
  );

  it('holds the viewport settled on until the page turns', async () => {
    const { pages, drawings } = open(3);
    pages.setLayout({ width: 400, height: 800 }, 2);
    await settled();
    drawings[0]?.finish();
    await settled();
    const visible = { x: 0, y: 0, width: 200, height: 300 };
    pages.setViewport({ zoom: 2, visible });
    expect(pages.getSnapshot().viewport).toEqual({ zoom: 2, visible });
    pages.setViewport(undefined);
    expect(pages.getSnapshot().viewport).toBeUndefined();
    pages.setViewport({ zoom: 3, visible });
    // The zoom set just before belongs to page 1, so the turn must drop it without a call to
    // setViewport.
    pages.next();
    expect(pages.getSnapshot().viewport).toBeUndefined();
  });

  it('says in one console line which page could not be drawn, and shows it failed', async () => {
    // With a single page there is no neighbour to draw or read ahead that could add a line of its
    // own.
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
    // Setting the layout has already told the subscriber of a change; only calls after destroy are
    // to count.
    heard.mockClear();
    pages.destroy();
    // Page 1 is still being drawn when the pages are destroyed, so this is a result that arrives
    // too late, followed by a turn that comes too late.
    drawings[0]?.finish();
    pages.next();
    await settled();
    expect(heard).not.toHaveBeenCalled();
  });
});
