// First page and page turns: "Get Bill" (or the bare page's Open) to the viewer in place with the
// first page painted (first_page_rows.ts), Next to the next page painted, for the 1-, 3- and
// 50-page bills, and Last from page 1 to page 50 of the 50-page bill, side by side: the app
// against bare pdf.js (cold, warmed as the app warms it, and swapping in a canvas drawn ahead),
// against the baseline's build when the run has one, and the viewer's test page with its text
// layer against the same page without it.

import type { Browser, Locator } from '@playwright/test';
import { SAMPLE_BILLS } from '../../sandbox/sample_bills.ts';
import { alternate, log, ms } from '../rounds.ts';
import { BASELINE_RUNS, TURNS } from '../settings.ts';
import type {
  Account,
  AppSides,
  BarePdfjs,
  Served,
  Sides,
  ViewerSide,
  ViewerTestPage,
} from '../sides.ts';
import { ratio, summarize, type Row, type RowSide } from '../stats.ts';
import { withTab, type Tab, type TimedPaint } from '../tab.ts';
import { firstPageRows } from './first_page_rows.ts';
import type { Opened } from './opened.ts';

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

/**
 * Back to page 1 (First, not timed), then Last, timed to the bill's last page painted: a page far
 * from any drawn ahead, on page 1 as a reader finds the bill.
 */
export async function lastFromPageOne(
  tab: Tab,
  side: ViewerSide,
  onPage: number,
  lastPage: number,
): Promise<TimedPaint> {
  if (onPage !== 1) {
    await tab.quiet();
    await tab.clickUntilPainted(side.first(tab), 1);
  }
  await tab.quiet();
  return tab.clickUntilPainted(side.last(tab), lastPage);
}

/** What one opening does after the first page: `turns` times Next, then Last if `toLast`. */
export interface Steps {
  turns: number;
  /** Last from page 1 to the bill's last page, after the turns. */
  toLast?: boolean;
}

async function pagesAfterFirst(
  tab: Tab,
  side: ViewerSide,
  account: Account,
  steps: Steps,
  firstPage: TimedPaint | undefined,
  shown: TimedPaint['paint'],
): Promise<Opened> {
  const turns = await turnPages(tab, side.next(tab), steps.turns);
  const toLast = steps.toLast
    ? await lastFromPageOne(tab, side, 1 + steps.turns, account.pages)
    : undefined;
  const last = toLast?.paint ?? turns.at(-1)?.paint ?? firstPage?.paint ?? shown;
  return { firstPage, turns, ...(toLast ? { toLast } : {}), last };
}

export interface Contender {
  label: string;
  run: () => Promise<Opened>;
  /** Fewer runs than the main sides, to keep the whole bench in its time. */
  runs?: number;
}

function describe(result: Opened): string {
  const { last, inPlace } = result;
  return [
    result.firstPage ? `first page ${ms(result.firstPage.ms)}` : '',
    result.loadedMs === undefined ? '' : `document loaded ${ms(result.loadedMs)}`,
    inPlace?.pushedMs === undefined ? '' : `pushed ${ms(inPlace.pushedMs)}`,
    inPlace
      ? `slide ${ms(inPlace.startMs)} to ${ms(inPlace.endMs)} (page 1 ${inPlace.marginMs.toFixed(0)} ms before its end)`
      : '',
    inPlace?.firstVisible
      ? `first visible frame ${ms(inPlace.firstVisible.ms)}: title ${inPlace.firstVisible.title ? 'yes' : 'no'}, page area ${inPlace.firstVisible.pageArea ? 'yes' : 'no'}`
      : '',
    `canvas ${last.canvasWidth}x${last.canvasHeight}`,
    result.turns.length
      ? `turns ${result.turns.map((t) => `${ms(t.ms)} (in place +${t.readyMs.toFixed(0)}, frame ${t.paint.frames ?? '?'})`).join(', ')}`
      : '',
    result.toLast
      ? `Last ${ms(result.toLast.ms)} (in place +${result.toLast.readyMs.toFixed(0)})`
      : '',
    `renderer worker frames ${last.rendererFrames}` +
      (last.workerRendering === undefined ? '' : ` (isWorkerRendering ${last.workerRendering})`),
  ]
    .filter(Boolean)
    .join(' · ');
}

