import { IonButton, IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { chevronBack, chevronForward, list, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from './canvas_size';
import { PageGestures, wheelInput, type PointerInput } from './page_gestures';
import { isZoomed, restingTransform, visiblePart, type PageTransform } from './page_geometry';
import type { PdfDocumentHandle } from './pdf_document';
import { PageRenderScheduler, type Layout, type ViewerState } from './render_scheduler';
import './pdf_page_viewer.css';

/** The texts of the viewer's controls. */
export interface PdfViewerTexts {
  /** Tooltip and accessible name of the first page button. */
  first: string;
  previous: string;
  next: string;
  last: string;
  /** Title of the page picker. */
  pickPage: string;
  /** Tooltip and accessible name of the page picker button, when it is shown. */
  jump: string;
}

export type IndicatorPosition = 'topRight' | 'topLeft' | 'bottomRight' | 'bottomLeft';

export interface PdfPageViewerProps {
  /** The bill to show; the viewer draws from it but does not destroy it. */
  document: PdfDocumentHandle;
  /** CSS colour of the page indicator's text. */
  indicatorTextColor: string;
  /** CSS colour of the page indicator's rounded box. */
  indicatorBackground: string;
  indicatorPosition: IndicatorPosition;
  /** The "n/N" indicator, shown whenever the current page is ready; tapping it opens the picker. */
  showIndicator: boolean;
  /** A picker button in the navigation bar, besides the indicator. */
  showPickerButton: boolean;
  /** The bar of first, previous, next and last page buttons along the bottom. */
  showNavigationBar: boolean;
  texts: PdfViewerTexts;
  /** Draws the next page ahead of time so that Next shows it at once; on unless set false. */
  preRenderNext?: boolean;
}

interface Shown {
  pageNumber: number;
  ready: boolean;
  failed: boolean;
}

/**
 * Runs `work` once the main thread has a moment to spare (at the latest after a quarter of a
 * second): drawing ahead must not hold up the frames and taps that come right after a page shows.
 */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 250 });
  else setTimeout(work, 0);
}

function transformCss(transform: PageTransform): string {
  return `translate(${transform.x}px, ${transform.y}px) scale(${transform.zoom})`;
}

/**
 * Shows a bill one page at a time, from page 1, with a page indicator, a page picker and a page
 * navigation bar; pinch or double-tap to zoom, drag to pan, swipe sideways to turn the page.
 * It fills its parent, which must have a definite height.
 */
