// The app's screen stack: the home screen at the bottom for the whole run, the bill viewer pushed
// over it and popped off again. Ionic's IonNav draws the stack; this module gives screens a small
// interface to it and answers Android's back action.

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { handleBackPress, topIonicOverlay } from './back_press';
import { usePlatform } from '../platform';
import { followScreenFocus } from './screen_focus';

export interface Navigation {
  /** Pushes a full screen over the current one, with the standard page transition. */
  push(screen: ReactElement): Promise<void>;
  /** Pops the top screen; does nothing at the home screen. */
  pop(): Promise<void>;
}

const NavigationContext = createContext<Navigation | null>(null);

/**
 * Gives the screens under it the navigation of the IonNav that `nav` refers to, and routes the
 * system back action to it.
 */
export function NavigationProvider({
  nav,
  children,
}: {
  nav: RefObject<HTMLIonNavElement | null>;
  children: ReactNode;
}) {
  const platform = usePlatform();

  const navigation = useMemo<Navigation>(() => {
    const stack = (): HTMLIonNavElement => {
      if (!nav.current) throw new Error('The screen stack is not shown yet');
      return nav.current;
    };
    return {
      async push(screen) {
        // IonNav wraps each pushed screen in its own page element; the screen brings its own
        // header and content.
        await stack().push(() => screen);
      },
      async pop() {
        const ionNav = stack();
        if (await ionNav.canGoBack()) await ionNav.pop();
      },
    };
  }, [nav]);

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
