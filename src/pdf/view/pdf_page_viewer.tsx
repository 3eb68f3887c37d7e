import { IonSpinner } from '@ionic/react';
import type { PdfDocumentHandle } from '../pdf_document';
import { NavigationBar, type NavigationTexts } from './navigation_bar';
import { usePagePicker } from './page_picker';
import { usePageArea } from './use_page_area';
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
  const { pdfDocument, texts } = props;
  const numPages = pdfDocument.numPages;
  const {
    shown,
    show,
    currentPage,
    pointerHandlers,
    areaRef,
    pageRef,
    canvasHostRef,
    zoomHostRef,
  } = usePageArea(pdfDocument, props.preRenderNext, props.textLayer);
  const { openPicker, indicatorRef } = usePagePicker({
    numPages,
    title: texts.pickPage,
    currentPage: () => currentPage() ?? shown.pageNumber,
    show,
  });

  return (
    <div className="pdf-viewer">
      <div
        ref={areaRef}
        className="pdf-viewer__area"
        // For tests and benchmarks: which page shows, and whether its pixels are in place.
        data-page-number={shown.pageNumber}
        data-page-ready={String(shown.ready)}
        data-drawn-pages={shown.drawnPages}
        {...pointerHandlers}
      >
        {/* The shown page, named for screen readers, which read its text layer (added by the
            page area) rather than its drawings. */}
        <div
          ref={pageRef}
          className="pdf-viewer__page"
          role="region"
          aria-label={`Page ${shown.pageNumber} of ${numPages}`}
          hidden
        >
          <div ref={canvasHostRef} className="pdf-viewer__canvas" aria-hidden="true" />
          <div ref={zoomHostRef} className="pdf-viewer__zoom" aria-hidden="true" />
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
            className={`pdf-viewer__indicator pdf-viewer__indicator--${props.indicatorPosition}`}
            style={{ color: props.indicatorTextColor, background: props.indicatorBackground }}
            ref={indicatorRef}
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
        <NavigationBar
          texts={texts}
          pageNumber={shown.pageNumber}
          numPages={numPages}
          showPickerButton={props.showPickerButton}
          show={show}
          openPicker={openPicker}
        />
      )}
    </div>
  );
}