/** One opening of a bill in the app (or the baseline's app): "Get Bill", then Next (and Last). */
export function appContender(
  browser: Browser,
  served: Served,
  sides: AppSides,
  account: Account,
  steps: Steps,
  runs?: number,
): Contender {
  const { app } = sides;
  return {
    label: app.label,
    runs,
    run: () =>
      withTab(app.open(browser), async (tab) => {
        const { inPlace, ...firstPage } = await app.getBill(tab, served, account);
        const opened = await pagesAfterFirst(tab, app, account, steps, firstPage, firstPage.paint);
        return { ...opened, inPlace };
      }),
  };
}

/** One opening on the bare pdf.js page: Open, then Next (and Last). */
export function bareContender(
  browser: Browser,
  served: Served,
  side: BarePdfjs,
  account: Account,
  steps: Steps,
): Contender {
  return {
    label: side.label,
    run: () =>
      withTab(side.open(browser, served, account), async (tab): Promise<Opened> => {
        const { loadedMs, ...firstPage } = await side.getBill(tab);
        const opened = await pagesAfterFirst(tab, side, account, steps, firstPage, firstPage.paint);
        return { ...opened, loadedMs };
      }),
  };
}

/** One opening on the viewer's test page: it opens by itself; `reopen` also times a click. */
export function testPageContender(
  browser: Browser,
  served: Served,
  page: ViewerTestPage,
  account: Account,
  turns: number,
  options: { reopen: boolean; runs?: number },
): Contender {
  return {
    label: page.label,
    runs: options.runs,
    run: () =>
      withTab(page.open(browser, served, account), async (tab) => {
        const shown = await tab.painted(1);
        const firstPage = options.reopen ? await page.reopen(tab) : undefined;
        return pagesAfterFirst(tab, page, account, { turns }, firstPage, shown);
      }),
  };
}

/**
 * A page not drawn ahead (a turn with drawing ahead off, or Last) against a bare render of it: the
 * viewer has its text and link layers and its page bar to bring up beside the drawing.
 */
const NOT_DRAWN_AHEAD = { most: 1.2, text: '<= 1.2x bare' };

