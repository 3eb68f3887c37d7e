// The device pixel ratio changes while the app runs when the browser is zoomed (Ctrl and +) or
// the window moves to another screen; the page area's size in CSS pixels may stay the same, so
// its ResizeObserver says nothing. A media query that matches only the ratio now tells when it
// stops matching, and is set up again for the new ratio each time.

/** The ratio as the app draws at it. */
export function pixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/**
 * Calls `changed` with the new ratio each time the device pixel ratio changes, until the
 * returned function is called. Does nothing where the browser has no `matchMedia`.
 */
export function watchPixelRatio(changed: (ratio: number) => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  let query: MediaQueryList | undefined;
  const arm = (): void => {
    query?.removeEventListener('change', onChange);
    query = window.matchMedia(`(resolution: ${pixelRatio()}dppx)`);
    query.addEventListener('change', onChange);
  };
  const onChange = (): void => {
    arm();
    changed(pixelRatio());
  };
  arm();
  return () => query?.removeEventListener('change', onChange);
}
