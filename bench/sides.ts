// The sides a measurement compares, each driven through its own page: the app (home screen, the
// form, "Get Bill", the viewer screen), the PDF component's test page (drawing ahead off, or the
// text layer off), the bare pdf.js page (cold, warmed as the app warms pdf.js, or drawing the next
// page ahead and swapping it in) and the bare Ionic shell. Each side is made for the origin that serves its build, so that one more build
// (another work tree of the app, --baseline) is one more side.

import type { Browser, Locator, Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { billAddress } from '../src/bill/bill_address.ts';
import { STEP_TIMEOUT_MS } from './settings.ts';
import { Tab, type TimedPaint } from './tab.ts';
import type { ViewerInPlace } from './viewer_in_place.ts';

export type Account = (typeof SAMPLE_BILLS)[keyof typeof SAMPLE_BILLS];

/** "Get Bill" in the app: page 1 painted, and the viewer screen's slide in. */
export type ViewerOpening = TimedPaint & { inPlace: ViewerInPlace };

/** Open on the bare pdf.js page: page 1 painted, and the document loaded. */
export type BareOpening = TimedPaint & {
  /** From the click to pdf.js's getDocument resolved. */
  loadedMs: number;
};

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

/**
 * A button by its accessible name. For an Ionic button the tap goes to the button as drawn (its
 * host, which comes before the native button in its shadow root); a plain button is tapped itself.
 */
function button(page: Page, name: string): Locator {
  const role = page.getByRole('button', { name, exact: true });
  return page.locator('ion-button').filter({ has: role }).or(role).first();
}

/** A button of the page viewer's page bar. */
function pageButton(page: Page, name: string): Locator {
  return page.getByRole('toolbar', { name: 'Pages' }).getByRole('button', { name, exact: true });
}

/** A side with a page viewer: how to turn its pages and close the bill. */
export interface ViewerSide {
  label: string;
  next(tab: Tab): Locator;
  first(tab: Tab): Locator;
  last(tab: Tab): Locator;
  back(tab: Tab): Promise<void>;
}

/** The app served at `origin`: home screen, the form filled in, "Get Bill", the viewer screen. */
function appSide(origin: string, label = 'app') {
  return {
    label,
    /** The home screen's address, where start-up is measured from. */
    startUrl: `${origin}/`,
    async open(browser: Browser, slowdown?: number): Promise<Tab> {
      return Tab.open(browser, `${origin}/`, {}, slowdown);
    },
    /** "Get Bill", timed to page 1 painted and to the viewer screen's slide in ended. */
    async getBill(tab: Tab, served: Served, account: Account): Promise<ViewerOpening> {
      const { page } = tab;
      await page.getByPlaceholder('Enter K Number').fill(account.kNumber);
      await page.getByPlaceholder('Enter Bill Number').fill(account.billNumber);
      await tab.workerStarted();
      const shown = await tab.clickUntilInPlace(button(page, 'Get Bill'));
      if (!served.pageArea) {
        served.pageArea = await page
          .locator('[data-page-ready="true"]')
          .evaluate((area) => ({ width: area.clientWidth, height: area.clientHeight }));
      }
      return shown;
    },
    /** The form keeps the details when the viewer closes: "Get Bill" again is enough. */
    getBillAgain: (tab: Tab) => tab.clickUntilPainted(button(tab.page, 'Get Bill'), 1),
    next: (tab: Tab) => pageButton(tab.page, 'Next'),
    first: (tab: Tab) => pageButton(tab.page, 'First'),
    last: (tab: Tab) => pageButton(tab.page, 'Last'),
    async back(tab: Tab): Promise<void> {
      // The title bar's back arrow, by its accessible name, whatever element draws it.
      const arrow = tab.page.getByRole('button', { name: 'back', exact: true });
      await arrow.filter({ visible: true }).first().click();
      await tab.page.waitForFunction(() => !document.querySelector('[data-page-number]'), null, {
        polling: 50,
        timeout: STEP_TIMEOUT_MS,
      });
    },
  } satisfies ViewerSide & Record<string, unknown>;
}

/**
 * The PDF component's own test page served at `origin` (pdf-harness.html), with the switches in
 * `query`: ?prerender=0 draws no page ahead, ?textLayer=0 lays no text layer over the page. The
 * app itself offers no such switches. The page opens the bill at once; "Close bill" and "Open bill"
 * close it and open it again.
 */
function viewerTestPage(origin: string, label: string, query: Record<string, string> = {}) {
  const getBillAgain = (tab: Tab) => tab.clickUntilPainted(button(tab.page, 'Open bill'), 1);
  const back = async (tab: Tab): Promise<void> => {
    await button(tab.page, 'Close bill').click();
    await tab.page.waitForFunction(() => !document.querySelector('[data-page-number]'), null, {
      polling: 50,
      timeout: STEP_TIMEOUT_MS,
    });
  };
  return {
    label,
    async open(
      browser: Browser,
      served: Served,
      account: Account,
      slowdown?: number,
    ): Promise<Tab> {
      const search = new URLSearchParams({ ...query, address: addressOf(served, account) });
      const tab = await Tab.open(browser, `${origin}/pdf-harness.html?${search}`, {}, slowdown);
      await tab.painted(1);
      return tab;
    },
    /** Closes the bill the page opened by itself and opens it again, timed from the click. */
    async reopen(tab: Tab): Promise<TimedPaint> {
      await back(tab);
      await tab.quiet();
      return getBillAgain(tab);
    },
    getBillAgain,
    next: (tab: Tab) => pageButton(tab.page, 'Next'),
    first: (tab: Tab) => pageButton(tab.page, 'First'),
    last: (tab: Tab) => pageButton(tab.page, 'Last'),
    back,
  } satisfies ViewerSide & Record<string, unknown>;
}

/** The test page with drawing ahead switched off: the same page viewer as the viewer screen. */
function viewerWithoutDrawingAhead(origin: string, label = 'viewer, no drawing ahead') {
  return viewerTestPage(origin, label, { prerender: '0' });
}

/** How the bare pdf.js page is run. */
export interface BareMode {
  /** First opens and draws the app's tiny built-in bill once, as the app does in idle time. */
  warmed?: boolean;
  /**
   * Draws the next page ahead into a canvas out of the document, and Next swaps that canvas in:
   * the limit of a turn to a page drawn ahead. First and Last still draw afresh.
   */
  drawsAhead?: boolean;
}

/**
 * The bare pdf.js page served at `origin`: fetch, open, getPage + render into the page area's
 * canvas, Next, First and Last drawing their page there; `mode` warms it or makes it draw ahead.
 */
function barePdfjs(origin: string, label = 'bare pdf.js', mode: BareMode = {}) {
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
        ...(mode.warmed ? { warmUp: '1' } : {}),
        ...(mode.drawsAhead ? { drawAhead: '1' } : {}),
      });
      return Tab.open(browser, `${origin}/bare/pdf.html?${query}`, {}, slowdown);
    },
    /** Open, timed to page 1 painted and to pdf.js's document loaded. */
    async getBill(tab: Tab): Promise<BareOpening> {
      await tab.workerStarted();
      // "Open bill" is offered once the worker answers (and the warm-up is done).
      await tab.page.locator('#open:enabled').waitFor({ timeout: STEP_TIMEOUT_MS });
      await tab.quiet();
      const shown = await tab.clickUntilPainted(tab.page.locator('#open'), 1);
      // The bare page notes when getDocument's promise resolved; the page is painted after it.
      const loadedAt = Number(
        await tab.page.locator('#area').getAttribute('data-document-loaded-at'),
      );
      if (!Number.isFinite(loadedAt) || loadedAt <= 0) {
        throw new Error('The bare pdf.js page did not say when the document was loaded');
      }
      return { ...shown, loadedMs: loadedAt - shown.clickTime };
    },
    getBillAgain: (tab: Tab) => tab.clickUntilPainted(tab.page.locator('#open'), 1),
    next: (tab: Tab) => tab.page.locator('#next'),
    first: (tab: Tab) => tab.page.locator('#first'),
    last: (tab: Tab) => tab.page.locator('#last'),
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
function bareShell(origin: string, label = 'bare shell') {
  return { label, startUrl: `${origin}/bare/shell.html` };
}

