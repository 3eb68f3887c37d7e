// The bench's instruments inside the page, installed before any script of the page runs (as a
// Playwright init script) and identical for the app and the bare pages, so both are timed and
// counted the same way. Everything is kept on `window.__bench`; the runner reads it back.

/** One click as the page saw it. */
export interface ProbeClick {
  /** The click event's time stamp (ms since navigation start). */
  time: number;
  /** Accessible name or text of what was clicked, for the run's log. */
  label: string;
}

/** A page of the bill whose finished drawing was on screen. */
export interface ProbePaint {
  /** The first moment after the frame that shows the page (ms since navigation start). */
  time: number;
  /** That frame's time as its animation frame callbacks are given it: the same for one frame. */
  frameTime: number;
  pageNumber: number;
  /** When the page area said the page's drawing is in place (ms since navigation start). */
  readyTime: number;
  /** Size of the canvas shown, in canvas pixels. */
  canvasWidth: number;
  canvasHeight: number;
  /** Frames pdf.js's renderer worker had sent the page so far (drawings made off the main thread). */
  rendererFrames: number;
  /** What the page area says pdf.js answered for its last drawing (RenderTask.isWorkerRendering). */
  workerRendering?: boolean;
  /**
   * Frames from the last click to the frame that shows the page: 1 is the first frame after the
   * click, and a frame the main thread was too busy to make counts too. Undefined where the
   * frames' pace was not seen (no press before the click).
   */
  frames?: number;
}

/** Canvases the page made that are still alive, counting only those with pixels. */
export interface ProbeCanvases {
  count: number;
  /** Sum of width x height in canvas pixels. */
  pixels: number;
  /** How many of them are in the document (the rest are kept off screen). */
  inDocument: number;
}

export interface ProbeState {
  clicks: ProbeClick[];
  paints: ProbePaint[];
  /** Finished drawings (or parts of one) pdf.js's renderer worker has sent back. */
  rendererFrames: number;
  /** When the start-up input first took a typed character (ms since navigation start). */
  inputAccepted?: number;
  canvases(): ProbeCanvases;
  /** Resolves true once `count` pages have been painted, false after `timeoutMs`. */
  waitForPaints(count: number, timeoutMs: number): Promise<boolean>;
  /** Resolves with `inputAccepted` once known, undefined after `timeoutMs`. */
  whenInputAccepted(timeoutMs: number): Promise<number | undefined>;
  /**
   * Resolves once the main thread has been idle for `quietMs` (or after `limitMs`); stops counting
   * frames first (see `frames` of a paint), as a frame asked for every time leaves no long idle.
   */
  quiet(quietMs: number, limitMs: number): Promise<boolean>;
}

export interface ProbeOptions {
  /** CSS selector of the input whose readiness marks the end of start-up; none: not watched. */
  inputSelector?: string;
}

/**
 * Installs the instruments. Playwright serialises this function into the page, so it uses nothing
 * from outside its own body.
 *
 * - Clicks: a capturing listener on the window keeps each click's time stamp.
 * - Traced runs: a performance mark at each click ("bench-click") and painted page
 *   ("bench-painted") tells where the timed stretch lies in the browser's trace.
 * - Painted: the page viewers (the app's and the bare one) set `data-page-number` and
 *   `data-page-ready="true"` on their page area once a page's finished drawing is in place. When
 *   a new page becomes ready the probe waits for the next animation frame and then for the task
 *   after it (a message posted from the frame callback), which runs once that frame is produced.
 *   The frame's own time (the frame callback's argument) is kept too; the slide probe
 *   (slide_probe.ts) keeps the same, which tells whether a paint came in a slide's frame or before.
 * - Frames: from each press (pointerdown) on, an animation frame callback notes every frame
 *   until the next page is painted, so that the frames from a click to its page are counted:
 *   the first frame made after the click is 1, and frames missed in between (on the grid of the
 *   frames' own spacing) count too.
 * - Canvases: every canvas made through `document.createElement` or `new OffscreenCanvas` is
 *   tracked through a weak reference, so the count after a forced garbage collection is what is
 *   really alive, whether in the document or kept off screen.
 * - Renderer worker: every worker the page starts is watched for pdf.js's "RenderFrame" messages,
 *   the drawings its renderer worker sends back; none means every page was drawn on the main thread.
 * - Start-up: on every animation frame from the first one, the probe tries to type one digit into
 *   the input; the first time the digit is still there one frame later is when the input
 *   accepted a keystroke.
 */
