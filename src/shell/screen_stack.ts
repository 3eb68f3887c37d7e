// The screens' interface to the screen stack that IonNav draws. The stack knows the bill viewer
// only as the screen the screen layer registered for it, so the layers below the screens open the
// viewer without importing it.

import { createElement, type ComponentType, type ReactElement, type RefObject } from 'react';
import type { PdfDocumentHandle } from '../pdf';
import { errorText } from '../common/error_text';
import type { Platform, ScreenHistory } from '../platform';
import { ScreenErrorBoundary } from './screen_error_boundary';

/** A bill the PDF component has loaded, with what names it: what the bill viewer opens on. */
export interface LoadedBill {
  /** The bill as the PDF component loaded it from `billUrl`; the viewer owns it from now on. */
  pdfDocument: PdfDocumentHandle;
  kNumber: bigint;
  billNumber: bigint;
  /** The bill address the document came from; fetched once more for the bill bytes. */
  billUrl: string;
}

export interface Navigation {
  /** Pushes a full screen over the current one, with the standard page transition. */
  push(screen: ReactElement): Promise<void>;
  /** Pops the top screen; does nothing at the home screen. */
  pop(): Promise<void>;
  /** Pushes the bill viewer on the loaded bill, shown at once rather than slid in. */
  openViewer(bill: LoadedBill): Promise<void>;
}

/** The bill viewer screen; `prepare` gets it ready for a bill before it is pushed, if it can. */
export type ViewerScreen = ComponentType<LoadedBill> & { prepare?(bill: LoadedBill): void };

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
  animated: boolean,
): Promise<void> {
  history.follow(await ionNav.getLength());
  try {
    // IonNav wraps each pushed screen in its own page element; the screen brings its own
    // header and content.
    await ionNav.push(() => screen, undefined, { animated });
  } finally {
    history.follow((await ionNav.getLength()) - 1);
  }
}

/**
 * The navigation of the IonNav that `nav` refers to, with `viewerScreen` as the bill viewer and the
 * browser history following it. A pushed screen whose drawing fails shows a way back instead
 * (`ScreenErrorBoundary`).
 */
export function screenStack(
  nav: RefObject<ScreenStackElement | null>,
  viewerScreen: ViewerScreen,
  platform: Pick<Platform, 'screenHistory' | 'console'>,
): Navigation {
  const stack = (): ScreenStackElement => {
    if (!nav.current) throw new Error('The screen stack is not shown yet');
    return nav.current;
  };
  const push = async (screen: ReactElement, animated = true): Promise<void> => {
    const guarded = createElement(ScreenErrorBoundary, {
      log: platform.console.line,
      onBack: () => {
        navigation.pop().catch((error: unknown) => {
          platform.console.line(`The screen could not be closed: ${errorText(error)}`);
        });
      },
      children: screen,
    });
    await pushWithHistoryEntry(stack(), guarded, platform.screenHistory, animated);
  };
  const navigation: Navigation = {
    push: (screen) => push(screen),
    async pop() {
      const ionNav = stack();
      if (await ionNav.canGoBack()) await ionNav.pop();
    },
    // The viewer comes in without the slide: the slide's frames and its end work would share the
    // main thread with the first page, which the user is waiting for.
    openViewer: (bill) => {
      // Before the push: IonNav builds the pushed screen a task later.
      viewerScreen.prepare?.(bill);
      return push(createElement(viewerScreen, bill), false);
    },
  };
  return navigation;
}
