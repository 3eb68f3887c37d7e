/*
 * Checks the viewer's placement arithmetic with plain numbers, without a DOM. A transform maps
 * page point p to offset + p * zoom in the area, and the tests cover limiting it, moving it around
 * a focus or pinch, and inverting it to find the part in view.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTransform,
  MAX_ZOOM,
  pinchTransform,
  restingTransform,
  visiblePart,
  zoomAround,
} from './page_geometry';

const area = { width: 400, height: 700 };
/**
 * As wide as the area but 140 shorter, so at zoom 1 the page rests at y = (700 - 560) / 2 = 70.
 */
const page = { width: 400, height: 560 };

describe('clampTransform', () => {
  // The lowest offset is area minus scaled page: at zoom 2 the page is 800 by 1120, giving 400 -
  // 800 = -400 and 700 - 1120 = -420.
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
    expect(clampTransform(given, area, page)).toEqual(expected);
  });

  it('rests at zoom 1 centred', () => {
    expect(restingTransform(area, page)).toEqual({ zoom: 1, x: 0, y: 70 });
  });
});

describe('zoomAround and pinchTransform', () => {
  const start = { zoom: 1, x: 0, y: 70 };

  it('keeps the page point under the focus where it is', () => {
    const focus = { x: 100, y: 270 };
    // Works out to x = 100 - 100 * 2.5 = -150 and y = 270 - 200 * 2.5 = -230.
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

describe('visiblePart', () => {
  // Offsets are negated and divided by the zoom: at zoom 2, 200 / 2 = 100 and 140 / 2 = 70. At
  // zoom 1 the area reaches beyond the page, so the part is cut to the page's 560.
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
    const part = visiblePart(transform, area, page);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(part[key]).toBeCloseTo(expected[key], 9);
  });
});
