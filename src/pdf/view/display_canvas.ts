// The canvas the shown page is on, on the DOM side. A page drawn ahead is copied into it as the
// page shows, and a page shown with no drawing is drawn straight into it: the first drawing into
// a canvas costs the main thread the canvas's memory, once for each new canvas, and a copy into
// one in use costs next to nothing.

import type { RenderCanvas } from '../pdf_document';
import { zeroed } from './canvas_cache';

/** How canvases are made and copied: canvas elements in the app, plain objects in tests. */
export interface CanvasSurface<C extends RenderCanvas> {
  create(): C;
  /** Copies the whole drawing `from` into `into`, sizing `into` like it. */
  copy(from: C, into: C): void;
}

/** The app's canvases: elements of the page viewer. */
export const elementCanvases: CanvasSurface<HTMLCanvasElement> = {
  create() {
    const canvas = document.createElement('canvas');
    canvas.className = 'pdf-viewer__canvas';
    return canvas;
  },
  copy(from, into) {
    if (into.width !== from.width || into.height !== from.height) {
      into.width = from.width;
      into.height = from.height;
    }
    if (from.width === 0 || from.height === 0) return;
    // The page is opaque: the copy covers the whole canvas, and no clearing is needed.
    into.getContext('2d', { alpha: false })?.drawImage(from, 0, 0);
  },
};

export class DisplayCanvas<C extends RenderCanvas> {
  private readonly surface: CanvasSurface<C>;
  /** Made once the first page is drawn, so that a bill set up costs no canvas. */
  private made: C | undefined;
  /** The drawing it holds a copy of; undefined when drawn into straight or empty. */
  private copyOf: C | undefined;

  constructor(surface: CanvasSurface<C>) {
    this.surface = surface;
  }

  get canvas(): C {
    this.made ??= this.surface.create();
    return this.made;
  }

  /** Whether `canvas` is this one (it is never made to answer). */
  is(canvas: C): boolean {
    return canvas === this.made;
  }

  /** Whether it shows `drawing` now: a copy of it, or the drawing itself. */
  shows(drawing: C): boolean {
    return this.is(drawing) || this.copyOf === drawing;
  }

  /** Copies `drawing` in; what it held before is drawn over. */
  showCopyOf(drawing: C): void {
    this.surface.copy(drawing, this.canvas);
    this.copyOf = drawing;
  }

  /** A page is drawn straight into it: it holds that drawing, whole or not, and no copy. */
  drawnInto(): void {
    this.copyOf = undefined;
  }

  /**
   * A canvas of its own for the page drawn straight into it, a copy made in a moment the main
   * thread has to spare, so that it can take the next page without this one's drawing being lost.
   */
  keepAside(): C {
    const own = this.surface.create();
    this.surface.copy(this.canvas, own);
    this.copyOf = own;
    return own;
  }

  /** Gives the canvas's memory back: the bill has closed. */
  free(): void {
    if (this.made) zeroed(this.made);
    this.copyOf = undefined;
  }
}
