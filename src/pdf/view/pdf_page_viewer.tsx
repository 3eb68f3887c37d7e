import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useSyncExternalStore, type Ref, type RefObject } from 'react';
import type { PdfDocumentHandle } from '../pdf_document';
import { NavigationBar, type NavigationTexts } from './navigation_bar';
import { usePagePicker } from './page_picker';
import type { PageRenderer } from './page_renderer';
import { NOTHING_SHOWN } from './page_area';
import { usePageArea, type ShownPageSource } from './use_page_area';
import './pdf_page_viewer.css';

/** The texts of the viewer's controls. */
export interface PdfViewerTexts extends NavigationTexts {
  /** Title of the page picker. */
  pickPage: string;
}

export type IndicatorPosition = 'topRight' | 'topLeft' | 'bottomRight' | 'bottomLeft';

export interface PdfPageViewerProps {
  /** The bill to show; the viewer draws from it but does not destroy it. */
  pdfDocument: PdfDocumentHandle;
  /**
   * The bill's drawings, started before the viewer (`startPageRenderer`), page 1 perhaps already
   * under way; their maker destroys them. Without it the viewer draws on its own.
   */
  renderer?: PageRenderer;
  /** Writes one line to the app's console log (a page that could not be drawn, say). */
  log(line: string): void;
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
  /**
   * Draws the next page ahead of time so that Next shows it at once; on unless set false. Given
   * drawings keep their own setting.
   */
  preRenderNext?: boolean;
  /**
   * How long a page's drawing may take before it is given up with the failure text (10 s unless
   * set). Given drawings keep their own setting.
   */
  drawingBudgetMs?: number;
  /**
   * Lays the shown page's text over its drawing, for screen readers, selection and copying; on
   * unless set false.
   */
  textLayer?: boolean;
  /**
   * Opens a link of the bill to a web page, a mail address or a phone number outside the app;
   * by default in a new browser tab without access back to the app. Links to other schemes are
   * not followed, and links to places in the bill show their page.
   */
  onOpenLink?: (url: string) => void;
}

/**
 * Shows a bill one page at a time, from page 1, with a page indicator, a page picker and a page
 * navigation bar; pinch or double-tap to zoom, drag to pan, swipe sideways to turn the page.
 * It fills its parent, which must have a definite height.
 */
export function PdfPageViewer(props: PdfPageViewerProps) {
  const { pdfDocument, texts } = props;
  const numPages = pdfDocument.numPages;
  const { shownPage, goToPage, currentPage, pointerHandlers, elementRefs } = usePageArea({
    pdfDocument,
    renderer: props.renderer,
    preRenderNext: props.preRenderNext,
    drawingBudgetMs: props.drawingBudgetMs,
    textLayer: props.textLayer,
    onOpenLink: props.onOpenLink,
    log: props.log,
  });
  const { areaRef, pageRef, canvasHostRef, zoomHostRef } = elementRefs;
  const { openPicker, indicatorRef } = usePagePicker({
    numPages,
    title: texts.pickPage,
    currentPage,
    goToPage,
    log: props.log,
  });

  // The area's state attributes (data-page-number and the like) are set by PageStatus.
  return (
    <div className="pdf-viewer">
      <div ref={areaRef} className="pdf-viewer__area" {...pointerHandlers}>
        {/* The shown page, a region named by PageStatus for screen readers, which read its text
            layer (added by the page area) rather than its drawings. */}
        <div ref={pageRef} className="pdf-viewer__page" role="region" hidden>
          <div ref={canvasHostRef} className="pdf-viewer__canvas" aria-hidden="true" />
          <div ref={zoomHostRef} className="pdf-viewer__zoom" aria-hidden="true" />
        </div>
        <PageStatus
          area={areaRef}
          page={pageRef}
          shownPage={shownPage}
          numPages={numPages}
          indicator={props.showIndicator ? props : undefined}
          indicatorRef={indicatorRef}
          openPicker={openPicker}
        />
      </div>
      {props.showNavigationBar && (
        <NavigationBar
          texts={texts}
          shownPage={shownPage}
          numPages={numPages}
          showPickerButton={props.showPickerButton}
          goToPage={goToPage}
          currentPage={currentPage}
          openPicker={openPicker}
        />
      )}
    </div>
  );
}

