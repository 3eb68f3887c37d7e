/*
 * Checks the rules that choose the viewer's next drawing, and those that decide whether a drawing
 * under way goes on and a finished one is kept. Most tests are tables of plain values, as the
 * functions under test hold no state. The first groups work on plan states, running drawings and
 * layers written by hand. The last one builds its jobs with jobFor, so it also depends on how a
 * zoom layer's region is worked out. Pages, views and regions are in CSS pixels at zoom 1,
 * whatever the zoom.
 */
import { describe, expect, it } from 'vitest';
import type { PageFit } from './canvas_cache';
import {
  goesOn,
  jobFor,
  jobGoingOn,
  keepsPage,
  keepsResult,
  layerServes,
  nextDrawing,
  planDrawings,
  sharpLayerWanted,
  type Job,
  type Layout,
  type PlanState,
  type Running,
  type Viewport,
} from './render_plan';

/**
 * The view spans x 100 to 300 and y 150 to 450 of the 400 x 600 page. The regions in the tables
 * below are chosen against these edges.
 */
const ZOOM: Viewport = { zoom: 2, visible: { x: 100, y: 150, width: 200, height: 300 } };
const WHOLE_PAGE = { x: 0, y: 0, width: 400, height: 600 };

/** Page 2 of 5 shown, nothing drawn yet, no zoom. */
function plan(changes: Partial<PlanState> = {}): PlanState {
  // The changes are spread last so that they win over the defaults. The sets are made anew on each
  // call, so no case shares them with another.
  return {
    numPages: 5,
    current: 2,
    hasArea: true,
    drawAhead: true,
    drawn: new Set(),
    failed: new Set(),
    zoomFailed: false,
    ...changes,
  };
}

describe('nextDrawing', () => {
  // The shown page and its zoom layer exclude each other: the layer is considered only once the
  // page is drawn. A shown page that failed therefore leaves just the page ahead. In the case of
  // the layer that falls short, its region ends at x 200 and y 300, while the view reaches 300 and
  // 450.
  it.each([
    {
      name: 'nothing before the page area has a size',
      state: plan({ hasArea: false }),
      want: undefined,
    },
    { name: 'the shown page first', state: plan(), want: { kind: 'page', pageNumber: 2 } },
    {
      name: 'the shown page first, even with a zoom asked for',
      state: plan({ drawn: new Set([3]), zoom: ZOOM }),
      want: { kind: 'page', pageNumber: 2 },
    },
    {
      name: 'the page ahead once the shown page is drawn',
      state: plan({ drawn: new Set([1, 2]) }),
      want: { kind: 'page', pageNumber: 3 },
    },
    {
      name: 'the page ahead when the shown page failed',
      state: plan({ failed: new Set([2]) }),
      want: { kind: 'page', pageNumber: 3 },
    },
    {
      name: 'nothing when the shown page and the page ahead failed',
      state: plan({ failed: new Set([2, 3]) }),
      want: undefined,
    },
    {
      name: 'the zoom layer of the drawn shown page before the page ahead',
      state: plan({ drawn: new Set([2]), zoom: ZOOM }),
      want: { kind: 'zoom', pageNumber: 2, zoom: ZOOM },
    },
    {
      name: 'the zoom layer again when the one in place is for another zoom',
      state: plan({ drawn: new Set([2]), zoom: ZOOM, zoomLayer: { zoom: 3, region: WHOLE_PAGE } }),
      want: { kind: 'zoom', pageNumber: 2, zoom: ZOOM },
    },
    {
      name: 'the zoom layer again when the part in view lies outside the one in place',
      state: plan({
        drawn: new Set([2]),
        zoom: ZOOM,
        zoomLayer: { zoom: 2, region: { x: 0, y: 0, width: 200, height: 300 } },
      }),
      want: { kind: 'zoom', pageNumber: 2, zoom: ZOOM },
    },
    {
      name: 'the page ahead when the zoom layer in place covers the part in view',
      state: plan({ drawn: new Set([2]), zoom: ZOOM, zoomLayer: { zoom: 2, region: WHOLE_PAGE } }),
      want: { kind: 'page', pageNumber: 3 },
    },
    {
      name: 'the page ahead when the zoom layer failed',
      state: plan({ drawn: new Set([2]), zoom: ZOOM, zoomFailed: true }),
      want: { kind: 'page', pageNumber: 3 },
    },
    {
      name: 'nothing when the page ahead is drawn',
      state: plan({ drawn: new Set([2, 3]) }),
      want: undefined,
    },
    {
      name: 'nothing when the page ahead failed',
      state: plan({ drawn: new Set([2]), failed: new Set([3]) }),
      want: undefined,
    },
    {
      name: 'nothing ahead when drawing ahead is off',
      state: plan({ drawn: new Set([2]), drawAhead: false }),
      want: undefined,
    },
    {
      name: 'nothing ahead of the last page',
      state: plan({ current: 5, drawn: new Set([5]) }),
      want: undefined,
    },
    {
      name: 'the only page of a one-page bill',
      state: plan({ numPages: 1, current: 1 }),
      want: { kind: 'page', pageNumber: 1 },
    },
  ])('$name', ({ state, want }) => {
    expect(nextDrawing(state)).toEqual(want);
  });
});

