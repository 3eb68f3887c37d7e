import { arrowBackSharp, download, shareSocial } from 'ionicons/icons';
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { errorText } from './common/error_text';
import { iconMarkup } from './common/icon_markup';
import { PdfPageViewer, type BillPages, type ViewerHost } from './pdf';
import { usePlatform, type Platform } from './platform';
import { useNavigation, useScreenActive, type Navigation } from './shell/navigation';
import { ScreenTitle } from './shell/screen_title';
import { BILL_VIEWER_OPTIONS } from './viewer/bill_viewer_options';
import { _downloadPdf, _sharePdf } from './viewer/display_pdf_operations';
import { OpenedBill, type LoadedBill } from './viewer/opened_bill';
import {
  REHEARSAL_TITLE,
  rehearseViewerOnce,
  type RehearsalStage,
} from './viewer/viewer_rehearsal';
import type { OpenViewer } from './widgets/bill_request';
import './display_pdf.css';

/**
 * Opens the bill viewer on a loaded bill: its screen is pushed, whose page viewer draws page 1 as
 * it is built, and the bill address is fetched once more for the bill bytes as the push begins
 * (behind it: the push is what the customer waits for). The bill closes once the screen has
 * gone, or at once if it could not be pushed.
 */
export function openBillViewer(
  platform: Platform,
  navigation: Navigation,
  host: ViewerHost,
  loaded: LoadedBill,
): Promise<void> {
  const bill = OpenedBill.open(host, loaded);
  return navigation.push(<DisplayPdf bill={bill} navigation={navigation} />, {
    onBegun: () => bill.fetchBytes(platform),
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
      <ScreenTitle plain>{props.title}</ScreenTitle>
      <TitleBarButton label="Download" icon={download} onClick={props.onDownload} />
      <TitleBarButton label="Share" icon={shareSocial} onClick={props.onShare} />
    </header>
  );
}

/** What the app gives every bill viewer's page viewer, made once for the run. */
const ViewerHostContext = createContext<ViewerHost | null>(null);

/** Makes the viewers' host once, from the app's platform, for the screens in `children`. */
export function ViewerHostProvider({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [host] = useState((): ViewerHost => ({
    log: platform.console.line,
    openLink: platform.links.open,
  }));
  return (
    <ViewerHostContext.Provider value={host}>
      {children}
      <ViewerRehearsal host={host} />
    </ViewerHostContext.Provider>
  );
}

const doNothing = (): void => undefined;

/**
 * The viewer screen drawn once in idle time before any bill is opened, out of sight and taken
 * down in the same task (see viewer_rehearsal.ts), so that the first bill's screen is drawn warm.
 */
function ViewerRehearsal({ host }: { host: ViewerHost }) {
  const [stage, setStage] = useState<RehearsalStage | null>(null);
  useEffect(() => rehearseViewerOnce(host, (next) => flushSync(() => setStage(next))), [host]);
  if (!stage) return null;
  return createPortal(
    <RehearsalGuard log={host.log}>
      <ViewerScreen
        title={REHEARSAL_TITLE}
        pages={stage.pages}
        onBack={doNothing}
        onDownload={doNothing}
        onShare={doNothing}
      />
    </RehearsalGuard>,
    stage.element,
  );
}

/**
 * Keeps a fault of the rehearsal to the rehearsal: one console line, and the home screen and the
 * bills opened later go on as if it had not been tried.
 */
class RehearsalGuard extends Component<
  { log: (line: string) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log(`The viewer could not be drawn ahead of the first bill: ${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function useViewerHost(): ViewerHost {
  const host = useContext(ViewerHostContext);
  if (!host) throw new Error('useViewerHost outside ViewerHostProvider');
  return host;
}

/**
 * The bill viewer: the opened bill page by page, its file name as the title, the back arrow and
 * the download and share buttons. IonNav gives it its page element; its title bar is of plain
 * elements drawn like Ionic's Material toolbar, which cost the screen's first frame far less than
 * Ionic's header, toolbar and buttons would. The keys of the whole screen turn its pages while
 * it is on top with no dialog over it.
 */
export function DisplayPdf({ bill, navigation }: { bill: OpenedBill; navigation: Navigation }) {
  const platform = usePlatform();
  const goBack = (): void => {
    navigation.pop().catch((error: unknown) => {
      platform.console.line(`The viewer could not be closed: ${errorText(error)}`);
    });
  };
  return (
    <ViewerScreen
      title={bill.fileName}
      pages={bill.pages}
      onBack={goBack}
      onDownload={() => void _downloadPdf(platform, bill)}
      onShare={() => void _sharePdf(platform, bill)}
    />
  );
}

/** What the viewer screen shows of a bill, and what its title bar's buttons do. */
function ViewerScreen(props: {
  title: string;
  pages: BillPages;
  onBack(): void;
  onDownload(): void;
  onShare(): void;
}) {
  const host = useViewerHost();
  const screen = useRef<HTMLDivElement>(null);
  return (
    <div ref={screen} className="display-pdf">
      <TitleBar
        title={props.title}
        onBack={props.onBack}
        onDownload={props.onDownload}
        onShare={props.onShare}
      />
      {/* A plain landmark rather than IonContent: the page viewer measures its area as it mounts,
          while IonContent only takes its size once Ionic has drawn it, a frame later. */}
      <main className="display-pdf__content">
        <ScreenPageViewer pages={props.pages} host={host} screen={screen} />
      </main>
    </div>
  );
}

/**
 * The page viewer of the screen `screen`: its keys are the screen's, and it is active while the
 * screen is on top with no dialog over it. Only this part renders again when that changes.
 */
function ScreenPageViewer(props: {
  pages: BillPages;
  host: ViewerHost;
  screen: RefObject<HTMLDivElement | null>;
}) {
  const { pages, host, screen } = props;
  const active = useScreenActive(screen);
  return (
    <PdfPageViewer
      pages={pages}
      host={host}
      keyTarget={screen}
      active={active}
      {...BILL_VIEWER_OPTIONS}
    />
  );
}

/** "Get Bill"'s way to the viewer: opens the loaded bill and pushes its screen. */
export function useOpenBillViewer(): OpenViewer {
  const platform = usePlatform();
  const navigation = useNavigation();
  const host = useViewerHost();
  return useCallback(
    (loaded: LoadedBill) => openBillViewer(platform, navigation, host, loaded),
    [platform, navigation, host],
  );
}
