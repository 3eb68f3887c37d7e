import { arrowBackSharp, download, shareSocial } from 'ionicons/icons';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { errorText } from './common/error_text';
import { iconMarkup } from './common/icon_markup';
import { whenIdle } from './common/idle';
import { PdfPageViewer, PdfPageViewerLayout, type PageAreaLayout } from './pdf';
import { usePlatform, type Platform } from './platform';
import { useNavigation, type Navigation } from './shell/navigation';
import { ScreenTitle } from './shell/screen_title';
import { BILL_VIEWER_OPTIONS } from './viewer/bill_viewer_options';
import { _downloadPdf, _sharePdf } from './viewer/display_pdf_operations';
import { OpenedBill, type LoadedBill } from './viewer/opened_bill';
import type { OpenViewer } from './widgets/bill_request';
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
      className="icon-button display-pdf__button"
      aria-label={props.label}
      onClick={props.onClick}
    >
      <span
        className="icon-button__icon display-pdf__icon"
        aria-hidden="true"
        dangerouslySetInnerHTML={iconMarkup(props.icon)}
      />
    </button>
  );
}

/** The title bar: the back arrow, the title, the download and share buttons. */
function TitleBar(props: { title: string; onBack(): void; onDownload(): void; onShare(): void }) {
  return (
    <header className="display-pdf__title-bar">
      <TitleBarButton label="back" icon={arrowBackSharp} onClick={props.onBack} />
      <ScreenTitle>{props.title}</ScreenTitle>
      <TitleBarButton label="Download" icon={download} onClick={props.onDownload} />
      <TitleBarButton label="Share" icon={shareSocial} onClick={props.onShare} />
    </header>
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
      <TitleBar
        title={bill.fileName}
        onBack={goBack}
        onDownload={() => void _downloadPdf(platform, bill)}
        onShare={() => void _sharePdf(platform, bill)}
      />
      {/* A plain landmark rather than IonContent: the page viewer measures its area as it mounts,
          while IonContent only takes its size once Ionic has drawn it, a frame later. */}
      <main className="display-pdf__content">
        <PdfPageViewer
          pdfDocument={bill.pdfDocument}
          renderer={bill.pageRenderer}
          onOpenLink={platform.links.open}
          log={platform.console.line}
          {...BILL_VIEWER_OPTIONS}
        />
      </main>
    </>
  );
}

/** The page area of the viewer laid out without a bill. */
class PageAreaSize {
  private area: HTMLDivElement | null = null;

  readonly ref = (area: HTMLDivElement | null): void => {
    this.area = area;
  };

  /** The page area a viewer pushed now would have, at the screen's pixel ratio now. */
  layout(): PageAreaLayout | undefined {
    const area = this.area;
    if (!area?.isConnected) return undefined;
    return {
      width: area.clientWidth,
      height: area.clientHeight,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }
}

const PageAreaContext = createContext<PageAreaSize | null>(null);

const doNothing = (): void => undefined;

/**
 * The viewer screen laid out without a bill, hidden under the screen stack: its page area's size
 * is what a bill's first page is drawn at as the bill opens, before its own viewer is built.
 */
function ViewerLayout({ pageArea }: { pageArea: PageAreaSize }) {
  return (
    <div className="display-pdf__layout" aria-hidden="true" inert>
      <TitleBar title={'\u00a0'} onBack={doNothing} onDownload={doNothing} onShare={doNothing} />
      <div className="display-pdf__content">
        <PdfPageViewerLayout {...BILL_VIEWER_OPTIONS} pageArea={pageArea.ref} />
      </div>
    </div>
  );
}

/**
 * Keeps the viewer laid out without a bill beside the screens in `children` (from the moment the
 * app is first idle), so that `useOpenBillViewer` can read its page area's size.
 */
export function ViewerPageArea({ children }: { children: ReactNode }) {
  const [pageArea] = useState(() => new PageAreaSize());
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => whenIdle(() => setLaidOut(true), 2000), []);
  return (
    <PageAreaContext.Provider value={pageArea}>
      {children}
      {laidOut && <ViewerLayout pageArea={pageArea} />}
    </PageAreaContext.Provider>
  );
}

/** "Get Bill"'s way to the viewer: opens the loaded bill at the measured page area and pushes it. */
export function useOpenBillViewer(): OpenViewer {
  const platform = usePlatform();
  const navigation = useNavigation();
  const pageArea = useContext(PageAreaContext);
  return useCallback(
    (loaded: LoadedBill) => openBillViewer(platform, navigation, loaded, pageArea?.layout()),
    [platform, navigation, pageArea],
  );
}
