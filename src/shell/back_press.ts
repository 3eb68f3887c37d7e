// What the system back action does: close what lies over the screen first, then pop the top
// screen; at the home screen there is nothing left to go back to.

/** A dialog, menu or sheet shown over the current screen. */
export interface OpenOverlay {
  /** False for an overlay that only its own buttons may close. */
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What a back press can act on. */
export interface BackTarget {
  /** The topmost open overlay, if any. */
  topOverlay(): OpenOverlay | undefined;
  /** Whether a screen lies above the home screen. */
  canPop(): Promise<boolean>;
  pop(): Promise<void>;
}

/**
 * Handles one back press; answers false when there was nothing to go back from (the caller then
 * leaves the app). An open overlay takes the press even when it cannot be closed this way, so the
 * screen under it never changes while it is shown.
 */
export async function handleBackPress(target: BackTarget): Promise<boolean> {
  const overlay = target.topOverlay();
  if (overlay) {
    // The same role as a tap outside the overlay: closing it without picking anything.
    if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
    return true;
  }
  if (await target.canPop()) {
    await target.pop();
    return true;
  }
  return false;
}

/** Ionic's overlays that a back press closes; a notification bar (a toast) is not among them. */
const CLOSABLE_OVERLAYS = [
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-modal',
  'ion-popover',
];

/** The open Ionic overlays in the document, bottom to top: those that are not hidden. */
export function openIonicOverlays(doc: Document): OpenOverlay[] {
  return Array.from(doc.querySelectorAll(CLOSABLE_OVERLAYS.join(', '))).filter(
    // Ionic keeps closed overlays (inline ones, and alerts after closing) in the document,
    // marked with this class.
    (element) => !element.classList.contains('overlay-hidden'),
  ) as (Element & OpenOverlay)[];
}

/** The topmost open Ionic overlay in the document: the last one that is not hidden. */
export function topIonicOverlay(doc: Document): OpenOverlay | undefined {
  return openIonicOverlays(doc).at(-1);
}

/**
 * ionAlertWillPresent, ionAlertDidDismiss, ionPopoverWillPresent, ... of those overlays: the first
 * moment each counts as open (Ionic shows it right after this event, in the same task) and the
 * first it counts as closed.
 */
const OVERLAY_EVENTS = CLOSABLE_OVERLAYS.flatMap((tag) => {
  const name = tag
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
  return [`${name}WillPresent`, `${name}DidDismiss`].map((event) => event.replace(/^Ion/, 'ion'));
});

/**
 * Calls `listener` each time one of those overlays opens or has closed, until the returned
 * function is called. Ionic unhides an overlay right after its WillPresent event and hides a
 * closed one right after its DidDismiss event, in the same task: a listener that counts the open
 * ones must count after a microtask.
 */
export function onIonicOverlayChange(doc: Document, listener: () => void): () => void {
  OVERLAY_EVENTS.forEach((event) => doc.addEventListener(event, listener));
  return () => OVERLAY_EVENTS.forEach((event) => doc.removeEventListener(event, listener));
}
