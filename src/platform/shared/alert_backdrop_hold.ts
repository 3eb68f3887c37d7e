// The first moments of an alert: a tap outside it then was most likely aimed at the screen before
// the alert came (the second tap of a quick double tap on "Get Bill", whose first tap brought the
// alert), so it must not close the alert before anyone has read it.

/** How long after an alert has come in a tap outside it is still held back. */
export const BACKDROP_HOLD_MS = 300;

/**
 * Keeps taps outside `alert` (Ionic's ionBackdropTap from its backdrop) from closing it until
 * BACKDROP_HOLD_MS after the alert has come in (its ionAlertDidPresent); from then on a tap
 * outside closes it as before. Call it before the alert is presented. Only taps on the backdrop
 * are held: the alert's button and the back action close it at once. `now` is in milliseconds.
 */
export function holdBackdropTaps(
  alert: EventTarget,
  now: () => number = () => performance.now(),
): void {
  let presentedAt: number | undefined;
  alert.addEventListener('ionAlertDidPresent', () => (presentedAt = now()), { once: true });
  alert.addEventListener(
    'ionBackdropTap',
    (event) => {
      if (presentedAt !== undefined && now() - presentedAt >= BACKDROP_HOLD_MS) return;
      // Caught on its way down to the alert, which listens for it as it bubbles back up.
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}
