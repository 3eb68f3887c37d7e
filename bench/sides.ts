// The sides a measurement compares, each driven through its own page: the app (home screen, the
// form, "Get Bill", the viewer screen), the PDF component's test page with drawing ahead off, the
// bare pdf.js page and the bare Ionic shell. Each side is made for the origin that serves its
// build, so that one more build (another work tree of the app) is one more side.

import type { Browser, Locator, Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { billAddress } from '../src/bill/bill_address.ts';
import { STEP_TIMEOUT_MS } from './settings.ts';
import { Tab, type TimedPaint } from './tab.ts';

export type Account = (typeof SAMPLE_BILLS)[keyof typeof SAMPLE_BILLS];

/** What the sides share in one bench run. */
export interface Served {
  billServiceOrigin: string;
  /** The app's page area in CSS pixels, learnt from its first opened bill. */
  pageArea?: { width: number; height: number };
}

function addressOf(served: Served, account: Account): string {
  const now = new Date();
  // The form's defaults: the current month and year.
  return billAddress(served.billServiceOrigin, {
    kNumberText: account.kNumber,
    billNumberText: account.billNumber,
    monthNumber: now.getMonth() + 1,
    year: String(now.getFullYear()),
  });
}

/** An Ionic button by its accessible name; the tap goes to the button as drawn (its host). */
/** A button of the page viewer's page bar. */
function pageButton(page: Page, name: string): Locator {
  return page.getByRole('toolbar', { name: 'Pages' }).getByRole('button', { name, exact: true });
}

function ionButton(page: Page, name: string): Locator {
  return page
    .locator('ion-button')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** A side with a page viewer: how to turn its pages and close the bill. */
export interface ViewerSide {
  label: string;
  next(tab: Tab): Locator;
  first(tab: Tab): Locator;
  back(tab: Tab): Promise<void>;
}

/** The app served at `origin`: home screen, the form filled in, "Get Bill", the viewer screen. */
export function appSide(origin: string, label = 'app') {
  return {
    label,
    /** The home screen's address, where start-up is measured from. */
    startUrl: `${origin}/`,
    async open(browser: Browser, slowdown?: number): Promise<Tab> {
      return Tab.open(browser, `${origin}/`, {}, slowdown);
    },
    async getBill(tab: Tab, served: Served, account: Account): Promise<TimedPaint> {
      const { page } = tab;
      await page.getByPlaceholder('Enter K Number').fill(account.kNumber);
      await page.getByPlaceholder('Enter Bill Number').fill(account.billNumber);
      await tab.workerStarted();
      const shown = await tab.clickUntilPainted(ionButton(page, 'Get Bill'), 1);
      if (!served.pageArea) {
        served.pageArea = await page
          .locator('[data-page-ready="true"]')
          .evaluate((area) => ({ width: area.clientWidth, height: area.clientHeight }));
      }
      return shown;
    },
    /** The form keeps the details when the viewer closes: "Get Bill" again is enough. */
    getBillAgain: (tab: Tab) => tab.clickUntilPainted(ionButton(tab.page, 'Get Bill'), 1),
    next: (tab: Tab) => pageButton(tab.page, 'Next'),
    first: (tab: Tab) => pageButton(tab.page, 'First'),
    async back(tab: Tab): Promise<void> {
      await tab.page.locator('ion-back-button:visible').click();
      await tab.page.waitForFunction(() => !document.querySelector('[data-page-number]'), null, {
        polling: 50,
        timeout: STEP_TIMEOUT_MS,
      });
    },
  } satisfies ViewerSide & Record<string, unknown>;
}

/**
 * The PDF component's own test page served at `origin`, with drawing ahead switched off
 * (?prerender=0): the same page viewer as the viewer screen. The app itself offers no such switch.
 */
export function viewerWithoutDrawingAhead(origin: string, label = 'viewer, no drawing ahead') {
  return {
    label,
    async open(browser: Browser, served: Served, account: Account): Promise<Tab> {
      const address = encodeURIComponent(addressOf(served, account));
      const tab = await Tab.open(
        browser,
        `${origin}/pdf-harness.html?prerender=0&address=${address}`,
      );
      await tab.painted(1);
      return tab;
    },
    next: (tab: Tab) => pageButton(tab.page, 'Next'),
  };
}

/** The bare pdf.js page served at `origin`: fetch, open, getPage + render into one canvas. */
export function barePdfjs(origin: string, label = 'bare pdf.js') {
  return {
    label,
    async open(
      browser: Browser,
      served: Served,
      account: Account,
      slowdown?: number,
    ): Promise<Tab> {
      const area = served.pageArea;
      if (!area) throw new Error('The app has not shown its page area yet');
      const query = new URLSearchParams({
        address: addressOf(served, account),
        areaWidth: String(area.width),
        areaHeight: String(area.height),
      });
      return Tab.open(browser, `${origin}/bare/pdf.html?${query}`, {}, slowdown);
    },
    async getBill(tab: Tab): Promise<TimedPaint> {
      await tab.workerStarted();
      return tab.clickUntilPainted(tab.page.locator('#open'), 1);
    },
    getBillAgain: (tab: Tab) => tab.clickUntilPainted(tab.page.locator('#open'), 1),
    next: (tab: Tab) => tab.page.locator('#next'),
    first: (tab: Tab) => tab.page.locator('#first'),
    async back(tab: Tab): Promise<void> {
      await tab.page.locator('#close').click();
      await tab.page.waitForFunction(
        () => document.getElementById('area')?.dataset.pageNumber === undefined,
        null,
        { polling: 50, timeout: STEP_TIMEOUT_MS },
      );
    },
  } satisfies ViewerSide & Record<string, unknown>;
}

/** The bare Ionic shell served at `origin`: a title bar and one input, for start-up. */
export function bareShell(origin: string, label = 'bare shell') {
  return { label, startUrl: `${origin}/bare/shell.html` };
}

export type AppSide = ReturnType<typeof appSide>;
export type ViewerWithoutDrawingAhead = ReturnType<typeof viewerWithoutDrawingAhead>;
export type BarePdfjs = ReturnType<typeof barePdfjs>;
export type BareShell = ReturnType<typeof bareShell>;

/** Every side of a bench run. */
export interface Sides {
  app: AppSide;
  noDrawingAhead: ViewerWithoutDrawingAhead;
  bare: BarePdfjs;
  shell: BareShell;
}

/** The sides of one static server that serves the app at / and the bare pages at /bare/. */
export function sidesServedAt(origin: string): Sides {
  return {
    app: appSide(origin),
    noDrawingAhead: viewerWithoutDrawingAhead(origin),
    bare: barePdfjs(origin),
    shell: bareShell(origin),
  };
}
