// The app's screen stack: the home screen at the bottom for the whole run, the bill viewers pushed
// over it and popped off again. Ionic's IonNav draws the stack; this module gives screens a small
// interface to it and answers Android's back action and the browser's Back button (overlays
// first, then the screens).

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { usePlatform } from '../platform';
import {
  handleBackPress,
  onIonicOverlayChange,
  openIonicOverlays,
  topIonicOverlay,
  type BackTarget,
} from './back_press';
import { keepHistoryInStep, type BackSteps } from './history_steps';
import { ScreenActivity } from './screen_activity';
import { followScreenFocus } from './screen_focus';
import { screenStack, type Navigation, type ScreenStack } from './screen_stack';

export type { Navigation, PushOptions } from './screen_stack';

const NavigationContext = createContext<Navigation | null>(null);
const ActivityContext = createContext<ScreenActivity | null>(null);

/**
 * Gives the screens under it the navigation of the IonNav that `nav` refers to, and routes the
 * system back action and the browser's Back button to it.
 */
export function NavigationProvider({
  nav,
  children,
}: {
  nav: RefObject<HTMLIonNavElement | null>;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const navigation = useMemo(() => screenStack(nav, platform), [nav, platform]);
  const [activity] = useState(() => new ScreenActivity());

  useEffect(() => {
    const ionNav = nav.current;
    return ionNav ? activity.follow(ionNav, document) : undefined;
  }, [nav, activity]);

  // The screen that comes on top takes the focus; back gives it to what had it below.
  useEffect(() => followScreenFocus(nav), [nav]);

  // The browser's Back closes what is open, then pops the top screen, as Android's back does.
  useEffect(() => {
    const ionNav = nav.current;
    if (!ionNav) return;
    return keepHistoryInStep(platform.screenHistory, backSteps(ionNav, navigation), (line) =>
      platform.console.line(line),
    );
  }, [platform, nav, navigation]);

  useEffect(
    () => platform.backButton.onBack(() => handleBackPress(backTarget(nav.current, navigation))),
    [platform, nav, navigation],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <ActivityContext.Provider value={activity}>{children}</ActivityContext.Provider>
    </NavigationContext.Provider>
  );
}

/**
 * What a back press acts on: the document's open overlays, then the IonNav's screens (a screen
 * still sliding in among them, popped once it is in).
 */
function backTarget(ionNav: HTMLIonNavElement | null, navigation: ScreenStack): BackTarget {
  return {
    topOverlay: () => topIonicOverlay(document),
    canPop: async () => (ionNav ? navigation.canPop() : false),
    pop: () => navigation.pop(),
  };
}

/**
 * The steps the browser's history stands for: the IonNav's screens, a screen whose push has begun
 * among them, and the open overlays.
 */
function backSteps(ionNav: HTMLIonNavElement, navigation: ScreenStack): BackSteps {
  return {
    screens: () => navigation.screensOverHome(),
    overlays: () => openIonicOverlays(document).length,
    back: () => handleBackPress(backTarget(ionNav, navigation)),
    onChange: (listener) => {
      ionNav.addEventListener('ionNavDidChange', listener);
      // A push is told as it begins, so its history entry comes at once: a Back during the
      // slide-in then pops the screen instead of leaving the app.
      const stopPushes = navigation.onPushChange(listener);
      const stopOverlays = onIonicOverlayChange(document, listener);
      return () => {
        ionNav.removeEventListener('ionNavDidChange', listener);
        stopPushes();
        stopOverlays();
      };
    },
  };
}

/** The screen stack, for screens under `NavigationProvider`. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside NavigationProvider');
  return navigation;
}

/**
 * True while the screen whose element `screen` refers to is on top of the stack with no dialog
 * open over it: the screen the user acts on. False until the screen has come on top.
 */
export function useScreenActive(screen: RefObject<Element | null>): boolean {
  const activity = useContext(ActivityContext);
  if (!activity) throw new Error('useScreenActive outside NavigationProvider');
  return useSyncExternalStore(activity.subscribe, () => activity.isActive(screen.current));
}
