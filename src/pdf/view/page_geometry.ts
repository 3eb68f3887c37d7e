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
export function isZoomed(transform: PageTransform): boolean {
  return transform.zoom > 1.001;
}

function placeAlong(position: number, areaLength: number, pageLength: number): number {
  // A page narrower than the area stays centred; a wider one always covers the area.
  if (pageLength <= areaLength) return (areaLength - pageLength) / 2;
  return Math.min(0, Math.max(areaLength - pageLength, position));
}

/** The transform within bounds: zoom from 1 to MAX_ZOOM, and no gap at an edge of a large page. */
export function clampTransform(transform: PageTransform, area: Size, page: Size): PageTransform {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, transform.zoom));
  return {
    zoom,
    x: placeAlong(transform.x, area.width, page.width * zoom),
    y: placeAlong(transform.y, area.height, page.height * zoom),
  };
}

/** The page at zoom 1, centred. */
export function restingTransform(area: Size, page: Size): PageTransform {
  return clampTransform({ zoom: 1, x: 0, y: 0 }, area, page);
}

/** Zooms to `zoom` keeping the page point under `focus` (area coordinates) where it is. */
export function zoomAround(transform: PageTransform, focus: Point, zoom: number): PageTransform {
  const pageX = (focus.x - transform.x) / transform.zoom;
  const pageY = (focus.y - transform.y) / transform.zoom;
  return { zoom, x: focus.x - pageX * zoom, y: focus.y - pageY * zoom };
}

/** Two fingers at a midpoint and a distance apart. */
export interface Pinch {
  middle: Point;
  distance: number;
}

/**
 * The transform while pinching: the zoom follows the change of distance between the fingers, and
 * the page point that was under their midpoint at the start follows the midpoint.
 */
export function pinchTransform(start: PageTransform, from: Pinch, to: Pinch): PageTransform {
  const zoom = from.distance > 0 ? (start.zoom * to.distance) / from.distance : start.zoom;
  const pageX = (from.middle.x - start.x) / start.zoom;
  const pageY = (from.middle.y - start.y) / start.zoom;
  return { zoom, x: to.middle.x - pageX * zoom, y: to.middle.y - pageY * zoom };
}

/** The part of the page in view, in page CSS pixels at zoom 1. */
export function visiblePart(transform: PageTransform, area: Size, page: Size): Rect {
  const left = Math.max(0, -transform.x / transform.zoom);
  const top = Math.max(0, -transform.y / transform.zoom);
  const right = Math.min(page.width, (area.width - transform.x) / transform.zoom);
  const bottom = Math.min(page.height, (area.height - transform.y) / transform.zoom);
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
