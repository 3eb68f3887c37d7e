// Work the user is not waiting for stays out of the screens' slides: it waits for idle time in
// which no screen is sliding in or out, so that it takes no frame of a slide. The screen stack
// says when a slide begins and ends; anything may ask for such a moment.

import { whenIdle } from './idle';

export class ScreenMotion {
  private moving = 0;
  private readonly waiting = new Set<() => void>();
  private readonly idle: typeof whenIdle;

  /** `idle` runs work in idle time; tests give their own. */
  constructor(idle: typeof whenIdle = whenIdle) {
    this.idle = idle;
  }

  /** A screen begins to slide; the function returned says it has come to rest (once). */
  begin(): () => void {
    this.moving += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.moving -= 1;
      if (this.moving > 0) return;
      const waiting = [...this.waiting];
      this.waiting.clear();
      for (const resume of waiting) resume();
    };
  }

  /**
   * Runs `work` in idle time while no screen slides: idle time that comes during a slide (or a
   * time limit that ends during one) waits for the slide's end and then for idle time again.
   * `timeoutMs` bounds each wait for idle time, as `whenIdle` does.
   */
  whenStill(work: () => void, timeoutMs: number): void {
    const attempt = (): void => {
      if (this.moving > 0) this.waiting.add(() => this.idle(attempt, timeoutMs));
      else work();
    };
    this.idle(attempt, timeoutMs);
  }
}

/** The app's screens: the screen stack tells it of every slide. */
export const screenMotion = new ScreenMotion();

/**
 * Runs `work` once the frame now being prepared has been painted, in idle time while no screen
 * slides (each wait for idle time at most a quarter of a second): what a page shows over its
 * drawing, or draws for later, waits for the viewer's slide to end.
 */
export function afterPaintWhileStill(work: () => void): void {
  requestAnimationFrame(() => screenMotion.whenStill(work, 250));
}

/**
 * Runs `work` in a task of its own once the frame now being prepared has been made: work that
 * would hold that frame back (a pushed screen's first frame, which starts its slide) comes after
 * it, and no later than that. A document that makes no frames (hidden, or not drawn) gets the work
 * after `latestMs`.
 */
export function afterNextFrame(work: () => void, latestMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(once, latestMs);
  requestAnimationFrame(() => setTimeout(once, 0));
}