describe('goesOn', () => {
  const page = (pageNumber: number, currentSize = true): Running => ({
    kind: 'page',
    pageNumber,
    currentSize,
  });
  // The region defaults to the whole page, which covers any view on it, so a case that gives only
  // a zoom tests the zoom alone.
  const layer = (zoom: number, region = WHOLE_PAGE): Running => ({
    kind: 'zoom',
    pageNumber: 2,
    currentSize: true,
    zoom,
    region,
  });

  // The layer missing part of the view ends at x 150, while the view runs from 100 to 300. `as
  // const` keeps each `kind` a literal type, which the unions Running and Drawing need to tell
  // their members apart.
  it.each([
    {
      name: 'the page wanted',
      running: page(2),
      wanted: { kind: 'page', pageNumber: 2 },
      on: true,
    },
    { name: 'another page', running: page(3), wanted: { kind: 'page', pageNumber: 2 }, on: false },
    {
      name: 'the page wanted at an old size',
      running: page(2, false),
      wanted: { kind: 'page', pageNumber: 2 },
      on: false,
    },
    { name: 'anything, when nothing is wanted', running: page(2), wanted: undefined, on: false },
    {
      name: 'a page, when a zoom layer is wanted',
      running: page(2),
      wanted: { kind: 'zoom', pageNumber: 2, zoom: ZOOM },
      on: false,
    },
    {
      name: 'a zoom layer covering the part in view',
      running: layer(2),
      wanted: { kind: 'zoom', pageNumber: 2, zoom: ZOOM },
      on: true,
    },
    {
      name: 'a zoom layer at another zoom',
      running: layer(3),
      wanted: { kind: 'zoom', pageNumber: 2, zoom: ZOOM },
      on: false,
    },
    {
      name: 'a zoom layer missing part of the view',
      running: layer(2, { x: 0, y: 0, width: 150, height: 600 }),
      wanted: { kind: 'zoom', pageNumber: 2, zoom: ZOOM },
      on: false,
    },
  ] as const)('$name: goes on $on', ({ running, wanted, on }) => {
    expect(goesOn(running, wanted)).toBe(on);
  });
});

describe('keepsResult and keepsPage', () => {
  // Pages are kept up to a distance of 1 on either side: with page 4 shown, 3 and 5 stay and 6
  // goes.
  it.each([
    { name: 'the shown page', state: { current: 4 }, pageNumber: 4, kept: true },
    { name: 'the page before', state: { current: 4 }, pageNumber: 3, kept: true },
    { name: 'the page after', state: { current: 4 }, pageNumber: 5, kept: true },
    { name: 'a page two away', state: { current: 4 }, pageNumber: 6, kept: false },
  ])('keeps $name: $kept', ({ state, pageNumber, kept }) => {
    expect(keepsPage(state.current, pageNumber)).toBe(kept);
    // For a page drawn at the current size keepsResult must agree with keepsPage. Otherwise a
    // neighbour could be drawn and then thrown away, or kept against the rule.
    expect(keepsResult(state, { kind: 'page', pageNumber, currentSize: true })).toBe(kept);
  });

  /** A finished zoom layer over the page, at the zoom, for the current size unless said. */
  const layerOf = (pageNumber: number, zoom: number, currentSize = true): Running => ({
    kind: 'zoom',
    pageNumber,
    currentSize,
    zoom,
    region: WHOLE_PAGE,
  });

  // A finished layer is judged by its size, page and zoom, not by its region. One that no longer
  // covers the view after a pan is still kept; it is planDrawings that then asks for a new one.
  it.each([
    {
      name: 'a page drawn for an old size',
      finished: { kind: 'page', pageNumber: 4, currentSize: false } satisfies Running,
      state: { current: 4 },
      kept: false,
    },
    {
      name: 'the zoom layer asked for',
      finished: layerOf(4, 2),
      state: { current: 4, zoom: ZOOM },
      kept: true,
    },
    {
      name: 'a zoom layer after the zoom ended',
      finished: layerOf(4, 2),
      state: { current: 4 },
      kept: false,
    },
    {
      name: 'a zoom layer at another zoom',
      finished: layerOf(4, 3),
      state: { current: 4, zoom: ZOOM },
      kept: false,
    },
    {
      name: 'a zoom layer of a page left',
      finished: layerOf(3, 2),
      state: { current: 4, zoom: ZOOM },
      kept: false,
    },
    {
      name: 'a zoom layer drawn for an old size',
      finished: layerOf(4, 2, false),
      state: { current: 4, zoom: ZOOM },
      kept: false,
    },
  ])('keeps $name: $kept', ({ finished, state, kept }) => {
    expect(keepsResult(state, finished)).toBe(kept);
  });
});

