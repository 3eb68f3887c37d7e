// The screens' interface to the screen stack that IonNav draws: push a screen over the current
// one, pop the top one. The stack knows screens, not what they show; a screen that owns something
// until it goes (an opened bill) is told once it has left the stack, whichever way it went. A
// pushed screen slides in once it is in the document, and no later.

import { createElement, type ReactElement, type RefObject } from 'react';
import { errorText } from '../common/error_text';
import { screenMotion, type ScreenMotion } from '../common/screen_motion';
import type { Platform } from '../platform';
import { ScreenCommit } from './screen_commit';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenRemoval } from './screen_removal';

export interface PushOptions {
  /**
   * Called once when the screen has left the stack (popped by the back arrow, the system back,
   * the browser's Back or the way back of a failed screen), or when it could not be pushed.
   */
  onRemoved?: () => void;
  /**
   * Called once IonNav has the screen: its push has begun (or waits for one under way), its
   * slide still to come. What the screen starts as it opens starts here, behind the push.
   */
  onBegun?: () => void;
}

export interface Navigation {
  /** Pushes a full screen over the current one, with the standard page transition. */
  push(screen: ReactElement, options?: PushOptions): Promise<void>;
  /** Pops the top screen; does nothing at the home screen. */
  pop(): Promise<void>;
}

/**
 * How a screen is pushed: its slide starts as soon as the screen itself is in the document
 * (`viewIsReady`), without Ionic's deep wait (`deepWait`), which waits a frame at every Ionic
 * element of both screens, the one left below included, before the slide may start.
 */
export type PushTransition = Required<Pick<NavOptions, 'deepWait' | 'viewIsReady'>>;

/** IonNav's options of a push or a pop. */
type NavOptions = NonNullable<Parameters<HTMLIonNavElement['push']>[2]>;

/** What the stack needs of IonNav. */
export type ScreenStackElement = Pick<
  HTMLIonNavElement,
  'push' | 'pop' | 'canGoBack' | 'getLength'
>;

/** The navigation, with what the back action and the browser's history need to know of it. */
export interface ScreenStack extends Navigation {
  /**
   * The screens over the home screen, each screen whose push has begun counted at once: it takes
   * a back action from then on, while IonNav only counts it once the screen is built.
   */
  screensOverHome(): Promise<number>;
  /**
   * Whether a screen lies over the home screen once the pushes under way have ended: a back
   * action during a slide-in pops the screen that is coming in, when it is in, rather than
   * finding nothing to pop before IonNav has taken it.
   */
  canPop(): Promise<boolean>;
  /** Calls `listener` when a push begins and when it ends; returns a function ending the calls. */
  onPushChange(listener: () => void): () => void;
}

/** The pushes under way: the screens over the home screen before the first, and how many. */
interface Pushes {
  from: number;
  count: number;
  ended: Promise<void>;
  end(): void;
}

/**
 * The navigation of the IonNav that `nav` refers to. A pushed screen whose drawing fails shows a
 * way back instead (`ScreenErrorBoundary`).
 */
export function screenStack(
  nav: RefObject<ScreenStackElement | null>,
  platform: Pick<Platform, 'console'>,
  motion: ScreenMotion = screenMotion,
): ScreenStack {
  const stack = (): ScreenStackElement => {
    if (!nav.current) throw new Error('The screen stack is not shown yet');
    return nav.current;
  };
  // Before IonNav has taken its root screen it counts none: the home screen is still depth 0.
  const onStack = async (ionNav: ScreenStackElement) => Math.max(0, (await ionNav.getLength()) - 1);

  let pushes: Pushes | undefined;
  const pushListeners = new Set<() => void>();
  const pushChanged = () => pushListeners.forEach((listener) => listener());
  const pushBegins = async (ionNav: ScreenStackElement) => {
    const from = await onStack(ionNav);
    if (!pushes) {
      let end!: () => void;
      const ended = new Promise<void>((resolve) => (end = resolve));
      pushes = { from, count: 0, ended, end };
    }
    pushes.count += 1;
    pushChanged();
  };
  const pushEnds = () => {
    if (!pushes) return;
    pushes.count -= 1;
    if (pushes.count === 0) {
      pushes.end();
      pushes = undefined;
    }
    pushChanged();
  };

  const navigation: ScreenStack = {
    async push(screen, options = {}) {
      let removed = false;
      const onRemoved = () => {
        if (removed) return;
        removed = true;
        options.onRemoved?.();
      };
      let committed!: () => void;
      const inDocument = new Promise<void>((resolve) => (committed = resolve));
      const transition: PushTransition = { deepWait: false, viewIsReady: () => inDocument };
      // Outside the error boundary: a screen that failed is still told when it goes, and its
      // way back still slides in.
      const guarded = createElement(ScreenRemoval, {
        onRemoved,
        children: createElement(ScreenCommit, {
          onCommitted: committed,
          children: createElement(ScreenErrorBoundary, {
            log: platform.console.line,
            onBack: () => {
              navigation.pop().catch((error: unknown) => {
                platform.console.line(`The screen could not be closed: ${errorText(error)}`);
              });
            },
            children: screen,
          }),
        }),
      });
      try {
        const ionNav = stack();
        // Work that can wait keeps out of the slide, from the push's start to its slide's end.
        const rest = motion.begin();
        try {
          await pushBegins(ionNav);
          try {
            // IonNav wraps each pushed screen in its own page element; the screen brings its own
            // header and content.
            const taken = ionNav.push(() => guarded, undefined, transition);
            options.onBegun?.();
            await taken;
          } finally {
            pushEnds();
          }
        } finally {
          rest();
        }
      } catch (error) {
        onRemoved();
        throw error;
      }
    },
    async pop() {
      const ionNav = stack();
      const rest = motion.begin();
      try {
        if (await ionNav.canGoBack()) await ionNav.pop();
      } finally {
        rest();
      }
    },
    async screensOverHome() {
      const screens = await onStack(stack());
      return pushes ? Math.max(screens, pushes.from + pushes.count) : screens;
    },
    async canPop() {
      await pushes?.ended;
      return stack().canGoBack();
    },
    onPushChange(listener) {
      pushListeners.add(listener);
      return () => pushListeners.delete(listener);
    },
  };
  return navigation;
}
