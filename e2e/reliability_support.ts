// What the reliability tests share: a scripted bill service per test, the form, the viewer, the
// alert and the bars as a user finds them, and the bytes of saved and served bills.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { BILL_PATH, startSandbox, type Sandbox, type Scripted } from '../sandbox/server.ts';
import { expect } from './support/fixtures.ts';
import { routeBillService } from './support/bill_service.ts';

export const INCORRECT_DETAILS = 'You have entered incorrect details.';
export const SHARE_FAILED = 'Unable to share. Please try again.';
export const SAVED = 'Zozid Avad has been downloaded!';
export const SAVE_FAILED = 'Error in downloading file. Try again later.';

/** The day every test runs on: the form preselects March 2020. */
export const TODAY = new Date('2020-03-15T12:00:00');

/** The bill address path and query for March 2020 with the two values as they must be sent. */
export function sentAddress(kno: string, billNo: string): string {
  return (
    `${BILL_PATH}?DiscomCode=KESTO&billmonth=3&billyear=2020&Kno=${kno}` +
    `&isBillRejected=False&BillNo=${billNo}&CharOfSupply=LT`
  );
}

export const sha256 = (bytes: Uint8Array): string =>
  createHash('sha256').update(bytes).digest('hex');

/** Scripted bill services of the running test; closed when it ends (see `closeBillServices`). */
const running: Sandbox[] = [];

/** A bill service of the test's own, answering as scripted, to which the page is sent. */
export async function billService(page: Page, answer: Scripted): Promise<Sandbox> {
  const sandbox = await startSandbox({ answer });
  running.push(sandbox);
  await routeBillService(page, sandbox);
  return sandbox;
}

export async function closeBillServices(): Promise<void> {
  await Promise.all(running.splice(0).map((sandbox) => sandbox.close()));
}

/** The bill requests the service saw, as path and query. */
export function billRequests(sandbox: Sandbox): string[] {
  return sandbox.requests
    .filter((request) => request.url.startsWith(`${BILL_PATH}?`))
    .map((request) => request.url);
}

export function homeForm(page: Page) {
  return {
    kNumber: page.getByRole('textbox', { name: 'Enter K Number' }),
    billNumber: page.getByRole('textbox', { name: 'Enter Bill Number' }),
    getBill: page.getByRole('button', { name: 'Get Bill' }),
  };
}

/**
 * Opens the home screen on `TODAY`. With `fakeTimers` the page's timers run on Playwright's clock
 * too, so a test can jump over the load's time limit; otherwise only the date is fixed.
 */
export async function openHome(page: Page, options: { fakeTimers?: boolean } = {}) {
  if (options.fakeTimers) await page.clock.install({ time: TODAY });
  else await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  const form = homeForm(page);
  await expect(form.getBill).toBeVisible();
  return form;
}

/** Types the two numbers and presses "Get Bill" once. */
export async function requestBill(page: Page, kNumber: string, billNumber: string) {
  const form = homeForm(page);
  await form.kNumber.fill(kNumber);
  await form.billNumber.fill(billNumber);
  await form.getBill.click();
}

/** The viewer screens on the stack; with a file name, those with that title only. */
export function viewers(page: Page, fileName?: string): Locator {
  const screens = page.locator('ion-nav > .ion-page:has(.pdf-viewer)');
  if (fileName === undefined) return screens;
  return screens.filter({
    has: page.locator('ion-title', { hasText: new RegExp(`^${escapeRegExp(fileName)}$`) }),
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function viewerParts(viewer: Locator) {
  return {
    title: viewer.locator('ion-title'),
    back: viewer.locator('ion-back-button'),
    download: viewer.getByRole('button', { name: 'Download', exact: true }),
    share: viewer.getByRole('button', { name: 'Share', exact: true }),
    indicator: viewer.locator('.pdf-viewer__indicator'),
    area: viewer.locator('.pdf-viewer__area'),
    button: (name: string) =>
      viewer.getByRole('toolbar', { name: 'Pages' }).getByRole('button', { name, exact: true }),
  };
}

/** Waits until the viewer shows page `n` of `pages`, drawn. */
export async function expectPageShown(viewer: Locator, n: number, pages: number): Promise<void> {
  const parts = viewerParts(viewer);
  await expect(parts.indicator).toHaveText(`${n}/${pages}`);
  await expect(parts.area).toHaveAttribute('data-page-ready', 'true');
  await expect(parts.area).toHaveAttribute('data-page-number', String(n));
}

/** The alerts on show (a dismissed Ionic alert stays in the page, hidden). */
export function shownAlerts(page: Page, text?: string): Locator {
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  return text === undefined ? alerts : alerts.filter({ hasText: text });
}

/** Exactly one alert is up, without a title, with this text and one OK button; OK closes it. */
export async function expectAlertAndClose(page: Page, text: string): Promise<void> {
  const alert = shownAlerts(page);
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(shownAlerts(page)).toHaveCount(0);
}

/** The notification bars on show with this text. */
export function shownBars(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The saved file of a browser download, as bytes. */
export async function savedBytes(download: Download): Promise<Uint8Array> {
  return new Uint8Array(await readFile(await download.path()));
}

/**
 * Collects the console lines of the page from now on. The viewer writes one line when its own
 * fetch fails and a failed save writes one; no line may carry the bill's details.
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Presses a button `times` times within one task, as a user's rapid taps land between answers. */
export async function pressRapidly(button: Locator, times: number): Promise<void> {
  await button.evaluate((element: HTMLElement, count: number) => {
    for (let i = 0; i < count; i++) element.click();
  }, times);
}
