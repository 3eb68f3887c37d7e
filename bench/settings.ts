// What every bench run is measured under: the phone it stands for, the CPU slow-down, the pauses
// and time limits of each step, and how many turns and cycles each measurement takes.

export const CPU_SLOWDOWN = 4;
/** A mid-range phone: 412 x 915 CSS pixels at 2.625 device pixels each (1080 x 2400). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
/** A finger's tap: held this long between press and release (the click comes on release). */
export const TAP_MS = 80;
/** How long the main thread must have been idle before the next step (a reader's pause). */
export const QUIET_MS = 300;
export const QUIET_LIMIT_MS = 5000;
export const STEP_TIMEOUT_MS = 30_000;
/** Page turns per opening: 3-page bill 1->2->3, 50-page bill 1->2->3->4. */
// Two turns per opening give 20 counted turns per side and bill, and keep the whole bench under
// ten minutes.
export const TURNS = { threePages: 2, fiftyPages: 2 };
/**
 * Counted runs of the baseline's sides (--baseline): fewer than the others, so that the whole
 * bench with them stays near twelve minutes (about ten without).
 */
export const BASELINE_RUNS = 5;
export const MEMORY_TURNS = 50;
/** Memory is not timed, so its long runs go at full speed. */
export const MEMORY_SLOWDOWN = 1;
export const OPEN_CLOSE_CYCLES = 20;
/**
 * Memory comes out the same to 0.01 MiB from one run to the next (nothing in it is timed), so one
 * run per side is enough; a second one would push the whole bench past ten minutes.
 */
export const MEMORY_RUNS = 1;
/**
 * Ionic's standard (Material) push transition: the pushed screen slides up and fades in over this
 * long. The viewer cannot be in place sooner than this after its bill is loaded.
 */
export const PUSH_SLIDE_MS = 280;
/** Frames in a row a pushed screen must stay at rest for its slide to count as ended. */
export const SLIDE_SETTLE_FRAMES = 10;
/**
 * A frame of the slide counts as visible once the pushed screen's opacity is above this: Ionic's
 * Material push fades the screen in from 0.01, which shows nothing a user can see.
 */
export const SLIDE_VISIBLE_OPACITY = 0.02;
