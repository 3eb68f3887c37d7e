// The alerts, the notification bars and the stand-in for a failed screen as a user finds them.
// Ionic keeps a dismissed alert in the document, hidden, so "on show" excludes those.
import type { Locator, Page } from '@playwright/test';
import { BACK_TO_HOME, SCREEN_FAILED } from './messages.ts';
import { expect } from './test.ts';

/** The alert on show. */
export const OPEN_ALERT = 'ion-alert:not(.overlay-hidden)';

/** The alerts on show; with a text, those holding it only. */
export function shownAlerts(page: Page, text?: string): Locator {
  const alerts = page.locator(OPEN_ALERT);
  return text === undefined ? alerts : alerts.filter({ hasText: text });
}

/**
 * Exactly one alert is up, without a title, with this text and one OK button; OK closes it, or a
 * tap on the dimmed screen outside the alert's box.
 */
export async function expectAlertAndClose(
  page: Page,
  text: string,
  closeBy: 'OK' | 'a tap outside' = 'OK',
): Promise<void> {
  const alert = shownAlerts(page);
  await expect(alert).toBeVisible();
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  if (closeBy === 'OK') {
    await alert.getByRole('button', { name: 'OK' }).click();
  } else {
    await untilOutsideTapsClose(page);
    await page.mouse.click(20, 880);
  }
  await expect(shownAlerts(page)).toHaveCount(0);
}

/** How long after an alert has come in a tap outside it is held back, and leaves it open. */
export const OUTSIDE_TAP_HOLD_MS = 300;

/** The open alert has come in (its animations are done). */
export async function untilAlertCameIn(page: Page): Promise<void> {
  const alert = page.locator(OPEN_ALERT).last();
  await expect
    .poll(() =>
      alert.evaluate((element) =>
        element
          .getAnimations({ subtree: true })
          .every((animation) => animation.playState === 'finished'),
      ),
    )
    .toBe(true);
}

/**
 * Waits until a tap outside the open alert closes it: the alert has come in (its backdrop takes
 * taps from then on) and the first moments after that, when such taps are held back, are over.
 */
export async function untilOutsideTapsClose(page: Page): Promise<void> {
  await untilAlertCameIn(page);
  await expect(page.locator(`${OPEN_ALERT} ion-backdrop`).last()).not.toHaveCSS(
    'pointer-events',
    'none',
  );
  // Counted from a moment at or after the alert's own, with room for its event to follow.
  await page.waitForTimeout(OUTSIDE_TAP_HOLD_MS + 100);
}

/** The stand-in for a screen whose drawing failed, and its way back to the home screen. */
export function screenFailure(page: Page): { failure: Locator; back: Locator } {
  const failure = page.getByRole('alert').filter({ hasText: SCREEN_FAILED });
  return { failure, back: failure.getByRole('button', { name: BACK_TO_HOME }) };
}

/** An alert by its accessible name, once it has finished coming in (opacity 1). */
export async function shownAlert(page: Page, name: string): Promise<Locator> {
  const alert = page.getByRole('alertdialog', { name });
  await expect(alert).toBeVisible();
  await expect(page.locator(`${OPEN_ALERT} .alert-wrapper`)).toHaveCSS('opacity', '1');
  return alert;
}

/** The notification bars on show with this text. */
export function shownBars(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The title bar of the screen on top, which the notification bars hang under. */
export function topTitleBar(page: Page): Locator {
  return page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .last()
    .locator('ion-header, header')
    .first();
}

/** A bar's message once the bar has slid in to its place, 8 below the top screen's title bar. */
export async function shownBar(page: Page, message: string): Promise<Locator> {
  const bar = page.locator('ion-toast [role="status"]', { hasText: message });
  await expect(bar).toBeVisible();
  const titleBar = await topTitleBar(page).boundingBox();
  if (!titleBar) throw new Error('no title bar on the top screen');
  await expect
    .poll(() => bar.evaluate((element) => Math.round(element.getBoundingClientRect().top)))
    .toBe(Math.round(titleBar.y + titleBar.height + 8));
  await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
  return bar;
}
