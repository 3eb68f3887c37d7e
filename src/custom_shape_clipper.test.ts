/*
 * Checks the header panel's outline at several sizes, then the clipper's redraw answer and the CSS
 * text made from an outline. Whole outlines are compared as SVG path data, which is compact to
 * read but also depends on outlineToSvgPath. The checks on single coordinates go through `points`
 * instead, which flattens the steps into x, y pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomShapeClipper,
  outlineToClipPath,
  outlineToSvgPath,
  type Outline,
} from './custom_shape_clipper';

/** The points an outline passes through, in order; control points included. */
function points(outline: Outline): [number, number][] {
  // A curve adds two pairs, control point then end point, and `close` adds none, so the six steps
  // of a panel outline give seven points.
  return outline.flatMap((step): [number, number][] => {
    switch (step.op) {
      case 'moveTo':
      case 'lineTo':
        return [[step.x, step.y]];
      case 'quadraticBezierTo':
        return [
          [step.x1, step.y1],
          [step.x2, step.y2],
        ];
      case 'close':
        return [];
    }
  });
}

describe('CustomShapeClipper.getClip', () => {
  it.each([
    {
      size: '400 x 400',
      width: 400,
      height: 400,
      path: 'M 0 0 L 0 400 Q 100 350 200 370 Q 300 390 400 320 L 400 0 Z',
    },
    {
      size: '360 x 400',
      width: 360,
      height: 400,
      path: 'M 0 0 L 0 400 Q 90 350 180 370 Q 270 390 360 320 L 360 0 Z',
    },
    {
      // The wave heights are distances above the bottom edge, not fractions of the height.
      size: '412 x 200',
      width: 412,
      height: 200,
      path: 'M 0 0 L 0 200 Q 103 150 206 170 Q 309 190 412 120 L 412 0 Z',
    },
  ])('outlines a $size panel', ({ width, height, path }) => {
    expect(outlineToSvgPath(new CustomShapeClipper().getClip(width, height))).toBe(path);
  });

  it('starts at the top-left corner, runs through the curves in order and closes', () => {
    expect(new CustomShapeClipper().getClip(400, 400).map((step) => step.op)).toEqual([
      'moveTo',
      'lineTo',
      'quadraticBezierTo',
      'quadraticBezierTo',
      'lineTo',
      'close',
    ]);
  });

  it('never lets the width change a y value', () => {
    const clipper = new CustomShapeClipper();
    const ys = (width: number) => points(clipper.getClip(width, 400)).map(([, y]) => y);
    // At height 400 the curve points lie 50, 30, 10 and 80 above the bottom edge: 350, 370, 390
    // and 320.
    const expected = [0, 400, 350, 370, 390, 320, 0];
    for (const width of [1, 320, 360, 411.5, 412, 1280]) {
      expect(ys(width), `width ${width}`).toEqual(expected);
    }
  });

  it('places x values at fixed fractions of the width', () => {
    const xs = points(new CustomShapeClipper().getClip(1000, 400)).map(([x]) => x);
    // The two zeros are the left edge's corners and the two 1000s the right edge's; between them
    // come 0.25, 0.5 and 0.75 of the width.
    expect(xs).toEqual([0, 0, 250, 500, 750, 1000, 1000]);
  });
});

describe('CustomShapeClipper.shouldReclip', () => {
  it.each([
    ['the same clipper', (clipper: CustomShapeClipper) => clipper],
    ['an equal clipper', () => new CustomShapeClipper()],
  ])('answers true when given %s', (_name, previous) => {
    const clipper = new CustomShapeClipper();
    // shouldReclip does not look at its argument, so even the identical instance gets true.
    expect(clipper.shouldReclip(previous(clipper))).toBe(true);
  });
});

describe('outlineToClipPath', () => {
  it('wraps the path data for CSS', () => {
    expect(
      outlineToClipPath([
        { op: 'moveTo', x: 0, y: 0 },
        { op: 'lineTo', x: 10, y: 0 },
        { op: 'lineTo', x: 10, y: 5.5 },
        { op: 'close' },
      ]),
    ).toBe('path("M 0 0 L 10 0 L 10 5.5 Z")');
  });
});
