/*
 * Checks the arithmetic that decides how many pixels a canvas gets and which part of a page is
 * drawn into it, using plain numbers and no DOM. The cap on a canvas's pixels runs through nearly
 * all of it: a drawing over the cap loses sharpness or covers less of the page. The small helpers
 * are tested on their own, then the page and zoom setups that give a region, pixel size and scale.
 * Expectations are mostly worked out from the imported cap, so they follow it if it changes.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasPixels,
  cappedPixelRatio,
  containsRect,
  drawnBelowRatio,
  MAX_CANVAS_PIXELS,
  pageCanvasSetup,
  zoomCanvasSetup,
  zoomRegion,
} from './canvas_size';

describe('cappedPixelRatio', () => {
  it.each([
    { box: { width: 412, height: 583 }, pixelRatio: 1, expected: 1 },
    { box: { width: 412, height: 583 }, pixelRatio: 2.625, expected: 2.625 },
    // 1000 x 1414 at ratio 2 is 5.66 MP: brought down to the cap.
    {
      box: { width: 1000, height: 1414 },
      pixelRatio: 2,
      expected: Math.sqrt(MAX_CANVAS_PIXELS / 1_414_000),
    },
    { box: { width: 0, height: 0 }, pixelRatio: 3, expected: 3 },
  ])('$box.width x $box.height at $pixelRatio gives $expected', ({ box, pixelRatio, expected }) => {
    // An empty box has no area to divide the cap by, so its ratio of 3 must come back unchanged.
    expect(cappedPixelRatio(box, pixelRatio)).toBeCloseTo(expected, 9);
  });

  it('never gives a canvas beyond the cap, whatever the pixel ratio', () => {
    // The box covers about 2.15 million CSS pixels, so even ratio 2 asks for some 8.6 MP and each
    // ratio here is lowered.
    for (const pixelRatio of [2, 3, 4, 7.5, 20]) {
      const box = { width: 1234.5, height: 1745.25 };
      const pixels = canvasPixels(box, cappedPixelRatio(box, pixelRatio));
      expect(pixels.width * pixels.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
      // The lower bound catches a ratio cut further than needed; rounding to whole pixels costs
      // far less than 1%.
      expect(pixels.width * pixels.height).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
    }
  });

  it('takes the cap it is given', () => {
    // 100 x 100 is already 10,000 pixels, so a cap of 10,000 leaves sqrt(10,000 / 10,000) = 1.
    expect(cappedPixelRatio({ width: 100, height: 100 }, 4, 10_000)).toBe(1);
  });
});

describe('canvasPixels', () => {
  it.each([
    { box: { width: 400, height: 600 }, ratio: 2, expected: { width: 800, height: 1200 } },
    { box: { width: 266.67, height: 400 }, ratio: 3, expected: { width: 800, height: 1200 } },
    { box: { width: 0.1, height: 0.1 }, ratio: 1, expected: { width: 1, height: 1 } },
  ])('$box at $ratio is $expected', ({ box, ratio, expected }) => {
    // Sizes come out whole: 266.67 x 3 = 800.01 gives 800, while 0.1 is raised to 1 so that no
    // side ends up at zero.
    expect(canvasPixels(box, ratio)).toEqual(expected);
  });
});

describe('zoomRegion', () => {
  const page = { width: 400, height: 600 };

  it('draws the whole page when it fits the budget at the zoomed ratio', () => {
    const visible = { x: 100, y: 100, width: 200, height: 300 };
    // At ratio 3 the whole page takes 1200 x 1800 = 2.16 MP, so the part in view has no say in the
    // region.
    expect(zoomRegion(page, visible, 3)).toEqual({
      region: { x: 0, y: 0, width: 400, height: 600 },
      ratio: 3,
    });
  });

  it('draws the visible part grown evenly within the budget when the whole page would pass it', () => {
    const visible = { x: 150, y: 250, width: 100, height: 100 };
    const { region, ratio } = zoomRegion(page, visible, 10);
    expect(ratio).toBe(10);
    expect(containsRect(region, visible)).toBe(true);
    // The factor 100 is the ratio 10 squared, turning CSS area into canvas pixels; the whole page
    // would need 24 MP.
    expect(region.width * region.height * 100).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(region.width * region.height * 100).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
    // Grown the same on every side, as the page edges are far enough.
    expect(visible.x - region.x).toBeCloseTo(
      region.x + region.width - (visible.x + visible.width),
      6,
    );
    expect(visible.y - region.y).toBeCloseTo(
      region.y + region.height - (visible.y + visible.height),
      6,
    );
  });

  it('grows only inwards at a page corner', () => {
    // With no page to the left or above, the region can grow only to the right and down.
    const visible = { x: 0, y: 0, width: 80, height: 80 };
    const { region } = zoomRegion(page, visible, 10);
    expect(region.x).toBe(0);
    expect(region.y).toBe(0);
    expect(region.width).toBeGreaterThan(80);
    expect(region.width * region.height * 100).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });

  it('lowers the ratio when even the visible part passes the budget', () => {
    const visible = { x: 0, y: 0, width: 400, height: 600 };
    const { region, ratio } = zoomRegion(page, visible, 20);
    expect(region).toEqual(visible);
    // The part in view would need 96 MP at ratio 20. The region may not shrink below it, so the
    // ratio gives way until the area times its square equals the cap.
    expect(region.width * region.height * ratio * ratio).toBeCloseTo(MAX_CANVAS_PIXELS, 3);
  });

  it('keeps the region on the page when the visible part reaches past its edge', () => {
    // This part spans x from -50 to 50 and y from 550 to 650, so it passes the left and bottom
    // edges, the two checked.
    const { region } = zoomRegion(page, { x: -50, y: 550, width: 100, height: 100 }, 10);
    expect(region.x).toBeGreaterThanOrEqual(0);
    expect(region.y + region.height).toBeLessThanOrEqual(600);
  });
});

describe('containsRect', () => {
  it.each([
    { inner: { x: 10, y: 10, width: 20, height: 20 }, expected: true },
    { inner: { x: 0, y: 0, width: 100, height: 100 }, expected: true },
    { inner: { x: 90, y: 10, width: 20, height: 20 }, expected: false },
    { inner: { x: -1, y: 10, width: 20, height: 20 }, expected: false },
  ])('$inner in 100 x 100 is $expected', ({ inner, expected }) => {
    // Shared edges count as inside. The third case fails because 90 + 20 = 110 passes the right
    // edge.
    expect(containsRect({ x: 0, y: 0, width: 100, height: 100 }, inner)).toBe(expected);
  });
});

describe('pageCanvasSetup', () => {
  // A 200 x 300 page (in page units).
  const page = { width: 200, height: 300 };

  it.each([
    {
      name: 'fitted by its width in a tall area',
      area: { width: 400, height: 800 },
      pixelRatio: 2,
      expected: {
        fit: 2,
        box: { width: 400, height: 600 },
        pixels: { width: 800, height: 1200 },
        area: { scale: 4, left: 0, top: 0 },
      },
    },
    {
      name: 'fitted by its width in a wide area, taller than it',
      area: { width: 800, height: 450 },
      pixelRatio: 1,
      expected: {
        fit: 4,
        box: { width: 800, height: 1200 },
        pixels: { width: 800, height: 1200 },
        area: { scale: 4, left: 0, top: 0 },
      },
    },
  ])('draws a page $name', ({ area, pixelRatio, expected }) => {
    // The fit is area width over page width, whatever the area's height: 800 / 200 = 4 makes the
    // page 1200 tall in an area of 450. The scale is fit times pixel ratio, 2 x 2 = 4 in the first
    // case.
    expect(pageCanvasSetup(area, page, pixelRatio)).toEqual(expected);
  });

  it('draws less sharp rather than pass the cap', () => {
    const drawing = pageCanvasSetup({ width: 400, height: 800 }, page, 8);
    const ratio = Math.sqrt(MAX_CANVAS_PIXELS / (400 * 600));
    expect(drawing.area.scale).toBeCloseTo(2 * ratio, 9);
    // Rounding down matters here: rounding up could push the product past the cap.
    expect(drawing.pixels).toEqual({
      width: Math.floor(400 * ratio),
      height: Math.floor(600 * ratio),
    });
    expect(drawing.pixels.width * drawing.pixels.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });
});

describe('drawnBelowRatio', () => {
  it.each([
    // An A4 page fitted to a 412-wide phone held upright: 1.65 MP at ratio 2.625.
    { name: 'upright', box: { width: 412, height: 583 }, below: false },
    // The same page fitted to the 915-wide phone turned sideways: 8.2 MP, over the cap.
    { name: 'sideways', box: { width: 915, height: 1294 }, below: true },
  ])('an A4 page fitted to a phone held $name: $below', ({ box, below }) => {
    // True means that the cap forced the fitted page below the screen's own ratio.
    expect(drawnBelowRatio(box, 2.625)).toBe(below);
  });
});

describe('zoomCanvasSetup', () => {
  // A page shown at 400 x 600 CSS pixels, 2 CSS pixels per page unit.
  const box = { width: 400, height: 600 };

  it('draws the whole page sharp when it fits within the cap', () => {
    const zoom = { zoom: 2, visible: { x: 100, y: 150, width: 200, height: 300 } };
    // Zoom 2 on a ratio 2 screen gives 4 canvas pixels per CSS pixel, and the fit of 2 makes that
    // 8 per page unit.
    expect(zoomCanvasSetup(box, 2, zoom, 2)).toEqual({
      region: { x: 0, y: 0, width: 400, height: 600 },
      pixels: { width: 1600, height: 2400 },
      area: { scale: 8, left: 0, top: 0 },
    });
  });

  it('draws the region around the part in view, offset to its corner', () => {
    const zoom = { zoom: 5, visible: { x: 160, y: 240, width: 80, height: 160 } };
    const { region, pixels, area } = zoomCanvasSetup(box, 2, zoom, 2);
    expect(containsRect(region, zoom.visible)).toBe(true);
    // The scale is 2 x 5 x 2 = 20 per page unit, but the offsets are in canvas pixels, so the
    // region's CSS corner is multiplied by 10.
    expect(area).toEqual({ scale: 20, left: region.x * 10, top: region.y * 10 });
    expect(pixels).toEqual(canvasPixels(region, 10));
    expect(pixels.width * pixels.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });
});
