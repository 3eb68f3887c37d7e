// The screens' interface to the screen stack that IonNav draws: push a screen over the current
// one, pop the top one. The stack knows screens, not what they show; a screen that owns something
// until it goes (an opened bill) is told once it has left the stack, whichever way it went.

import { createElement, type ReactElement, type RefObject } from 'react';
import { errorText } from '../common/error_text';
import type { Platform, ScreenHistory } from '../platform';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenRemoval } from './screen_removal';

export interface PushOptions {
  /**
   * Called once when the screen has left the stack (popped by the back arrow, the system back,
   * the browser's Back or the way back of a failed screen), or when it could not be pushed.
   */
  onRemoved?: () => void;
}

export interface Navigation {
  /** Pushes a full screen over the current one, with the standard page transition. */
  push(screen: ReactElement, options?: PushOptions): Promise<void>;
  /** Pops the top screen; does nothing at the home screen. */
  pop(): Promise<void>;
}

/** What the stack needs of IonNav. */
export type ScreenStackElement = Pick<
  HTMLIonNavElement,
  'push' | 'pop' | 'canGoBack' | 'getLength'
>;

/**
 * Pushes the screen. Its browser history entry comes at once, so that a Back during the page
 * transition pops it.
 */
async function pushWithHistoryEntry(
  ionNav: ScreenStackElement,
  screen: ReactElement,
  history: ScreenHistory,
): Promise<void> {
  history.follow(await ionNav.getLength());
  try {
    // IonNav wraps each pushed screen in its own page element; the screen brings its own
    // header and content.
    await ionNav.push(() => screen);
  } finally {
    history.follow((await ionNav.getLength()) - 1);
  }
}

/**
 * The navigation of the IonNav that `nav` refers to, with the browser history following it. A
 * pushed screen whose drawing fails shows a way back instead (`ScreenErrorBoundary`).
 */
export function screenStack(
  nav: RefObject<ScreenStackElement | null>,
  platform: Pick<Platform, 'screenHistory' | 'console'>,
): Navigation {
  const stack = (): ScreenStackElement => {
    if (!nav.current) throw new Error('The screen stack is not shown yet');
    return nav.current;
  };
  const navigation: Navigation = {
    async push(screen, options = {}) {
      let removed = false;
      const onRemoved = () => {
        if (removed) return;
        removed = true;
        options.onRemoved?.();
      };
      // Outside the error boundary: a screen that failed is still told when it goes.
      const guarded = createElement(ScreenRemoval, {
        onRemoved,
        children: createElement(ScreenErrorBoundary, {
          log: platform.console.line,
          onBack: () => {
            navigation.pop().catch((error: unknown) => {
              platform.console.line(`The screen could not be closed: ${errorText(error)}`);
            });
          },
          children: screen,
        }),
      });
      try {
        await pushWithHistoryEntry(stack(), guarded, platform.screenHistory);
      } catch (error) {
        onRemoved();
        throw error;
      }
    },
    async pop() {
      const ionNav = stack();
      if (await ionNav.canGoBack()) await ionNav.pop();
    },
  };
  return navigation;
}
