/*
 * Checks that work handed to `ScreenMotion` waits for idle time without a slide, and that
 * `afterNextFrame` runs its work once, by frame or by time limit. Neither half depends on real
 * time: `heldIdle` queues idle work until `pass` is called, and `frames` pairs fake timers with
 * hand-driven frames, which `afterEach` undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, ScreenMotion } from './screen_motion';

/** Idle time the test hands out: each call to `pass` runs what waits for it. */
function heldIdle() {
  let queued: (() => void)[] = [];
  return {
    idle: (work: () => void) => void queued.push(work),
    pass() {
      const now = queued;
      // Emptied before the work runs, so work that asks for idle time again waits for the next
      // `pass`.
      queued = [];
      now.forEach((work) => work());
    },
    get queued() {
      return queued.length;
    },
  };
}

describe('ScreenMotion', () => {
  it('runs work in the next idle time while no screen slides', () => {
    const time = heldIdle();
    const motion = new ScreenMotion(time.idle);
    const done: string[] = [];
    motion.whenStill(() => done.push('cache write'), 2000);
    expect(done).toEqual([]);
    time.pass();
    expect(done).toEqual(['cache write']);
  });

  it.each([
    { name: 'a slide under way when it is asked for', beginAt: 'ask' },
    { name: 'a slide begun before the idle time comes', beginAt: 'idle' },
  ])('keeps work out of $name until it has ended and idle time follows', ({ beginAt }) => {
    const time = heldIdle();
    const motion = new ScreenMotion(time.idle);
    const done: string[] = [];
    let end = beginAt === 'ask' ? motion.begin() : undefined;
    motion.whenStill(() => done.push('cache write'), 2000);
    // In the 'ask' case `end` is already set and no second slide begins; in the 'idle' case the
    // slide begins with the attempt already queued.
    end ??= motion.begin();
    time.pass();
    expect(done).toEqual([]);
    end();
    // Ending the slide only asks for idle time again, so the work still needs another `pass`.
    expect(done).toEqual([]);
    time.pass();
    expect(done).toEqual(['cache write']);
  });

  it('waits for every slide when two overlap, and counts a slide ended twice once', () => {
    const time = heldIdle();
    const motion = new ScreenMotion(time.idle);
    const done: string[] = [];
    const endFirst = motion.begin();
    const endSecond = motion.begin();
    motion.whenStill(() => done.push('cache write'), 2000);
    time.pass();
    endFirst();
    // The count goes from 2 to 1 and stays there; if the repeat counted, it would reach 0 and
    // `queued` would be 1 here after the resume.
    endFirst();
    time.pass();
    expect(done).toEqual([]);
    expect(time.queued).toBe(0);
    endSecond();
    time.pass();
    expect(done).toEqual(['cache write']);
  });
});

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A clock of fake timers and frames that come only when `frame` is called. */
  function frames() {
    vi.useFakeTimers();
    const waiting: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => waiting.push(run));
    return {
      frame: () => waiting.splice(0).forEach((run) => run()),
    };
  }

  it('runs the work in a task after the frame, once, and not again at the time limit', () => {
    const clock = frames();
    const done: number[] = [];
    afterNextFrame(() => done.push(Date.now()), 100);
    vi.advanceTimersByTime(50);
    expect(done).toEqual([]);
    clock.frame();
    // Not inside the frame: in a task of its own after it.
    expect(done).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(done).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(done).toHaveLength(1);
  });

  it('runs the work at the time limit when no frame comes, and not again with a late frame', () => {
    const clock = frames();
    let runs = 0;
    afterNextFrame(() => (runs += 1), 100);
    vi.advanceTimersByTime(99);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    clock.frame();
    // The late frame only sets a zero-delay timer, so the clock must move for a second run to show
    // up.
    vi.advanceTimersByTime(10);
    expect(runs).toBe(1);
  });
});
