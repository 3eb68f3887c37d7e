// The app's screen stack: the home screen at the bottom for the whole run, the bill viewers pushed
// over it and popped off again. Ionic's IonNav draws the stack; this module gives screens a small
// interface to it and answers Android's back action and the browser's Back button.

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
  type RefObject,
} from 'react';
import { errorText } from '../common/error_text';
import { usePlatform } from '../platform';
import { handleBackPress, topIonicOverlay } from './back_press';
import { followScreenFocus } from './screen_focus';
import { screenStack, type Navigation } from './screen_stack';

export type { Navigation, PushOptions } from './screen_stack';

const NavigationContext = createContext<Navigation | null>(null);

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

  // The screen that comes on top takes the focus; back gives it to what had it below.
  useEffect(() => followScreenFocus(nav), [nav]);

  // The browser's Back pops the top screen as the back arrow does; the history follows every
  // push and pop, the back arrow's included, so that Forward brings no closed screen back.
  useEffect(() => {
    const ionNav = nav.current;
    if (!ionNav) return;
    // Before IonNav has taken its root screen it counts none: the home screen is still depth 0.
    const depth = async () => Math.max(0, (await ionNav.getLength()) - 1);
    const follow = () => {
      depth()
        .then((now) => platform.screenHistory.follow(now))
        .catch((error: unknown) => platform.console.line(`History not kept: ${errorText(error)}`));
    };
    ionNav.addEventListener('ionNavDidChange', follow);
    follow();
    const stopFollowingMoves = platform.screenHistory.onMove((wanted) => {
      depth()
        .then(async (now) => {
          if (wanted < now) await ionNav.popTo(wanted);
          else if (wanted > now) platform.screenHistory.follow(now);
        })
        .catch((error: unknown) => platform.console.line(`Back not followed: ${errorText(error)}`));
    });
    return () => {
      ionNav.removeEventListener('ionNavDidChange', follow);
      stopFollowingMoves();
    };
  }, [platform, nav]);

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
