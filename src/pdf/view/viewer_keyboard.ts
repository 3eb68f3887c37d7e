// The keyboard turns the bill's pages (see viewer_keys.ts) while the viewer shows and the focus
// is on it or on nothing: not while it is typed into a field, a dialog is open over the viewer,
// or the viewer is under another screen.

import { keysBelongElsewhere } from './key_focus';
import { pageForKey } from './viewer_keys';

interface Options {
  /** An element of the viewer that is hidden while the viewer is (under another screen, say). */
  shownBy: HTMLElement;
  numPages: number;
  /** The page shown, or being prepared. */
  currentPage(): number;
  show(pageNumber: number): void;
}

/** Listens for the page keys until `destroy`. */
export class ViewerKeyboard {
  private readonly options: Options;

  constructor(options: Options) {
    this.options = options;
    document.addEventListener('keydown', this.pressed);
  }

  destroy(): void {
    document.removeEventListener('keydown', this.pressed);
  }

  private readonly pressed = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || keysBelongElsewhere(event.target)) return;
    const { shownBy, numPages, currentPage, show } = this.options;
    if (shownBy.offsetParent === null || openDialog()) return;
    const target = pageForKey(event, currentPage(), numPages);
    if (target === undefined) return;
    // The keys would otherwise scroll the screen behind the viewer.
    event.preventDefault();
    if (target !== currentPage()) show(target);
  };
}

/** True while a dialog is open over the screens, whether it has the focus or not. */
function openDialog(): boolean {
  return (
    document.querySelector(
      'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
    ) !== null
  );
}
