// Which drawing the page viewer wants next, worked out from what is drawn and what the user asked
// for: the shown page first, its sharp zoom layer second, the page after it third, so that Next can
// show a finished canvas at once. Pure; the scheduler keeps the state and runs the drawings.

import {
  containsRect,
  drawnBelowRatio,
  MAX_CANVAS_PIXELS,
  type Rect,
  type Size,
} from './canvas_size';
import { isZoomed, restingTransform, visiblePart } from './page_geometry';

/** The page area in CSS pixels and the screen's pixel ratio. */
export interface Layout {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The zoom the user has settled on, and the part of the page (CSS pixels at zoom 1) in view. */
export interface ZoomRequest {
  zoom: number;
  visible: Rect;
}

/** A zoom layer drawn, or being drawn: its zoom and the part of the page it covers. */
export interface LayerCover {
  zoom: number;
  region: Rect;
}

/** A drawing at the current size: a page at zoom 1, or the zoom layer over the shown page. */
export type Drawing =
  { kind: 'page'; pageNumber: number } | { kind: 'zoom'; pageNumber: number; zoom: ZoomRequest };

/** What the plan goes by. */
export interface PlanState {
  numPages: number;
  /** The shown page. */
  current: number;
  /** False until the page area is known and not empty. */
  hasArea: boolean;
  /** Whether the page after the shown one is drawn ahead of time. */
  drawAhead: boolean;
  /** The pages drawn at the current size. */
  drawn: ReadonlySet<number>;
  /** The pages that failed since the last page turn or new size; not tried again until then. */
  failed: ReadonlySet<number>;
  /** The sharp layer wanted over the shown page (see sharpLayerWanted); undefined for none. */
  zoom?: ZoomRequest;
  /** The zoom layer failed since the zoom was last set. */
  zoomFailed: boolean;
  /** The zoom layer in place over the shown page, at the current size. */
  zoomLayer?: LayerCover;
}

/** A drawing under way: what it draws, whether for the current size, and a zoom layer's cover. */
export type Running =
  | { kind: 'page'; pageNumber: number; currentSize: boolean }
  | ({ kind: 'zoom'; pageNumber: number; currentSize: boolean } & LayerCover);

/** The shown page and its neighbours stay drawn; the others are let go. */
export function keepsPage(current: number, pageNumber: number): boolean {
  return Math.abs(pageNumber - current) <= 1;
}

/** Whether a zoom layer serves the zoom asked for: panning within its region needs no new one. */
export function layerServes(layer: LayerCover | undefined, zoom: ZoomRequest): boolean {
  return (
    layer !== undefined && layer.zoom === zoom.zoom && containsRect(layer.region, zoom.visible)
  );
}

/**
 * The sharp layer wanted over the shown page, drawn at `shown` CSS pixels at zoom 1, given the
 * zoom the user settled on (`asked`; undefined since a turn or a new size, the page at rest). A
 * zoomed page wants one, as asked. At zoom 1 only a page whose own drawing is below the screen's
 * resolution does (a page fitted to the width of a wide area passes the canvas cap): over the
 * part in view, which at rest is the page's top.
 */
export function sharpLayerWanted(
  asked: ZoomRequest | undefined,
  shown: Size | undefined,
  layout: Layout | undefined,
  maxPixels: number = MAX_CANVAS_PIXELS,
): ZoomRequest | undefined {
  if (asked && isZoomed(asked)) return asked;
  if (!shown || !layout || !drawnBelowRatio(shown, layout.pixelRatio, maxPixels)) return undefined;
  const visible = asked?.visible ?? visiblePart(restingTransform(layout, shown), layout, shown);
  return { zoom: 1, visible };
}

/** The drawing most wanted now, or undefined when everything wanted is drawn. */
export function nextDrawing(state: PlanState): Drawing | undefined {
  if (!state.hasArea) return undefined;
  const { current, zoom } = state;
  if (!state.drawn.has(current)) {
    return state.failed.has(current) ? pageAhead(state) : { kind: 'page', pageNumber: current };
  }
  if (zoom && !state.zoomFailed && !layerServes(state.zoomLayer, zoom)) {
    return { kind: 'zoom', pageNumber: current, zoom };
  }
  return pageAhead(state);
}

function pageAhead(state: PlanState): Drawing | undefined {
  const next = state.current + 1;
  if (!state.drawAhead || next > state.numPages) return undefined;
  if (state.drawn.has(next) || state.failed.has(next)) return undefined;
  return { kind: 'page', pageNumber: next };
}

/** Whether the drawing under way gives what is wanted, so it may go on rather than be cancelled. */
export function goesOn(running: Running, wanted: Drawing | undefined): boolean {
  if (!wanted || running.kind !== wanted.kind) return false;
  if (running.pageNumber !== wanted.pageNumber || !running.currentSize) return false;
  if (running.kind === 'page') return true;
  return wanted.kind === 'zoom' && layerServes(running, wanted.zoom);
}

/** Whether a finished drawing still belongs to what is wanted, and so is kept. */
export function keepsResult(
  state: Pick<PlanState, 'current' | 'zoom'>,
  finished: Running,
): boolean {
  if (!finished.currentSize) return false;
  if (finished.kind === 'page') return keepsPage(state.current, finished.pageNumber);
  return (
    finished.pageNumber === state.current &&
    state.zoom !== undefined &&
    state.zoom.zoom === finished.zoom
  );
}
