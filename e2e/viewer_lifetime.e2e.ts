// The opened bill from the tap to the close: the viewer slides in with the standard transition as
// every screen does, draws page 1 once, and whichever way it goes, its bill is let go once.
import type { Page } from '@playwright/test';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { BACK_TO_HOME, SCREEN_FAILED } from './support/messages.ts';
import { fireNativeEvent, standInForAndroid } from './support/native_stand_in.ts';
import { fileNameOf, openBill, SAMPLE } from './support/sample_bill.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';

/**
 * Counts the bills pdf.js lets go: each closed document sends its worker one "Terminate". The
 * warm-up's tiny bill is one of them.
 */
async function countClosedDocuments(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counts = { terminated: 0 };
    (window as unknown as { closedDocuments: typeof counts }).closedDocuments = counts;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if ((message as { action?: unknown } | null)?.action === 'Terminate') counts.terminated++;
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    };
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { closedDocuments: { terminated: number } }).closedDocuments
          .terminated,
    );
}

/**
 * Records the page transitions the screens get: for each animation started on a screen of the
 * stack, whether it is the viewer's, where its opacity and offset go, and how long it runs.
 */
async function recordScreenAnimations(page: Page): Promise<() => Promise<ScreenAnimation[]>> {
  await page.addInitScript(() => {
    const seen: ScreenAnimation[] = [];
    (window as unknown as { screenAnimations: ScreenAnimation[] }).screenAnimations = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.matches('ion-nav > .ion-page') && Array.isArray(keyframes)) {
        const frames = keyframes as Keyframe[];
        seen.push({
          viewer: this.querySelector('.pdf-viewer') !== null,
          opacity: frames.map((frame) => Number(frame.opacity ?? 1)),
          transform: frames.map((frame) => String(frame.transform ?? 'none')),
          duration: typeof options === 'object' ? Number(options.duration) : Number(options),
        });
      }
      return animate.call(this, keyframes, options);
    };
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { screenAnimations: ScreenAnimation[] }).screenAnimations,
    );
}

interface ScreenAnimation {
  viewer: boolean;
  opacity: number[];
  transform: string[];
  duration: number;
}

test('the viewer slides in with the standard transition and out again the same way', async ({
  page,
}) => {
  const animations = await recordScreenAnimations(page);
  const home = await HomeScreen.open(page);
  const viewer = BillViewer.titled(page, fileNameOf(SAMPLE));
  await home.requestBill(SAMPLE.kNumber, SAMPLE.billNumber);
  await viewer.expectPageShown(1, SAMPLE.pages);
  await expect(home.screen).toHaveClass(/ion-page-hidden/);
  // In: faded in from 40 px lower, as every pushed screen comes.
  expect(await animations()).toEqual([
    {
      viewer: true,
      opacity: [0.01, 1],
      transform: ['translateY(40px)', 'translateY(0px)'],
      duration: 280,
    },
  ]);

  await viewer.back.click();
  await expect(viewerScreens(page)).toHaveCount(0);
  // Out: faded out going 40 px down.
  expect((await animations()).slice(1)).toEqual([
    expect.objectContaining({
      viewer: true,
      opacity: [1, 0],
      transform: ['translateY(0px)', 'translateY(40px)'],
    }),
  ]);
});

test.describe('whichever way the viewer goes, its bill is let go once', () => {
  const ways: {
    name: string;
    android?: boolean;
    close(page: Page, viewer: BillViewer): Promise<void>;
  }[] = [
    { name: 'the back arrow', close: (_page, viewer) => viewer.back.click() },
    { name: "the browser's Back", close: async (page) => void (await page.goBack()) },
    {
      name: "Android's back button",
      android: true,
      close: (page) => fireNativeEvent(page, 'App', 'backButton', { canGoBack: false }),
    },
  ];
  for (const way of ways) {
    test(way.name, async ({ page }) => {
      const closed = await countClosedDocuments(page);
      if (way.android) await standInForAndroid(page);
      const home = await HomeScreen.open(page);
      const viewer = await openBill(home);
      const before = await closed();
      await way.close(page, viewer);
      await expect(viewerScreens(page)).toHaveCount(0);
      await expect.poll(closed).toBe(before + 1);
      // Nothing more goes later, and the form takes the next bill.
      await page.waitForTimeout(500);
      expect(await closed()).toBe(before + 1);
      await openBill(home);
    });
  }

  test('the way back of a viewer whose drawing failed', async ({ page }) => {
    const closed = await countClosedDocuments(page);
    // Watching the size of the viewer's page area throws, as a fault in its drawing would.
    await page.addInitScript(() => {
      const observe = ResizeObserver.prototype.observe;
      ResizeObserver.prototype.observe = function (
        target: Element,
        options?: ResizeObserverOptions,
      ) {
        if (target.classList.contains('pdf-viewer__area')) throw new Error('no page area today');
        observe.call(this, target, options);
      };
    });
    const home = await HomeScreen.open(page);
    // The warm-up's bill, let go in idle time once the home screen shows.
    await expect.poll(closed).toBe(1);
    await home.requestBill(SAMPLE.kNumber, SAMPLE.billNumber);
    const failure = page.getByRole('alert').filter({ hasText: SCREEN_FAILED });
    await failure.getByRole('button', { name: BACK_TO_HOME }).click();
    await expect(failure).toHaveCount(0);
    await expect.poll(closed).toBe(2);
  });
});