export async function firstPageAndTurns(
  browser: Browser,
  served: Served,
  sides: Sides,
  rows: Row[],
  runs: number,
  measureTurns: boolean,
): Promise<void> {
  // Each bill's sides beyond the app, its test page and warmed bare pdf.js, chosen to keep the
  // whole bench near twelve minutes: cold bare pdf.js and the bare swap where turns are timed
  // against them and for the 3-page bill's first page, the baseline's build on every bill (first
  // page, both kinds of turns and Last, where each is timed), the text layer on the 3-page bill,
  // Last on the 50-page bill (the app, cold bare pdf.js and the baseline, after their turns).
  const bills = [
    { account: SAMPLE_BILLS.onePage, name: '1-page bill', turns: 0, extras: {} },
    {
      account: SAMPLE_BILLS.threePages,
      name: '3-page bill',
      turns: TURNS.threePages,
      extras: { coldBare: true, textLayer: true },
    },
    {
      account: SAMPLE_BILLS.fiftyPages,
      name: '50-page bill',
      turns: TURNS.fiftyPages,
      extras: { coldBare: true, toLast: true },
    },
  ].map((bill) => ({
    ...bill,
    extras: { coldBare: false, textLayer: false, toLast: false, ...bill.extras },
  }));
  const baselineRuns = Math.min(runs, BASELINE_RUNS);
  const workerFrames = new Map<string, number[]>();
  for (const bill of bills) {
    const turns = measureTurns ? bill.turns : 0;
    const timesFirstPage = bill.account.pages !== 50;
    if (turns === 0 && !timesFirstPage) continue;
    const { bare, bareWarmed, bareSwap } = sides;
    const { account } = bill;
    // Last is timed where turns are, on the app and on cold bare pdf.js.
    const steps: Steps = { turns, toLast: turns > 0 && bill.extras.toLast };
    // The app comes first: the bare pages need its page area, which its warm-up run measures.
    const contenders: Contender[] = [appContender(browser, served, sides, account, steps)];
    if (turns > 0) {
      contenders.push(
        testPageContender(browser, served, sides.noDrawingAhead, account, turns, { reopen: false }),
        bareContender(browser, served, bareSwap, account, { turns }),
      );
    }
    if (bill.extras.coldBare) contenders.push(bareContender(browser, served, bare, account, steps));
    // Warmed, for the first page only: a turn finds pdf.js warm on both sides anyway.
    if (timesFirstPage) {
      contenders.push(bareContender(browser, served, bareWarmed, account, { turns: 0 }));
    }
    const { baseline } = sides;
    if (baseline) {
      contenders.push(appContender(browser, served, baseline, account, steps, baselineRuns));
      if (turns > 0) {
        contenders.push(
          testPageContender(browser, served, baseline.noDrawingAhead, account, turns, {
            reopen: false,
            runs: baselineRuns,
          }),
        );
      }
    }
    const textLayer = bill.extras.textLayer;
    if (textLayer) {
      for (const page of [sides.textLayer, sides.noTextLayer]) {
        contenders.push(testPageContender(browser, served, page, account, turns, { reopen: true }));
      }
    }

    const results = await alternate(bill.name, runs, contenders, describe);
    const byLabel = new Map(contenders.map((side, index) => [side.label, results[index] ?? []]));
    const of = (label: string) => byLabel.get(label) ?? [];
    const firstPages = (label: string) =>
      of(label).flatMap((run) => (run.firstPage ? [run.firstPage.ms] : []));
    const turnTimes = (label: string) => of(label).flatMap((run) => run.turns.map((t) => t.ms));
    const turnFrames = (label: string) =>
      of(label).flatMap((run) =>
        run.turns.flatMap((t) => (t.paint.frames === undefined ? [] : [t.paint.frames])),
      );
    const lastTimes = (label: string) =>
      of(label).flatMap((run) => (run.toLast ? [run.toLast.ms] : []));
    for (const [label, list] of byLabel) {
      workerFrames.set(label, [
        ...(workerFrames.get(label) ?? []),
        ...list.map((run) => run.last.rendererFrames),
      ]);
    }
    for (const side of [bare, bareWarmed, bareSwap]) {
      const list = of(side.label);
      if (list.length > 0) checkCanvasSizes(bill.name, of(sides.app.label), side.label, list);
    }

    const row = (
      measurement: string,
      a: string,
      b: string,
      samples: (label: string) => number[],
      target?: { most: number; text: string },
    ) => {
      const sa = samples(a);
      const sb = samples(b);
      if (sa.length === 0 || sb.length === 0) return;
      rows.push({
        measurement,
        unit: 'ms',
        a: { label: a, samples: sa },
        b: { label: b, samples: sb },
        target: target?.text ?? '',
        ...(target ? { holds: (ratio(sa, sb) ?? Infinity) <= target.most } : {}),
      });
    };
    const ahead = `Page turn, ${bill.name}: Next click to page painted, drawn ahead`;
    const notAhead = `Page turn, ${bill.name}: Next click to page painted, not drawn ahead`;
    if (timesFirstPage) {
      rows.push(
        ...firstPageRows(bill.name, of, {
          app: sides.app.label,
          bareWarmed: bareWarmed.label,
          bare: bare.label,
          ...(baseline ? { baseline: baseline.app.label } : {}),
        }),
      );
    }
    if (turns > 0) {
      // The limit of a turn to a page drawn ahead is a swap of a canvas drawn beforehand.
      row(ahead, sides.app.label, bareSwap.label, turnTimes, {
        most: 1.2,
        text: '<= 1.2x bare swap',
      });
      row(ahead, sides.app.label, bare.label, turnTimes);
      if (baseline) row(ahead, sides.app.label, baseline.app.label, turnTimes);
      // The frame a user sees the page in: a swap shows it in the first frame after the tap.
      framesRow(
        rows,
        `Page turn, ${bill.name}: frames from the Next tap to the page shown, drawn ahead`,
        {
          label: sides.app.label,
          samples: turnFrames(sides.app.label),
        },
        { label: bareSwap.label, samples: turnFrames(bareSwap.label) },
        true,
      );
      if (baseline) {
        framesRow(
          rows,
          `Page turn, ${bill.name}: frames from the Next tap to the page shown, drawn ahead`,
          {
            label: sides.app.label,
            samples: turnFrames(sides.app.label),
          },
          { label: baseline.app.label, samples: turnFrames(baseline.app.label) },
          false,
        );
      }
      row(notAhead, sides.noDrawingAhead.label, bare.label, turnTimes, NOT_DRAWN_AHEAD);
      if (baseline) {
        row(notAhead, sides.noDrawingAhead.label, baseline.noDrawingAhead.label, turnTimes);
      }
    }
    if (steps.toLast) {
      const toLast = `Last page, ${bill.name}: Last click on page 1 to page ${account.pages} painted, not drawn ahead`;
      row(toLast, sides.app.label, bare.label, lastTimes, NOT_DRAWN_AHEAD);
      if (baseline) row(toLast, sides.app.label, baseline.app.label, lastTimes);
    }
    if (textLayer) {
      const within = { most: 1.1, text: '<= 1.1x without' };
      row(
        `Text layer, ${bill.name}: "Open bill" click to page 1 painted (viewer test page)`,
        sides.textLayer.label,
        sides.noTextLayer.label,
        firstPages,
        within,
      );
      row(
        `Text layer, ${bill.name}: Next click to page painted, drawn ahead (viewer test page)`,
        sides.textLayer.label,
        sides.noTextLayer.label,
        turnTimes,
        within,
      );
    }
  }
  workerRenderingRow(rows, workerFrames, sides);
}