export type AppSide = ReturnType<typeof appSide>;
export type ViewerTestPage = ReturnType<typeof viewerTestPage>;
export type BarePdfjs = ReturnType<typeof barePdfjs>;
export type BareShell = ReturnType<typeof bareShell>;

/** The sides an app's build gives: the app itself and its viewer's test page. */
export interface AppSides {
  app: AppSide;
  noDrawingAhead: ViewerTestPage;
  /** The test page as it is (drawing ahead on, the text layer where the build has one). */
  textLayer: ViewerTestPage;
  /** The same with ?textLayer=0. */
  noTextLayer: ViewerTestPage;
}

/** Every side of a bench run. */
export interface Sides extends AppSides {
  bare: BarePdfjs;
  bareWarmed: BarePdfjs;
  /** Draws the next page ahead and swaps its canvas in on Next. */
  bareSwap: BarePdfjs;
  shell: BareShell;
  /** The same app sides of another work tree's build, when the run has one. */
  baseline?: AppSides;
}

/** The sides of an app's build served at `origin`, their labels ending in `suffix`. */
function appSidesServedAt(origin: string, suffix = ''): AppSides {
  return {
    app: appSide(origin, `app${suffix}`),
    noDrawingAhead: viewerWithoutDrawingAhead(origin, `viewer, no drawing ahead${suffix}`),
    textLayer: viewerTestPage(origin, `viewer, text layer${suffix}`),
    noTextLayer: viewerTestPage(origin, `viewer, textLayer=0${suffix}`, { textLayer: '0' }),
  };
}

/**
 * The sides of the static server that serves the app at / and the bare pages at /bare/, and of
 * the one that serves the baseline's build, if any.
 */
export function sidesServedAt(origin: string, baselineOrigin?: string): Sides {
  return {
    ...appSidesServedAt(origin),
    bare: barePdfjs(origin),
    bareWarmed: barePdfjs(origin, 'bare pdf.js, warmed', { warmed: true }),
    bareSwap: barePdfjs(origin, 'bare pdf.js, drawn ahead (swap)', { drawsAhead: true }),
    shell: bareShell(origin),
    ...(baselineOrigin ? { baseline: appSidesServedAt(baselineOrigin, ' (baseline)') } : {}),
  };
}