describe('layerServes', () => {
  // Edges that coincide count as covered, so a region equal to the view serves. The last region
  // starts at x 101 and ends at 300, like the view, so it lacks only the column at x 100. Zooms
  // must be exactly equal: 2.5 does not serve for 2, although it is sharper.
  it.each([
    { name: 'no layer', layer: undefined, serves: false },
    { name: 'the whole page at the zoom', layer: { zoom: 2, region: WHOLE_PAGE }, serves: true },
    {
      name: 'exactly the part in view',
      layer: { zoom: 2, region: { x: 100, y: 150, width: 200, height: 300 } },
      serves: true,
    },
    { name: 'another zoom', layer: { zoom: 2.5, region: WHOLE_PAGE }, serves: false },
    {
      name: 'a part short of the view by a pixel',
      layer: { zoom: 2, region: { x: 101, y: 150, width: 199, height: 300 } },
      serves: false,
    },
  ])('$name: $serves', ({ layer, serves }) => {
    expect(layerServes(layer, ZOOM)).toBe(serves);
  });
});

describe('sharpLayerWanted', () => {
  // A phone at ratio 2.625 held upright, and turned sideways, with an A4 page (595 x 842) fitted.
  const upright: Layout = { width: 412, height: 800, pixelRatio: 2.625 };
  // About 583 CSS pixels high, so the page fits whole into the 800 of the area. At ratio 2.625 it
  // takes some 1.7 million device pixels.
  const uprightPage = { width: 412, height: (842 * 412) / 595 };
  const sideways: Layout = { width: 915, height: 300, pixelRatio: 2.625 };
  // About 1295 CSS pixels high in an area of 300. At ratio 2.625 that makes some 8.2 million
  // device pixels, and the cases below need the default canvas cap to lie between this and the
  // upright page.
  const sidewaysPage = { width: 915, height: (842 * 915) / 595 };
  // Runs from y 600 to 900, inside the page's height of about 1295.
  const lower = { x: 0, y: 600, width: 915, height: 300 };

  it.each<{
    name: string;
    asked: Viewport | undefined;
    /**
     * The size of the page's own drawing, undefined until it is drawn. It matters only near zoom
     * 1, since a zoomed viewport is handed back before this is looked at.
     */
    shown: { width: number; height: number } | undefined;
    layout: Layout;
    want: Viewport | undefined;
  }>([
    {
      name: 'a zoomed page, as asked',
      asked: ZOOM,
      shown: uprightPage,
      layout: upright,
      want: ZOOM,
    },
    {
      name: 'none for a page fitted whole at the full ratio',
      asked: { zoom: 1, visible: { x: 0, y: 0, ...uprightPage } },
      shown: uprightPage,
      layout: upright,
      want: undefined,
    },
    {
      name: "the top of a page fitted to a wide area's width at rest, its drawing capped",
      asked: undefined,
      shown: sidewaysPage,
      layout: sideways,
      want: { zoom: 1, visible: { x: 0, y: 0, width: 915, height: 300 } },
    },
    {
      name: 'the part in view of that page panned down',
      asked: { zoom: 1, visible: lower },
      shown: sidewaysPage,
      layout: sideways,
      want: { zoom: 1, visible: lower },
    },
    {
      name: 'zoom 1 for a zoom within rounding of the fit',
      asked: { zoom: 1.0004, visible: lower },
      shown: sidewaysPage,
      layout: sideways,
      want: { zoom: 1, visible: lower },
    },
    {
      name: 'none at zoom 1 before the page is drawn',
      asked: undefined,
      shown: undefined,
      layout: sideways,
      want: undefined,
    },
  ])('$name', ({ asked, shown, layout, want }) => {
    // A zoom of 1.0004 has to come back as exactly 1, because layerServes compares zooms strictly:
    // a layer drawn at 1 would not serve a view at 1.0004 and would be asked for again.
    expect(sharpLayerWanted(asked, shown, layout)).toEqual(want);
  });
});

