// Puts the drawings of the bill's pages on screen: the shown page's display canvas (which the
// bill's pages draw or copy each shown page into) and the sharp layer over a zoomed page. A page
// turn changes the pixels of a canvas already on screen, not the elements.

import type { PagesState } from './bill_pages';
import type { PageTransform } from './page_geometry';

/** The elements the page is shown in. */
export interface PageElements {
  /** Takes the gestures; the page is fitted into its size. */
  area: HTMLElement;
  /** The page, placed, scaled and sized here. */
  page: HTMLElement;
  /** Holds the page's drawing at the fit. */
  canvasBox: HTMLElement;
  /** Holds the sharp drawing of the zoomed part. */
  zoomBox: HTMLElement;
}

export class PageDisplay {
  private readonly elements: PageElements;

  constructor(elements: PageElements) {
    this.elements = elements;
  }

  /** Paints what `state` has drawn; the page element hides while its page is being prepared. */
  paint(state: PagesState): void {
    const { page: pageElement, canvasBox } = this.elements;
    const page = state.page;
    if (page) {
      if (canvasBox.firstChild !== page.canvas) canvasBox.replaceChildren(page.canvas);
      pageElement.style.width = `${page.width}px`;
      pageElement.style.height = `${page.height}px`;
      pageElement.hidden = false;
    } else {
      // The display canvas stays where it is, hidden with the page, so that the next page shown
      // finds it on screen.
      pageElement.hidden = true;
    }
    this.paintZoom(state);
  }

  /** Places and scales the page; `animated` for the jump of a double tap. */
  place(transform: PageTransform, animated: boolean): void {
    const { page } = this.elements;
    page.classList.toggle('pdf-viewer__page--animated', animated);
    page.style.transform = `translate(${transform.x}px, ${transform.y}px) scale(${transform.zoom})`;
  }

  /** Takes every drawing off the screen; the bill's pages free the canvases. */
  destroy(): void {
    this.elements.canvasBox.replaceChildren();
    this.elements.zoomBox.replaceChildren();
    this.elements.page.hidden = true;
  }

  private paintZoom(state: PagesState): void {
    const { zoomBox } = this.elements;
    const zoom = state.zoomLayer;
    if (zoom) {
      if (zoomBox.firstChild !== zoom.canvas) zoomBox.replaceChildren(zoom.canvas);
      Object.assign(zoomBox.style, {
        left: `${zoom.region.x}px`,
        top: `${zoom.region.y}px`,
        width: `${zoom.region.width}px`,
        height: `${zoom.region.height}px`,
      });
    } else if (zoomBox.firstChild) {
      zoomBox.replaceChildren();
    }
  }
}
