import { describe, expect, it } from 'vitest';
import { ScreenMotion } from './screen_motion';

/** Idle time the test hands out: each call to `pass` runs what waits for it. */
function heldIdle() {
  let queued: (() => void)[] = [];
  return {
    idle: (work: () => void) => void queued.push(work),
    pass() {
      const now = queued;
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
    end ??= motion.begin();
    time.pass();
    expect(done).toEqual([]);
    end();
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
    endFirst();
    time.pass();
    expect(done).toEqual([]);
    expect(time.queued).toBe(0);
    endSecond();
    time.pass();
    expect(done).toEqual(['cache write']);
  });
});