export function installBenchProbe(options: ProbeOptions): void {
  const clicks: ProbeClick[] = [];
  const paints: ProbePaint[] = [];
  const tracked: WeakRef<HTMLCanvasElement | OffscreenCanvas>[] = [];
  // Waiters are woken by the event itself, so the runner never polls the page while it works.
  const paintWaiters = new Set<() => void>();
  const inputWaiters = new Set<() => void>();
  const wake = (waiters: Set<() => void>) => [...waiters].forEach((waiter) => waiter());
  const waitUntil = (
    waiters: Set<() => void>,
    done: () => boolean,
    timeoutMs: number,
  ): Promise<boolean> =>
    new Promise((resolve) => {
      if (done()) {
        resolve(true);
        return;
      }
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve(true);
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        resolve(false);
      }, timeoutMs);
      waiters.add(check);
    });

  // The trace keeps the mark; the page need not (no growth over many turns).
  const mark = (name: string) => {
    performance.mark(name);
    performance.clearMarks(name);
  };
  const describe = (target: EventTarget | null): string => {
    if (!(target instanceof Element)) return '';
    const name = target.getAttribute('aria-label') ?? target.textContent ?? '';
    return name.trim().slice(0, 40);
  };
  window.addEventListener(
    'click',
    (event) => {
      clickHandledAt = performance.now();
      clicks.push({ time: event.timeStamp, label: describe(event.target) });
      // For traced runs: where the click and the painted frame fall in the browser's trace.
      mark('bench-click');
    },
    true,
  );

  // The frames from the last press on, while a page is awaited: each frame's time (as its
  // callbacks are given it) and when its callbacks ran.
  let frameLog: { frameTime: number; ranAt: number }[] = [];
  let countingFrames = false;
  /** When the last click's first listener ran (the probe's own, installed first). */
  let clickHandledAt = 0;
  const countFrame = (frameTime: number) => {
    if (!countingFrames) return;
    frameLog.push({ frameTime, ranAt: performance.now() });
    requestAnimationFrame(countFrame);
  };
  const stopCountingFrames = () => {
    countingFrames = false;
  };
  window.addEventListener(
    'pointerdown',
    () => {
      frameLog = [];
      if (countingFrames) return;
      countingFrames = true;
      requestAnimationFrame(countFrame);
    },
    true,
  );
  /**
   * The frames from a click (at `clickTime`, handled from `clickHandledAt`) to the frame of
   * `frameTime`. The first frame made after the click is 1, even where its time lies before the
   * click's (a frame begun while the main thread was busy, made once the click was handled); each
   * frame the main thread did not make in between, on the grid of the frames seen (their shortest
   * spacing), counts too.
   */
  const framesSince = (clickTime: number, frameTime: number): number | undefined => {
    let spacing = Infinity;
    for (let index = 1; index < frameLog.length; index++) {
      const step = (frameLog[index]?.frameTime ?? 0) - (frameLog[index - 1]?.frameTime ?? 0);
      if (step > 2 && step < spacing) spacing = step;
    }
    const first = frameLog.find((seen) => seen.ranAt > clickHandledAt);
    if (!first || !Number.isFinite(spacing)) return undefined;
    const missedBefore = Math.max(0, Math.floor((first.frameTime - clickTime) / spacing));
    return 1 + missedBefore + Math.round((frameTime - first.frameTime) / spacing);
  };

  const afterNextFrame = (callback: (frameTime: number) => void) => {
    requestAnimationFrame((frameTime) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        callback(frameTime);
      };
      channel.port2.postMessage(undefined);
    });
  };

  const lastReady = new WeakMap<Element, number>();
  const checkPageArea = (area: Element) => {
    if (!(area instanceof HTMLElement)) return;
    if (area.dataset.pageReady !== 'true') {
      // Once the area waits for a drawing again, the next drawing in place counts, whatever page.
      lastReady.delete(area);
      return;
    }
    const pageNumber = Number(area.dataset.pageNumber);
    if (lastReady.get(area) === pageNumber) return;
    lastReady.set(area, pageNumber);
    const readyTime = performance.now();
    afterNextFrame((frameTime) => {
      const canvas = area.querySelector('canvas');
      const said = area.dataset.workerRendering;
      const click = clicks.at(-1);
      const frames = click && countingFrames ? framesSince(click.time, frameTime) : undefined;
      stopCountingFrames();
      paints.push({
        time: performance.now(),
        frameTime,
        pageNumber,
        readyTime,
        canvasWidth: canvas?.width ?? 0,
        canvasHeight: canvas?.height ?? 0,
        rendererFrames: state.rendererFrames,
        ...(said === undefined ? {} : { workerRendering: said === 'true' }),
        ...(frames === undefined ? {} : { frames }),
      });
      mark('bench-painted');
      wake(paintWaiters);
    });
  };
  new MutationObserver((records) => {
    const areas = new Set<Element>();
    for (const record of records) {
      if (record.target instanceof Element) areas.add(record.target);
    }
    areas.forEach(checkPageArea);
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['data-page-ready', 'data-page-number'],
  });

  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tagName: string,
    elementOptions?: ElementCreationOptions,
  ): HTMLElement {
    const element = createElement.call(this, tagName, elementOptions);
    if (element instanceof HTMLCanvasElement) tracked.push(new WeakRef(element));
    return element;
  } as typeof Document.prototype.createElement;
  if (typeof OffscreenCanvas === 'function') {
    const Original = OffscreenCanvas;
    const Tracked = class extends Original {
      constructor(width: number, height: number) {
        super(width, height);
        tracked.push(new WeakRef(this));
      }
    };
    window.OffscreenCanvas = Tracked;
  }

  if (typeof Worker === 'function') {
    const OriginalWorker = Worker;
    const Watched = class extends OriginalWorker {
      constructor(url: string | URL, workerOptions?: WorkerOptions) {
        super(url, workerOptions);
        this.addEventListener('message', (event: MessageEvent<unknown>) => {
          const data = event.data as { action?: unknown } | null;
          if (data && typeof data === 'object' && data.action === 'RenderFrame') {
            state.rendererFrames++;
          }
        });
      }
    };
    window.Worker = Watched;
  }

  const canvases = (): ProbeCanvases => {
    let count = 0;
    let pixels = 0;
    let inDocument = 0;
    // Canvases written in the page's HTML are not made through createElement.
    const alive = new Set<HTMLCanvasElement | OffscreenCanvas>(document.querySelectorAll('canvas'));
    for (let index = tracked.length - 1; index >= 0; index--) {
      const canvas = tracked[index]?.deref();
      if (canvas) alive.add(canvas);
      else tracked.splice(index, 1);
    }
    for (const canvas of alive) {
      const area = canvas.width * canvas.height;
      if (area === 0) continue;
      count++;
      pixels += area;
      if (canvas instanceof HTMLCanvasElement && canvas.isConnected) inDocument++;
    }
    return { count, pixels, inDocument };
  };

  const quiet = (quietMs: number, limitMs: number): Promise<boolean> =>
    new Promise((resolve) => {
      stopCountingFrames();
      const started = performance.now();
      let streak = started;
      const step = (deadline: IdleDeadline) => {
        const now = performance.now();
        // A long idle period means no frame is wanted and no task is waiting.
        if (deadline.didTimeout || deadline.timeRemaining() < 40) streak = now;
        if (now - streak >= quietMs) resolve(true);
        else if (now - started >= limitMs) resolve(false);
        else requestIdleCallback(step, { timeout: 100 });
      };
      requestIdleCallback(step, { timeout: 100 });
    });

  const state: ProbeState = {
    clicks,
    paints,
    rendererFrames: 0,
    canvases,
    quiet,
    waitForPaints: (count, timeoutMs) =>
      waitUntil(paintWaiters, () => paints.length >= count, timeoutMs),
    whenInputAccepted: async (timeoutMs) => {
      await waitUntil(inputWaiters, () => state.inputAccepted !== undefined, timeoutMs);
      return state.inputAccepted;
    },
  };
  (window as unknown as { __bench: ProbeState }).__bench = state;

  const selector = options.inputSelector;
  if (selector) {
    let typedAt: number | undefined;
    const tryInput = () => {
      const input = document.querySelector(selector);
      if (input instanceof HTMLInputElement) {
        if (typedAt !== undefined && input.value === '7') {
          state.inputAccepted = typedAt;
          wake(inputWaiters);
          return;
        }
        typedAt = undefined;
        if (input.isConnected && input.getClientRects().length > 0 && !input.disabled) {
          input.focus();
          if (document.activeElement === input) {
            const at = performance.now();
            input.value = '';
            // Types as the keyboard does: through the editing machinery, firing input events.
            document.execCommand('insertText', false, '7');
            if (input.value === '7') typedAt = at;
          }
        }
      }
      requestAnimationFrame(tryInput);
    };
    requestAnimationFrame(tryInput);
  }
}