// The viewer screen and the PDF component's test page make the bill's pages the same way, so
// each draws page 1 once per opening, and a turn shows the page drawn ahead without drawing it
// again.
for (const where of ['the viewer screen', 'the test page'] as const) {
  test(`page 1 is drawn once per opening, on ${where}`, async ({ page }) => {
    const open = async (): Promise<BillViewer> => {
      if (where === 'the test page') {
        const testPage = await openTestPage(page);
        await testPage.expectPageShown(1, 3);
        return testPage;
      }
      return openBill(await HomeScreen.open(page));
    };
    const viewer = await open();
    await expect(viewer.area).toHaveAttribute('data-drawn-pages', '1,2');
    await expect(viewer.area).toHaveAttribute('data-drawings-started', '1:1,2:1');
    await viewer.next.click();
    await viewer.expectPageShown(2, 3);
    await expect(viewer.area).toHaveAttribute('data-drawn-pages', '1,2,3');
    await expect(viewer.area).toHaveAttribute('data-drawings-started', '1:1,2:1,3:1');
  });
}

/**
 * Presses the browser's Back `delay` ms after the viewer has started to slide in (its page
 * transition's start), from the page itself so that the moment is exact. Answers whether the
 * slide-in was still running when Back came.
 */
async function backDuringSlideIn(page: Page, delay: number): Promise<() => Promise<boolean>> {
  await page.addInitScript((delay) => {
    const seen = { duringSlideIn: undefined as boolean | undefined };
    (window as unknown as { backDuringSlideIn: typeof seen }).backDuringSlideIn = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const slideIn =
        seen.duringSlideIn === undefined &&
        this.matches('ion-nav > .ion-page') &&
        this.querySelector('.pdf-viewer') !== null;
      if (slideIn) {
        seen.duringSlideIn = false;
        setTimeout(() => {
          seen.duringSlideIn = animation.playState !== 'finished';
          history.back();
        }, delay);
      }
      return animation;
    };
  }, delay);
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { backDuringSlideIn: { duringSlideIn?: boolean } }).backDuringSlideIn
          .duringSlideIn === true,
    );
}

/** The app's depth in the browser's history: the screens and dialogs its entry stands for. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { screenDepth?: number } | null)?.screenDepth ?? 0);

test.describe("the browser's Back while the viewer slides in pops it once it is in", () => {
  for (const delay of [0, 100, 200]) {
    test(`Back ${delay} ms after the push starts`, async ({ page }) => {
      const closed = await countClosedDocuments(page);
      const backCame = await backDuringSlideIn(page, delay);
      const home = await HomeScreen.open(page);
      // The warm-up's bill, let go in idle time once the home screen shows.
      await expect.poll(closed).toBe(1);
      await home.requestBill(SAMPLE.kNumber, SAMPLE.billNumber);
      await expect.poll(backCame).toBe(true);

      await expect(viewerScreens(page)).toHaveCount(0);
      await expect(home.screen).not.toHaveClass(/ion-page-hidden/);
      await expect(home.getBill).toBeVisible();
      // Its bill is let go, once.
      await expect.poll(closed).toBe(2);
      // The history stands at the home screen and stays there: nothing comes back of itself,
      // and Forward does not reopen the viewer.
      await page.waitForTimeout(500);
      expect(await historyDepth(page)).toBe(0);
      await expect(viewerScreens(page)).toHaveCount(0);
      await page.goForward();
      await expect.poll(() => historyDepth(page)).toBe(0);
      await page.waitForTimeout(300);
      await expect(viewerScreens(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');

      // In step: the next bill is one Back away from the home screen.
      await openBill(home);
      expect(await historyDepth(page)).toBe(1);
      await page.goBack();
      await expect(viewerScreens(page)).toHaveCount(0);
      expect(await historyDepth(page)).toBe(0);
    });
  }
});
