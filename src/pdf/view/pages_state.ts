// What the bill's pages show now: the one state the page area, page bar, indicator and picker
// read, and when a new one differs from the last in anything they show.

import type { Rect } from './canvas_size';
import type { Layout, Viewport } from './render_plan';

/** The shown page's drawing at zoom 1, fitted into the page area. */
export interface DrawnPage<C> {
  canvas: C;
  /** The page's CSS size at zoom 1. */
  width: number;
  height: number;
}

/** A sharper drawing of part of the zoomed page, laid over the page at `region`. */
export interface ZoomLayer<C> {
  canvas: C;
  /** In the page's CSS pixels at zoom 1. */
  region: Rect;
}

export interface PagesState<C = HTMLCanvasElement> {
  numPages: number;
  /** The page shown, or being prepared: 1 to the page count. */
  pageNumber: number;
  /** Undefined while that page is being prepared. */
  page?: DrawnPage<C>;
  zoomLayer?: ZoomLayer<C>;
  /** True when the page could not be drawn. */
  failed: boolean;
  /** The pages whose drawing at the current size is ready (the shown one, its neighbours). */
  drawnPages: number[];
  /** Where the user settled over the shown page; undefined at rest. */
  viewport?: Viewport;
  /** The page area's size, once known. */
  layout?: Layout;
}

function sameRect(a: Rect | undefined, b: Rect | undefined): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function sameSize<T extends { width: number; height: number }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  if (!a || !b) return a === b;
  return a.width === b.width && a.height === b.height;
}

/** Whether `b` shows nothing that `a` does not: no reader need render again. */
export function sameState<C>(a: PagesState<C>, b: PagesState<C>): boolean {
  return (
    a.numPages === b.numPages &&
    a.pageNumber === b.pageNumber &&
    a.failed === b.failed &&
    a.page?.canvas === b.page?.canvas &&
    sameSize(a.page, b.page) &&
    a.zoomLayer?.canvas === b.zoomLayer?.canvas &&
    sameRect(a.zoomLayer?.region, b.zoomLayer?.region) &&
    a.drawnPages.join() === b.drawnPages.join() &&
    a.viewport?.zoom === b.viewport?.zoom &&
    sameRect(a.viewport?.visible, b.viewport?.visible) &&
    sameSize(a.layout, b.layout) &&
    a.layout?.pixelRatio === b.layout?.pixelRatio
  );
}
