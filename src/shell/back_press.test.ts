/*
 * Runs handleBackPress against an in-memory stack that logs each dismiss and pop, so a case can
 * check both the answer and what was done to get it. The fake's state changes as it is acted on,
 * which lets several presses in a row be played against one stack.
 */
import { describe, expect, it } from 'vitest';
import { handleBackPress, type BackTarget, type OpenOverlay } from './back_press';

/** A navigation stack with an optional overlay over it; records what the back press does. */
function stack(options: { screensAbove: number; overlay?: { backdropDismiss?: boolean } }) {
  const done: string[] = [];
  let screensAbove = options.screensAbove;
  // Without an overlay option this stays undefined. With `{}` the spread leaves backdropDismiss
  // missing, which handleBackPress treats as closable, since only an explicit false blocks it.
  let overlay: OpenOverlay | undefined = options.overlay && {
    ...options.overlay,
    dismiss: async (_data, role) => {
      done.push(`dismiss(${String(role)})`);
      // Cleared so that the next press finds no overlay and reaches the screens.
      overlay = undefined;
      return true;
    },
  };
  const target: BackTarget = {
    topOverlay: () => overlay,
    canPop: async () => screensAbove > 0,
    pop: async () => {
      done.push('pop');
      screensAbove--;
    },
  };
  return { target, done };
}

describe('handleBackPress', () => {
  it.each([
    { state: 'home screen alone', screensAbove: 0, handled: false, done: [] },
    { state: 'viewer above the home screen', screensAbove: 1, handled: true, done: ['pop'] },
    {
      state: 'help dialog over the home screen',
      screensAbove: 0,
      overlay: { backdropDismiss: true },
      handled: true,
      done: ['dismiss(backdrop)'],
    },
    {
      state: 'alert over the viewer',
      screensAbove: 1,
      overlay: {},
      handled: true,
      done: ['dismiss(backdrop)'],
    },
    {
      state: 'an overlay that only its buttons close, over the viewer',
      screensAbove: 1,
      overlay: { backdropDismiss: false },
      handled: true,
      done: [],
    },
  ])('$state', async ({ screensAbove, overlay, handled, done }) => {
    const { target, done: actions } = stack({ screensAbove, overlay });
    expect(await handleBackPress(target)).toBe(handled);
    // An empty list with handled true means that the overlay took the press and nothing moved, not
    // even the viewer under it.
    expect(actions).toEqual(done);
  });

  it('closes the alert first and pops the viewer on the next press, then has nothing left', async () => {
    const { target, done } = stack({ screensAbove: 1, overlay: { backdropDismiss: true } });
    const answers = [
      await handleBackPress(target),
      await handleBackPress(target),
      await handleBackPress(target),
    ];
    expect(answers).toEqual([true, true, false]);
    expect(done).toEqual(['dismiss(backdrop)', 'pop']);
  });
});
