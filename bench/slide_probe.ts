// The viewer screen's slide in, watched from outside the app: installed before any script of the
// page runs (as a Playwright init script, beside page_probe.ts), it reads nothing of the app but
// what Ionic's screen stack is made of, so that another work tree's build (--baseline) is watched
// the same way. What a user waits for after "Get Bill" is the viewer in place, its slide ended.

/** One frame of the slide. */
export interface SlideFrame {
  /** The frame's time as every animation frame callback of it is given (ms since navigation start). */
  frameTime: number;
  /** The first moment after that frame was produced (ms since navigation start). */
  time: number;
}

export interface ProbeSlide {
  /** The first frame in which the pushed screen was visible and not at rest; none: no slide. */
  start?: SlideFrame;
  /** The first frame of the pushed screen at rest (opacity 1, no transform) that stayed so. */
  end?: SlideFrame;
  /** Whether the screen stayed at rest long enough to call the slide ended. */
  settled: boolean;
}

export interface SlideProbe {
  /** From the next click on, watches for a screen pushed above those on the stack now. */
  arm(): void;
  /** Resolves once the pushed screen has stayed at rest, or after `timeoutMs`; stops watching. */
  result(timeoutMs: number): Promise<ProbeSlide>;
}

export type SlideWindow = Window & { __benchSlide: SlideProbe };

/**
 * Installs the watch. Playwright serialises this function into the page, so it uses nothing from
 * outside its own body.
 *
 * The screen stack is Ionic's `ion-nav`; each screen is one of its `.ion-page` children, the newest
 * last, and a push animates that element's opacity and transform. From the armed click on, the
 * probe reads the newest screen's computed opacity and transform in every animation frame (after
 * the animations of that frame were updated, so it reads what the frame shows) until the screen
 * has been at rest for `settleFrames` frames in a row. Only style is read, never layout, so the
 * watch adds no layout of its own to the frames it watches.
 */
export function installSlideProbe(settleFrames: number): void {
  interface Watch {
    /** The screens on the stack when armed: the pushed one is none of them. */
    known: Set<Element>;
    polling: boolean;
    start?: SlideFrame;
    end?: SlideFrame;
    /** Frames in a row the pushed screen has been at rest. */
    rested: number;
    settled: boolean;
  }
  let watch: Watch | undefined;
  const waiters = new Set<() => void>();

  const screens = (): Element[] => {
    const nav = document.querySelector('ion-nav');
    return nav ? [...nav.querySelectorAll(':scope > .ion-page')] : [];
  };
  const pushedScreen = (known: Set<Element>): Element | undefined => {
    const newest = screens().at(-1);
    return newest && !known.has(newest) ? newest : undefined;
  };
  const look = (screen: Element): { shown: boolean; atRest: boolean } => {
    // Visible: displayed with its ancestors, not hidden, any opacity above 0 (style only).
    const shown = screen.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const style = getComputedStyle(screen);
    const still = style.transform === 'none' || new DOMMatrixReadOnly(style.transform).isIdentity;
    return { shown, atRest: shown && Number(style.opacity) === 1 && still };
  };
  /** The frame of `frameTime`, its `time` filled in by the task after it. */
  const frame = (frameTime: number): SlideFrame => {
    const seen: SlideFrame = { frameTime, time: Number.NaN };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      seen.time = performance.now();
    };
    channel.port2.postMessage(undefined);
    return seen;
  };

  const poll = (frameTime: number) => {
    const current = watch;
    if (!current?.polling) return;
    const screen = pushedScreen(current.known);
    const seen = screen ? look(screen) : undefined;
    if (seen?.atRest) {
      current.end ??= frame(frameTime);
      current.rested++;
    } else {
      // Moving again (or gone): the slide has not ended yet.
      current.end = undefined;
      current.rested = 0;
      if (seen?.shown) current.start ??= frame(frameTime);
    }
    if (current.rested >= settleFrames) {
      current.polling = false;
      current.settled = true;
      // The last frame's time is filled in by the task after it; wake the runner after that.
      setTimeout(() => [...waiters].forEach((waiter) => waiter()));
      return;
    }
    requestAnimationFrame(poll);
  };

  window.addEventListener(
    'click',
    () => {
      if (!watch || watch.polling || watch.settled) return;
      watch.polling = true;
      requestAnimationFrame(poll);
    },
    true,
  );

  const probe: SlideProbe = {
    arm() {
      watch = { known: new Set(screens()), polling: false, rested: 0, settled: false };
    },
    result: (timeoutMs) =>
      new Promise((resolve) => {
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(finish);
          const done = watch;
          watch = undefined;
          if (done) done.polling = false;
          resolve({
            ...(done?.start ? { start: done.start } : {}),
            ...(done?.end ? { end: done.end } : {}),
            settled: done?.settled ?? false,
          });
        };
        const timer = setTimeout(finish, timeoutMs);
        if (watch?.settled) finish();
        else waiters.add(finish);
      }),
  };
  (window as unknown as SlideWindow).__benchSlide = probe;
}
