/*
 * Runs the Android back button against a fake App plugin that records calls, keeps the latest
 * listener and can be told to fail. A test subscribes a handler, may press back through the kept
 * listener, lets pending promises settle, then compares the recorded calls or the logged lines.
 * The fake is shared by the whole file, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../fake_platform';
import { settle } from '../../common/settle';

// The App plugin as far as the back button uses it: the test presses back by calling the listener.
const app = vi.hoisted(() => {
  const calls: string[] = [];
  const failing = { addListener: false, remove: false };
  let listener: (() => void) | undefined;
  return {
    calls,
    press: () => listener?.(),
    listening: () => listener !== undefined,
    reset() {
      // Emptied in place, because the returned object holds this same array; a new one would leave
      // app.calls on the old.
      calls.length = 0;
      listener = undefined;
      failing.addListener = false;
      failing.remove = false;
    },
    /** What the plugin fails with: listening, or ending the listening. */
    failing,
    App: {
      addListener: (event: string, callback: () => void) => {
        // Recorded before the failure check, so a refused call still shows up in the list.
        calls.push(`addListener(${event})`);
        if (failing.addListener) return Promise.reject(new Error('no App plugin'));
        listener = callback;
        return Promise.resolve({
          remove: async () => {
            calls.push('remove');
            if (failing.remove) throw new Error('listener already gone');
            // Reached only when removal succeeds; a failed one leaves the listener registered.
            listener = undefined;
          },
        });
      },
      minimizeApp: async () => {
        calls.push('minimizeApp');
      },
    },
  };
});
// Vitest moves this mock above the imports, which is why the fake it uses is built in vi.hoisted.
vi.mock('@capacitor/app', () => ({ App: app.App }));

const { androidBackButton } = await import('./back_button');

/** The back button, writing to a fake platform's console. */
function backButton() {
  const platform = new FakePlatform();
  return { platform, button: androidBackButton(platform.console) };
}

describe('androidBackButton', () => {
  beforeEach(() => app.reset());

  it.each([
    { answer: true, calls: ['addListener(backButton)'] },
    { answer: false, calls: ['addListener(backButton)', 'minimizeApp'] },
  ])('a handler answering $answer', async ({ answer, calls }) => {
    backButton().button.onBack(() => Promise.resolve(answer));
    // No wait is needed before the press: onBack calls addListener at once, and the fake stores
    // the callback synchronously.
    app.press();
    await settle();
    expect(app.calls).toEqual(calls);
  });

  // The rejection skips minimizeApp, so the only recorded call is the subscription.
  it('stays in the app and logs when the handler fails', async () => {
    const { platform, button } = backButton();
    button.onBack(() => Promise.reject(new Error('pop refused')));
    app.press();
    await settle();
    expect(app.calls).toEqual(['addListener(backButton)']);
    expect(platform.consoleLines()).toEqual(['Back press not handled: pop refused']);
  });

  it.each([
    {
      failing: 'addListener',
      line: 'Back button not listened to: no App plugin',
      calls: ['addListener(backButton)'],
    },
    {
      failing: 'remove',
      line: 'Back button listener not removed: listener already gone',
      calls: ['addListener(backButton)', 'remove'],
    },
  ] as const)('logs, and leaves no unhandled rejection, when $failing fails', async (c) => {
    const { platform, button } = backButton();
    app.failing[c.failing] = true;
    const stop = button.onBack(() => false);
    // Called before addListener's promise has settled, so the removal has to wait for it. When
    // listening failed there is nothing to remove, hence one log line and no "remove" call.
    stop();
    await settle();
    expect(app.calls).toEqual(c.calls);
    expect(platform.consoleLines()).toEqual([c.line]);
  });

  it('stops listening when unsubscribed', async () => {
    const stop = backButton().button.onBack(() => false);
    stop();
    await settle();
    expect(app.listening()).toBe(false);
    expect(app.calls).toEqual(['addListener(backButton)', 'remove']);
  });
});
