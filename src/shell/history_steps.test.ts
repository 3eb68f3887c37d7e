/*
 * Checks `keepHistoryInStep` between a fake platform's history and a small model of the app. A
 * test either changes the model, which reports to its listeners, or moves the history, which leads
 * to back actions on the model. After `settle` has let the pending promises run, it compares what
 * the back actions did and which depth the history was last told to follow. That depth is the
 * number of screens plus the number of open overlays.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform, holdAnswer, type HeldAnswer } from '../platform/fake_platform';
import { keepHistoryInStep, type BackSteps } from './history_steps';
import { settle } from '../common/settle';

/**
 * Screens and overlays as the test sets them; a back action closes the top overlay (unless only
 * its buttons close it) or pops a screen, as the app's back press does, and reports the change.
 */
function app(start: { screens: number; overlays?: ('closable' | 'buttons only')[] }) {
  // The overlays are copied, so that closing one does not alter the array in the test's own table.
  const state = { screens: start.screens, overlays: [...(start.overlays ?? [])] };
  const listeners = new Set<() => void>();
  const done: string[] = [];
  const changed = () => listeners.forEach((listener) => listener());
  let holdBack: HeldAnswer<void> | undefined;
  const steps: BackSteps = {
    screens: async () => state.screens,
    overlays: () => state.overlays.length,
    back: async () => {
      // The wait comes before the look at the state, so a held back action acts on what is open
      // when it is released, not when it was asked for.
      if (holdBack) await holdBack.promise;
      const top = state.overlays.at(-1);
      if (top === 'buttons only') done.push('kept the overlay');
      else if (top) {
        state.overlays.pop();
        done.push('closed the overlay');
      } else if (state.screens > 0) {
        state.screens -= 1;
        done.push('popped');
      } else done.push('nothing');
      // An overlay that stays open is no change, so nothing is reported; the history has to be put
      // right without hearing from a listener.
      if (top !== 'buttons only') changed();
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    state,
    steps,
    done,
    /** Opens or closes something without a back action (a button, a tap on the screen). */
    change(update: () => void) {
      update();
      changed();
    },
    // From this call on, back actions wait until the test gives the answer; after that they pass
    // straight through.
    holdBacks: () => (holdBack = holdAnswer<void>()),
    listeners,
  };
}

/** The depths the history was told to follow, in order. */
const followed = (platform: FakePlatform) =>
  platform.calls.filter((call) => call.op === 'screenHistory.follow').map((call) => call.args[0]);

async function started(start: Parameters<typeof app>[0]) {
  const platform = new FakePlatform();
  const shown = app(start);
  const lines: string[] = [];
  const stop = keepHistoryInStep(platform.screenHistory, shown.steps, (line) => lines.push(line));
  // Lets the first depth be followed before the test acts, so the record begins with the starting
  // depth.
  await settle();
  return { platform, shown, lines, stop };
}

describe('keepHistoryInStep', () => {
  it('gives each screen and each open overlay an entry, whatever opened or closed it', async () => {
    const { platform, shown } = await started({ screens: 0 });
    shown.change(() => shown.state.overlays.push('closable')); // the help dialog
    await settle();
    shown.change(() => shown.state.overlays.pop()); // its CLOSE button
    await settle();
    shown.change(() => (shown.state.screens = 1)); // a bill opened
    await settle();
    shown.change(() => shown.state.overlays.push('closable')); // the share failure alert
    await settle();
    // The first 0 is the start; then the dialog makes 1, its closing 0, the bill 1, and the alert
    // over the bill 1 + 1 = 2.
    expect(followed(platform)).toEqual([0, 1, 0, 1, 2]);
  });

  // `moveTo` is the depth the browser has landed on. One screen and one overlay stand at 2, so
  // landing on 0 takes two back actions and landing on 1 takes one. Landing above the app's depth
  // takes none, and the history is told the app's own depth again.
  it.each([
    {
      name: 'Back with an alert over the viewer closes the alert; the viewer stays',
      start: { screens: 1, overlays: ['closable' as const] },
      moveTo: 1,
      done: ['closed the overlay'],
      state: { screens: 1, overlays: [] },
      follows: 1,
    },
    {
      name: 'Back with nothing open pops the viewer',
      start: { screens: 1 },
      moveTo: 0,
      done: ['popped'],
      state: { screens: 0, overlays: [] },
      follows: 0,
    },
    {
      name: 'Back over two entries at once closes the alert and pops the viewer',
      start: { screens: 1, overlays: ['closable' as const] },
      moveTo: 0,
      done: ['closed the overlay', 'popped'],
      state: { screens: 0, overlays: [] },
      follows: 0,
    },
    {
      name: 'Back at a dialog that only its buttons close keeps it, and its entry comes back',
      start: { screens: 1, overlays: ['buttons only' as const] },
      moveTo: 1,
      done: ['kept the overlay'],
      state: { screens: 1, overlays: ['buttons only'] },
      follows: 2,
    },
    {
      name: 'Forward onto the entry of a closed viewer goes back to the home screen',
      start: { screens: 0 },
      moveTo: 1,
      done: [],
      state: { screens: 0, overlays: [] },
      follows: 0,
    },
  ])('$name', async ({ start, moveTo, done, state, follows }) => {
    const { platform, shown, lines } = await started(start);
    // Forgets the calls made at the start, so the depth checked below can only come from the move.
    platform.calls.length = 0;
    platform.moveInHistory(moveTo);
    await settle();
    expect(shown.done).toEqual(done);
    expect(shown.state).toEqual(state);
    expect(followed(platform).at(-1)).toBe(follows);
    expect(lines).toEqual([]);
  });

  it('Back while a dialog is still coming in, before its entry, closes the dialog only', async () => {
    const { platform, shown } = await started({ screens: 1 });
    // Open, but not yet reported: the history still stands at the viewer.
    shown.state.overlays.push('closable');
    // The history stood at 1 while the app already counts 2. The move from 1 to 0 is one step, so
    // one back action runs; counting from the app's 2 would make two and pop the viewer as well.
    platform.moveInHistory(0);
    await settle();
    expect(shown.done).toEqual(['closed the overlay']);
    expect(shown.state.screens).toBe(1);
    expect(followed(platform).at(-1)).toBe(1);
  });

  it('a second Back while the first is still closing the alert pops the viewer, once', async () => {
    const { platform, shown } = await started({ screens: 1, overlays: ['closable'] });
    const held = shown.holdBacks();
    platform.moveInHistory(1);
    // Both moves arrive while the first back action is held: 2 to 1, then 1 to 0. Each must lead
    // to one action, run one after the other, and neither may be lost or counted twice.
    platform.moveInHistory(0);
    await settle();
    expect(shown.done).toEqual([]);
    held.give();
    await settle();
    expect(shown.done).toEqual(['closed the overlay', 'popped']);
    expect(followed(platform).at(-1)).toBe(0);
  });

  it('writes a failure to the console and keeps answering; ends when stopped', async () => {
    const { platform, shown, lines, stop } = await started({ screens: 1 });
    const screens = shown.steps.screens;
    // Replaced on the same object that was handed over, so the failure is met only because
    // `screens` is looked up there at each use.
    shown.steps.screens = () => Promise.reject(new Error('IonNav gone'));
    platform.moveInHistory(0);
    await settle();
    expect(lines).toEqual(['Back not followed: IonNav gone']);
    shown.steps.screens = screens;
    // The same move again: the failed one must neither block this one nor be made up for, so the
    // viewer is popped just once.
    platform.moveInHistory(0);
    await settle();
    expect(shown.done).toEqual(['popped']);

    // Stopping must undo both subscriptions, the one to the app's changes and the one to the
    // history's moves.
    stop();
    expect(shown.listeners.size).toBe(0);
    expect(platform.ops().at(-1)).toBe('screenHistory.off');
  });
});
