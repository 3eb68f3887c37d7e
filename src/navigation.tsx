// The app's screen stack: the home screen at the bottom for the whole run, the bill viewer pushed
// over it and popped off again. Ionic's IonNav draws the stack; this module gives screens a small
// interface to it and answers Android's back action and the browser's Back button.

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
import type { Platform, ScreenHistory } from './platform/platform';
import { usePlatform } from './platform/platform_context';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { followScreenFocus } from './screen_focus';

export interface Navigation {
  /** Pushes a full screen over the current one, with the standard page transition. */
  push(screen: ReactElement): Promise<void>;
  /** Pops the top screen; does nothing at the home screen. */
  pop(): Promise<void>;
}

const NavigationContext = createContext<Navigation | null>(null);

/**
 * Pushes the screen. Its browser history entry comes at once, so that a Back during the page
 * transition pops it.
 */
async function pushWithHistoryEntry(
  ionNav: HTMLIonNavElement,
  screen: ReactElement,
  history: ScreenHistory,
): Promise<void> {
  history.follow(await ionNav.getLength());
  try {
    await ionNav.push(() => screen);
  } finally {
    history.follow((await ionNav.getLength()) - 1);
  }
}

/**
 * The navigation of the IonNav that `nav` refers to, with the browser history following it. A
 * pushed screen whose drawing fails shows a way back instead (`ScreenErrorBoundary`).
 */
function screenStack(
  nav: RefObject<HTMLIonNavElement | null>,
  platform: Pick<Platform, 'screenHistory' | 'console'>,
): Navigation {
  const stack = (): HTMLIonNavElement => {
    if (!nav.current) throw new Error('The screen stack is not shown yet');
    return nav.current;
  };
  const navigation: Navigation = {
    async push(screen) {
      // IonNav wraps each pushed screen in its own page element; the screen brings its own
      // header and content.
      const guarded = (
        <ScreenErrorBoundary
          log={platform.console.line}
          onBack={() => {
            navigation.pop().catch((error: unknown) => {
              platform.console.line(`The screen could not be closed: ${String(error)}`);
            });
          }}
        >
          {screen}
        </ScreenErrorBoundary>
      );
      await pushWithHistoryEntry(stack(), guarded, platform.screenHistory);
    },
    async pop() {
      const ionNav = stack();
      if (await ionNav.canGoBack()) await ionNav.pop();
    },
  };
  return navigation;
}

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
        .catch((error: unknown) => platform.console.line(`History not kept: ${String(error)}`));
    };
    ionNav.addEventListener('ionNavDidChange', follow);
    follow();
    const stopFollowingMoves = platform.screenHistory.onMove((wanted) => {
      depth()
        .then(async (now) => {
          if (wanted < now) await ionNav.popTo(wanted);
          else if (wanted > now) platform.screenHistory.follow(now);
        })
        .catch((error: unknown) => platform.console.line(`Back not followed: ${String(error)}`));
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
