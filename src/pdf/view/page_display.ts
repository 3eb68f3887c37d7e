// Puts the drawings of the bill's pages on screen. The page shows in one display canvas that
// stays on the page for as long as it shows, and each finished drawing is copied into it when its
// page is shown: a canvas new to the screen (or one uncovered in place of another) costs the
// browser fresh graphics work in the frame that shows it, which makes a page turn late, while a
// copy into a canvas already on screen is one quick blit.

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

export class PageDisplay {
  private readonly elements: PageElements;
  private readonly display = document.createElement('canvas');
  /** The drawing the display canvas holds a copy of. */
  private holds: HTMLCanvasElement | undefined;

  constructor(elements: PageElements) {
    this.elements = elements;
    this.display.className = 'pdf-viewer__display';
  }

  /** Shows what `state` has drawn; the page element hides while its page is being prepared. */
  show(state: PagesState): void {
    const { page: pageElement, canvasHost } = this.elements;
    const page = state.page;
    if (page) {
      if (this.holds !== page.canvas) this.copy(page.canvas);
      if (!this.display.isConnected) canvasHost.replaceChildren(this.display);
      pageElement.style.width = `${page.width}px`;
      pageElement.style.height = `${page.height}px`;
      pageElement.hidden = false;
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

  /** Takes every drawing off the screen and gives the display canvas's memory back. */
  destroy(): void {
    this.elements.canvasHost.replaceChildren();
    this.elements.zoomHost.replaceChildren();
    this.elements.page.hidden = true;
    this.holds = undefined;
    zeroed(this.display);
  }

  /** Copies a finished drawing into the display canvas, resized only if the size differs. */
  private copy(drawing: HTMLCanvasElement): void {
    const display = this.display;
    this.holds = drawing;
    if (display.width !== drawing.width || display.height !== drawing.height) {
      display.width = drawing.width;
      display.height = drawing.height;
    }
    if (drawing.width === 0 || drawing.height === 0) return;
    // The page is opaque: the copy covers the whole canvas, and no clearing is needed.
    display.getContext('2d', { alpha: false })?.drawImage(drawing, 0, 0);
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
