// Where the page sits in the page area while the user zooms and pans. A transform places the
// page, drawn at zoom 1 (fitted into the area), at `x`, `y` and scales it by `zoom`: a page point
// p shows at (x + p.x * zoom, y + p.y * zoom) in the area.

import type { Rect, Size } from './canvas_size';

/** How far a bill can be zoomed in; beyond it print gets no more legible. */
export const MAX_ZOOM = 5;
/** The zoom a double tap goes to from the fitted page. */
export const DOUBLE_TAP_ZOOM = 2.5;

export interface Point {
  x: number;
  y: number;
}

export interface PageTransform {
  zoom: number;
  x: number;
  y: number;
}

/** True when the page is zoomed in (beyond rounding noise). */
export function isZoomed(transform: Pick<PageTransform, 'zoom'>): boolean {
  return transform.zoom > 1.001;
}

/** The zoom within its limits: from the fitted page (1) to MAX_ZOOM. */
export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, zoom));
}

function placeAlong(position: number, areaLength: number, pageLength: number): number {
  // A page narrower than the area stays centred; a wider one always covers the area.
  if (pageLength <= areaLength) return (areaLength - pageLength) / 2;
  return Math.min(0, Math.max(areaLength - pageLength, position));
}

/** The transform within bounds: zoom from 1 to MAX_ZOOM, and no gap at an edge of a large page. */
export function clampTransform(transform: PageTransform, area: Size, page: Size): PageTransform {
  const zoom = clampZoom(transform.zoom);
  return {
    zoom,
    x: placeAlong(transform.x, area.width, page.width * zoom),
    y: placeAlong(transform.y, area.height, page.height * zoom),
  };
}

/**
 * Whether the page at this transform is larger than the area, so that a drag can move it: a
 * zoomed page, or one fitted to the width of a wide area, which is taller than it.
 */
export function canPan(transform: PageTransform, area: Size, page: Size): boolean {
  // Half a pixel of slack: a page fitted to the area's width is that wide, give or take rounding.
  return (
    page.width * transform.zoom > area.width + 0.5 ||
    page.height * transform.zoom > area.height + 0.5
  );
}

/** The page at zoom 1: centred, or from its top where it is taller than the area. */
export function restingTransform(area: Size, page: Size): PageTransform {
  return clampTransform({ zoom: 1, x: 0, y: 0 }, area, page);
}

/**
 * Zooms to `zoom`, kept within its limits, keeping the page point under `focus` (area
 * coordinates) where it is: a zoom asked beyond a limit stops there without moving that point.
 */
export function zoomAround(transform: PageTransform, focus: Point, zoom: number): PageTransform {
  const pageX = (focus.x - transform.x) / transform.zoom;
  const pageY = (focus.y - transform.y) / transform.zoom;
  const limited = clampZoom(zoom);
  return { zoom: limited, x: focus.x - pageX * limited, y: focus.y - pageY * limited };
}

/** Two fingers at a midpoint and a distance apart. */
export interface Pinch {
  middle: Point;
  distance: number;
}

/** The zoom the fingers ask for, unlimited: it follows the change of distance between them. */
function pinchedZoom(start: PageTransform, from: Pinch, to: Pinch): number {
  return from.distance > 0 ? (start.zoom * to.distance) / from.distance : start.zoom;
}

/**
 * The transform while pinching: the zoom follows the change of distance between the fingers
 * within its limits, and the page point that was under their midpoint at the start follows the
 * midpoint.
 */
export function pinchTransform(start: PageTransform, from: Pinch, to: Pinch): PageTransform {
  const zoom = clampZoom(pinchedZoom(start, from, to));
  const pageX = (from.middle.x - start.x) / start.zoom;
  const pageY = (from.middle.y - start.y) / start.zoom;
  return { zoom, x: to.middle.x - pageX * zoom, y: to.middle.y - pageY * zoom };
}

/** Where a pinch began, or where it was last re-based: the fingers and the transform then. */
export interface PinchStart {
  pinch: Pinch;
  transform: PageTransform;
}

/**
 * One move of a pinch: the transform to show (within the zoom limits and the page's edges) and
 * the start the next move goes from. A pinch that goes on past a zoom limit is re-based there, at
 * the fingers as they are now: pinching back then zooms at once, rather than first taking back
 * all the way the fingers went past the limit, and two fingers moving together pan.
 */
export function pinchMove(
  start: PinchStart,
  now: Pinch,
  area: Size,
  page: Size,
): { transform: PageTransform; start: PinchStart } {
  const transform = clampTransform(pinchTransform(start.transform, start.pinch, now), area, page);
  const asked = pinchedZoom(start.transform, start.pinch, now);
  const past = asked !== clampZoom(asked);
  return { transform, start: past ? { pinch: now, transform } : start };
}

/** The part of the page in view, in page CSS pixels at zoom 1. */
export function visiblePart(transform: PageTransform, area: Size, page: Size): Rect {
  const left = Math.max(0, -transform.x / transform.zoom);
  const top = Math.max(0, -transform.y / transform.zoom);
  const right = Math.min(page.width, (area.width - transform.x) / transform.zoom);
  const bottom = Math.min(page.height, (area.height - transform.y) / transform.zoom);
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
