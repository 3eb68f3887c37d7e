// The app's screen stack: the home screen at the bottom for the whole run, the bill viewer pushed
// over it and popped off again. Ionic's IonNav draws the stack; this module gives screens a small
// interface to it and answers Android's back action.

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
  type RefObject,
} from 'react';
import { usePlatform } from '../platform';
import { handleBackPress, topIonicOverlay } from './back_press';
import { followScreenFocus } from './screen_focus';
import { screenStack, type Navigation, type ViewerScreen } from './screen_stack';

export type { LoadedBill, Navigation } from './screen_stack';

const NavigationContext = createContext<Navigation | null>(null);

/**
 * Gives the screens under it the navigation of the IonNav that `nav` refers to, and routes the
 * system back action to it. `viewerScreen` is the screen that `openViewer` pushes.
 */
export function NavigationProvider({
  nav,
  viewerScreen,
  children,
}: {
  nav: RefObject<HTMLIonNavElement | null>;
  viewerScreen: ViewerScreen;
  children: ReactNode;
}) {
  const platform = usePlatform();

  const navigation = useMemo(() => screenStack(nav, viewerScreen), [nav, viewerScreen]);

  // The screen that comes on top takes the focus; back gives it to what had it below.
  useEffect(() => followScreenFocus(nav), [nav]);

  useEffect(
    () =>
      platform.backButton.onBack(() =>
        handleBackPress({
          topOverlay: () => topIonicOverlay(document),
          canPop: async () => (nav.current ? nav.current.canGoBack() : false),
          pop: () => navigation.pop(),
        }),
      ),
    [platform, nav, navigation],
  );

  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/** The screen stack, for screens under `NavigationProvider`. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside NavigationProvider');
  return navigation;
}
