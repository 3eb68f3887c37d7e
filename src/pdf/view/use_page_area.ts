// The page area as React sees it: the elements it draws into, what it shows (an external store,
// so that the indicator and the spinner change in the same task as the canvas, and only the
// controls that show it render again on a page turn), and the pointer handlers that feed its
// gestures.

import { useCallback, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { PdfDocumentHandle } from '../pdf_document';
import { NOTHING_SHOWN, PageArea, type ShownPage } from './page_area';
import { PageRenderer } from './page_renderer';
import type { PointerInput } from './page_gestures';
import { isPageText } from './page_text_layer';
import { isPageLink, latestLinkCallbacks, type LinkCallbacks } from './page_link_layer';

/** The page the area shows, for `useSyncExternalStore`. */
export interface ShownPageSource {
  snapshot(): ShownPage;
  subscribe(listener: () => void): () => void;
}

/** Holds the page the area shows; React reads it with `useSyncExternalStore`. */
class ShownPageStore implements ShownPageSource {
  private shown = NOTHING_SHOWN;
  private readonly listeners = new Set<() => void>();

  readonly snapshot = (): ShownPage => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly set = (shown: ShownPage): void => {
    const now = this.shown;
    if (
      now.pageNumber === shown.pageNumber &&
      now.ready === shown.ready &&
      now.failed === shown.failed
    ) {
      return;
    }
    this.shown = shown;
    for (const listener of this.listeners) listener();
  };
}

/** Where a pointer is in the page area `area`, and when. */
function pointer(
  event: Pick<globalThis.PointerEvent, 'pointerId' | 'clientX' | 'clientY' | 'timeStamp'>,
  area: Element,
): PointerInput {
  const box = area.getBoundingClientRect();
  return {
    pointerId: event.pointerId,
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    time: event.timeStamp,
  };
}

/** What the page area is set up with. */
export interface PageAreaSetup {
  pdfDocument: PdfDocumentHandle;
  /** The bill's drawings, started by the viewer's owner; without it the area draws its own. */
  renderer: PageRenderer | undefined;
  /** Used only for drawings of the area's own. */
  preRenderNext: boolean | undefined;
  /** Used only for drawings of the area's own. */
  drawingBudgetMs: number | undefined;
  textLayer: boolean | undefined;
  /** Opens a link of the bill outside the app; by default in a new browser tab. */
  onOpenLink: ((url: string) => void) | undefined;
  log(line: string): void;
}

/**
 * Shows the bill's pages in the elements given by the returned refs, from page 1, for as long as
 * the component is mounted, with the shown page's text over it unless `textLayer` is false; a new
 * document, renderer or option starts over. Drawings of the area's own go with it; given ones
 * stay their owner's, so that a page area built again (React may build one twice) finds them.
 */
export function usePageArea(setup: PageAreaSetup) {
  const { pdfDocument, renderer, preRenderNext, drawingBudgetMs, textLayer, log } = setup;
  // Called as they are at the time of a tap, without building the page area anew.
  const linkCallbacks = useRef<LinkCallbacks>({ onOpenLink: setup.onOpenLink, log });
  useLayoutEffect(() => {
    linkCallbacks.current = { onOpenLink: setup.onOpenLink, log };
  });
  const [store] = useState(() => new ShownPageStore());
  const areaRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const canvasHostRef = useRef<HTMLDivElement>(null);
  const zoomHostRef = useRef<HTMLDivElement>(null);
  const pageArea = useRef<PageArea | null>(null);

  useLayoutEffect(() => {
    const area = areaRef.current;
    const page = pageRef.current;
    const canvasHost = canvasHostRef.current;
    const zoomHost = zoomHostRef.current;
    if (!area || !page || !canvasHost || !zoomHost) return;
    const drawings =
      renderer ?? new PageRenderer(pdfDocument, { preRenderNext, drawingBudgetMs, log });
    const own = drawings === renderer ? undefined : drawings;
    const elements = { area, page, canvasHost, zoomHost };
    const shown = new PageArea(elements, pdfDocument, drawings, {
      textLayer,
      log,
      onShown: store.set,
      links: latestLinkCallbacks(linkCallbacks),
    });
    pageArea.current = shown;
    return () => {
      shown.destroy();
      own?.destroy();
      pageArea.current = null;
    };
  }, [pdfDocument, renderer, preRenderNext, drawingBudgetMs, textLayer, log, store]);

  const goToPage = useCallback((pageNumber: number) => pageArea.current?.show(pageNumber), []);
  /** The page shown, or being prepared, right now. */
  const currentPage = useCallback(
    () => pageArea.current?.pageNumber() ?? store.snapshot().pageNumber,
    [store],
  );

  const pointerHandlers = useMemo(
    () => ({
      onPointerDown(event: PointerEvent<HTMLDivElement>) {
        const mouse = event.pointerType === 'mouse';
        if (mouse && event.button !== 0) return;
        // On the page's text the browser selects: a mouse at once, a finger after a long press.
        const selects = isPageText(event.target) ? (mouse ? 'drag' : 'hold') : undefined;
        // A link keeps its press, so that the click at the end of a tap reaches it.
        const link = isPageLink(event.target);
        try {
          // A mouse selecting text is left to the browser, which extends the selection as it goes.
          if (selects !== 'drag' && !link) event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks; the moves still arrive while it is over the page.
        }
        pageArea.current?.gestures.down({ ...pointer(event, event.currentTarget), selects, link });
        if (selects === 'drag' || (mouse && link)) {
          // Without the capture, a release beyond the page area is heard on the window only (a
          // second report of a release over the area is ignored).
          const area = event.currentTarget;
          const { pointerId } = event;
          const release = (up: globalThis.PointerEvent) => {
            if (up.pointerId !== pointerId) return;
            window.removeEventListener('pointerup', release, true);
            pageArea.current?.gestures.up(pointer(up, area));
          };
          window.addEventListener('pointerup', release, true);
        }
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) =>
        pageArea.current?.gestures.move(pointer(event, event.currentTarget)),
      onPointerUp: (event: PointerEvent<HTMLDivElement>) =>
        pageArea.current?.gestures.up(pointer(event, event.currentTarget)),
      onPointerCancel: (event: PointerEvent<HTMLDivElement>) =>
        pageArea.current?.gestures.cancel(pointer(event, event.currentTarget)),
    }),
    [],
  );

  return {
    shownPage: store as ShownPageSource,
    goToPage,
    currentPage,
    pointerHandlers,
    elementRefs: { areaRef, pageRef, canvasHostRef, zoomHostRef },
  };
}
