// The page area outside React: it paints what the bill's pages have drawn (page_display.ts),
// lays the shown page's text and links over it, places the page as the gestures move it, and
// tells the bill's pages the area's size. A page turn thus puts a finished drawing into place in
// the task of the click instead of waiting for React to render; React shows only the controls.

import { afterPaintWhileStill as afterPaint } from '../../common/screen_motion';
import type { BillPages, PagesState } from './bill_pages';
import type { Size } from './canvas_size';
import { PageDisplay, type PageElements } from './page_display';
import {
  clampTransform,
  isZoomed,
  restingTransform,
  visiblePart,
  type PageTransform,
} from './page_geometry';
import { PageInput } from './page_input';
import { PageLinkLayer } from './page_link_layer';
import { PageTextLayer } from './page_text_layer';
import { pixelRatio, watchPixelRatio } from './pixel_ratio_watch';
import type { ViewerHost } from './viewer_host';

export type { PageElements } from './page_display';

export interface PageAreaOptions {
  host: ViewerHost;
  /** Lays the shown page's text over its drawing; on unless false. */
  textLayer: boolean;
  /** The element whose keys turn the pages (the viewer's screen). */
  keyTarget: HTMLElement;
}

export class PageArea {
  readonly input: PageInput;
  private readonly elements: PageElements;
  private readonly pages: BillPages;
  private readonly display: PageDisplay;
  private readonly text: PageTextLayer | undefined = undefined;
  private readonly links: PageLinkLayer;
  private readonly stops: (() => void)[];
  /** What was shown last, to tell a new page from a new state of the same one. */
  private shown: PagesState | undefined;
  /** The live pan and pinch; it changes every frame, so it stays out of the model. */
  private transform: PageTransform = { zoom: 1, x: 0, y: 0 };

  constructor(elements: PageElements, pages: BillPages, options: PageAreaOptions) {
    this.elements = elements;
    this.pages = pages;
    this.display = new PageDisplay(elements);
    const { host } = options;
    const doc = pages.pdfDocument;
    if (options.textLayer) {
      this.text = new PageTextLayer(elements.page, doc, { afterPaint, log: host.log });
    }
    this.input = new PageInput(elements.area, options.keyTarget, {
      sizes: () => this.sizes(),
      transform: () => this.transform,
      setTransform: (transform, animated) => this.place(transform, animated),
      settled: () => this.settled(),
      step: pages.step,
      selectAll: () => this.text?.selectAll() ?? false,
    });
    this.links = new PageLinkLayer(elements.page, doc, {
      afterPaint,
      takeLinkTap: () => this.input.gestures.takeLinkTap(),
      actions: { ...host, turnTo: pages.turnTo, step: pages.step },
    });
    this.stops = [pages.subscribe(() => this.update(pages.getSnapshot())), ...this.watchSize()];
    this.measure();
    this.update(pages.getSnapshot());
  }

  /** Stops showing the drawings and empties the page element; the model goes on for its owner. */
  destroy(): void {
    for (const stop of this.stops) stop();
    this.input.destroy();
    this.text?.destroy();
    this.links.destroy();
    this.display.destroy();
    this.shown = undefined;
  }

  /** Tells the model each new size of the area, and each new pixel ratio; answers the stops. */
  private watchSize(): (() => void)[] {
    const observer = new ResizeObserver(() => this.measure());
    observer.observe(this.elements.area);
    return [
      () => observer.disconnect(),
      // A new ratio draws the page and a zoomed part anew; drawings at the old one are dropped.
      watchPixelRatio(() => {
        this.measure();
        this.settled();
      }),
    ];
  }

  private sizes(): { area: Size; page: Size } | undefined {
    const { layout, page } = this.pages.getSnapshot();
    return layout && page ? { area: layout, page } : undefined;
  }

  private place(transform: PageTransform, animated: boolean): void {
    this.transform = transform;
    this.display.place(transform, animated);
  }

  /**
   * The user has let go: the sharp layer is drawn for where they settled (at zoom 1 too, for a
   * page taller than the area whose own drawing is capped; the drawings decide).
   */
  private settled(): void {
    const now = this.sizes();
    const transform = this.transform;
    this.pages.setViewport(
      now
        ? { zoom: transform.zoom, visible: visiblePart(transform, now.area, now.page) }
        : undefined,
    );
  }

  private measure(): void {
    const { area } = this.elements;
    this.pages.setLayout({ width: area.clientWidth, height: area.clientHeight }, pixelRatio());
  }

  /** Paints the drawings of `state` and lays the page's text and links over them. */
  private update(state: PagesState): void {
    const before = this.shown;
    this.shown = state;
    this.display.paint(state);
    const { page, layout } = state;
    if (page) {
      // A new page, a new size of it (a rotation) or the end of a zoom fits the page anew.
      const moved =
        before?.pageNumber !== state.pageNumber ||
        before.page?.width !== page.width ||
        before.page?.height !== page.height ||
        before.layout?.width !== layout?.width ||
        before.layout?.height !== layout?.height;
      if (layout && (moved || !isZoomed(this.transform))) {
        // A new page shows from its top; at zoom 1 the place on a page taller than the area stays.
        const placed = moved
          ? restingTransform(layout, page)
          : clampTransform(this.transform, layout, page);
        this.place(placed, false);
      }
      const nextDrawn = state.drawnPages.includes(state.pageNumber + 1);
      this.text?.lay(state.pageNumber, page.width, nextDrawn);
      this.links.lay(state.pageNumber, page.width);
    } else {
      this.text?.clear();
      this.links.clear();
    }
    // For tests and benchmarks: the pages drawn at the current size, as "1,2", and how often
    // each page's drawing was started.
    this.elements.area.setAttribute('data-drawn-pages', state.drawnPages.join(','));
    this.elements.area.setAttribute('data-drawings-started', this.pages.drawingsStarted());
  }
}
