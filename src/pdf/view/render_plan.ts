// The drawings the page viewer wants, worked out from what is drawn and what the user asked for:
// the shown page first, its sharp zoom layer second, the page after it third, so that Next can
// show a finished canvas at once. Pure; the bill's pages keep the state, the queue runs the jobs.

import { sameDrawing, type PageFit } from './canvas_cache';
import {
  containsRect,
  drawnBelowRatio,
  MAX_CANVAS_PIXELS,
  zoomCanvasSetup,
  type Rect,
  type Size,
  type ZoomCanvasSetup,
} from './canvas_size';
import { isZoomed, restingTransform, visiblePart } from './page_geometry';

/** The page area in CSS pixels and the screen's pixel ratio. */
export interface Layout {
  width: number;
  height: number;
  pixelRatio: number;
}

/** Where the user settled: the zoom, and the part of the page (CSS pixels at zoom 1) in view. */
export interface Viewport {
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
  { kind: 'page'; pageNumber: number } | { kind: 'zoom'; pageNumber: number; zoom: Viewport };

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
  zoom?: Viewport;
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
export function layerServes(layer: LayerCover | undefined, zoom: Viewport): boolean {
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
  asked: Viewport | undefined,
  shown: Size | undefined,
  layout: Layout | undefined,
  maxPixels: number = MAX_CANVAS_PIXELS,
): Viewport | undefined {
  if (asked && isZoomed(asked)) return asked;
  if (!shown || !layout || !drawnBelowRatio(shown, layout.pixelRatio, maxPixels)) return undefined;
  const visible = asked?.visible ?? visiblePart(restingTransform(layout, shown), layout, shown);
  return { zoom: 1, visible };
}

/** The drawings wanted and not yet drawn, most wanted first; empty when all are drawn. */
export function planDrawings(state: PlanState): Drawing[] {
  if (!state.hasArea) return [];
  const { current, zoom } = state;
  const plan: Drawing[] = [];
  if (!state.drawn.has(current)) {
    if (!state.failed.has(current)) plan.push({ kind: 'page', pageNumber: current });
  } else if (zoom && !state.zoomFailed && !layerServes(state.zoomLayer, zoom)) {
    plan.push({ kind: 'zoom', pageNumber: current, zoom });
  }
  const ahead = pageAhead(state);
  if (ahead) plan.push(ahead);
  return plan;
}

/** The drawing most wanted now, or undefined when everything wanted is drawn. */
export function nextDrawing(state: PlanState): Drawing | undefined {
  return planDrawings(state)[0];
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

/** A page to draw at zoom 1 for the page area `layout` (size key `layoutKey`). */
export interface PageJob {
  kind: 'page';
  pageNumber: number;
  layoutKey: string;
  layout: Layout;
  /** Drawn ahead of the page shown: it waits for that page's frame to be painted. */
  ahead: boolean;
}

/** The sharp layer to draw over the shown page, at `setup` for the viewport asked for. */
export interface ZoomJob {
  kind: 'zoom';
  pageNumber: number;
  layoutKey: string;
  viewport: Viewport;
  setup: ZoomCanvasSetup;
}

export type Job = PageJob | ZoomJob;

/** What a drawing becomes a job with: the page area now, and the shown page's fit. */
export interface JobContext {
  current: number;
  layout: Layout;
  layoutKey: string;
  /** How the shown page is drawn at zoom 1; a zoom layer is drawn only over a drawn page. */
  shownFit: PageFit | undefined;
  maxPixels: number;
}

/** The job that draws `drawing` now; undefined for a zoom layer over a page not drawn. */
export function jobFor(drawing: Drawing, context: JobContext): Job | undefined {
  const { layout, layoutKey } = context;
  const { pageNumber } = drawing;
  if (drawing.kind === 'page') {
    return { kind: 'page', pageNumber, layoutKey, layout, ahead: pageNumber !== context.current };
  }
  const shown = context.shownFit;
  if (!shown) return undefined;
  const setup = zoomCanvasSetup(
    shown,
    shown.fit,
    drawing.zoom,
    layout.pixelRatio,
    context.maxPixels,
  );
  return { kind: 'zoom', pageNumber, layoutKey, viewport: drawing.zoom, setup };
}

/** A job as the plan's rules see it, against the page area's size key now. */
export function runningOf(job: Job, layoutKey: string): Running {
  const currentSize = job.layoutKey === layoutKey;
  return job.kind === 'page'
    ? { kind: 'page', pageNumber: job.pageNumber, currentSize }
    : {
        kind: 'zoom',
        pageNumber: job.pageNumber,
        currentSize,
        zoom: job.viewport.zoom,
        region: job.setup.region,
      };
}

function drawingOf(job: Job): Drawing {
  return job.kind === 'page'
    ? { kind: 'page', pageNumber: job.pageNumber }
    : { kind: 'zoom', pageNumber: job.pageNumber, zoom: job.viewport };
}

/**
 * The job a drawing under way serves if it gives `wanted` (`sized`: its page's fit, once its
 * canvas is sized), so that it goes on; undefined when it is to be cancelled. At a new size a page
 * not yet sized takes the new one, and one drawn the same in it is kept for it.
 */
export function jobGoingOn(
  running: Job,
  sized: PageFit | undefined,
  wanted: Job | undefined,
): Job | undefined {
  if (!wanted) return undefined;
  if (goesOn(runningOf(running, wanted.layoutKey), drawingOf(wanted))) return running;
  if (running.kind !== 'page' || wanted.kind !== 'page') return undefined;
  if (running.pageNumber !== wanted.pageNumber) return undefined;
  if (!sized) return wanted;
  return sameDrawing(sized, wanted.layout)
    ? { ...running, layoutKey: wanted.layoutKey }
    : undefined;
}
