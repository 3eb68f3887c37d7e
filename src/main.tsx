import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonNav,
  IonToolbar,
  setupIonicReact,
  useIonAlert,
} from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './shell/theme.css';
import './main.css';

import { disposeBannerAd, newHomeScreenBanner, onHomeScreenCreated } from './helpers/banner_ad';
import { ClipPathPanel } from './shell/clip_path_panel';
import { CustomShapeClipper } from './custom_shape_clipper';
import { useOpenBillViewer, ViewerHostProvider } from './display_pdf';
import { removeLeftoverSharedCopies } from './viewer/display_pdf_operations';
import { buildDialog } from './widgets/help_dialog';
import { AdManager } from './helpers/ad_manager';
import { Colors } from './shell/material_colors';
import { NavigationProvider } from './shell/navigation';
import { warmUpPdfComponent } from './pdf';
import { createPlatform, PlatformProvider, usePlatform } from './platform';
import { ScreenErrorBoundary } from './shell/screen_error_boundary';
import { ScreenTitle } from './shell/screen_title';
import { applyTheme } from './shell/theme';
import { DetailsManager } from './widgets/details_manager';
import { InfoText } from './widgets/info_text';

const APP_TITLE = 'KESTO Zozid Avad';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's height in CSS pixels, drawn again whenever it changes (rotation, keyboard). */
function useWindowHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}

/** The home screen: title bar, the curved header panel with the bill details form, two notices. */
export function MyHomePage() {
  const [presentAlert] = useIonAlert();
  const windowHeight = useWindowHeight();
  const platform = usePlatform();
  const [banner] = useState(newHomeScreenBanner);
  const openViewer = useOpenBillViewer();

  // The screen's creation and removal: the steps that live as long as the home screen go here.
  useEffect(() => {
    onHomeScreenCreated(platform, banner);
    return () => disposeBannerAd(platform, banner);
  }, [platform, banner]);

  // pdf.js loads and starts its worker in idle time once the home screen shows, so that the first
  // "Get Bill" does not wait for it.
  useEffect(() => warmUpPdfComponent(platform.console.line), [platform]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <ScreenTitle>{APP_TITLE}</ScreenTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Help"
              onClick={() => void buildDialog({ presentAlert, console: platform.console })}
            >
              <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* The whole screen's height less 60, and never more than the space under the title bar. */}
        <div className="home-body" style={{ height: `${Math.max(0, windowHeight - 60)}px` }}>
          <ClipPathPanel className="home-header-panel" clipper={new CustomShapeClipper()}>
            <div className="home-header-panel__rule" />
            <div className="home-header-panel__form-area">
              <DetailsManager openViewer={openViewer} />
            </div>
          </ClipPathPanel>
          <InfoText
            color={Colors.green}
            message="This app is not associated with KESTO in any manner. It only fetches the light bill copy in pdf format based on the details you enter."
          />
          <InfoText
            color={Colors.red}
            message="This app does not facilitate light bill payments."
          />
        </div>
      </IonContent>
    </>
  );
}

// The stack's first screen; one function for the whole run, so IonNav never resets its root.
const homeScreen = () => <MyHomePage />;

/** Sets up Ionic's Material look before its first component draws, then picks the platform. */
function startApp() {
  // Back presses are answered by the navigation (overlays first, then the screen stack).
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  const platform = createPlatform();
  AdManager.bindOperatingSystem(platform.os);
  void removeLeftoverSharedCopies(platform);
  return platform;
}

/**
 * The application root: title, theme and locale, and the screen stack with the home screen at the
 * bottom, over which the bill viewers are pushed.
 */
export function MyApp() {
  const [platform] = useState(startApp);
  const nav = useRef<HTMLIonNavElement>(null);
  // A fault while drawing the home screen: back draws the whole app afresh.
  const [drawing, setDrawing] = useState(0);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <PlatformProvider platform={platform}>
      <ScreenErrorBoundary
        key={drawing}
        log={platform.console.line}
        onBack={() => setDrawing((count) => count + 1)}
      >
        <IonApp>
          <NavigationProvider nav={nav}>
            <ViewerHostProvider>
              <IonNav ref={nav} root={homeScreen} />
            </ViewerHostProvider>
          </NavigationProvider>
        </IonApp>
      </ScreenErrorBoundary>
    </PlatformProvider>
  );
}

/** Program entry: starts the UI with the application root and nothing else. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  applyTheme(document.documentElement.style);
  // A fault caught while drawing is written to the console once, by the screen that stands in
  // for the failed one; React's own report of it would be a second line.
  createRoot(root, { onCaughtError: () => undefined }).render(<MyApp />);
}

main();
