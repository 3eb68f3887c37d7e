/*
 * Checks the arithmetic that places, zooms and pans a page in its area, with exact numbers on one
 * portrait page. The first cases cover the limits on a transform and when a drag can move the
 * page. The later ones chain pinch moves, handing the start returned by one move to the next, as a
 * caller has to for re-basing to take effect. Two helpers turn a transform back into the page
 * point under a position, so that a case can require that point to stay under the fingers.
 */
import { describe, expect, it } from 'vitest';
import {
  canPan,
  clampTransform,
  MAX_ZOOM,
  pinchMove,
  pinchTransform,
  restingTransform,
  visiblePart,
  zoomAround,
  type PageTransform,
  type Point,
} from './page_geometry';

/**
 * At zoom 1 the page fills the width exactly and leaves 700 - 560 = 140 pixels of height, hence
 * the resting y of 70 in the cases below.
 */
const area = { width: 400, height: 700 };
const page = { width: 400, height: 560 };

describe('clampTransform', () => {
  it.each([
    {
      name: 'centres the fitted page',
      given: { zoom: 1, x: 30, y: -40 },
      expected: { zoom: 1, x: 0, y: 70 },
    },
    {
      name: 'keeps zoom at least 1',
      given: { zoom: 0.5, x: 0, y: 0 },
      expected: { zoom: 1, x: 0, y: 70 },
    },
    {
      name: 'keeps zoom at most the maximum',
      given: { zoom: 9, x: 0, y: 0 },
      expected: { zoom: MAX_ZOOM, x: 0, y: 0 },
    },
    {
      name: 'leaves no gap at the left',
      given: { zoom: 2, x: 50, y: -100 },
      expected: { zoom: 2, x: 0, y: -100 },
    },
    {
      name: 'leaves no gap at the right and bottom',
      given: { zoom: 2, x: -900, y: -900 },
      expected: { zoom: 2, x: -400, y: -420 },
    },
  ])('$name', ({ given, expected }) => {
    // At zoom 2 the page measures 800 by 1120, so x may run from 400 - 800 = -400 to 0 and y from
    // 700 - 1120 = -420 to 0.
    expect(clampTransform(given, area, page)).toEqual(expected);
  });

  it('rests at zoom 1 centred', () => {
    expect(restingTransform(area, page)).toEqual({ zoom: 1, x: 0, y: 70 });
  });
});

describe('canPan', () => {
  it.each([
    { name: 'a page fitted whole', zoom: 1, area, page, pans: false },
    { name: 'a page zoomed in', zoom: 1.1, area, page, pans: true },
    {
      name: 'a page fitted to the width of a wide area',
      zoom: 1,
      area: { width: 900, height: 300 },
      page: { width: 900, height: 1260 },
      pans: true,
    },
    {
      name: 'a page a rounding error larger than the area',
      zoom: 1,
      area: { width: 900, height: 300 },
      page: { width: 900.2, height: 300.3 },
      pans: false,
    },
  ])('$name: $pans', ({ zoom, area, page, pans }) => {
    // The row's own area and page hide the shared ones here. At zoom 1.1 the width alone allows
    // panning: 440 exceeds 400.5, while the height of 616 still fits in 700.
    expect(canPan({ zoom, x: 0, y: 0 }, area, page)).toBe(pans);
  });
});

describe('zoomAround and pinchTransform', () => {
  const start = { zoom: 1, x: 0, y: 70 };

  it('keeps the page point under the focus where it is', () => {
    const focus = { x: 100, y: 270 };
    const zoomed = zoomAround(start, focus, 2.5);
    // Page point (100, 200) was under the focus and still is.
    expect(zoomed.x + 100 * zoomed.zoom).toBeCloseTo(100, 9);
    expect(zoomed.y + 200 * zoomed.zoom).toBeCloseTo(270, 9);
  });

  it('zooms by the change of finger distance and follows the midpoint', () => {
    const from = { middle: { x: 200, y: 350 }, distance: 100 };
    const to = { middle: { x: 220, y: 330 }, distance: 300 };
    const pinched = pinchTransform(start, from, to);
    expect(pinched.zoom).toBe(3);
    // The page point under the first midpoint, (200, 280), is now under the new one.
    expect(pinched.x + 200 * 3).toBeCloseTo(220, 9);
    expect(pinched.y + 280 * 3).toBeCloseTo(330, 9);
  });
});

/** Where the page point under `at` is, as a share of the page's width and height. */
function pagePointUnder(transform: PageTransform, at: Point): Point {
  // Inverts the placement x + p * zoom, then divides by the page size: 0 is the left or top edge
  // and 1 the right or bottom.
  return {
    x: (at.x - transform.x) / transform.zoom / page.width,
    y: (at.y - transform.y) / transform.zoom / page.height,
  };
}

