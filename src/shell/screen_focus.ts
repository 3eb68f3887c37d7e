// Where the keyboard focus goes as screens come and go on the stack. A screen that comes on top
// takes the focus on its title, so that a screen reader says which screen is showing and the next
// Tab starts at its top; when that screen goes, the focus returns to what had it on the screen
// below when it came (for the bill viewer: the "Get Bill" button that opened it).
// Ionic's own focus manager (its focusManagerPriority setting) is not used: it takes the element it
// gives the focus back to out of the Tab order (tabindex -1), so "Get Bill" could no longer be
// reached with Tab after a visit to the viewer.

import type { RefObject } from 'react';

/** The element on a screen that takes the focus when the screen comes on top (`ScreenTitle`). */
const SCREEN_TITLE = '.screen-title';

interface ShownScreen {
  screen: Element;
  /** What had the focus on the screen below when this one came; null for the home screen. */
  returnTo: FocusedElement | null;
}

interface FocusedElement {
  /** The element itself, inside the shadow root of an Ionic control if need be. */
  element: Element;
  /** The element as the document sees it: the control's host for an Ionic control. */
  host: Element;
}

/** Where the focus is, down through shadow roots (an Ionic button's host does not take it). */
function focusedElement(): FocusedElement | null {
  const host = document.activeElement;
  if (!host || host === document.body) return null;
  let element = host;
  while (element.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return { element, host };
}

/**
 * Follows the stack that `navRef` shows and moves the focus as its screens change; answers the
 * way to stop.
 */
export function followScreenFocus(navRef: RefObject<HTMLIonNavElement | null>): () => void {
  const nav = navRef.current;
  if (!nav) return () => undefined;
  const shown: ShownScreen[] = [];
  let focusedBeforeChange: FocusedElement | null = null;

  const onWillChange = () => {
    focusedBeforeChange = focusedElement();
  };

  const onDidChange = async () => {
    const [active, depth] = await Promise.all([nav.getActive(), nav.getLength()]);
    const screen = active?.element;
    if (!screen) return;
    if (shown.length === 0) {
      // The first change seen: the screens under the one on top were there before.
      for (let below = 0; below < depth - 1; below += 1) {
        const view = await nav.getByIndex(below);
        if (view?.element) shown.push({ screen: view.element, returnTo: null });
      }
      // The home screen alone at start: the focus stays where the browser put it.
      if (depth <= 1) {
        shown.push({ screen, returnTo: null });
        return;
      }
    }
    const index = shown.findIndex((entry) => entry.screen === screen);
    if (index === -1) {
      shown.push({ screen, returnTo: focusedBeforeChange });
      focusTitle(screen);
      return;
    }
    if (index === shown.length - 1) return;
    // The screens above this one went; the focus goes back to where it was when the first of them came.
    const gone = shown.splice(index + 1);
    const returnTo = gone[0]?.returnTo;
    if (
      returnTo?.host.isConnected &&
      screen.contains(returnTo.host) &&
      'focus' in returnTo.element
    ) {
      (returnTo.element as HTMLElement).focus();
    } else {
      focusTitle(screen);
    }
  };

  const didChange = () => void onDidChange();
  nav.addEventListener('ionNavWillChange', onWillChange);
  nav.addEventListener('ionNavDidChange', didChange);
  return () => {
    nav.removeEventListener('ionNavWillChange', onWillChange);
    nav.removeEventListener('ionNavDidChange', didChange);
  };
}

function focusTitle(screen: Element): void {
  const title =
    screen.querySelector<HTMLElement>(SCREEN_TITLE) ??
    screen.querySelector<HTMLElement>('ion-title');
  if (!title) return;
  // A title of Ionic's own takes the focus only from script, never from Tab.
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus();
}
