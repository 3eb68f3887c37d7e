// What each frame of a screen's slide in shows, read in the page: from the next click on, the
// newest screen of the screen stack is looked at once every frame's animation callbacks and
// layout are done (in a resize observer's callback, just before the paint), until it is at rest.
import type { Page } from '@playwright/test';

/** One frame of the slide. */
export interface SlideFrame {
  opacity: number;
  /** The screen's heading has text drawn, with a box of some size. */
  title: boolean;
  /** The screen's page area (its element, or the one with data-page-number) is laid out with a size. */
  pageArea: boolean;
  /** The shown page's text layer holds anything (pdf.js's text layer, class textLayer). */
  textLayer: boolean;
  /** How the title is fitted (its text box's data-fit: one line, two, or cut); none: no title. */
  titleFit?: string;
}

type SlideWindow = Window & { slideFrames: SlideFrame[]; slideDone: Promise<void> };

/** Watches the next screen pushed after the next click; `frames` answers once it is at rest. */
export async function watchNextSlide(page: Page): Promise<{ frames(): Promise<SlideFrame[]> }> {
  await page.evaluate(() => {
    const slideWindow = window as unknown as SlideWindow;
    const nav = document.querySelector('ion-nav');
    const known = new Set(nav ? nav.querySelectorAll(':scope > .ion-page') : []);
    const frames: SlideFrame[] = [];
    slideWindow.slideFrames = frames;
    const hasSize = (rect: DOMRect) => rect.width > 0 && rect.height > 0;
    const titleDrawn = (screen: Element) => {
      const heading = screen.querySelector('[role="heading"]');
      if (!heading) return false;
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        if (!node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
        range.selectNodeContents(node);
        if ([...range.getClientRects()].some(hasSize)) return true;
      }
      return false;
    };
    slideWindow.slideDone = new Promise<void>((done) => {
      let rested = 0;
      const look = () => {
        const screens = nav ? [...nav.querySelectorAll(':scope > .ion-page')] : [];
        const screen = screens.at(-1);
        if (screen && !known.has(screen)) {
          const opacity = Number(getComputedStyle(screen).opacity);
          const area = screen.querySelector('.pdf-viewer__area, [data-page-number]');
          frames.push({
            opacity,
            title: titleDrawn(screen),
            pageArea: Boolean(area?.checkVisibility() && hasSize(area.getBoundingClientRect())),
            textLayer: screen.querySelector('.textLayer > *') !== null,
            titleFit: screen.querySelector<HTMLElement>('.screen-title__text')?.dataset.fit,
          });
          rested = opacity === 1 ? rested + 1 : 0;
          if (rested >= 5) {
            done();
            return;
          }
        }
        requestAnimationFrame(atFrameEnd);
      };
      const atFrameEnd = () => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          look();
        });
        observer.observe(document.documentElement);
      };
      window.addEventListener('click', () => requestAnimationFrame(atFrameEnd), {
        capture: true,
        once: true,
      });
    });
  });
  return {
    frames: () =>
      page.evaluate(async () => {
        const slideWindow = window as unknown as SlideWindow;
        await slideWindow.slideDone;
        return slideWindow.slideFrames;
      }),
  };
}
