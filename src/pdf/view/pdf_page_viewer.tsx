import { IonSpinner } from '@ionic/react';
import { memo, useLayoutEffect, type RefObject } from 'react';
import type { BillPages, PagesState } from './bill_pages';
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
  const { rootRef, areaRef, pageRef, canvasBoxRef, zoomBoxRef } = usePageArea({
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

  // The area's data-page-number and data-page-ready are set by PageStatus, data-drawn-pages by
  // the page area. The viewer takes the focus from a click on the page (it is out of the Tab
  // order), so that the keys still reach it afterwards.
  return (
    <div ref={rootRef} className="pdf-viewer" tabIndex={-1}>
      <div ref={areaRef} className="pdf-viewer__area">
        {/* The shown page, a region named by PageStatus for screen readers, which read its text
            layer (added by the page area) rather than its drawings. */}
        <div ref={pageRef} className="pdf-viewer__page" role="region" hidden>
          <div ref={canvasBoxRef} className="pdf-viewer__canvas" aria-hidden="true" />
          <div ref={zoomBoxRef} className="pdf-viewer__zoom" aria-hidden="true" />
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

/** What the page area shows of the page being shown. */
type PageStatusKind = 'preparing' | 'failed' | 'ready';

function statusOf(state: PagesState): PageStatusKind {
  return state.page ? 'ready' : state.failed ? 'failed' : 'preparing';
}

const shownPage = (state: PagesState): number => state.pageNumber;

/** What the page area shows over the page: the spinner, the failure note or the indicator. */
const PageStatus = memo(function PageStatus(props: {
  area: RefObject<HTMLDivElement | null>;
  page: RefObject<HTMLDivElement | null>;
  pages: BillPages;
  indicator:
    | Pick<PdfPageViewerProps, 'indicatorPosition' | 'indicatorTextColor' | 'indicatorBackground'>
    | undefined;
  indicatorRef: (button: HTMLButtonElement | null) => void;
  openPicker(): void;
}) {
  const { area, page, pages, indicator, indicatorRef, openPicker } = props;
  const status = usePagesState(pages, statusOf);
  const pageNumber = usePagesState(pages, shownPage);
  const { numPages } = pages;
  const name = `Page ${pageNumber} of ${numPages}`;
  // The area's state attributes, which tests and benchmarks read, and the page's name, written
  // with the controls of the same page.
  useLayoutEffect(() => {
    area.current?.setAttribute('data-page-number', String(pageNumber));
    area.current?.setAttribute('data-page-ready', String(status === 'ready'));
    page.current?.setAttribute('aria-label', name);
  }, [area, page, pageNumber, status, name]);
  // The spinner stays in the document and is only shown or hidden: a page turn then makes and
  // takes down no Ionic element.
  return (
    <>
      {/* Shown only once the page has taken a while (see the CSS): a quick page shows without it. */}
      <div className="pdf-viewer__spinner" hidden={status !== 'preparing'}>
        <IonSpinner name="crescent" aria-label="Loading page" />
      </div>
      {status === 'failed' && <p className="pdf-viewer__failed">This page could not be shown.</p>}
      {indicator && status === 'ready' && (
        <button
          type="button"
          className={`pdf-viewer__indicator pdf-viewer__indicator--${indicator.indicatorPosition}`}
          style={{ color: indicator.indicatorTextColor, background: indicator.indicatorBackground }}
          ref={indicatorRef}
          aria-haspopup="dialog"
          aria-label={name}
          onClick={openPicker}
        >
          {`${pageNumber}/${numPages}`}
        </button>
      )}
    </>
  );
});