/**
 * What the page area shows over the page: the spinner while a page is prepared, the failure
 * note, or the "n/N" indicator once the page is in place. The one part of the area that renders
 * again on a page turn. It also keeps the area's state attributes, which tests and benchmarks
 * read, in step with what it shows.
 */
function PageStatus(props: {
  area: RefObject<HTMLDivElement | null>;
  page: RefObject<HTMLDivElement | null>;
  shownPage: ShownPageSource;
  numPages: number;
  indicator:
    | Pick<PdfPageViewerProps, 'indicatorPosition' | 'indicatorTextColor' | 'indicatorBackground'>
    | undefined;
  indicatorRef: Ref<HTMLButtonElement>;
  openPicker(): void;
}) {
  const { area, page, shownPage, numPages, indicator, indicatorRef, openPicker } = props;
  const shown = useSyncExternalStore(shownPage.subscribe, shownPage.snapshot);
  // Set in the same commit as the controls below, so that no observer sees them apart.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // For tests and benchmarks: which page shows, and whether its pixels are in place.
    element.setAttribute('data-page-number', String(shown.pageNumber));
    element.setAttribute('data-page-ready', String(shown.ready));
    page.current?.setAttribute('aria-label', `Page ${shown.pageNumber} of ${numPages}`);
  }, [area, page, shown, numPages]);
  return (
    <>
      {!shown.ready && !shown.failed && (
        // Shown only once the page has taken a while (see the CSS): a quick page shows without it.
        <IonSpinner className="pdf-viewer__spinner" name="crescent" aria-label="Loading page" />
      )}
      {!shown.ready && shown.failed && (
        <p className="pdf-viewer__failed">This page could not be shown.</p>
      )}
      {indicator && shown.ready && (
        <button
          type="button"
          className={`pdf-viewer__indicator pdf-viewer__indicator--${indicator.indicatorPosition}`}
          style={{ color: indicator.indicatorTextColor, background: indicator.indicatorBackground }}
          ref={indicatorRef}
          aria-label={`Page ${shown.pageNumber} of ${numPages}`}
          aria-haspopup="dialog"
          onPointerDown={stopPropagation}
          onClick={openPicker}
        >
          {shown.pageNumber}/{numPages}
        </button>
      )}
    </>
  );
}

/** Taps on the indicator are not page gestures. */
function stopPropagation(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

/** A page that never changes, for the bar of a viewer laid out without a bill. */
const NO_BILL: ShownPageSource = {
  snapshot: () => NOTHING_SHOWN,
  subscribe: () => () => undefined,
};

const doNothing = (): void => undefined;
const firstPage = (): number => 1;

/**
 * The page viewer as it is laid out with these options, without a bill, so that its page area's
 * size (the element `pageArea` is given) can be read before a bill's viewer is built and its first
 * page drawn at that size. Hidden from everyone; it fills its parent as the viewer does.
 */
export function PdfPageViewerLayout(
  props: Pick<PdfPageViewerProps, 'showNavigationBar' | 'showPickerButton' | 'texts'> & {
    pageArea: Ref<HTMLDivElement>;
  },
) {
  const { pageArea, showNavigationBar, showPickerButton, texts } = props;
  return (
    <div className="pdf-viewer" aria-hidden="true" inert>
      <div ref={pageArea} className="pdf-viewer__area" />
      {showNavigationBar && (
        <NavigationBar
          texts={texts}
          shownPage={NO_BILL}
          numPages={1}
          showPickerButton={showPickerButton}
          goToPage={doNothing}
          currentPage={firstPage}
          openPicker={doNothing}
        />
      )}
    </div>
  );
}
