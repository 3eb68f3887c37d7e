import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, type Ref, type RefObject } from 'react';
import type { BillPages } from './bill_pages';
import { NavigationBar, type NavigationTexts } from './navigation_bar';
import { usePagePicker } from './page_picker';
import { usePageArea } from './use_page_area';
import { usePagesState } from './use_pages_state';
import type { ViewerHost } from './viewer_host';
import './pdf_page_viewer.css';

/** The texts of the viewer's controls. */
export interface PdfViewerTexts extends NavigationTexts {
  /** Title of the page picker. */
  pickPage: string;
}

export type IndicatorPosition = 'topRight' | 'topLeft' | 'bottomRight' | 'bottomLeft';

export interface PdfPageViewerProps {
  /** The bill's pages to show; the viewer draws from them but does not destroy them. */
  pages: BillPages;
  /** What the app gives the viewer: its console and the way out for links. Made once. */
  host: ViewerHost;
  /**
   * The element whose keys turn the pages: the viewer's screen, so that they work while the
   * focus is on its title bar too. The viewer's own element until it is given.
   */
  keyTarget?: RefObject<HTMLElement | null>;
  /**
   * False while the viewer is under another screen or a dialog is open over it, as the app
   * knows: the keys then turn nothing. Active unless set false.
   */
  active?: boolean;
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
   * Lays the shown page's text over its drawing, for screen readers, selection and copying; on
   * unless set false.
   */
  textLayer?: boolean;
}

/**
 * Shows a bill one page at a time, from page 1, with a page indicator, a page picker and a page
 * navigation bar; pinch or double-tap to zoom, drag to pan, swipe sideways to turn the page.
 * It fills its parent, which must have a definite height.
 */
export function PdfPageViewer(props: PdfPageViewerProps) {
  const { pages, host, texts } = props;
  const { rootRef, areaRef, pageRef, canvasHostRef, zoomHostRef } = usePageArea({
    pages,
    host,
    textLayer: props.textLayer !== false,
    keyTarget: props.keyTarget,
    active: props.active !== false,
  });
  const { openPicker, indicatorRef } = usePagePicker({
    pages,
    title: texts.pickPage,
    log: host.log,
  });

  // The area's state attributes (data-page-number and the like) are set by PageStatus. The
  // viewer takes the focus from a click on the page (it is out of the Tab order), so that the
  // keys still reach it afterwards.
  return (
    <div ref={rootRef} className="pdf-viewer" tabIndex={-1}>
      <div ref={areaRef} className="pdf-viewer__area">
        {/* The shown page, a region named by PageStatus for screen readers, which read its text
            layer (added by the page area) rather than its drawings. */}
        <div ref={pageRef} className="pdf-viewer__page" role="region" hidden>
          <div ref={canvasHostRef} className="pdf-viewer__canvas" aria-hidden="true" />
          <div ref={zoomHostRef} className="pdf-viewer__zoom" aria-hidden="true" />
        </div>
        <PageStatus
          area={areaRef}
          page={pageRef}
          pages={pages}
          indicator={props.showIndicator ? props : undefined}
          indicatorRef={indicatorRef}
          openPicker={openPicker}
        />
      </div>
      {props.showNavigationBar && (
        <NavigationBar
          texts={texts}
          pages={pages}
          showPickerButton={props.showPickerButton}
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
  pages: BillPages;
  indicator:
    | Pick<PdfPageViewerProps, 'indicatorPosition' | 'indicatorTextColor' | 'indicatorBackground'>
    | undefined;
  indicatorRef: Ref<HTMLButtonElement>;
  openPicker(): void;
}) {
  const { area, page, pages, indicator, indicatorRef, openPicker } = props;
  const { numPages } = pages;
  const pageNumber = usePagesState(pages, (state) => state.pageNumber);
  const ready = usePagesState(pages, (state) => state.page !== undefined);
  const failed = usePagesState(pages, (state) => state.failed);
  // Set in the same commit as the controls below, so that no observer sees them apart.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // For tests and benchmarks: which page shows, and whether its pixels are in place.
    element.setAttribute('data-page-number', String(pageNumber));
    element.setAttribute('data-page-ready', String(ready));
    page.current?.setAttribute('aria-label', `Page ${pageNumber} of ${numPages}`);
  }, [area, page, pageNumber, ready, numPages]);
  return (
    <>
      {!ready && !failed && (
        // Shown only once the page has taken a while (see the CSS): a quick page shows without it.
        <IonSpinner className="pdf-viewer__spinner" name="crescent" aria-label="Loading page" />
      )}
      {!ready && failed && <p className="pdf-viewer__failed">This page could not be shown.</p>}
      {indicator && ready && (
        <button
          type="button"
          className={`pdf-viewer__indicator pdf-viewer__indicator--${indicator.indicatorPosition}`}
          style={{ color: indicator.indicatorTextColor, background: indicator.indicatorBackground }}
          ref={indicatorRef}
          aria-label={`Page ${pageNumber} of ${numPages}`}
          aria-haspopup="dialog"
          onClick={openPicker}
        >
          {pageNumber}/{numPages}
        </button>
      )}
    </>
  );
}
