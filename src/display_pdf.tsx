import { arrowBackSharp, download, shareSocial } from 'ionicons/icons';
import { errorText } from './common/error_text';
import { iconMarkup } from './common/icon_markup';
import { PdfPageViewer, type PageAreaLayout } from './pdf';
import { usePlatform, type Platform } from './platform';
import type { Navigation } from './shell/navigation';
import { ScreenTitle } from './shell/screen_title';
import { BILL_VIEWER_OPTIONS } from './viewer/bill_viewer_options';
import { _downloadPdf, _sharePdf } from './viewer/display_pdf_operations';
import { OpenedBill, type LoadedBill } from './viewer/opened_bill';
import './display_pdf.css';

/**
 * Opens the bill viewer on a loaded bill: the bill is opened (page 1 starts drawing, the bill
 * bytes are fetched) and its screen pushed; the bill closes once the screen has gone, or at once
 * if it could not be pushed.
 */
export function openBillViewer(
  platform: Platform,
  navigation: Navigation,
  loaded: LoadedBill,
  pageArea?: PageAreaLayout,
): Promise<void> {
  const bill = OpenedBill.open(platform, loaded, pageArea);
  return navigation.push(<DisplayPdf bill={bill} navigation={navigation} />, {
    onRemoved: () => bill.close(),
  });
}

/** A clear round icon button of the title bar, as Ionic's Material toolbar draws them. */
function TitleBarButton(props: { label: string; icon: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="display-pdf__button"
      aria-label={props.label}
      onClick={props.onClick}
    >
      <span
        className="display-pdf__icon"
        aria-hidden="true"
        dangerouslySetInnerHTML={iconMarkup(props.icon)}
      />
    </button>
  );
}

/**
 * The bill viewer: the opened bill page by page, its file name as the title, the back arrow and
 * the download and share buttons. IonNav gives it its page element; its title bar is of plain
 * elements drawn like Ionic's Material toolbar, which cost the screen's first frame far less than
 * Ionic's header, toolbar and buttons would.
 */
export function DisplayPdf({ bill, navigation }: { bill: OpenedBill; navigation: Navigation }) {
  const platform = usePlatform();
  const goBack = (): void => {
    navigation.pop().catch((error: unknown) => {
      platform.console.line(`The viewer could not be closed: ${errorText(error)}`);
    });
  };
  return (
    <>
      <header className="display-pdf__title-bar">
        <TitleBarButton label="back" icon={arrowBackSharp} onClick={goBack} />
        <ScreenTitle>{bill.fileName}</ScreenTitle>
        <TitleBarButton
          label="Download"
          icon={download}
          onClick={() => void _downloadPdf(platform, bill)}
        />
        <TitleBarButton
          label="Share"
          icon={shareSocial}
          onClick={() => void _sharePdf(platform, bill)}
        />
      </header>
      {/* A plain landmark rather than IonContent: the page viewer measures its area as it mounts,
          while IonContent only takes its size once Ionic has drawn it, a frame later. */}
      <main className="display-pdf__content">
        <PdfPageViewer
          pdfDocument={bill.pdfDocument}
          renderer={bill.pageRenderer}
          log={platform.console.line}
          {...BILL_VIEWER_OPTIONS}
        />
      </main>
    </>
  );
}
