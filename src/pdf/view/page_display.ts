// Puts the drawings of the bill's pages on screen: the shown page's own canvas, and the sharp
// layer over a zoomed page. A page turn swaps the canvas of the page drawn for it into place, as
// one DOM change: nothing is drawn again or copied on the way to the frame that shows it.

import type { PagesState } from './bill_pages';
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

  constructor(elements: PageElements) {
    this.elements = elements;
  }

  /** Shows what `state` has drawn; the page element hides while its page is being prepared. */
  show(state: PagesState): void {
    const { page: pageElement, canvasHost, zoomHost } = this.elements;
    const page = state.page;
    if (page) {
      if (canvasHost.firstChild !== page.canvas) canvasHost.replaceChildren(page.canvas);
      pageElement.style.width = `${page.width}px`;
      pageElement.style.height = `${page.height}px`;
      pageElement.hidden = false;
    } else {
      canvasHost.replaceChildren();
      pageElement.hidden = true;
    }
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

  /** Places and scales the page; `animated` for the jump of a double tap. */
  place(transform: PageTransform, animated: boolean): void {
    const { page } = this.elements;
    page.classList.toggle('pdf-viewer__page--animated', animated);
    page.style.transform = `translate(${transform.x}px, ${transform.y}px) scale(${transform.zoom})`;
  }

  /** Takes every drawing off the screen; the canvases are their model's to free. */
  clear(): void {
    this.elements.canvasHost.replaceChildren();
    this.elements.zoomHost.replaceChildren();
    this.elements.page.hidden = true;
  }
}
