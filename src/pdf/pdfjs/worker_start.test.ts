/*
 * Runs workerStarted against a scripted worker and fake timers, so that an answer, a failure or
 * ten seconds of silence can be played at will. Each test calls workerStarted first, which
 * attaches its listeners and starts its timer, and only then makes the worker speak or the clock
 * move. Where the listener count is checked, 0 shows that the outcome detached everything again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKER_FAILED_MESSAGE, IMAGE_LEFT_OUT_MESSAGE } from './pdfjs_worker_messages';
import { WORKER_START_MS, workerStarted } from './worker_start';

const READY = { sourceName: 'worker', targetName: 'main', action: 'ready', data: new Uint8Array() };

/** A worker that says what the test scripts, and how many listeners it still has. */
class ScriptedWorker extends EventTarget {
  /**
   * Counts calls, not distinct listeners: 0 at the end means that adds and removes balance.
   */
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }
  says(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /** An uncaught error in the worker, or its script not loading; answers whether it was handled. */
  fails(message: string): boolean {
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('error', { cancelable: true });
    Object.defineProperty(event, 'message', { value: message });
    this.dispatchEvent(event);
    return event.defaultPrevented;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('workerStarted', () => {
  it("settles on pdf.js's ready message, whatever the worker said before it", async () => {
    const worker = new ScriptedWorker();
    const started = workerStarted(worker);
    worker.says(IMAGE_LEFT_OUT_MESSAGE);
    worker.says({ sourceName: 'worker', targetName: 'main', action: 'other' });
    worker.says(READY);
    await expect(started).resolves.toBeUndefined();
    expect(worker.listeners).toBe(0);
    // The time limit no longer applies once it has answered.
    await vi.advanceTimersByTimeAsync(WORKER_START_MS * 2);
  });

  it.each([
    {
      what: 'its script reports that pdf.js did not load',
      act: (worker: ScriptedWorker) =>
        worker.says({ kind: WORKER_FAILED_MESSAGE, reason: 'Failed to fetch module' }),
      reason: 'Failed to fetch module',
    },
    {
      what: 'it has an uncaught error',
      act: (worker: ScriptedWorker) => expect(worker.fails('Script error.')).toBe(true),
      reason: 'Script error.',
    },
    {
      what: 'it says nothing for 10 s',
      act: () => vi.advanceTimersByTime(WORKER_START_MS),
      reason: 'no answer within 10 s',
    },
  ])('fails when $what', async ({ act, reason }) => {
    const worker = new ScriptedWorker();
    const started = workerStarted(worker);
    // Attached before the failure is played, so that the rejection already has a handler when it
    // comes.
    const failure = expect(started).rejects.toThrow(`The PDF worker did not start: ${reason}`);
    act(worker);
    await failure;
    expect(worker.listeners).toBe(0);
  });

  it('waits the whole 10 s for a worker still parsing its script', async () => {
    const worker = new ScriptedWorker();
    let settled = false;
    workerStarted(worker).then(() => (settled = true));
    // At 9,999 ms the worker has not yet been given up, so its ready message still counts. The
    // last millisecond then passes the limit, which must no longer matter.
    await vi.advanceTimersByTimeAsync(WORKER_START_MS - 1);
    worker.says(READY);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
