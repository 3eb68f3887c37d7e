// Work that must not hold up the frames and taps the user is waiting for waits for a moment the
// main thread has to spare. Browsers without requestIdleCallback (older WebViews) run it in a
// task of its own instead.

/** Runs `work` once the main thread is idle, at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
