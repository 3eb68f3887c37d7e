// A test page for the PDF component alone, served by development and test builds (not by the
// release build): it loads the bill at ?address= (default: the 3-page sample bill of the bill
// service) and shows it in the page viewer configured as the viewer screen configures it.
// Browser tests and benchmarks drive it; "Close bill" and "Open bill" destroy and load it again.
//   ?prerender=0  draws no page ahead of time.
//   ?textLayer=0  lays no text over the page (drawings only).
//   ?drawingBudget=<ms>  gives up a page drawing after that long instead of the viewer's 10 s.

import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../shell/theme.css';

import { billAddress } from '../bill/bill_address';
import { errorText } from '../common/error_text';
import {
  BillPages,
  loadPdfDocument,
  PdfPageViewer,
  warmUpPdfComponent,
  type ViewerHost,
} from '../pdf';
import { createPlatform } from '../platform';
import { billServiceOrigin } from '../shell/settings';
import { applyTheme } from '../shell/theme';
import { BILL_VIEWER_OPTIONS } from '../viewer/bill_viewer_options';

const query = new URLSearchParams(location.search);
const address =
  query.get('address') ??
  billAddress(billServiceOrigin, {
    kNumberText: '1234',
    billNumberText: '56',
    monthNumber: 3,
    year: '2020',
  });
const preRenderNext = query.get('prerender') !== '0';
const textLayer = query.get('textLayer') !== '0';
const budget = Number(query.get('drawingBudget') ?? NaN);
const drawingBudgetMs = budget > 0 ? budget : undefined;

setupIonicReact({ mode: 'md' });
const platform = createPlatform();
// What the page is to the viewer, as the app is to its viewers: made once.
const host: ViewerHost = { log: platform.console.line, openLink: platform.links.open };

type Status =
  | { state: 'closed' }
  | { state: 'loading' }
  | { state: 'open'; pages: BillPages }
  | { state: 'failed'; message: string };

function Harness() {
  const [status, setStatus] = useState<Status>({ state: 'loading' });
  const opening = useRef(0);
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => screen.current?.focus(), []);

  // Loads the bill; only the latest load's outcome is shown, an earlier one is destroyed.
  const load = useCallback(() => {
    const attempt = ++opening.current;
    loadPdfDocument(platform, address).then(
      (document) => {
        // The bill's pages are made as the app makes an opened bill's.
        if (attempt === opening.current) {
          setStatus({
            state: 'open',
            pages: new BillPages(document, host, { preRenderNext, drawingBudgetMs }),
          });
        } else {
          void document.destroy();
        }
      },
      (error: unknown) => {
        if (attempt === opening.current) setStatus({ state: 'failed', message: errorText(error) });
      },
    );
  }, []);

  useEffect(() => {
    warmUpPdfComponent(platform.console.line);
    load();
  }, [load]);

  // The bill goes once the viewer that drew from it has gone, as an opened bill closes.
  useEffect(() => {
    if (status.state !== 'open') return;
    const { pages } = status;
    return () => {
      pages.destroy();
      void pages.pdfDocument.destroy();
    };
  }, [status]);

  const statusText =
    status.state === 'open'
      ? `Opened ${status.pages.numPages} pages from the ${status.pages.pdfDocument.source}`
      : status.state === 'failed'
        ? `Failed: ${status.message}`
        : status.state === 'loading'
          ? 'Loading'
          : 'Closed';

  // The test page is the viewer's screen: the keys on it turn the pages, and it takes the focus
  // as it opens, as a screen coming on top of the app's stack does.
  return (
    <div ref={screen} className="ion-page" tabIndex={-1}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>PDF component</IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => {
                opening.current++;
                setStatus({ state: 'closed' });
              }}
            >
              Close bill
            </IonButton>
            <IonButton
              onClick={() => {
                setStatus({ state: 'loading' });
                load();
              }}
            >
              Open bill
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <p id="harness-status" style={{ position: 'absolute', left: -10000 }}>
          {statusText}
        </p>
        {status.state === 'open' ? (
          <PdfPageViewer
            pages={status.pages}
            host={host}
            keyTarget={screen}
            {...BILL_VIEWER_OPTIONS}
            textLayer={textLayer}
          />
        ) : (
          <p style={{ padding: 16 }}>{statusText}</p>
        )}
      </IonContent>
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('pdf-harness.html has no #root');
applyTheme(document.documentElement.style);
createRoot(root).render(
  <IonApp>
    <Harness />
  </IonApp>,
);
