// `npm run bench`: the app side by side with the bare pdf.js pipeline and a bare Ionic shell, in
// headless Chromium with the CPU slowed 4x, against the sandbox bill service on loopback. Prints a
// table of medians and writes it to BENCHMARKS.md.
//
//   npm run bench [-- --runs N] [-- --only startup,first,turns,memory] [-- --no-write]
//
// Each measurement runs its sides in turn (A B A B ...), one warm-up round first, each run in a
// fresh browser context (no HTTP cache, no stored bills). Both sides carry the same in-page
// instruments (bench/page_probe.ts) and the same throttling.

import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { billAddress } from '../src/bill/bill_address.ts';
import { SAMPLE_ACCOUNTS, SAMPLE_BILLS, sampleBillPdf } from '../sandbox/sample_bills.ts';
import { startSandbox } from '../sandbox/server.ts';
import { buildApp, buildBare, REPO, APP_OUT, BARE_OUT, type EntryScripts } from './builds.ts';
import { heapParts } from './heap_snapshot.ts';
import {
  installBenchProbe,
  type ProbeCanvases,
  type ProbeOptions,
  type ProbePaint,
  type ProbeState,
} from './page_probe.ts';
import { startStaticServer } from './static_server.ts';
import { growthTable, markdownTable, ratio, summarize, type GrowthRow, type Row } from './stats.ts';

// ---------------------------------------------------------------------------------------------
// Settings

const CPU_SLOWDOWN = 4;
/** A mid-range phone: 412 x 915 CSS pixels at 2.625 device pixels each (1080 x 2400). */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
/** A finger's tap: held this long between press and release (the click comes on release). */
const TAP_MS = 80;
/** How long the main thread must have been idle before the next step (a reader's pause). */
const QUIET_MS = 300;
const QUIET_LIMIT_MS = 5000;
const STEP_TIMEOUT_MS = 30_000;
/** Page turns per opening: 3-page bill 1->2->3, 50-page bill 1->2->3->4. */
// Two turns per opening give 20 counted turns per side and bill, and keep the whole bench under
// ten minutes.
const TURNS = { threePages: 2, fiftyPages: 2 };
const MEMORY_TURNS = 50;
/** Memory is not timed, so its long runs go at full speed. */
const MEMORY_SLOWDOWN = 1;
const OPEN_CLOSE_CYCLES = 20;
/**
 * Memory comes out the same to 0.01 MiB from one run to the next (nothing in it is timed), so one
 * run per side is enough; a second one would push the whole bench past ten minutes.
 */
const MEMORY_RUNS = 1;

interface Options {
  runs: number;
  only: Set<string>;
  write: boolean;
}

function parseOptions(args: readonly string[]): Options {
  const value = (flag: string) => {
    const at = args.indexOf(flag);
    return at < 0 ? undefined : args[at + 1];
  };
  const runs = Number(value('--runs') ?? 10);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number');
  const only = new Set((value('--only') ?? 'startup,first,turns,memory').split(','));
  return { runs, only, write: !args.includes('--no-write') };
}

// ---------------------------------------------------------------------------------------------
// A page under test

type BenchWindow = Window & { __bench: ProbeState };