describe('planDrawings', () => {
  it.each<{ name: string; changes: Partial<PlanState>; want: string[] }>([
    {
      name: 'nothing drawn: the shown page, then the next',
      changes: {},
      want: ['page 2', 'page 3'],
    },
    {
      name: 'the shown page drawn and zoomed: its layer, then the next page',
      changes: { drawn: new Set([2]), zoom: ZOOM },
      want: ['zoom 2', 'page 3'],
    },
    {
      name: 'the shown page failed: the next page only',
      changes: { failed: new Set([2]) },
      want: ['page 3'],
    },
    { name: 'all drawn', changes: { drawn: new Set([2, 3]) }, want: [] },
    { name: 'no page area yet', changes: { hasArea: false }, want: [] },
  ])('$name', ({ changes, want }) => {
    const drawings = planDrawings(plan(changes));
    // The number is the page, not the zoom factor: 'zoom 2' is the layer over page 2. The viewport
    // is left out of these strings.
    expect(drawings.map((drawing) => `${drawing.kind} ${drawing.pageNumber}`)).toEqual(want);
    // With an empty plan both sides are undefined, so this holds for the cases that want nothing
    // too.
    expect(drawings[0]).toEqual(nextDrawing(plan(changes)));
  });
});

describe('jobGoingOn', () => {
  const PHONE: Layout = { width: 400, height: 800, pixelRatio: 2 };
  // The 600 high page still fits into 700, so its drawing stays the same and only the size key
  // differs.
  const SHORTER: Layout = { width: 400, height: 700, pixelRatio: 2 };
  // Tall enough to stay portrait, too short for the page at the width's fit.
  const SQUAT: Layout = { width: 400, height: 500, pixelRatio: 2 };
  // A 200 x 300 page fitted by its width into 400 x 800: factor 2.
  const FIT: PageFit = {
    pageWidth: 200,
    pageHeight: 300,
    fit: 2,
    pixelRatio: 2,
    width: 400,
    height: 600,
  };
  // Page 1 is the shown one, so a job for page 2 is marked as drawn ahead. The key is made of
  // width and height in the form the expected '400x700' below relies on.
  const context = (layout: Layout) => ({
    current: 1,
    layout,
    layoutKey: `${layout.width}x${layout.height}`,
    shownFit: FIT,
    maxPixels: 5e6,
  });
  const pageJob = (pageNumber: number, layout = PHONE) =>
    jobFor({ kind: 'page', pageNumber }, context(layout))!;
  // jobFor gives undefined only for a zoom layer without the shown page's fit. The context sets
  // that fit, so the assertion holds here and in pageJob.
  const zoomJob = (visible: Viewport['visible'], zoom = 2) =>
    jobFor({ kind: 'zoom', pageNumber: 1, zoom: { zoom, visible } }, context(PHONE))!;
  // Half the page each way. The case that moves this view to x 10 to 210 goes on only if the
  // layer's region reaches beyond the view it was asked for.
  const TOP = { x: 0, y: 0, width: 200, height: 300 };

  // `goesOnAs` is 'same' for the running job unchanged, a job when it goes on under other terms,
  // and absent when it is cancelled. Before its canvas is sized, a page takes over the wanted job
  // whole. Once sized, it keeps its own layout and takes only the new key, and that only if the
  // drawing comes out the same: at 700 high the 600 high page still fits, at 500 it does not.
  it.each<{ name: string; running: Job; sized?: PageFit; wanted?: Job; goesOnAs?: Job | 'same' }>([
    {
      name: 'the same page at the same size goes on',
      running: pageJob(1),
      sized: FIT,
      wanted: pageJob(1),
      goesOnAs: 'same',
    },
    { name: 'another page is cancelled', running: pageJob(1), wanted: pageJob(2) },
    { name: 'nothing wanted is cancelled', running: pageJob(1), sized: FIT },
    {
      name: 'a page not yet sized takes a new size',
      running: pageJob(1),
      wanted: pageJob(1, SQUAT),
      goesOnAs: pageJob(1, SQUAT),
    },
    {
      name: 'a page sized for a height its drawing does not depend on goes on for the new one',
      running: pageJob(1),
      sized: FIT,
      wanted: pageJob(1, SHORTER),
      goesOnAs: { ...pageJob(1), layoutKey: '400x700' },
    },
    {
      name: 'a page sized for a drawing the new size changes is cancelled',
      running: pageJob(1),
      sized: FIT,
      wanted: pageJob(1, SQUAT),
    },
    {
      name: 'a zoom layer covering the part now in view goes on',
      running: zoomJob(TOP),
      wanted: zoomJob({ ...TOP, x: 10 }),
      goesOnAs: 'same',
    },
    {
      name: 'a zoom layer at another zoom is cancelled',
      running: zoomJob(TOP),
      wanted: zoomJob(TOP, 3),
    },
    { name: 'a zoom layer is no page drawing', running: zoomJob(TOP), wanted: pageJob(1) },
  ])('$name', ({ running, sized, wanted, goesOnAs }) => {
    // An absent `goesOnAs` is undefined, which is also what jobGoingOn returns for a job to
    // cancel. Jobs are compared by value, so 'same' does not demand the very same object.
    expect(jobGoingOn(running, sized, wanted)).toEqual(goesOnAs === 'same' ? running : goesOnAs);
  });
});
