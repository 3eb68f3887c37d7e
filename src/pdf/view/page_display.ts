// Puts the drawings of the bill's pages on screen. The page shows in one of two display canvases
// that stay on the page for as long as it shows: a canvas new to the screen costs the browser
// fresh graphics buffers in the frame that shows it, which makes a page turn late. While one
// shows, the other is given the page drawn ahead, in a moment the main thread has to spare, so
// that Next only swaps the two; a page not drawn ahead is copied in as it is shown.

import { afterPaint } from '../../common/idle';
import type { PagesState } from './bill_pages';
import { zeroed } from './canvas_cache';
import type { PageTransform } from './page_geometry';

/** The elements the page is shown in. */
export interface PageElements {
  /** Takes the gestures; the page is fitted into its size. */
  area: HTMLElement;
  /** The page, placed, scaled and sized here. */
  page: HTMLElement;
  /** Holds the page's drawing at the fit. */
  canvasHost: HTMLElement;
  /** Holds the sharp drawing of the zoomed part. */
  zoomHost: HTMLElement;
}

/** Marks the display canvas that waits, hidden, with the page drawn ahead. */
const SPARE_CLASS = 'pdf-viewer__display--spare';

/** A display canvas and the drawing it holds a copy of. */
interface Display {
  canvas: HTMLCanvasElement;
  holds: HTMLCanvasElement | undefined;
}

function newDisplay(): Display {
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-viewer__display';
  return { canvas, holds: undefined };
}

/** Copies a finished drawing into the display canvas, resized only if the size differs. */
function copyInto(display: Display, drawing: HTMLCanvasElement): void {
  const { canvas } = display;
  display.holds = drawing;
  if (canvas.width !== drawing.width || canvas.height !== drawing.height) {
    canvas.width = drawing.width;
    canvas.height = drawing.height;
  }
  if (drawing.width === 0 || drawing.height === 0) return;
  // The page is opaque: the copy covers the whole canvas, and no clearing is needed.
  canvas.getContext('2d', { alpha: false })?.drawImage(drawing, 0, 0);
}

export class PageDisplay {
  private readonly elements: PageElements;
  private shown = newDisplay();
  private spare = newDisplay();
  /** The drawing the spare is to hold next, once the main thread has a moment. */
  private wanted: HTMLCanvasElement | undefined;
  private destroyed = false;

  constructor(elements: PageElements) {
    this.elements = elements;
    this.spare.canvas.classList.add(SPARE_CLASS);
  }

  /** Shows what `state` has drawn; the page element hides while its page is being prepared. */
  show(state: PagesState): void {
    const { page: pageElement, canvasHost } = this.elements;
    const page = state.page;
    if (page) {
      if (this.spare.holds === page.canvas) this.swap();
      else if (this.shown.holds !== page.canvas) copyInto(this.shown, page.canvas);
      if (!this.shown.canvas.isConnected)
        canvasHost.replaceChildren(this.shown.canvas, this.spare.canvas);
      pageElement.style.width = `${page.width}px`;
      pageElement.style.height = `${page.height}px`;
      pageElement.hidden = false;
      this.prepare(state.ahead?.canvas);
    } else {
      canvasHost.replaceChildren();
      pageElement.hidden = true;
    }
    this.showZoom(state);
  }

  /** Places and scales the page; `animated` for the jump of a double tap. */
  place(transform: PageTransform, animated: boolean): void {
    const { page } = this.elements;
    page.classList.toggle('pdf-viewer__page--animated', animated);
    page.style.transform = `translate(${transform.x}px, ${transform.y}px) scale(${transform.zoom})`;
  }

  /** Takes every drawing off the screen and gives the display canvases' memory back. */
  destroy(): void {
    this.destroyed = true;
    this.elements.canvasHost.replaceChildren();
    this.elements.zoomHost.replaceChildren();
    this.elements.page.hidden = true;
    zeroed(this.shown.canvas);
    zeroed(this.spare.canvas);
  }

  private swap(): void {
    [this.shown, this.spare] = [this.spare, this.shown];
    this.shown.canvas.classList.remove(SPARE_CLASS);
    this.spare.canvas.classList.add(SPARE_CLASS);
  }

  /** Gives the spare the page drawn ahead once the frame now prepared has been painted. */
  private prepare(ahead: HTMLCanvasElement | undefined): void {
    if (!ahead || this.spare.holds === ahead || this.wanted === ahead) return;
    this.wanted = ahead;
    afterPaint(() => {
      if (this.destroyed || this.wanted !== ahead) return;
      this.wanted = undefined;
      if (this.shown.holds !== ahead) copyInto(this.spare, ahead);
    });
  }

  private showZoom(state: PagesState): void {
    const { zoomHost } = this.elements;
    const zoom = state.zoomLayer;
    if (zoom) {
      if (zoomHost.firstChild !== zoom.canvas) zoomHost.replaceChildren(zoom.canvas);
      Object.assign(zoomHost.style, {
        left: `${zoom.region.x}px`,
        top: `${zoom.region.y}px`,
        width: `${zoom.region.width}px`,
        height: `${zoom.region.height}px`,
      });
    } else if (zoomHost.firstChild) {
      zoomHost.replaceChildren();
    }
  }
}
