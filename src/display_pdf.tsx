import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { download, shareSocial } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { billFileName } from './bill/bill_file_name';
import { drawFirstPageAhead, PdfPageViewer } from './pdf';
import { usePlatform } from './platform';
import type { LoadedBill } from './shell/navigation';
import { ScreenTitle } from './shell/screen_title';
import { BILL_VIEWER_OPTIONS } from './viewer/bill_viewer_options';
import { _initializePdf } from './viewer/display_pdf_bytes';
import { _downloadPdf, _sharePdf } from './viewer/display_pdf_operations';
import { ViewerScreenState } from './viewer/viewer_screen';
import './display_pdf.css';

/** The viewer opens on a bill the PDF component has loaded, and owns its document from then on. */
export type DisplayPdfProps = LoadedBill;

/** The heights of the title bar and of the page viewer's page bar, in CSS pixels. */
const TITLE_BAR_HEIGHT = 56;
const PAGE_BAR_HEIGHT = 57;

/**
 * Starts drawing the bill's first page as the viewer screen is pushed, at the size its page area
 * will have: the window's width, and its height less the title bar and the page bar. Bill pages
 * are fitted by their width, so a title bar grown by large text changes nothing; a wrong guess
 * only costs a new drawing once the area is measured.
 */
function prepareViewer({ pdfDocument }: LoadedBill): void {
  drawFirstPageAhead(pdfDocument, {
    width: window.innerWidth,
    height: Math.max(0, window.innerHeight - TITLE_BAR_HEIGHT - PAGE_BAR_HEIGHT),
    pixelRatio: window.devicePixelRatio || 1,
  });
}

/**
 * The bill viewer: the bill page by page, its file name as the title, and the download and share
 * buttons. Pushed onto the navigation stack, so it gives IonNav its header and content directly
 * (an IonPage of its own would hide the back arrow).
 */
export function DisplayPdf({ pdfDocument, kNumber, billNumber, billUrl }: DisplayPdfProps) {
  const platform = usePlatform();
  const [screen] = useState(() => new ViewerScreenState({ kNumber, billNumber, billUrl }));

  useEffect(() => {
    // The bill leaves with its screen: released once the page viewer has let go of its pages.
    const hide = screen.show(() => void pdfDocument.destroy().catch(() => undefined));
    // Not waited for: the bill shows from the loaded document; the bytes are only for sharing
    // and saving.
    if (screen.claimFetch()) void _initializePdf(platform, screen);
    return hide;
  }, [platform, screen, pdfDocument]);

  // Saving and sharing start here without being waited for.
  const startDownload = (): void => void _downloadPdf(platform, screen);
  const startShare = (): void => void _sharePdf(platform, screen);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <ScreenTitle>{billFileName(kNumber, billNumber)}</ScreenTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Download" onClick={startDownload}>
              <IonIcon slot="icon-only" icon={download} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Share" onClick={startShare}>
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* A plain landmark rather than IonContent: the page viewer measures its area as it mounts
          and starts drawing page 1 at once, while IonContent only takes its size once Ionic has
          drawn it, a frame (or a long task) later. The viewer scrolls nothing itself. */}
      <main className="display-pdf__content">
        <PdfPageViewer
          pdfDocument={pdfDocument}
          {...BILL_VIEWER_OPTIONS}
          onOpenLink={platform.links.open}
          log={platform.console.line}
        />
      </main>
    </>
  );
}

DisplayPdf.prepare = prepareViewer;
