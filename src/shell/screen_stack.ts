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
  /** Pushes the bill viewer on the loaded bill. */
  openViewer(bill: LoadedBill): Promise<void>;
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
 * The navigation of the IonNav that `nav` refers to, with `viewerScreen` as the bill viewer and the
 * browser history following it. A pushed screen whose drawing fails shows a way back instead
 * (`ScreenErrorBoundary`).
 */
export function screenStack(
  nav: RefObject<ScreenStackElement | null>,
  viewerScreen: ComponentType<LoadedBill>,
  platform: Pick<Platform, 'screenHistory' | 'console'>,
): Navigation {
  const stack = (): ScreenStackElement => {
    if (!nav.current) throw new Error('The screen stack is not shown yet');
    return nav.current;
  };
  const navigation: Navigation = {
    async push(screen) {
      const guarded = createElement(ScreenErrorBoundary, {
        log: platform.console.line,
        onBack: () => {
          navigation.pop().catch((error: unknown) => {
            platform.console.line(`The screen could not be closed: ${errorText(error)}`);
          });
        },
        children: screen,
      });
      await pushWithHistoryEntry(stack(), guarded, platform.screenHistory);
    },
    async pop() {
      const ionNav = stack();
      if (await ionNav.canGoBack()) await ionNav.pop();
    },
    openViewer: (bill) => navigation.push(createElement(viewerScreen, bill)),
  };
  return navigation;
}