/**
 * Frames counted on both sides, A against B; with `held`, A's median may be no more than B's
 * (frames come in whole numbers: a ratio would hide that a frame is a frame).
 */
function framesRow(rows: Row[], measurement: string, a: RowSide, b: RowSide, held: boolean): void {
  if (a.samples.length === 0 || b.samples.length === 0) return;
  rows.push({
    measurement,
    unit: 'count',
    a,
    b,
    ratio: false,
    target: held ? 'median <= bare swap' : '',
    ...(held ? { holds: summarize(a.samples).median <= summarize(b.samples).median } : {}),
  });
}

/** Both sides must draw at the same size, or the comparison says nothing. */
function checkCanvasSizes(bill: string, app: Opened[], label: string, bare: Opened[]): void {
  const sizes = (list: Opened[]) =>
    new Set(list.map((run) => `${run.last.canvasWidth}x${run.last.canvasHeight}`));
  const a = [...sizes(app)].join(', ');
  const b = [...sizes(bare)].join(', ');
  if (a !== b) log(`  WARNING: ${bill}: the app drew at ${a} canvas px, ${label} at ${b}`);
}

/**
 * Whether pdf.js drew in its renderer worker, on the app and on the bare page alike: the frames
 * the worker sent back per opening (0: every page was drawn on the main thread).
 */
function workerRenderingRow(rows: Row[], frames: Map<string, number[]>, sides: Sides): void {
  const app = frames.get(sides.app.label) ?? [];
  const bare = frames.get(sides.bare.label) ?? [];
  if (app.length === 0 || bare.length === 0) return;
  const drawsInWorker = (samples: number[]) => summarize(samples).median > 0;
  rows.push({
    measurement: "Frames from pdf.js's renderer worker per opening (0: drawn on the main thread)",
    unit: 'count',
    a: { label: sides.app.label, samples: app },
    b: { label: sides.bare.label, samples: bare },
    target: 'same on both sides',
    ratio: false,
    holds: drawsInWorker(app) === drawsInWorker(bare),
  });
  for (const [label, samples] of frames) {
    log(
      `  renderer worker: ${label}: ${drawsInWorker(samples) ? 'draws in the worker' : 'draws on the main thread'} ` +
        `(frames per opening ${samples.join(', ')})`,
    );
  }
}