function expectSamePoint(actual: Point, expected: Point): void {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe('zooming to the limits', () => {
  const start = { zoom: 1, x: 0, y: 70 };
  // Fingers around (200, 250), over the page point at half its width and 180 / 560 of its height.
  const middle = { x: 200, y: 250 };
  const underFingers = pagePointUnder(start, middle);

  it.each([
    { asked: 20, zoom: MAX_ZOOM },
    { asked: 0.2, zoom: 1 },
  ])('zoomAround stops at zoom $zoom with the point under the focus kept', ({ asked, zoom }) => {
    // The focus lies over page point (100, 235). Stopping at zoom 1 gives y = 270 - 235 = 35, not
    // the centred 70, because zoomAround limits the zoom but not the position.
    const before = { zoom: 2, x: -100, y: -200 };
    const focus = { x: 100, y: 270 };
    const zoomed = zoomAround(before, focus, asked);
    expect(zoomed.zoom).toBe(zoom);
    expectSamePoint(pagePointUnder(zoomed, focus), pagePointUnder(before, focus));
  });

  it('a pinch from 40 to 400 pixels apart stops at the maximum with the page under the fingers', () => {
    const from = { middle, distance: 40 };
    const to = { middle, distance: 400 };
    // The fingers ask for zoom 10 and get 5, which puts the page at (-800, -650). That is inside
    // the edge limits, so clamping the position does not shift the point under the fingers.
    const moved = pinchMove({ pinch: from, transform: start }, to, area, page);
    expect(moved.transform.zoom).toBe(MAX_ZOOM);
    expectSamePoint(pagePointUnder(moved.transform, middle), underFingers);
    expect(pinchTransform(start, from, to).zoom).toBe(MAX_ZOOM);
  });

  it('re-bases a pinch that goes past the maximum, and only then', () => {
    const begun = { pinch: { middle, distance: 100 }, transform: start };
    const within = pinchMove(begun, { middle, distance: 300 }, area, page);
    expect(within.transform.zoom).toBeCloseTo(3, 9);
    // Identity matters here: a move within the limits hands back the very same start, so rounding
    // does not build up from move to move.
    expect(within.start).toBe(begun);

    const past = pinchMove(within.start, { middle, distance: 800 }, area, page);
    expect(past.transform.zoom).toBe(MAX_ZOOM);
    expect(past.start).toEqual({ pinch: { middle, distance: 800 }, transform: past.transform });
    // Pinching back in zooms out at once: 600 of the 800 pixels at the limit is three quarters.
    const back = pinchMove(past.start, { middle, distance: 600 }, area, page);
    // Measured from the first distance of 100, 600 pixels would still ask for zoom 6 and the page
    // would stay at the maximum.
    expect(back.transform.zoom).toBeCloseTo(MAX_ZOOM * 0.75, 9);
    expectSamePoint(pagePointUnder(back.transform, middle), underFingers);
    // Two fingers moving together at the limit pan the page with them.
    const aside = { x: 230, y: 210 };
    const panned = pinchMove(past.start, { middle: aside, distance: 800 }, area, page);
    expect(panned.transform.zoom).toBe(MAX_ZOOM);
    expectSamePoint(pagePointUnder(panned.transform, aside), underFingers);
  });

  it('re-bases a pinch that goes below the fitted page as well', () => {
    const zoomed = { zoom: 2, x: -200, y: -110 };
    const begun = { pinch: { middle, distance: 400 }, transform: zoomed };
    const out = pinchMove(begun, { middle, distance: 100 }, area, page);
    // The fingers ask for 2 * 100 / 400 = 0.5, which is raised to 1.
    expect(out.transform).toEqual(restingTransform(area, page));
    // Spreading the fingers again zooms in at once.
    const again = pinchMove(out.start, { middle, distance: 150 }, area, page);
    // From the re-based start this is 1 * 150 / 100. From the first one it would be 2 * 150 / 400
    // = 0.75, held at 1.
    expect(again.transform.zoom).toBeCloseTo(1.5, 9);
  });
});

describe('visiblePart', () => {
  it.each([
    { transform: { zoom: 1, x: 0, y: 70 }, expected: { x: 0, y: 0, width: 400, height: 560 } },
    {
      transform: { zoom: 2, x: -200, y: -140 },
      expected: { x: 100, y: 70, width: 200, height: 350 },
    },
    {
      transform: { zoom: 4, x: -1200, y: -1540 },
      expected: { x: 300, y: 385, width: 100, height: 175 },
    },
  ])('at $transform.zoom', ({ transform, expected }) => {
    // At zoom 2, the left edge is 200 / 2 = 100 and the right (400 + 200) / 2 = 300, a width of
    // 200. At zoom 1, the empty bands above and below the page are cut off, leaving its full
    // height of 560.
    const part = visiblePart(transform, area, page);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(part[key]).toBeCloseTo(expected[key], 9);
  });
});
