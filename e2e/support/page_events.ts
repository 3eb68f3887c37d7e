// What a test reads from the page besides the screen: console lines, saved files, rapid taps.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';

export const sha256 = (bytes: Uint8Array): string =>
  createHash('sha256').update(bytes).digest('hex');

/** The saved file of a browser download, as bytes. */
export async function savedBytes(download: Download): Promise<Uint8Array> {
  return new Uint8Array(await readFile(await download.path()));
}

/**
 * Collects the console lines of the page from now on, of every type or of one. The viewer writes
 * one line when its own fetch fails and a failed save writes one; no line may carry the bill's
 * details.
 */
export function consoleLines(page: Page, type?: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (type === undefined || message.type() === type) lines.push(message.text());
  });
  return lines;
}

/** The app's console lines from now on that say a screen could not be drawn. */
export function drawingFaultLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('The screen could not be drawn')) lines.push(message.text());
  });
  return lines;
}

/** Presses a button `times` times within one task, as a user's rapid taps land between answers. */
export async function pressRapidly(button: Locator, times: number): Promise<void> {
  await button.evaluate((element: HTMLElement, count: number) => {
    for (let i = 0; i < count; i++) element.click();
  }, times);
}
