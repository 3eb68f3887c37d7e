/*
 * Checks the ratio watch against a fake window that records the media queries made and the
 * listeners on them. A test moves the ratio, which fires the queries made for the old one, then
 * compares the ratios reported with the queries still listened to. The window is stubbed as a
 * global before the watch starts, because the watch reads `window` as it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchPixelRatio } from './pixel_ratio_watch';

/** A window whose ratio the test sets; each media query matches the ratio it was made for. */
function fakeWindow(ratio: number) {
  const queries: Array<{ media: string; listeners: Set<() => void> }> = [];
  const window = {
    devicePixelRatio: ratio,
    matchMedia(media: string) {
      const query = { media, listeners: new Set<() => void>() };
      queries.push(query);
      return {
        addEventListener: (_type: string, listener: () => void) => query.listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) =>
          query.listeners.delete(listener),
      };
    },
  };
  /** The browser moves to another ratio: the queries of the old one stop matching. */
  const changeTo = (next: number): void => {
    // Taken before the ratio changes, and spelled exactly as the watch spells its query: with
    // another spelling no listener would fire.
    const old = `(resolution: ${window.devicePixelRatio}dppx)`;
    window.devicePixelRatio = next;
    for (const query of queries.filter((each) => each.media === old)) {
      // A listener removes itself from this set as it sets up the next query, so the loop runs
      // over a copy.
      for (const listener of [...query.listeners]) listener();
    }
  };
  const listening = () => queries.filter((query) => query.listeners.size > 0).map((q) => q.media);
  return { window, changeTo, listening };
}

afterEach(() => vi.unstubAllGlobals());

describe('the pixel ratio watch', () => {
  it('reports each new ratio once, listening for the ratio it is at', () => {
    const screen = fakeWindow(2);
    vi.stubGlobal('window', screen.window);
    const seen: number[] = [];
    const stop = watchPixelRatio((ratio) => seen.push(ratio));
    expect(screen.listening()).toEqual(['(resolution: 2dppx)']);
    screen.changeTo(2.5);
    screen.changeTo(1);
    expect(seen).toEqual([2.5, 1]);
    expect(screen.listening()).toEqual(['(resolution: 1dppx)']);
    stop();
    expect(screen.listening()).toEqual([]);
    screen.changeTo(3);
    expect(seen).toEqual([2.5, 1]);
  });

  it('does nothing without matchMedia', () => {
    vi.stubGlobal('window', { devicePixelRatio: 2 });
    const changed = vi.fn();
    watchPixelRatio(changed)();
    expect(changed).not.toHaveBeenCalled();
  });
});
