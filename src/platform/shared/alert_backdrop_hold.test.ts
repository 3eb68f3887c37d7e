import { describe, expect, it } from 'vitest';
import { BACKDROP_HOLD_MS, holdBackdropTaps } from './alert_backdrop_hold';

/**
 * An alert as Ionic makes it, as far as taps outside it go: its backdrop's taps close it, and it
 * says when it has come in. The clock is the test's.
 */
function heldAlert() {
  let time = 0;
  const alert = new EventTarget();
  holdBackdropTaps(alert, () => time);
  let closed = false;
  // Ionic's own listener on the alert, which closes it with the role 'backdrop'.
  alert.addEventListener('ionBackdropTap', () => (closed = true));
  return {
    presentAt(at: number) {
      time = at;
      alert.dispatchEvent(new Event('ionAlertDidPresent'));
    },
    /** A tap outside the alert at this time; answers whether the alert closed. */
    tapOutsideAt(at: number) {
      time = at;
      alert.dispatchEvent(new Event('ionBackdropTap'));
      return closed;
    },
  };
}

describe('holdBackdropTaps', () => {
  it.each([
    {
      name: 'while the alert is still coming in',
      presentedAt: undefined,
      tapAt: 50,
      closes: false,
    },
    { name: 'right after it has come in', presentedAt: 1000, tapAt: 1000, closes: false },
    { name: 'just before the hold ends', presentedAt: 1000, tapAt: 1299, closes: false },
    { name: 'when the hold ends', presentedAt: 1000, tapAt: 1300, closes: true },
    { name: 'long after', presentedAt: 1000, tapAt: 60_000, closes: true },
  ])('a tap outside $name: closes $closes', ({ presentedAt, tapAt, closes }) => {
    const alert = heldAlert();
    if (presentedAt !== undefined) alert.presentAt(presentedAt);
    expect(alert.tapOutsideAt(tapAt)).toBe(closes);
  });

  it('counts from when the alert came in, not from when it was asked for', () => {
    const alert = heldAlert();
    expect(alert.tapOutsideAt(200)).toBe(false);
    alert.presentAt(250);
    expect(alert.tapOutsideAt(250 + BACKDROP_HOLD_MS - 1)).toBe(false);
    expect(alert.tapOutsideAt(250 + BACKDROP_HOLD_MS)).toBe(true);
  });
});
