// How large a page's canvas may be. A canvas costs 4 bytes per pixel of graphics memory, and a
// phone's WebView fails (or turns the canvas blank) beyond a few megapixels, so like pdf.js's own
// viewer on phones we stay within about 5 MP and draw less sharp rather than not at all.
// The two drawings the viewer makes are sized here: a page at zoom 1, and the sharp zoom layer.

import type { RenderArea } from '../pdf_document';

/** The most pixels one page canvas may have. */
export const MAX_CANVAS_PIXELS = 5 * 1024 * 1024;

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Canvas pixels per CSS pixel for drawing a box of the given CSS size at the screen's pixel
 * ratio: the pixel ratio itself, or less where that would make the canvas larger than
 * `maxPixels`.
 */
export function cappedPixelRatio(
  box: Size,
  pixelRatio: number,
  maxPixels: number = MAX_CANVAS_PIXELS,
): number {
  const cssArea = box.width * box.height;
  if (cssArea <= 0 || cssArea * pixelRatio * pixelRatio <= maxPixels) return pixelRatio;
  return Math.sqrt(maxPixels / cssArea);
}

/** The canvas size in whole pixels for a CSS box drawn at `ratio` canvas pixels per CSS pixel. */
export function canvasPixels(box: Size, ratio: number): Size {
  return {
    width: Math.max(1, Math.floor(box.width * ratio)),
    height: Math.max(1, Math.floor(box.height * ratio)),
  };
}

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

function grow(rect: Rect, margin: number, bounds: Rect): Rect {
  return intersect(
    {
      x: rect.x - margin,
      y: rect.y - margin,
      width: rect.width + 2 * margin,
      height: rect.height + 2 * margin,
    },
    bounds,
  );
}

/** True when `inner` lies within `outer` (allowing for rounding of a hundredth of a pixel). */
export function containsRect(outer: Rect, inner: Rect): boolean {
  const slack = 0.01;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/** The part of a zoomed page to draw sharp, and how sharp. */
export interface ZoomRegion {
  /** In the page's CSS pixels at zoom 1, from its top left corner. */
  region: Rect;
  /** Canvas pixels per CSS pixel at zoom 1 (zoom times the screen's pixel ratio, or less). */
  ratio: number;
}

/**
 * What to draw sharp while the page is zoomed: the whole page if it fits within `maxPixels` at
 * the zoomed resolution (panning then needs no new drawing), else the visible part grown on every
 * side as far as the pixel budget allows, and only when even the visible part is too large, that
 * part at a lower resolution.
 */
export function zoomRegion(
  page: Size,
  visible: Rect,
  ratio: number,
  maxPixels: number = MAX_CANVAS_PIXELS,
): ZoomRegion {
  const bounds = { x: 0, y: 0, width: page.width, height: page.height };
  const perCssPixel = ratio * ratio;
  if (page.width * page.height * perCssPixel <= maxPixels) return { region: bounds, ratio };
  const seen = intersect(visible, bounds);
  const seenArea = seen.width * seen.height;
  if (seenArea * perCssPixel >= maxPixels) {
    return { region: seen, ratio: cappedPixelRatio(seen, ratio, maxPixels) };
  }
  // The area grows with the margin (clipped at the page edges), so halve the interval until the
  // largest margin within budget is found to well under a pixel.
  let low = 0;
  let high = Math.max(page.width, page.height);
  for (let step = 0; step < 40; step++) {
    const middle = (low + high) / 2;
    const grown = grow(seen, middle, bounds);
    if (grown.width * grown.height * perCssPixel <= maxPixels) low = middle;
    else high = middle;
  }
  return { region: grow(seen, low, bounds), ratio };
}

/**
 * Page units to CSS pixels for a page at zoom 1: fitted whole into an area taller than wide (a
 * phone held upright), and to the width of a wider one, where a whole bill page would be too small
 * to read; it then pans up and down.
 */
export function fitInto(area: Size, page: Size): number {
  const toWidth = area.width / page.width;
  if (area.width > area.height) return toWidth;
  return Math.min(toWidth, area.height / page.height);
}

/**
 * Whether a page shown at `box` CSS pixels at zoom 1 is drawn at less than the screen's pixel
 * ratio, to stay within `maxPixels`: a page fitted to the width of a wide area often is.
 */
export function drawnBelowRatio(
  box: Size,
  pixelRatio: number,
  maxPixels: number = MAX_CANVAS_PIXELS,
): boolean {
  return cappedPixelRatio(box, pixelRatio, maxPixels) < pixelRatio;
}

/** How a canvas is set up for a drawing: its size, and the part of the page drawn into it. */
export interface CanvasSetup {
  pixels: Size;
  area: RenderArea;
}

/** A page drawn at zoom 1. */
export interface PageCanvasSetup extends CanvasSetup {
  /** Page units to CSS pixels. */
  fit: number;
  /** The page's CSS size. */
  box: Size;
}

/**
 * How a page (in page units) is drawn at zoom 1: fitted whole into the page area (CSS pixels), at
 * the screen's pixel ratio or less, within `maxPixels`.
 */
export function pageCanvasSetup(
  pageArea: Size,
  page: Size,
  pixelRatio: number,
  maxPixels: number = MAX_CANVAS_PIXELS,
): PageCanvasSetup {
  const fit = fitInto(pageArea, page);
  const box = { width: page.width * fit, height: page.height * fit };
  const ratio = cappedPixelRatio(box, pixelRatio, maxPixels);
  return {
    fit,
    box,
    pixels: canvasPixels(box, ratio),
    area: { scale: fit * ratio, left: 0, top: 0 },
  };
}

/** The sharp layer over a zoomed page. */
export interface ZoomCanvasSetup extends CanvasSetup {
  /** In the page's CSS pixels at zoom 1. */
  region: Rect;
}

/**
 * How the zoom layer is drawn over a page shown at `box` CSS pixels (`fit` CSS pixels per page
 * unit) when the user has settled on `zoom` with `visible` in view: the region `zoomRegion` picks,
 * offset to its corner.
 */
export function zoomCanvasSetup(
  box: Size,
  fit: number,
  zoom: { zoom: number; visible: Rect },
  pixelRatio: number,
  maxPixels: number = MAX_CANVAS_PIXELS,
): ZoomCanvasSetup {
  const { region, ratio } = zoomRegion(box, zoom.visible, zoom.zoom * pixelRatio, maxPixels);
  return {
    region,
    pixels: canvasPixels(region, ratio),
    area: { scale: fit * ratio, left: region.x * ratio, top: region.y * ratio },
  };
}
