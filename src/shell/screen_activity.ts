// Whether a screen is the one the user acts on now: the top of the stack, with no dialog open
// over it. The shell knows both (the screens and the app's overlays are its own), so the screens
// are told rather than reading it from the document themselves.

import { onIonicOverlayChange, openIonicOverlays } from './back_press';

export class ScreenActivity {
  private top: Element | null = null;
  private overlayOpen = false;
  private readonly listeners = new Set<() => void>();

  /** Follows the IonNav `nav` and the document's overlays until the returned function is called. */
  follow(nav: HTMLIonNavElement, doc: Document): () => void {
    let following = true;
    nav.getActive().then(
      (view) => following && this.top === null && this.set(view?.element ?? null, this.overlayOpen),
      () => undefined,
    );
    // A screen is on top from the moment it begins to slide in, pushed or uncovered by a pop.
    // IonNav tells its page element alone (the event does not bubble): heard on the way down.
    const entering = (event: Event): void => {
      if (event.target instanceof Element) this.set(event.target, this.overlayOpen);
    };
    // Ionic shows or hides an overlay right after its event, in the same task.
    const overlaysChanged = (): void =>
      queueMicrotask(() => following && this.set(this.top, openIonicOverlays(doc).length > 0));
    nav.addEventListener('ionViewWillEnter', entering, { capture: true });
    // Counted at each change only: none is open as the app starts, and an inline overlay that
    // Ionic has not set up yet would count as open.
    const stopOverlays = onIonicOverlayChange(doc, overlaysChanged);
    return () => {
      following = false;
      nav.removeEventListener('ionViewWillEnter', entering, { capture: true });
      stopOverlays();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True while `screen` (an element of a screen) is on top of the stack with no dialog over it. */
  isActive(screen: Element | null): boolean {
    return screen !== null && this.top?.contains(screen) === true && !this.overlayOpen;
  }

  private set(top: Element | null, overlayOpen: boolean): void {
    if (top === this.top && overlayOpen === this.overlayOpen) return;
    this.top = top;
    this.overlayOpen = overlayOpen;
    for (const listener of this.listeners) listener();
  }
}
