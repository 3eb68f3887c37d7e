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

/** The slide's first visible frame, and what of the pushed screen it showed. */
export interface FirstVisibleFrame extends SlideFrame {
  /** The pushed screen's opacity in that frame. */
  opacity: number;
  /** Whether the screen's heading had its text drawn (a box with a size) in that frame. */
  title: boolean;
  /**
   * Whether the screen's page area (the page viewer's area, or the element with data-page-number
   * in a build that names it otherwise) was laid out with a size.
   */
  pageArea: boolean;
}

export interface ProbeSlide {
  /**
   * When IonNav began the push of the screen (ms since navigation start; its ionNavWillChange, just
   * before it adds the screen's page element): the bill's document loaded. Not the moment the
   * page element is seen in the stack, which waits for whatever the push draws in the same task.
   */
  pushedAt?: number;
  /** The first frame in which the pushed screen was visible and not at rest; none: no slide. */
  start?: SlideFrame;
  /**
   * The first frame in which the pushed screen's opacity was above `visibleOpacity`: the first
   * frame a user can see anything of it (Ionic's Material push fades in from 0.01).
   */
  firstVisible?: FirstVisibleFrame;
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
 * probe reads the newest screen's computed opacity and transform in every frame, once the frame's
 * animation callbacks and layout are done (so it reads what the frame shows), until the screen
 * has been at rest for `settleFrames` frames in a row. In the first frame whose opacity is above
 * `visibleOpacity` it also reads whether the screen's heading text and its page area have boxes,
 * from the layout that frame has made already; otherwise it reads style only, so the watch adds
 * no layout of its own to the frames it watches.
 */
export function installSlideProbe({
  settleFrames,
  visibleOpacity,
}: {
  settleFrames: number;
  visibleOpacity: number;
}): void {
  interface Watch {
    /** The screens on the stack when armed: the pushed one is none of them. */
    known: Set<Element>;
    polling: boolean;
    pushedAt?: number;
    /** Stops listening for the push's start. */
    stopPushWatch: () => void;
    start?: SlideFrame;
    firstVisible?: FirstVisibleFrame;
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
  const look = (screen: Element): { shown: boolean; atRest: boolean; opacity: number } => {
    // Visible: displayed with its ancestors, not hidden, any opacity above 0 (style only).
    const shown = screen.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const style = getComputedStyle(screen);
    const opacity = Number(style.opacity);
    const still = style.transform === 'none' || new DOMMatrixReadOnly(style.transform).isIdentity;
    return { shown, atRest: shown && opacity === 1 && still, opacity };
  };
  const hasSize = (rect: DOMRect) => rect.width > 0 && rect.height > 0;
  /**
   * Whether the screen's heading has text drawn: a text node in it with a box of some size (the
   * text of a title element whose own drawing has not come yet has no box).
   */
  const titleDrawn = (screen: Element): boolean => {
    const heading = screen.querySelector('[role="heading"], h1');
    if (!heading) return false;
    const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!node.textContent?.trim() || !holder?.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(hasSize)) return true;
    }
    return false;
  };
  const pageAreaLaidOut = (screen: Element): boolean => {
    const area = screen.querySelector('.pdf-viewer__area, [data-page-number]');
    return Boolean(area?.checkVisibility() && hasSize(area.getBoundingClientRect()));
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
    if (screen && seen && seen.opacity > visibleOpacity && !current.firstVisible) {
      // The frame's layout is done by now (see `atFrameEnd`): reading boxes costs it nothing.
      // The frame's `time` is filled in later, on this very object.
      current.firstVisible = Object.assign(frame(frameTime), {
        opacity: seen.opacity,
        title: titleDrawn(screen),
        pageArea: pageAreaLaidOut(screen),
      });
    }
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
    requestAnimationFrame(atFrameEnd);
  };
  /**
   * Looks at the frame as it is painted: after every animation frame callback of it (the app's
   * and Ionic's own, which may still change the screen) and after its layout, in the callback of
   * a resize observer, which a first observation gets in the same frame, just before the paint.
   */
  const atFrameEnd = (frameTime: number) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      poll(frameTime);
    });
    observer.observe(document.documentElement);
  };

  window.addEventListener(
    'click',
    () => {
      if (!watch || watch.polling || watch.settled) return;
      watch.polling = true;
      requestAnimationFrame(atFrameEnd);
    },
    true,
  );

  const probe: SlideProbe = {
    arm() {
      watch?.stopPushWatch();
      const known = new Set(screens());
      const nav = document.querySelector('ion-nav');
      const pushBegins = () => {
        if (watch) watch.pushedAt ??= performance.now();
      };
      nav?.addEventListener('ionNavWillChange', pushBegins);
      const stopPushWatch = () => nav?.removeEventListener('ionNavWillChange', pushBegins);
      watch = { known, polling: false, rested: 0, settled: false, stopPushWatch };
    },
    result: (timeoutMs) =>
      new Promise((resolve) => {
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(finish);
          const done = watch;
          watch = undefined;
          if (done) done.polling = false;
          done?.stopPushWatch();
          resolve({
            ...(done?.pushedAt === undefined ? {} : { pushedAt: done.pushedAt }),
            ...(done?.start ? { start: done.start } : {}),
            ...(done?.firstVisible ? { firstVisible: done.firstVisible } : {}),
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
