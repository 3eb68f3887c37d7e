// The canvases a page viewer keeps: one per page drawn at zoom 1 (the shown page and its
// neighbours), and one for the sharp layer over the zoomed page. A canvas that is no longer kept
// is zeroed, which gives its graphics memory back at once instead of whenever it is collected.

import type { RenderCanvas } from '../pdf_document';
import { fitInto, type Rect } from './canvas_size';
import type { Layout } from './render_plan';

/** Gives the canvas's graphics memory back at once; the canvas stays usable. */
export function zeroed(canvas: RenderCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** How a page is fitted at zoom 1, and the pixel ratio its canvas was drawn for. */
export interface PageFit {
  /** The page's size in its own units. */
  pageWidth: number;
  pageHeight: number;
  /** Page units to CSS pixels at zoom 1. */
  fit: number;
  pixelRatio: number;
  /** The page's CSS size at zoom 1. */
  width: number;
  height: number;
}

/** A page drawn at zoom 1, for the page area's size `layoutKey`. */
export interface PageCanvas<C> extends PageFit {
  canvas: C;
  layoutKey: string;
}

/** The sharp drawing of part of a zoomed page. */
export interface ZoomCanvas<C> {
  pageNumber: number;
  layoutKey: string;
  zoom: number;
  canvas: C;
  /** In the page's CSS pixels at zoom 1. */
  region: Rect;
}

/** What the viewer still wants kept, when the cache is pruned. */
export interface Wanted {
  /** The shown page. */
  current: number;
  layoutKey: string;
  /** Whether a page's drawing is worth keeping (the shown page and its neighbours). */
  keepsPage(pageNumber: number): boolean;
  /** Whether the page is zoomed now, so that its zoom layer is still wanted. */
  zoomed: boolean;
}

/** The size key of a page area: drawings made for one key fit only that size. */
export function layoutKeyOf(layout: Layout): string {
  return `${layout.width}x${layout.height}@${layout.pixelRatio}`;
}

/**
 * Whether a page drawn with `fit` comes out the same in `layout` (a page fitted by its width does
 * not care how tall the area is).
 */
export function sameDrawing(fit: PageFit, layout: Layout): boolean {
  return (
    fit.pixelRatio === layout.pixelRatio &&
    fitInto(layout, { width: fit.pageWidth, height: fit.pageHeight }) === fit.fit
  );
}

export class CanvasCache<C extends RenderCanvas> {
  private readonly pages = new Map<number, PageCanvas<C>>();
  private zoom: ZoomCanvas<C> | undefined;

  page(pageNumber: number): PageCanvas<C> | undefined {
    return this.pages.get(pageNumber);
  }

  zoomLayer(): ZoomCanvas<C> | undefined {
    return this.zoom;
  }

  /** The pages drawn for the page area's size `layoutKey`. */
  drawnPages(layoutKey: string): Set<number> {
    const drawn = new Set<number>();
    for (const [pageNumber, page] of this.pages) {
      if (page.layoutKey === layoutKey) drawn.add(pageNumber);
    }
    return drawn;
  }

  /**
   * The page area has a new size: the drawings that come out the same in it are kept for it
   * rather than made again (the page area settles its height while the screen is built, and a
   * bill page fitted by its width is drawn the same at either height).
   */
  resized(layout: Layout): void {
    const key = layoutKeyOf(layout);
    for (const page of this.pages.values()) {
      if (sameDrawing(page, layout)) page.layoutKey = key;
    }
  }

  /** Keeps a page's new drawing; the one it replaces goes into `dropped`. */
  putPage(pageNumber: number, page: PageCanvas<C>, dropped: C[]): void {
    const earlier = this.pages.get(pageNumber);
    if (earlier) dropped.push(earlier.canvas);
    this.pages.set(pageNumber, page);
  }

  /** Keeps the new zoom layer; the one it replaces goes into `dropped`. */
  putZoom(zoom: ZoomCanvas<C>, dropped: C[]): void {
    if (this.zoom) dropped.push(this.zoom.canvas);
    this.zoom = zoom;
  }

  /**
   * Lets go of what is no longer wanted: pages too far from the shown one, pages drawn for another
   * size (but the shown one, which stays on screen until its new drawing is ready), and a zoom
   * layer that no longer fits. Their canvases go into `dropped`, to be zeroed once the viewer has
   * stopped showing them.
   */
  prune(wanted: Wanted, dropped: C[]): void {
    for (const [pageNumber, page] of this.pages) {
      const stale = page.layoutKey !== wanted.layoutKey && pageNumber !== wanted.current;
      if (!wanted.keepsPage(pageNumber) || stale) {
        dropped.push(page.canvas);
        this.pages.delete(pageNumber);
      }
    }
    const zoom = this.zoom;
    if (
      zoom &&
      (zoom.pageNumber !== wanted.current || !wanted.zoomed || zoom.layoutKey !== wanted.layoutKey)
    ) {
      dropped.push(zoom.canvas);
      this.zoom = undefined;
    }
  }

  /** Forgets the drawings held in `canvas`, which is drawn over now; the canvas stays as it is. */
  forget(canvas: C): void {
    for (const [pageNumber, page] of this.pages) {
      if (page.canvas === canvas) this.pages.delete(pageNumber);
    }
  }

  /** The page's drawing now lives in `canvas` (a copy of the one it was in). */
  moveDrawing(pageNumber: number, canvas: C): void {
    const page = this.pages.get(pageNumber);
    if (page) this.pages.set(pageNumber, { ...page, canvas });
  }

  /** Zeroes and forgets every canvas. */
  clear(): void {
    for (const page of this.pages.values()) zeroed(page.canvas);
    this.pages.clear();
    if (this.zoom) zeroed(this.zoom.canvas);
    this.zoom = undefined;
  }
}
