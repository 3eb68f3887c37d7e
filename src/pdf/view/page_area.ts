// The page area outside React: the scheduler's drawings go into the page element here and nowhere
// else, the gestures move and scale that element, and the area's size is watched. A page turn
// thus puts a finished drawing into place at once instead of waiting for React to render; React
// shows only what `onShown` reports (the indicator, the spinner).
//
// The page shows in one display canvas that stays on screen: each finished drawing is copied into
// it when its page is shown. A canvas new to the screen costs the browser fresh graphics buffers
// for its first frames, which would make the frame of a page turn late. The first page shown is
// the exception: no canvas is on screen yet, so its drawing goes on screen itself, which spares
// the copy on the way to the bill's first frame; once that frame is painted, the display canvas
// takes over in a moment the main thread has to spare, before any turn needs it.

import { afterPaint, whenIdle } from '../../common/idle';
import type { PdfDocumentHandle } from '../pdf_document';
import { zeroed } from './canvas_cache';
import type { Size } from './canvas_size';
import { PageGestures, wheelInput } from './page_gestures';
import {
  clampTransform,
  isZoomed,
  restingTransform,
  visiblePart,
  type PageTransform,
} from './page_geometry';
import type { PageRenderScheduler } from './page_render_scheduler';
import {
  createCanvas,
  type CanvasListener,
  type CanvasState,
  type PageRenderer,
} from './page_renderer';
import { PageTextLayer } from './page_text_layer';
import { PageLinkLayer, type LinkCallbacks } from './page_link_layer';
import { watchPixelRatio } from './pixel_ratio_watch';
import { ViewerKeyboard } from './viewer_keyboard';
import type { Layout } from './render_plan';

/** The elements the page area draws into. */
export interface PageElements {
  /** Takes the gestures; the page is fitted into its size. */
  area: HTMLElement;
  /** The page, placed, scaled and sized here. */
  page: HTMLElement;
  /** Holds the page's drawing at zoom 1. */
  canvasHost: HTMLElement;
  /** Holds the sharp drawing of the zoomed part. */
  zoomHost: HTMLElement;
}

/** The page the area shows, for the viewer's controls. */
export interface ShownPage {
  /** The latest requested page. */
  pageNumber: number;
  /** True once that page's drawing is in place. */
  ready: boolean;
  /** True when that page could not be drawn. */
  failed: boolean;
}

export const NOTHING_SHOWN: ShownPage = { pageNumber: 1, ready: false, failed: false };

function transformCss(transform: PageTransform): string {
  return `translate(${transform.x}px, ${transform.y}px) scale(${transform.zoom})`;
}

export class PageArea {
  /** Turns pointer input on the area into zoom, pan and page turns. */
  readonly gestures: PageGestures;
  private readonly elements: PageElements;
  private readonly numPages: number;
  private readonly onShown: (shown: ShownPage) => void;
  private readonly renderer: PageRenderer;
  private readonly scheduler: PageRenderScheduler<HTMLCanvasElement>;
  private readonly listener: CanvasListener = {
    onChange: (state) => this.apply(state),
    onPageSized: (pixels) => this.prepare(pixels),
  };
  private readonly observer: ResizeObserver;
  private readonly onWheel = (event: WheelEvent): void => {
    const input = wheelInput(event, this.elements.area.getBoundingClientRect());
    if (this.gestures.wheel(input)) event.preventDefault();
  };
  /** The shown page's text, unless the viewer shows drawings only. */
  private readonly text: PageTextLayer | undefined;
  /** The shown page's links. */
  private readonly links: PageLinkLayer;
  /** The keys that turn pages. */
  private readonly keyboard: ViewerKeyboard;
  /** Draws the page anew when the device pixel ratio changes; stopped on destroy. */
  private readonly stopWatchingRatio: () => void;
  private state: CanvasState | undefined;
  private layout: Layout | undefined;
  private transform: PageTransform = { zoom: 1, x: 0, y: 0 };
  /** Shows the current page's drawing; stays in the page element while a page is shown. */
  private readonly display = createCanvas();
  /** The drawing last copied into the display canvas, or shown itself before the first copy. */
  private copied: HTMLCanvasElement | undefined;
  private destroyed = false;

