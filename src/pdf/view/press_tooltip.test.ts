/*
 * Checks when PressTooltip reports its tooltip shown or hidden, and which clicks takeClick lets
 * through, for touch, pen, mouse and keyboard. The tests stand in for the browser: they call the
 * pointer and focus methods in the order the events would come and move a fake clock in between.
 * The callback's calls are kept as a list, so comparing the whole list catches a change too many
 * as well as one that is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOVER_DELAY_MS, TOOLTIP_PRESS_MS, PressTooltip, TOUCH_SHOW_MS } from './press_tooltip';

/** A tooltip whose every change is recorded, and whether it shows now. */
function tooltip() {
  const changes: boolean[] = [];
  const controller = new PressTooltip((shown) => changes.push(shown));
  // Before the first change `at(-1)` is undefined, which counts as hidden.
  return { controller, changes, shown: () => changes.at(-1) === true };
}

// The fake clock drives Date.now() as well as setTimeout, so the time limit in takeClick moves
// along with the tooltip's timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The tooltip shows `ms` from now, and not a millisecond sooner. */
function expectShownAfter(shown: () => boolean, ms: number): void {
  // For a 500 ms press this looks at 499 and at 500. The wait must have begun at the present
  // instant, so call this right after the event that starts it.
  vi.advanceTimersByTime(ms - 1);
  expect(shown()).toBe(false);
  vi.advanceTimersByTime(1);
  expect(shown()).toBe(true);
}

describe('a press with a finger', () => {
  it('shows the tooltip after a long press and keeps it 1.5 s after the finger lifts', () => {
    const { controller, changes, shown } = tooltip();
    controller.pointerDown('touch');
    expectShownAfter(shown, TOOLTIP_PRESS_MS);
    // Held on: it stays as long as the finger does.
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(true);
    controller.pointerUp();
    vi.advanceTimersByTime(TOUCH_SHOW_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
  });

  it.each(['touch', 'pen'])(
    'a %s lifted before 500 ms shows nothing and its click goes through',
    (kind) => {
      const { controller, changes } = tooltip();
      controller.pointerDown(kind);
      vi.advanceTimersByTime(TOOLTIP_PRESS_MS - 1);
      controller.pointerUp();
      expect(controller.takeClick()).toBe(true);
      // Far past the press delay: a timer that pointerUp had left running would have shown the
      // tooltip by now.
      vi.advanceTimersByTime(10_000);
      expect(changes).toEqual([]);
    },
  );

  it('a press taken over by a scroll shows nothing', () => {
    const { controller, changes } = tooltip();
    controller.pointerDown('touch');
    vi.advanceTimersByTime(100);
    controller.pointerUp();
    vi.advanceTimersByTime(TOOLTIP_PRESS_MS);
    expect(changes).toEqual([]);
  });

  it('swallows the click that ends a long press, not the next tap', () => {
    const { controller } = tooltip();
    controller.pointerDown('touch');
    vi.advanceTimersByTime(TOOLTIP_PRESS_MS);
    expect(controller.isTouchPress()).toBe(true);
    controller.pointerUp();
    expect(controller.isTouchPress()).toBe(false);
    // Asked at the instant of release, well inside the 400 ms in which a click counts as the end
    // of the press. Asking also closes that window.
    expect(controller.takeClick()).toBe(false);
    // The next tap turns the page, the tooltip still showing or not.
    controller.pointerDown('touch');
    controller.pointerUp();
    expect(controller.takeClick()).toBe(true);
  });

  it('a long press the browser sends no click for leaves later clicks alone', () => {
    const { controller } = tooltip();
    controller.pointerDown('touch');
    vi.advanceTimersByTime(TOOLTIP_PRESS_MS);
    controller.pointerUp();
    // A key press on the focused button a while later.
    vi.advanceTimersByTime(1000);
    // 1000 ms after the release is past the 400 ms window, so this click counts as a press of its
    // own.
    expect(controller.takeClick()).toBe(true);
  });

  it('a second long press while the tooltip shows keeps it on and times it from the new release', () => {
    const { controller, changes, shown } = tooltip();
    controller.pointerDown('touch');
    vi.advanceTimersByTime(TOOLTIP_PRESS_MS);
    controller.pointerUp();
    vi.advanceTimersByTime(1000);
    controller.pointerDown('touch');
    // The first release would hide the tooltip after 1500 ms, but this wait ends 1000 + 700 = 1700
    // ms after it. The tooltip is still on only because the second pointerDown replaced the one
    // timer, which held that hide.
    vi.advanceTimersByTime(TOOLTIP_PRESS_MS + 200);
    expect(shown()).toBe(true);
    controller.pointerUp();
    vi.advanceTimersByTime(TOUCH_SHOW_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
  });
});

describe('a mouse', () => {
  it('shows the tooltip after a short rest on the button and hides it as it leaves', () => {
    const { controller, changes, shown } = tooltip();
    controller.pointerEnter('mouse');
    expectShownAfter(shown, HOVER_DELAY_MS);
    // No time limit while it rests there.
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe(true);
    controller.pointerLeave('mouse');
    expect(changes).toEqual([true, false]);
  });

  it('passing over the button shows nothing', () => {
    const { controller, changes } = tooltip();
    controller.pointerEnter('mouse');
    vi.advanceTimersByTime(HOVER_DELAY_MS - 1);
    // Leaving must drop the pending timer even though nothing shows yet.
    controller.pointerLeave('mouse');
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
  });

  it('a click hides the tooltip and goes through, however long the button is held', () => {
    const { controller, changes } = tooltip();
    controller.pointerEnter('mouse');
    vi.advanceTimersByTime(HOVER_DELAY_MS);
    controller.pointerDown('mouse');
    vi.advanceTimersByTime(TOOLTIP_PRESS_MS * 2);
    // A mouse press never sets `pressing`, so this release returns at once and opens no window for
    // swallowing the click.
    controller.pointerUp();
    expect(controller.takeClick()).toBe(true);
    expect(changes).toEqual([true, false]);
  });

  it('a finger coming over the button is no hover', () => {
    const { controller, changes } = tooltip();
    controller.pointerEnter('touch');
    vi.advanceTimersByTime(HOVER_DELAY_MS);
    controller.pointerLeave('touch');
    expect(changes).toEqual([]);
  });
});

describe('the keyboard', () => {
  it('shows the tooltip shortly after the focus comes from it, and hides it as the focus leaves', () => {
    const { controller, changes, shown } = tooltip();
    controller.focusIn(true);
    vi.advanceTimersByTime(HOVER_DELAY_MS);
    expect(shown()).toBe(true);
    controller.focusOut();
    expect(changes).toEqual([true, false]);
  });

  it('a focus that comes with a tap or a click shows nothing', () => {
    const { controller, changes } = tooltip();
    controller.focusIn(false);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
  });
});

it('leaves no timer behind once disposed', () => {
  const { controller, changes } = tooltip();
  controller.pointerDown('touch');
  controller.dispose();
  // The count shows that the timer itself is gone, not merely that its action did nothing.
  expect(vi.getTimerCount()).toBe(0);
  vi.advanceTimersByTime(10_000);
  expect(changes).toEqual([]);
});
