// The page area as React sees it: the elements it draws into, what it shows (an external store,
// so that the indicator and the spinner change in the same task as the canvas, and only the
// controls that show it render again on a page turn), and the pointer handlers that feed its
// gestures.

import { useCallback, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { PdfDocumentHandle } from '../pdf_document';
import { NOTHING_SHOWN, PageArea, type Shown } from './page_area';
import type { PointerInput } from './page_gestures';
import { isPageText } from './page_text_layer';
import { isPageLink, latestLinkCallbacks, type LinkCallbacks } from './page_link_layer';

/** What the page area shows, for `useSyncExternalStore`. */
export interface ShownSource {
  snapshot(): Shown;
  subscribe(listener: () => void): () => void;
}

/** Holds what the page area shows; React reads it with `useSyncExternalStore`. */
class ShownStore implements ShownSource {
  private shown = NOTHING_SHOWN;
  private readonly listeners = new Set<() => void>();

  readonly snapshot = (): Shown => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly set = (shown: Shown): void => {
    const now = this.shown;
    if (
      now.pageNumber === shown.pageNumber &&
      now.ready === shown.ready &&
      now.failed === shown.failed &&
      now.drawnPages === shown.drawnPages
    ) {
      return;
    }
    this.shown = shown;
    for (const listener of this.listeners) listener();
  };
}

function pointer(event: PointerEvent<HTMLElement>): PointerInput {
  const box = event.currentTarget.getBoundingClientRect();
  return {
    pointerId: event.pointerId,
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    time: event.timeStamp,
  };
}

/**
 * Draws the bill's pages into the elements given by the returned refs, from page 1, for as long as
 * the component is mounted, with the shown page's text over it unless `textLayer` is false; a
 * new document, `preRenderNext` or `textLayer` starts over. `links` are called as they are at
 * the time.
 */
export function usePageArea(
  pdfDocument: PdfDocumentHandle,
  preRenderNext: boolean | undefined,
  textLayer: boolean | undefined,
  links: LinkCallbacks,
) {
  const linkCallbacks = useRef(links);
  useLayoutEffect(() => {
    linkCallbacks.current = links;
  });
  const [store] = useState(() => new ShownStore());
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
    const drawn = new PageArea({ area, page, canvasHost, zoomHost }, pdfDocument, {
      preRenderNext,
      textLayer,
      onShown: store.set,
      links: latestLinkCallbacks(linkCallbacks),
    });
    pageArea.current = drawn;
    return () => {
      drawn.destroy();
      pageArea.current = null;
    };
  }, [pdfDocument, preRenderNext, textLayer, store]);

  const show = useCallback((pageNumber: number) => pageArea.current?.show(pageNumber), []);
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
        pageArea.current?.gestures.down({ ...pointer(event), selects, link });
        if (selects === 'drag' || (mouse && link)) {
          // Without the capture, a release beyond the page area is heard on the window only (a
          // second report of a release over the area is ignored).
          const area = event.currentTarget;
          const { pointerId } = event;
          const release = (up: globalThis.PointerEvent) => {
            if (up.pointerId !== pointerId) return;
            window.removeEventListener('pointerup', release, true);
            const box = area.getBoundingClientRect();
            pageArea.current?.gestures.up({
              pointerId,
              x: up.clientX - box.left,
              y: up.clientY - box.top,
              time: up.timeStamp,
            });
          };
          window.addEventListener('pointerup', release, true);
        }
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) =>
        pageArea.current?.gestures.move(pointer(event)),
      onPointerUp: (event: PointerEvent<HTMLDivElement>) =>
        pageArea.current?.gestures.up(pointer(event)),
      onPointerCancel: (event: PointerEvent<HTMLDivElement>) =>
        pageArea.current?.gestures.cancel(pointer(event)),
    }),
    [],
  );

  return {
    shown: store as ShownSource,
    show,
    currentPage,
    pointerHandlers,
    areaRef,
    pageRef,
    canvasHostRef,
    zoomHostRef,
  };
}