  /**
   * Shows the drawings of `renderer` (which may have started before: page 1 is then under way or
   * done) in `elements`; the renderer stays its maker's to destroy.
   */
  constructor(
    elements: PageElements,
    pdfDocument: PdfDocumentHandle,
    renderer: PageRenderer,
    options: {
      textLayer?: boolean;
      log(line: string): void;
      onShown(shown: ShownPage): void;
      links: Required<LinkCallbacks>;
    },
  ) {
    this.elements = elements;
    this.numPages = pdfDocument.numPages;
    this.onShown = options.onShown;
    this.renderer = renderer;
    this.scheduler = renderer.scheduler;
    renderer.attach(this.listener);
    if (options.textLayer !== false) {
      this.text = new PageTextLayer(elements.page, pdfDocument, { afterPaint, log: options.log });
    }
    this.links = new PageLinkLayer(elements.page, pdfDocument, {
      afterPaint,
      actions: {
        ...options.links,
        numPages: this.numPages,
        currentPage: () => this.pageNumber(),
        showPage: (pageNumber) => this.show(pageNumber),
      },
    });
    this.keyboard = new ViewerKeyboard({
      shownBy: elements.area,
      numPages: this.numPages,
      currentPage: () => this.pageNumber(),
      show: (pageNumber) => this.show(pageNumber),
    });
    this.gestures = new PageGestures({
      sizes: () => this.sizes(),
      transform: () => this.transform,
      setTransform: (transform, animated) => this.place(transform, animated),
      settled: () => this.settled(),
      swipe: (direction) => {
        const target = direction === 'next' ? this.pageNumber() + 1 : this.pageNumber() - 1;
        if (target >= 1 && target <= this.numPages) this.scheduler.show(target);
      },
    });
    this.measure();
    // Drawings taken over at the size they were started for report nothing on measuring.
    if (!this.state) this.apply(this.scheduler.state());
    this.observer = new ResizeObserver(() => this.measure());
    this.observer.observe(elements.area);
    // A new ratio draws the page and a zoomed part anew; drawings at the old one are dropped.
    this.stopWatchingRatio = watchPixelRatio(() => {
      this.measure();
      this.settled();
    });
    // Not through React: its wheel listeners are passive, and a wheel that pans the page must
    // keep the browser from scrolling.
    elements.area.addEventListener('wheel', this.onWheel, { passive: false });
  }

  /** The page shown, or being prepared. */
  pageNumber(): number {
    return this.state?.pageNumber ?? 1;
  }

  /** Shows the page, clamped to the bill's pages. */
  show(pageNumber: number): void {
    this.scheduler.show(Math.min(Math.max(1, pageNumber), this.numPages));
  }

  /** Stops showing the drawings and empties the page element. */
  destroy(): void {
    this.elements.area.removeEventListener('wheel', this.onWheel);
    this.destroyed = true;
    this.observer.disconnect();
    this.renderer.detach(this.listener);
    this.text?.destroy();
    this.links.destroy();
    this.keyboard.destroy();
    this.stopWatchingRatio();
    this.state = undefined;
    this.copied = undefined;
    zeroed(this.display);
    this.elements.canvasHost.replaceChildren();
    this.elements.zoomHost.replaceChildren();
  }

  private sizes(): { area: Size; page: Size } | undefined {
    const page = this.state?.page;
    return this.layout && page ? { area: this.layout, page } : undefined;
  }

  private place(transform: PageTransform, animated: boolean): void {
    const { page } = this.elements;
    this.transform = transform;
    page.classList.toggle('pdf-viewer__page--animated', animated);
    page.style.transform = transformCss(transform);
  }

  /**
   * The user has let go: the sharp layer is drawn for where they settled (at zoom 1 too, for a
   * page taller than the area whose own drawing is capped; the scheduler decides).
   */
  private settled(): void {
    const now = this.sizes();
    const transform = this.transform;
    this.scheduler.setZoom(
      now
        ? { zoom: transform.zoom, visible: visiblePart(transform, now.area, now.page) }
        : undefined,
    );
  }

