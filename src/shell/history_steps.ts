// The browser's Back and Forward buttons, kept in step with the app. The history holds one entry
// for each step the back action can take in the app: each screen over the home screen, and each
// dialog or menu open over the top screen. So Back closes what is open first, as Android's back
// does, and the next Back pops the screen; and since the history follows every change, however it
// came about, Forward never reopens a dialog or a screen that was closed.

import { errorText } from '../common/error_text';
import type { ScreenHistory } from '../platform';

/** What the history's entries stand for, and the one step that Back takes. */
export interface BackSteps {
  /** Screens over the home screen. */
  screens(): Promise<number>;
  /** Dialogs and menus open over the top screen that a back press closes. */
  overlays(): number;
  /** One back action: closes the top overlay, or else pops the top screen. */
  back(): Promise<unknown>;
  /**
   * Calls `listener` after every change of screens or overlays, whatever made it; returns a
   * function that ends the calls.
   */
  onChange(listener: () => void): () => void;
}

/**
 * Keeps `history` at one entry per step of `steps` and answers the user's moves in it: a move
 * back takes as many back actions, a move forward past what is open is undone. Returns a function
 * that ends it. Failures go to `log`, one line each; the history is then put in step again at the
 * next change.
 */
export function keepHistoryInStep(
  history: ScreenHistory,
  steps: BackSteps,
  log: (line: string) => void,
): () => void {
  const depth = async () => (await steps.screens()) + steps.overlays();
  // One change at a time: a second Back pressed while the first one's dialog is still closing
  // counts from what the first left open, not from what was open when it was pressed.
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (work: () => Promise<void>, failure: string) => {
    queue = queue.then(work).catch((error: unknown) => log(`${failure}: ${errorText(error)}`));
  };

  // The depth the history was last given: where its entries stand, whatever has opened since.
  let told = 0;
  const tell = (now: number) => {
    told = now;
    history.follow(now);
  };

  const follow = () => {
    inTurn(async () => tell(await depth()), 'History not kept');
  };
  const stopFollowing = steps.onChange(follow);
  follow();

  const stopAnswering = history.onMove((wanted) => {
    inTurn(async () => {
      // Counted from the entries, not from what is open: a dialog still coming in has no entry
      // yet, and a Back then closes it rather than the screen under it.
      for (let left = told - wanted; left > 0; left -= 1) {
        const before = await depth();
        await steps.back();
        // An overlay that only its own buttons close takes the back action and stays.
        if ((await depth()) >= before) break;
      }
      // Where Back could not go as far, or Forward went past what is open, the history goes
      // back to what is shown.
      tell(await depth());
    }, 'Back not followed');
  });

  return () => {
    stopFollowing();
    stopAnswering();
  };
}
