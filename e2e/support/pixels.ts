// Reading what a canvas shows, for the tests that check the drawn page.
import type { JSHandle, Locator } from '@playwright/test';

/**
 * A copy of the canvas, made in the page, whose pixels a test may read as often as it likes. The
 * tests never read the app's own canvas back: Chromium moves a canvas read back again and again to
 * the CPU (and warns about it), which would change what the app shows and how fast.
 */
export function readableCopy(canvas: Locator): Promise<JSHandle<CanvasRenderingContext2D>> {
  return canvas.evaluateHandle((element: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = element.width;
    copy.height = element.height;
    const context = copy.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d context');
    if (element.width > 0 && element.height > 0) context.drawImage(element, 0, 0);
    return context;
  });
}