  private measure(): void {
    const { area } = this.elements;
    const layout = {
      width: area.clientWidth,
      height: area.clientHeight,
      pixelRatio: window.devicePixelRatio || 1,
    };
    const before = this.layout;
    this.layout = layout;
    this.scheduler.setLayout(layout);
    // A new size (a rotation, say) ends the zoom: the page is fitted anew.
    const page = this.state?.page;
    if (page && (before?.width !== layout.width || before.height !== layout.height)) {
      this.place(restingTransform(layout, page), false);
    }
  }

  /** Puts the scheduler's drawings into the page element, then reports what shows. */
  private apply(state: CanvasState): void {
    const { page: pageElement, canvasHost, zoomHost } = this.elements;
    const before = this.state;
    this.state = state;
    const page = state.page;
    if (page) {
      if (!canvasHost.firstChild && !this.display.isConnected && !this.copied) {
        this.copied = page.canvas;
        canvasHost.replaceChildren(page.canvas);
        afterPaint(() => this.displayTakesOver(page.canvas));
      } else if (this.copied !== page.canvas) {
        this.copy(page.canvas);
      }
      if (canvasHost.firstChild !== this.copied && canvasHost.firstChild !== this.display) {
        canvasHost.replaceChildren(this.display);
      }
      pageElement.style.width = `${page.width}px`;
      pageElement.style.height = `${page.height}px`;
      pageElement.hidden = false;
      const moved =
        before?.pageNumber !== state.pageNumber ||
        before.page?.width !== page.width ||
        before.page?.height !== page.height;
      if (this.layout && (moved || !isZoomed(this.transform))) {
        // A new page shows from its top; at zoom 1 the place on a page taller than the area stays.
        const placed = moved
          ? restingTransform(this.layout, page)
          : clampTransform(this.transform, this.layout, page);
        this.place(placed, false);
      }
      const nextDrawn = state.drawnPages.includes(state.pageNumber + 1);
      this.text?.show(state.pageNumber, page.width, nextDrawn);
      this.links.show(state.pageNumber, page.width);
    } else {
      canvasHost.replaceChildren();
      this.text?.clear();
      this.links.clear();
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
    // For tests and benchmarks: the pages drawn at the current size, as "1,2".
    this.elements.area.setAttribute('data-drawn-pages', state.drawnPages.join(','));
    this.onShown({ pageNumber: state.pageNumber, ready: Boolean(page), failed: state.failed });
  }

  /**
   * Gets the display canvas ready for a drawing of this size while that drawing is made, in a
   * moment the main thread has to spare, when no page shows: its first use otherwise costs the
   * browser the canvas's memory and setup on the way to the screen. A canvas that shows a page is
   * left as it is.
   */
  private prepare(pixels: Size): void {
    whenIdle(() => this.prepareNow(pixels), 1000);
  }

  private prepareNow(pixels: Size): void {
    const display = this.display;
    if (this.destroyed || display.isConnected) return;
    if (display.width === pixels.width && display.height === pixels.height) return;
    display.width = pixels.width;
    display.height = pixels.height;
    const context = display.getContext('2d', { alpha: false });
    if (!context) return;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 1, 1);
  }

  /** The first page's drawing, shown itself, is copied into the display canvas that replaces it. */
  private displayTakesOver(drawing: HTMLCanvasElement): void {
    const { canvasHost } = this.elements;
    if (this.destroyed || canvasHost.firstChild !== drawing) return;
    this.copy(drawing);
    canvasHost.replaceChildren(this.display);
  }

  /** Copies a finished drawing into the display canvas, resized only if the size differs. */
  private copy(drawing: HTMLCanvasElement): void {
    const display = this.display;
    this.copied = drawing;
    if (drawing.width === 0 || drawing.height === 0) return;
    if (display.width !== drawing.width || display.height !== drawing.height) {
      display.width = drawing.width;
      display.height = drawing.height;
    }
    // The page is opaque: the copy covers the whole canvas, and no clearing is needed.
    display.getContext('2d', { alpha: false })?.drawImage(drawing, 0, 0);
  }
}