/** One page in its own browser context, with the probe installed and the CPU slowed. */
class Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly errors: string[] = [];
  private readonly workerSessions = new Map<string, string>();
  private messageId = 0;
  private readonly replies = new Map<number, (reply: { result?: unknown }) => void>();
  private readonly workerSnapshotChunks = new Map<string, string[]>();

  private constructor(context: BrowserContext, page: Page, cdp: CDPSession) {
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console error: ${message.text()}`);
    });
  }

  static async open(
    browser: Browser,
    url: string,
    probe: ProbeOptions = {},
    slowdown: number = CPU_SLOWDOWN,
  ): Promise<Tab> {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(installBenchProbe, probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const tab = new Tab(context, page, cdp);
    await tab.watchWorkers();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    return tab;
  }

  /**
   * Attaches to the page's workers (pdf.js parses bills in one) so that their heap can be read
   * too. Chromium's CPU slow-down does not apply to workers ("only supported for pages").
   */
  private async watchWorkers(): Promise<void> {
    this.cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') {
        this.workerSessions.set(event.targetInfo.targetId, event.sessionId);
      }
    });
    this.cdp.on('Target.detachedFromTarget', (event) => {
      for (const [target, session] of this.workerSessions) {
        if (session === event.sessionId) this.workerSessions.delete(target);
      }
    });
    this.cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as {
        id?: number;
        result?: unknown;
        method?: string;
        params?: { chunk?: string };
      };
      if (message.method === 'HeapProfiler.addHeapSnapshotChunk') {
        this.workerSnapshotChunks.get(event.sessionId)?.push(message.params?.chunk ?? '');
      }
      if (message.id === undefined) return;
      this.replies.get(message.id)?.(message);
      this.replies.delete(message.id);
    });
    await this.cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  }

  private sendToWorker(sessionId: string, method: string): Promise<{ result?: unknown }> {
    const id = ++this.messageId;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      void this.cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params: {} }),
        })
        .catch(() => resolve({}));
    });
  }

  hasWorker(): boolean {
    return this.workerSessions.size > 0;
  }

  /**
   * JS heap of the page and of its workers after a full garbage collection (also as a snapshot,
   * to tell compiled code from the rest), the DOM's node and listener counts, and live canvases.
   */
  async memory(): Promise<MemorySample> {
    let workerHeap = 0;
    let workerData = 0;
    for (const session of this.workerSessions.values()) {
      await this.sendToWorker(session, 'HeapProfiler.collectGarbage');
      const usage = await this.sendToWorker(session, 'Runtime.getHeapUsage');
      workerHeap += (usage.result as { usedSize?: number } | undefined)?.usedSize ?? 0;
      const chunks: string[] = [];
      this.workerSnapshotChunks.set(session, chunks);
      await this.sendToWorker(session, 'HeapProfiler.takeHeapSnapshot');
      this.workerSnapshotChunks.delete(session);
      const parts = heapParts(chunks.join(''));
      workerData += parts.total - parts.code;
    }
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const chunks: string[] = [];
    const collect = (event: { chunk: string }) => chunks.push(event.chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    this.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const parts = heapParts(chunks.join(''));
    const dom = await this.cdp.send('Memory.getDOMCounters');
    const canvases = await this.page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.canvases(),
    );
    return {
      pageHeap: usedSize,
      pageData: parts.total - parts.code,
      workerHeap,
      workerData,
      domNodes: dom.nodes,
      listeners: dom.jsEventListeners,
      canvases,
    };
  }

  /** Waits until the page's main thread has been idle for a moment. */
  async quiet(): Promise<void> {
    await this.page.evaluate(
      ([quietMs, limitMs]) => (window as unknown as BenchWindow).__bench.quiet(quietMs, limitMs),
      [QUIET_MS, QUIET_LIMIT_MS] as const,
    );
  }

  /** Waits for pdf.js's worker, which both sides start before the first bill is asked for. */
  async workerStarted(): Promise<void> {
    if (this.page.workers().length === 0) {
      await this.page.waitForEvent('worker', { timeout: STEP_TIMEOUT_MS });
    }
    await this.quiet();
  }

  /**
   * Clicks, waits for the next painted page and answers the time from the click to that paint,
   * both as the page itself saw them.
   */
  async clickUntilPainted(target: Locator, pageNumber: number): Promise<TimedPaint> {
    const [clicksBefore, paintsBefore] = await this.page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      return [bench.clicks.length, bench.paints.length] as const;
    });
    await target.click({ delay: TAP_MS });
    const painted = await this.page.evaluate(
      ([count, timeout]) =>
        (window as unknown as BenchWindow).__bench.waitForPaints(count, timeout),
      [paintsBefore + 1, STEP_TIMEOUT_MS] as const,
    );
    if (!painted) {
      throw new Error(
        `No page was painted within ${STEP_TIMEOUT_MS / 1000} s of clicking ${String(target)}` +
          this.errorText(),
      );
    }
    const { click, paint } = await this.page.evaluate(
      ([clickIndex, paintIndex]) => {
        const bench = (window as unknown as BenchWindow).__bench;
        return { click: bench.clicks[clickIndex], paint: bench.paints[paintIndex] };
      },
      [clicksBefore, paintsBefore] as const,
    );
    if (!click || !paint) throw new Error(`The click on ${String(target)} did not reach the page`);
    if (paint.pageNumber !== pageNumber) {
      throw new Error(`Page ${paint.pageNumber} was painted where page ${pageNumber} was expected`);
    }
    return { ms: paint.time - click.time, readyMs: paint.readyTime - click.time, paint };
  }

  /** Waits for a page that shows without a click (the PDF component's test page opens at once). */
  async painted(count: number): Promise<ProbePaint> {
    const paint = await this.page.evaluate(
      async ([wanted, timeout]) => {
        const bench = (window as unknown as BenchWindow).__bench;
        return (await bench.waitForPaints(wanted, timeout)) ? bench.paints[wanted - 1] : undefined;
      },
      [count, STEP_TIMEOUT_MS] as const,
    );
    if (!paint) throw new Error(`Page was not painted within 30 s${this.errorText()}`);
    return paint;
  }

  errorText(): string {
    return this.errors.length ? ` (${this.errors.slice(0, 3).join('; ')})` : '';
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

interface TimedPaint {
  /** From the click to the page painted. */
  ms: number;
  /** From the click to the page area saying the drawing is in place. */
  readyMs: number;
  paint: ProbePaint;
}

interface MemorySample {
  /** JS heap used, as Runtime.getHeapUsage reports it. */
  pageHeap: number;
  /** The page's heap snapshot without compiled code (JS objects and the DOM's own objects). */
  pageData: number;
  workerHeap: number;
  workerData: number;
  domNodes: number;
  listeners: number;
  canvases: ProbeCanvases;
}

// ---------------------------------------------------------------------------------------------
// The sides

type Account = (typeof SAMPLE_BILLS)[keyof typeof SAMPLE_BILLS];

interface Served {
  appOrigin: string;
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
function ionButton(page: Page, name: string): Locator {
  return page
    .locator('ion-button')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** The app: home screen, the form filled in, "Get Bill", the viewer screen. */
const app = {
  async open(browser: Browser, served: Served, slowdown?: number): Promise<Tab> {
    return Tab.open(browser, `${served.appOrigin}/`, {}, slowdown);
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
  next: (tab: Tab) => ionButton(tab.page, 'Next'),
  first: (tab: Tab) => ionButton(tab.page, 'First'),
  async back(tab: Tab): Promise<void> {
    await tab.page.locator('ion-back-button:visible').click();
    await tab.page.waitForFunction(() => !document.querySelector('[data-page-number]'), null, {
      polling: 50,
      timeout: STEP_TIMEOUT_MS,
    });
  },
};

/**
 * The PDF component's own test page with drawing ahead switched off (?prerender=0): the same page
 * viewer as the viewer screen. The app itself offers no such switch.
 */
const viewerWithoutPreRender = {
  async open(browser: Browser, served: Served, account: Account): Promise<Tab> {
    const address = encodeURIComponent(addressOf(served, account));
    const tab = await Tab.open(
      browser,
      `${served.appOrigin}/pdf-harness.html?prerender=0&address=${address}`,
    );
    await tab.painted(1);
    return tab;
  },
  next: app.next,
};

/** The bare pdf.js page: fetch, open, getPage + render into one canvas. */
const bare = {
  async open(browser: Browser, served: Served, account: Account, slowdown?: number): Promise<Tab> {
    const area = served.pageArea;
    if (!area) throw new Error('The app has not shown its page area yet');
    const query = new URLSearchParams({
      address: addressOf(served, account),
      areaWidth: String(area.width),
      areaHeight: String(area.height),
    });
    return Tab.open(browser, `${served.appOrigin}/bare/pdf.html?${query}`, {}, slowdown);
  },
  async getBill(tab: Tab): Promise<TimedPaint> {
    await tab.workerStarted();
    return tab.clickUntilPainted(tab.page.locator('#open'), 1);
  },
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
};

// ---------------------------------------------------------------------------------------------
// Rounds

function log(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** Runs the sides in turn: one warm-up round (unless `warmUp` is false), then `runs` counted rounds. */
async function alternate<T>(
  name: string,
  runs: number,
  sides: readonly { label: string; run: () => Promise<T> }[],
  describe: (result: T) => string,
  warmUp = true,
): Promise<T[][]> {
  const results: T[][] = sides.map(() => []);
  for (let round = warmUp ? 0 : 1; round <= runs; round++) {
    for (const [index, side] of sides.entries()) {
      const started = performance.now();
      const result = await side.run();
      const tag = round === 0 ? 'warm-up' : `run ${round}`;
      const took = ((performance.now() - started) / 1000).toFixed(1);
      log(`  ${name} · ${side.label} · ${tag} (${took} s): ${describe(result)}`);
      if (round > 0) results[index]?.push(result);
    }
  }
  return results;
}

async function withTab<T>(open: Promise<Tab>, work: (tab: Tab) => Promise<T>): Promise<T> {
  const tab = await open;
  try {
    return await work(tab);
  } finally {
    await tab.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

// ---------------------------------------------------------------------------------------------
// Measurements

interface Opened {
  firstPage: TimedPaint;
  turns: TimedPaint[];
}

async function turnPages(
  tab: Tab,
  next: Locator,
  turns: number,
  firstPageNumber = 1,
): Promise<TimedPaint[]> {
  const times: TimedPaint[] = [];
  for (let turn = 1; turn <= turns; turn++) {
    await tab.quiet();
    times.push(await tab.clickUntilPainted(next, firstPageNumber + turn));
  }
  return times;
}

async function firstPageAndTurns(
  browser: Browser,
  served: Served,
  rows: Row[],
  runs: number,
  measureTurns: boolean,
): Promise<void> {
  const bills: { account: Account; name: string; turns: number }[] = [
    { account: SAMPLE_BILLS.onePage, name: '1-page bill', turns: 0 },
    { account: SAMPLE_BILLS.threePages, name: '3-page bill', turns: TURNS.threePages },
    { account: SAMPLE_BILLS.fiftyPages, name: '50-page bill', turns: TURNS.fiftyPages },
  ];
  for (const bill of bills) {
    const turns = measureTurns ? bill.turns : 0;
    if (turns === 0 && bill.account.pages === 50) continue;
    const appSide = {
      label: 'app',
      run: () =>
        withTab(app.open(browser, served), async (tab): Promise<Opened> => {
          const firstPage = await app.getBill(tab, served, bill.account);
          return { firstPage, turns: await turnPages(tab, app.next(tab), turns) };
        }),
    };
    const bareSide = {
      label: 'bare pdf.js',
      run: () =>
        withTab(bare.open(browser, served, bill.account), async (tab): Promise<Opened> => {
          const firstPage = await bare.getBill(tab);
          return { firstPage, turns: await turnPages(tab, bare.next(tab), turns) };
        }),
    };
    const noPreRenderSide = {
      label: 'viewer, no drawing ahead',
      run: () =>
        withTab(
          viewerWithoutPreRender.open(browser, served, bill.account),
          async (tab): Promise<Opened> => ({
            firstPage: { ms: Number.NaN, readyMs: Number.NaN, paint: await tab.painted(1) },
            turns: await turnPages(tab, viewerWithoutPreRender.next(tab), turns),
          }),
        ),
    };
    // The bare page needs the app's page area, which the app's warm-up run measures first.
    const sides = turns > 0 ? [appSide, noPreRenderSide, bareSide] : [appSide, bareSide];
    const results = await alternate(bill.name, runs, sides, (opened) =>
      [
        Number.isNaN(opened.firstPage.ms) ? '' : `first page ${ms(opened.firstPage.ms)}`,
        `canvas ${opened.firstPage.paint.canvasWidth}x${opened.firstPage.paint.canvasHeight}`,
        opened.turns.length
          ? `turns ${opened.turns.map((t) => `${ms(t.ms)} (in place +${t.readyMs.toFixed(0)})`).join(', ')}`
          : '',
      ]
        .filter(Boolean)
        .join(' · '),
    );
    const [appRuns = [], second = [], third = []] = results;
    const bareRuns = turns > 0 ? third : second;
    const noPreRuns = turns > 0 ? second : [];
    const firstA = appRuns.map((run) => run.firstPage.ms);
    const firstB = bareRuns.map((run) => run.firstPage.ms);
    if (bill.account.pages !== 50) {
      const r = ratio(firstA, firstB) ?? Infinity;
      rows.push({
        measurement: `First page, ${bill.name}: "Get Bill" click to page painted`,
        unit: 'ms',
        a: { label: 'app', samples: firstA },
        b: { label: 'bare pdf.js', samples: firstB },
        target: '<= 1.15x bare',
        holds: r <= 1.15,
      });
    }
    if (turns > 0) {
      const turnTimes = (list: Opened[]) => list.flatMap((run) => run.turns.map((t) => t.ms));
      const turnsA = turnTimes(appRuns);
      const turnsN = turnTimes(noPreRuns);
      const turnsB = turnTimes(bareRuns);
      rows.push({
        measurement: `Page turn, ${bill.name}: Next click to page painted, drawn ahead`,
        unit: 'ms',
        a: { label: 'app', samples: turnsA },
        b: { label: 'bare pdf.js', samples: turnsB },
        target: '<= 20 ms median',
        holds: summarize(turnsA).median <= 20,
      });
      rows.push({
        measurement: `Page turn, ${bill.name}: Next click to page painted, not drawn ahead`,
        unit: 'ms',
        a: { label: 'viewer, no drawing ahead', samples: turnsN },
        b: { label: 'bare pdf.js', samples: turnsB },
        target: '<= 1.2x bare',
        holds: (ratio(turnsN, turnsB) ?? Infinity) <= 1.2,
      });
    }
  }
}

interface MemoryRun {
  afterFirstPage: MemorySample;
  afterTurns: MemorySample;
  afterOneCycle: MemorySample;
  afterCycles: MemorySample;
}

type Viewer = {
  next(tab: Tab): Locator;
  first(tab: Tab): Locator;
  back(tab: Tab): Promise<void>;
};

async function memoryRun(
  tab: Tab,
  viewer: Viewer,
  getBill: () => Promise<TimedPaint>,
): Promise<MemoryRun> {
  // 50 turns through the 50-page bill: Next to the last page, then First, back where it began.
  await tab.quiet();
  const afterFirstPage = await tab.memory();
  const next = viewer.next(tab);
  for (let pageNumber = 2; pageNumber <= MEMORY_TURNS; pageNumber++) {
    await tab.clickUntilPainted(next, pageNumber);
  }
  await tab.clickUntilPainted(viewer.first(tab), 1);
  await tab.quiet();
  const afterTurns = await tab.memory();
  await viewer.back(tab);
  // Opening and closing the bill 20 times, against the state after the first close.
  await tab.quiet();
  const afterOneCycle = await tab.memory();
  for (let cycle = 0; cycle < OPEN_CLOSE_CYCLES; cycle++) {
    await getBill();
    await viewer.back(tab);
  }
  await tab.quiet();
  const afterCycles = await tab.memory();
  return { afterFirstPage, afterTurns, afterOneCycle, afterCycles };
}

async function memory(
  browser: Browser,
  served: Served,
  tables: string[],
  runs: number,
): Promise<void> {
  const account = SAMPLE_BILLS.fiftyPages;
  const results = await alternate(
    'memory',
    runs,
    [
      {
        label: 'app',
        run: () =>
          withTab(app.open(browser, served, MEMORY_SLOWDOWN), async (tab) => {
            await app.getBill(tab, served, account);
            // The form keeps the details when the viewer closes: "Get Bill" again is enough.
            const getBill = () => tab.clickUntilPainted(ionButton(tab.page, 'Get Bill'), 1);
            return memoryRun(tab, app, getBill);
          }),
      },
      {
        label: 'bare pdf.js',
        run: () =>
          withTab(bare.open(browser, served, account, MEMORY_SLOWDOWN), async (tab) => {
            const getBill = () => tab.clickUntilPainted(tab.page.locator('#open'), 1);
            await bare.getBill(tab);
            return memoryRun(tab, bare, getBill);
          }),
      },
    ],
    (run) => {
      const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
      const line = (label: string, sample: MemorySample) =>
        `${label} heap ${mb(sample.pageHeap)} (${mb(sample.pageData)} without code) + worker ` +
        `${mb(sample.workerHeap)} (${mb(sample.workerData)}), ${sample.domNodes} nodes, ` +
        `${sample.canvases.count} canvases (${sample.canvases.inDocument} shown) ` +
        `${(sample.canvases.pixels / 1e6).toFixed(2)} Mpx`;
      return [
        line('page 1', run.afterFirstPage),
        line('50 turns', run.afterTurns),
        line('1 close', run.afterOneCycle),
        line('21 closes', run.afterCycles),
      ].join(' | ');
    },
    // Each run holds its own baselines; memory does not depend on a warm browser.
    false,
  );
  const [appRuns = [], bareRuns = []] = results;
  const side =
    (list: MemoryRun[], before: keyof MemoryRun, after: keyof MemoryRun) =>
    (value: (sample: MemorySample) => number) => ({
      before: list.map((run) => value(run[before])),
      after: list.map((run) => value(run[after])),
    });
  const table = (before: keyof MemoryRun, after: keyof MemoryRun): GrowthRow[] => {
    const row = (
      measurement: string,
      unit: Row['unit'],
      value: (sample: MemorySample) => number,
      limit?: number,
    ): GrowthRow => ({
      measurement,
      unit,
      app: side(appRuns, before, after)(value),
      bare: side(bareRuns, before, after)(value),
      limit,
    });
    return [
      row('JS heap used, page', 'MB', (s) => s.pageHeap, 0.1),
      row('page heap snapshot without compiled code', 'MB', (s) => s.pageData, 0.1),
      row('JS heap used, pdf.js worker', 'MB', (s) => s.workerHeap, 0.1),
      row('worker heap snapshot without compiled code', 'MB', (s) => s.workerData, 0.1),
      row('live canvas area', 'px', (s) => s.canvases.pixels, 0.1),
      row('live canvases', 'count', (s) => s.canvases.count),
      row('DOM nodes', 'count', (s) => s.domNodes),
      row('JS event listeners', 'count', (s) => s.listeners),
    ];
  };
  tables.push(
    growthTable(
      `Memory: page 1 of the 50-page bill → after ${MEMORY_TURNS} page turns`,
      table('afterFirstPage', 'afterTurns'),
    ),
    growthTable(
      `Memory: viewer opened and closed once → ${OPEN_CLOSE_CYCLES} times more`,
      table('afterOneCycle', 'afterCycles'),
    ),
  );
}

async function startUp(
  browser: Browser,
  served: Served,
  rows: Row[],
  runs: number,
  scripts: { app: EntryScripts; shell: EntryScripts },
): Promise<void> {
  const input = 'input[placeholder="Enter K Number"]';
  const time = (url: string) => () =>
    withTab(Tab.open(browser, url, { inputSelector: input }), async (tab) => {
      const accepted = await tab.page.evaluate(
        (timeout) => (window as unknown as BenchWindow).__bench.whenInputAccepted(timeout),
        STEP_TIMEOUT_MS,
      );
      if (accepted === undefined) {
        throw new Error(`The K number input took no keystroke within 30 s${tab.errorText()}`);
      }
      return accepted;
    });
  const [appRuns = [], shellRuns = []] = await alternate(
    'start-up',
    runs,
    [
      { label: 'app', run: time(`${served.appOrigin}/`) },
      { label: 'bare shell', run: time(`${served.appOrigin}/bare/shell.html`) },
    ],
    ms,
  );
  rows.push(
    {
      measurement: 'Home screen JS, raw',
      unit: 'kB',
      a: { label: 'app', samples: [scripts.app.rawBytes] },
      b: { label: 'bare shell', samples: [scripts.shell.rawBytes] },
      target: '',
    },
    {
      measurement: 'Home screen JS, gzip',
      unit: 'kB',
      a: { label: 'app', samples: [scripts.app.gzipBytes] },
      b: { label: 'bare shell', samples: [scripts.shell.gzipBytes] },
      target: '',
    },
    {
      measurement: 'pdf.js modules in the home screen JS',
      unit: 'count',
      a: { label: 'app', samples: [scripts.app.pdfjsModules.length] },
      target: 'none',
      holds: scripts.app.pdfjsModules.length === 0,
    },
    {
      measurement: 'Start-up: navigation to the K number input taking a keystroke',
      unit: 'ms',
      a: { label: 'app', samples: appRuns },
      b: { label: 'bare shell', samples: shellRuns },
      target: '<= 1.3x bare',
      holds: (ratio(appRuns, shellRuns) ?? Infinity) <= 1.3,
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Report

function machineLine(browserVersion: string): string {
  const cores = cpus();
  const model = cores[0]?.model.trim() ?? 'unknown CPU';
  const memoryGiB = (totalmem() / 1024 ** 3).toFixed(0);
  return `${model}, ${cores.length} cores, ${memoryGiB} GiB; Node ${process.version}; Chromium ${browserVersion}`;
}

function report(
  tables: string[],
  details: { started: Date; machine: string; command: string; elapsedS: number; notes: string[] },
): string {
  return [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (bench/run.ts); do not edit by hand.',
    '',
    `- Date: ${details.started.toISOString()}`,
    `- Machine: ${details.machine}`,
    `- Command: \`${details.command}\` (took ${details.elapsedS.toFixed(0)} s)`,
    '',
    tables.join('\n\n'),
    '',
    '## How it is measured',
    '',
    ...details.notes.map((note) => `- ${note}`),
    '',
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = new Date();
  const clock = performance.now();
  const elapsed = () => `${((performance.now() - clock) / 1000).toFixed(0)} s`;

  await Promise.all(SAMPLE_ACCOUNTS.map(sampleBillPdf));
  const sandbox = await startSandbox();
  log(`Sandbox bill service at ${sandbox.origin}`);
  const scripts = { app: await buildApp(sandbox.origin), shell: await buildBare() };
  log(`Built the app into ${APP_OUT} and the bare pages into ${BARE_OUT} (${elapsed()})`);
  const server = await startStaticServer({ '/bare/': BARE_OUT, '/': APP_OUT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  const served: Served = { appOrigin: server.origin, billServiceOrigin: sandbox.origin };
  const rows: Row[] = [];
  const memoryTables: string[] = [];
  try {
    if (options.only.has('first') || options.only.has('turns')) {
      await firstPageAndTurns(browser, served, rows, options.runs, options.only.has('turns'));
      log(`First page and page turns done (${elapsed()})`);
    }
    if (options.only.has('memory')) {
      if (!served.pageArea)
        await withTab(app.open(browser, served), (tab) =>
          app.getBill(tab, served, SAMPLE_BILLS.threePages),
        );
      await memory(browser, served, memoryTables, MEMORY_RUNS);
      log(`Memory done (${elapsed()})`);
    }
    if (options.only.has('startup')) {
      await startUp(browser, served, rows, options.runs, scripts);
      log(`Start-up done (${elapsed()})`);
    }
  } finally {
    const version = browser.version();
    await browser.close();
    await server.close();
    await sandbox.close();
    const tables = [markdownTable(rows), ...memoryTables];
    log('');
    log(tables.join('\n\n'));
    log('');
    log(`pdf.js chunks (loaded on demand): ${scripts.app.pdfjsChunks.join(', ') || 'none'}`);
    log(`Home screen JS files: ${scripts.app.files.join(', ')}`);
    if (scripts.app.pdfjsModules.length) {
      log(`pdf.js modules in the home screen JS: ${scripts.app.pdfjsModules.join(', ')}`);
    }
    log(`Total ${elapsed()}`);
    const fullRun = options.only.size === 4 && options.runs >= 10;
    if (options.write && rows.length > 0 && fullRun) {
      const notes = [
        `Headless Debian Chromium through Playwright, a phone-sized page (412x915 CSS px, device pixel ratio ${PHONE.deviceScaleFactor}, touch), the main thread slowed ${CPU_SLOWDOWN}x with the DevTools protocol (Emulation.setCPUThrottlingRate). Chromium applies this slow-down to pages only, not to workers, so pdf.js's parsing worker runs at full speed on both sides; both sides draw on the main thread.`,
        `The app is the production build (\`vite build\` with the project's config) served from 127.0.0.1, with the sandbox bill service on 127.0.0.1; the bare pages are built in the same run by bench/vite.config.ts. Every run is a fresh browser context. Sides run in turn (A B A B ...), ${options.runs} counted runs after one warm-up round; memory: one run per side at full CPU speed (nothing in it is timed).`,
        'Painted: both the app\'s page viewer and the bare page set data-page-ready="true" on their page area once a finished drawing is in place; the probe (bench/page_probe.ts) then waits for the next animation frame and the task after it. Times run from the click event\'s time stamp to that moment, both read in the page.',
        `First page: the app's home screen with the details typed in and pdf.js's worker started (both sides wait for it and for ${QUIET_MS} ms of idle main thread), then "Get Bill". The bare page fetches the same bill address, opens it with the app's pdf.js options and draws page 1 at the app's size (its page area is measured in the app, the fit and the 5 MP cap come from src/pdf/canvas_size.ts).`,
        `Page turn: Next after ${QUIET_MS} ms of idle main thread (so the page drawn ahead is ready), ${TURNS.threePages} turns per opening of the 3-page bill and ${TURNS.fiftyPages} of the 50-page bill. "Not drawn ahead" is the PDF component's test page (pdf-harness.html?prerender=0), the same page viewer with drawing ahead off; the bare side is pdf.js getPage + render into its one canvas.`,
        `Memory: JS heap used after forced garbage collection (HeapProfiler.collectGarbage, Runtime.getHeapUsage) of the page and of the pdf.js worker, and the canvases still alive (made through document.createElement or OffscreenCanvas, tracked by weak references) with their pixel area: after page 1 of the 50-page bill, after ${MEMORY_TURNS} turns (Next to page 50, then First), after the bill was opened and closed once, and after ${OPEN_CLOSE_CYCLES} more openings and closings.`,
        'Start-up: from navigation start until the K number input takes a typed digit (tried on every animation frame through the editing machinery, and still there one frame later); the bare shell is React + Ionic in Material mode with a title bar and one input. Home screen JS is the entry chunk of index.html and everything it imports statically (gzip level 9).',
      ];
      const file = join(REPO, 'BENCHMARKS.md');
      const text = report(tables, {
        started,
        machine: machineLine(version),
        command: 'npm run bench',
        elapsedS: (performance.now() - clock) / 1000,
        notes,
      });
      // Written as the project's formatter would, so that the lint check stays clean.
      const style = await resolveConfig(file);
      writeFileSync(file, await format(text, { ...style, filepath: file }));
      log('Wrote BENCHMARKS.md');
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
