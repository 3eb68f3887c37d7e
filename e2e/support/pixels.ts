// Reading what a canvas shows, for the tests that check the drawn page.
import type { JSHandle, Locator } from '@playwright/test';
import { expect } from './test.ts';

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

/**
 * The canvas's pixels: how many are clearly dark (text, rules, table lines) and a fingerprint that
 * tells one page's drawing from another's.
 */
export async function darkInk(
  canvas: Locator,
): Promise<{ dark: number; total: number; print: number }> {
  const copy = await readableCopy(canvas);
  return canvas.evaluate((element: HTMLCanvasElement, context) => {
    if (element.width === 0 || element.height === 0) {
      return { dark: 0, total: 0, print: 0 };
    }
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let dark = 0;
    let print = 0;
    for (let i = 0; i < data.length; i += 4) {
      const value = (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
      if ((data[i + 3] ?? 0) > 0 && value < 300) {
        dark += 1;
        print = (print * 31 + i) % 1_000_000_007;
      }
    }
    return { dark, total: data.length / 4, print };
  }, copy);
}

/** The canvas's pixels: how many are inked (not white), and a fingerprint of where. */
async function inkedPixels(canvas: Locator) {
  const copy = await readableCopy(canvas);
  return canvas.evaluate((element: HTMLCanvasElement, context) => {
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let inked = 0;
    let fingerprint = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 255) < 240 || (data[i + 1] ?? 255) < 240 || (data[i + 2] ?? 255) < 240) {
        inked++;
        fingerprint = (fingerprint * 31 + i) % 1_000_000_007;
      }
    }
    return { inked, total: element.width * element.height, fingerprint };
  }, copy);
}

/** The canvas shows a drawn bill page; answers the fingerprint of its ink. */
export async function expectDrawn(canvas: Locator): Promise<number> {
  const pixels = await inkedPixels(canvas);
  expect(pixels.total).toBeGreaterThan(0);
  // A blank (all white) page would have no ink at all; the sample pages have text and tables.
  expect(pixels.inked).toBeGreaterThan(pixels.total * 0.02);
  return pixels.fingerprint;
}