export function PdfPageViewer(props: PdfPageViewerProps) {
  const { document: pdf, texts, preRenderNext } = props;
  const numPages = pdf.numPages;
  const [shown, setShown] = useState<Shown>({ pageNumber: 1, ready: false, failed: false });
  const [presentAlert, dismissAlert] = useIonAlert();

  const areaRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const canvasHostRef = useRef<HTMLDivElement>(null);
  const zoomHostRef = useRef<HTMLDivElement>(null);
  const schedulerRef = useRef<PageRenderScheduler<HTMLCanvasElement> | null>(null);
  const gesturesRef = useRef<PageGestures | null>(null);
  const stateRef = useRef<ViewerState<HTMLCanvasElement> | null>(null);
  const layoutRef = useRef<Layout | null>(null);
  const transformRef = useRef<PageTransform>({ zoom: 1, x: 0, y: 0 });

  const go = useCallback(
    (pageNumber: number) => {
      schedulerRef.current?.show(Math.min(Math.max(1, pageNumber), numPages));
    },
    [numPages],
  );

  // The scheduler, the gestures and the canvases live outside React's state: a page turn swaps a
  // finished canvas into place right away instead of waiting for a redraw.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const layer = pageRef.current;
    const canvasHost = canvasHostRef.current;
    const zoomHost = zoomHostRef.current;
    if (!area || !layer || !canvasHost || !zoomHost) return;

    const sizes = (): { area: Size; page: Size } | undefined => {
      const layout = layoutRef.current;
      const page = stateRef.current?.page;
      return layout && page ? { area: layout, page } : undefined;
    };
    const place = (transform: PageTransform, animated: boolean) => {
      transformRef.current = transform;
      layer.classList.toggle('pdf-viewer__page--animated', animated);
      layer.style.transform = transformCss(transform);
    };

    let inEffect = false;
    const apply = (state: ViewerState<HTMLCanvasElement>) => {
      const before = stateRef.current;
      stateRef.current = state;
      const page = state.page;
      if (page) {
        if (canvasHost.firstChild !== page.canvas) canvasHost.replaceChildren(page.canvas);
        layer.style.width = `${page.width}px`;
        layer.style.height = `${page.height}px`;
        layer.hidden = false;
        const moved =
          before?.pageNumber !== state.pageNumber ||
          before.page?.width !== page.width ||
          before.page?.height !== page.height;
        const layout = layoutRef.current;
        if (layout && (moved || !isZoomed(transformRef.current))) {
          place(restingTransform(layout, page), false);
        }
      } else {
        canvasHost.replaceChildren();
        layer.hidden = true;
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
      // For tests and benchmarks: which page shows, and whether its pixels are in place.
      area.dataset.pageNumber = String(state.pageNumber);
      area.dataset.pageReady = String(Boolean(page));
      area.dataset.drawnPages = state.drawnPages.join(',');
      // The indicator and the spinner change in the same task as the canvas, so that no frame
      // shows one page's number over another page (React's own effect runs are the exception:
      // React draws those itself before the next frame).
      const next = { pageNumber: state.pageNumber, ready: Boolean(page), failed: state.failed };
      if (inEffect) setShown(next);
      else flushSync(() => setShown(next));
    };

    const scheduler = new PageRenderScheduler<HTMLCanvasElement>({
      numPages: pdf.numPages,
      getPage: (pageNumber) => pdf.getPage(pageNumber),
      createCanvas: () => {
        const canvas = window.document.createElement('canvas');
        canvas.className = 'pdf-viewer__canvas';
        return canvas;
      },
      onChange: apply,
      onFailure: (pageNumber, error) => {
        console.warn(`Page ${pageNumber} of the bill could not be drawn: ${String(error)}`);
      },
      preRenderNext,
      afterPaint: (start) => requestAnimationFrame(() => whenIdle(start)),
    });
    schedulerRef.current = scheduler;
    gesturesRef.current = new PageGestures({
      sizes,
      transform: () => transformRef.current,
      setTransform: place,
      settled: () => {
        const now = sizes();
        const transform = transformRef.current;
        scheduler.setZoom(
          now && isZoomed(transform)
            ? { zoom: transform.zoom, visible: visiblePart(transform, now.area, now.page) }
            : undefined,
        );
      },
      swipe: (direction) => {
        const current = stateRef.current?.pageNumber ?? 1;
        const target = direction === 'next' ? current + 1 : current - 1;
        if (target >= 1 && target <= pdf.numPages) scheduler.show(target);
      },
    });

    const measure = () => {
      const layout = {
        width: area.clientWidth,
        height: area.clientHeight,
        pixelRatio: window.devicePixelRatio || 1,
      };
      const before = layoutRef.current;
      layoutRef.current = layout;
      scheduler.setLayout(layout);
      // A new size (a rotation, say) ends the zoom: the page is fitted anew.
      const page = stateRef.current?.page;
      if (page && (before?.width !== layout.width || before.height !== layout.height)) {
        place(restingTransform(layout, page), false);
      }
    };
    inEffect = true;
    measure();
    inEffect = false;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    // React's wheel listeners are passive: only a native one can keep the browser from scrolling
    // or zooming the app while the wheel pans or zooms the page.
    const onWheel = (event: WheelEvent) => {
      const input = wheelInput(event, area.getBoundingClientRect());
      if (gesturesRef.current?.wheel(input)) event.preventDefault();
    };
    area.addEventListener('wheel', onWheel, { passive: false });

    return () => {
      area.removeEventListener('wheel', onWheel);
      observer.disconnect();
      scheduler.destroy();
      schedulerRef.current = null;
      gesturesRef.current = null;
      stateRef.current = null;
      canvasHost.replaceChildren();
      zoomHost.replaceChildren();
    };
  }, [pdf, preRenderNext]);

  const pointer = (event: PointerEvent<HTMLDivElement>): PointerInput => {
    const box = event.currentTarget.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
      time: event.timeStamp,
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks; the moves still arrive while it is over the page.
    }
    gesturesRef.current?.down(pointer(event));
  };

  // After a page is picked the focus goes back to the indicator, which is off the screen while
  // the picked page is prepared: it takes the focus when the picker has closed and it is back.
  const indicatorRef = useRef<HTMLButtonElement | null>(null);
  const pickFocus = useRef<'none' | 'picked' | 'awaitingIndicator'>('none');
  const indicatorShown = useCallback((button: HTMLButtonElement | null) => {
    indicatorRef.current = button;
    if (!button || pickFocus.current !== 'awaitingIndicator') return;
    pickFocus.current = 'none';
    if (!document.activeElement || document.activeElement === document.body) button.focus();
  }, []);

  const openPicker = () => {
    const current = stateRef.current?.pageNumber ?? shown.pageNumber;
    void presentAlert({
      header: texts.pickPage,
      cssClass: 'pdf-page-picker',
      backdropDismiss: true,
      inputs: Array.from({ length: numPages }, (_, index) => ({
        type: 'radio' as const,
        label: String(index + 1),
        value: index + 1,
        checked: index + 1 === current,
        // Choosing a number is the answer: show that page and close.
        handler: () => {
          pickFocus.current = 'picked';
          go(index + 1);
          void dismissAlert();
        },
      })),
      onDidPresent: (event) => {
        const picker = event.target as HTMLElement | null;
        const checked = picker?.querySelector<HTMLElement>('[aria-checked="true"]');
        checked?.scrollIntoView({ block: 'center' });
        picker?.addEventListener('keydown', moveAmongPages, { capture: true });
        // The keyboard starts at the shown page. Ionic gives the focus to the picker's box once
        // it has come in; the shown page takes it from there.
        picker
          ?.querySelector('.alert-wrapper')
          ?.addEventListener('focus', () => checked?.focus(), { once: true });
      },
      onDidDismiss: () => {
        if (pickFocus.current !== 'picked') return;
        if (indicatorRef.current?.isConnected) {
          pickFocus.current = 'none';
          indicatorRef.current.focus();
        } else {
          pickFocus.current = 'awaitingIndicator';
        }
      },
    });
  };

  const position = props.indicatorPosition;
  return (
    <div className="pdf-viewer">
      <div
        ref={areaRef}
        className="pdf-viewer__area"
        onPointerDown={onPointerDown}
        onPointerMove={(event) => gesturesRef.current?.move(pointer(event))}
        onPointerUp={(event) => gesturesRef.current?.up(pointer(event))}
        onPointerCancel={(event) => gesturesRef.current?.cancel(pointer(event))}
      >
        <div ref={pageRef} className="pdf-viewer__page" hidden>
          <div ref={canvasHostRef} className="pdf-viewer__canvas" />
          <div ref={zoomHostRef} className="pdf-viewer__zoom" />
        </div>
        {!shown.ready && !shown.failed && (
          <IonSpinner className="pdf-viewer__spinner" name="crescent" aria-label="Loading page" />
        )}
        {!shown.ready && shown.failed && (
          <p className="pdf-viewer__failed">This page could not be shown.</p>
        )}
        {props.showIndicator && shown.ready && (
          <button
            type="button"
            className={`pdf-viewer__indicator pdf-viewer__indicator--${position}`}
            style={{ color: props.indicatorTextColor, background: props.indicatorBackground }}
            ref={indicatorShown}
            aria-label={`Page ${shown.pageNumber} of ${numPages}`}
            aria-haspopup="dialog"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={openPicker}
          >
            {shown.pageNumber}/{numPages}
          </button>
        )}
      </div>
      {props.showNavigationBar && (
        <div className="pdf-viewer__bar" role="toolbar" aria-label="Pages">
          <NavigationButton label={texts.first} icon={playSkipBack} onClick={() => go(1)} />
          <NavigationButton
            label={texts.previous}
            icon={chevronBack}
            onClick={() => go(shown.pageNumber - 1)}
          />
          {props.showPickerButton && (
            <NavigationButton label={texts.jump} icon={list} onClick={openPicker} />
          )}
          <NavigationButton
            label={texts.next}
            icon={chevronForward}
            onClick={() => go(shown.pageNumber + 1)}
          />
          <NavigationButton
            label={texts.last}
            icon={playSkipForward}
            onClick={() => go(numPages)}
          />
        </div>
      )}
    </div>
  );
}

const ARROW_STEPS: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * Arrow keys in the picker move the focus from page to page. Ionic's radio list would choose the
 * page at each arrow press, closing the picker at the first step; here Enter, Space or a tap
 * chooses.
 */
function moveAmongPages(event: KeyboardEvent): void {
  const step = ARROW_STEPS[event.key];
  const picker = event.currentTarget;
  if (step === undefined || !(picker instanceof HTMLElement)) return;
  const pages = Array.from(picker.querySelectorAll<HTMLElement>('[role="radio"]'));
  const at = pages.findIndex((page) => page === document.activeElement);
  if (at === -1) return;
  event.preventDefault();
  event.stopPropagation();
  pages[(at + step + pages.length) % pages.length]?.focus();
}

function NavigationButton(props: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" title={props.label} aria-label={props.label} onClick={props.onClick}>
      <IonIcon slot="icon-only" icon={props.icon} aria-hidden="true" />
    </IonButton>
  );
}
