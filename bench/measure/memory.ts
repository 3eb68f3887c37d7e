// Memory: the JS heap of the page and of pdf.js's worker, live canvases, DOM nodes and listeners,
// after 50 page turns through the 50-page bill and after the bill was opened and closed 20 times:
// the app against bare pdf.js, and the viewer's test page with its text layer against the same
// page without it (50 turns). The baseline's build is left out here: its run would take 40 s more
// of a bench that must stay near twelve minutes, and memory is the same from run to run anyway.

import type { Browser } from '@playwright/test';
import { SAMPLE_BILLS } from '../../sandbox/sample_bills.ts';
import { alternate } from '../rounds.ts';
import { MEMORY_SLOWDOWN, MEMORY_TURNS, OPEN_CLOSE_CYCLES } from '../settings.ts';
import type { Served, Sides, ViewerSide } from '../sides.ts';
import { growthTable, type GrowthRow, type Row } from '../stats.ts';
import { withTab, type MemorySample, type Tab, type TimedPaint } from '../tab.ts';

export interface MemoryRun {
  afterFirstPage: MemorySample;
  afterTurns: MemorySample;
  /** Undefined where only the turns are measured. */
  afterOneCycle?: MemorySample;
  afterCycles?: MemorySample;
}

async function memoryRun(
  tab: Tab,
  viewer: ViewerSide,
  getBill: (() => Promise<TimedPaint>) | undefined,
): Promise<MemoryRun> {
  // One turn there and back first, so that what a turn compiles once is in both samples.
  const next = viewer.next(tab);
  await tab.quiet();
  await tab.clickUntilPainted(next, 2);
  await tab.clickUntilPainted(viewer.first(tab), 1);
  // 50 turns through the 50-page bill: Next to the last page, then First, back where it began.
  await tab.quiet();
  const afterFirstPage = await tab.memory();
  for (let pageNumber = 2; pageNumber <= MEMORY_TURNS; pageNumber++) {
    await tab.clickUntilPainted(next, pageNumber);
  }
  await tab.clickUntilPainted(viewer.first(tab), 1);
  await tab.quiet();
  const afterTurns = await tab.memory();
  if (!getBill) return { afterFirstPage, afterTurns };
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

function describe(run: MemoryRun): string {
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
  const line = (label: string, sample: MemorySample | undefined) =>
    sample
      ? `${label} heap ${mb(sample.pageHeap)} (${mb(sample.pageData)} without code) + worker ` +
        `${mb(sample.workerHeap)} (${mb(sample.workerData)}), ${sample.domNodes} nodes, ` +
        `${sample.canvases.count} canvases (${sample.canvases.inDocument} shown) ` +
        `${(sample.canvases.pixels / 1e6).toFixed(2)} Mpx`
      : '';
  return [
    line('page 1', run.afterFirstPage),
    line('50 turns', run.afterTurns),
    line('1 close', run.afterOneCycle),
    line('21 closes', run.afterCycles),
  ]
    .filter(Boolean)
    .join(' | ');
}

/** The growth rows of one table: each side's sample `before` against its sample `after`. */
function growthRows(
  runs: readonly MemoryRun[][],
  before: keyof MemoryRun,
  after: keyof MemoryRun,
): GrowthRow[] {
  const row = (
    measurement: string,
    unit: Row['unit'],
    value: (sample: MemorySample) => number,
    limit?: number,
  ): GrowthRow => ({
    measurement,
    unit,
    sides: runs.map((list) => ({
      before: list.flatMap((run) => (run[before] ? [value(run[before])] : [])),
      after: list.flatMap((run) => (run[after] ? [value(run[after])] : [])),
    })),
    limit,
  });
  // The targets: the heap snapshots (what the page keeps, without the code V8 goes on compiling
  // and optimising) within +10 %; live canvases, DOM nodes and listeners flat. JS heap used, code
  // and all, is shown beside the snapshots without a target of its own.
  const flat = 0;
  return [
    row('JS heap used, page', 'MB', (s) => s.pageHeap),
    row('page heap snapshot without compiled code', 'MB', (s) => s.pageData, 0.1),
    row('JS heap used, pdf.js worker', 'MB', (s) => s.workerHeap),
    row('worker heap snapshot without compiled code', 'MB', (s) => s.workerData, 0.1),
    row('live canvas area', 'px', (s) => s.canvases.pixels, flat),
    row('live canvases', 'count', (s) => s.canvases.count, flat),
    row('DOM nodes', 'count', (s) => s.domNodes, flat),
    row('JS event listeners', 'count', (s) => s.listeners, flat),
  ];
}

export async function memory(
  browser: Browser,
  served: Served,
  sides: Sides,
  tables: string[],
  runs: number,
): Promise<void> {
  const account = SAMPLE_BILLS.fiftyPages;
  const { app, bare } = sides;
  const results = await alternate(
    'memory',
    runs,
    [
      {
        label: app.label,
        run: () =>
          withTab(app.open(browser, MEMORY_SLOWDOWN), async (tab) => {
            await app.getBill(tab, served, account);
            return memoryRun(tab, app, () => app.getBillAgain(tab));
          }),
      },
      {
        label: bare.label,
        run: () =>
          withTab(bare.open(browser, served, account, MEMORY_SLOWDOWN), async (tab) => {
            await bare.getBill(tab);
            return memoryRun(tab, bare, () => bare.getBillAgain(tab));
          }),
      },
      // The text layer on and off: 50 turns on the test page.
      ...[sides.textLayer, sides.noTextLayer].map((page) => ({
        label: page.label,
        run: () =>
          withTab(page.open(browser, served, account, MEMORY_SLOWDOWN), (tab) =>
            memoryRun(tab, page, undefined),
          ),
      })),
    ],
    describe,
    // Each run holds its own baselines; memory does not depend on a warm browser.
    false,
  );
  const [appRuns = [], bareRuns = [], textRuns = [], noTextRuns = []] = results;
  // The app first (held to the targets), then bare pdf.js.
  const compared = [appRuns, bareRuns];
  const labels = [app.label, bare.label];
  tables.push(
    growthTable(
      `Memory: page 1 of the 50-page bill → after ${MEMORY_TURNS} page turns`,
      labels,
      growthRows(compared, 'afterFirstPage', 'afterTurns'),
    ),
    growthTable(
      `Memory: viewer opened and closed once → ${OPEN_CLOSE_CYCLES} times more`,
      labels,
      growthRows(compared, 'afterOneCycle', 'afterCycles'),
    ),
    growthTable(
      `Memory, text layer: page 1 of the 50-page bill → after ${MEMORY_TURNS} page turns`,
      [sides.textLayer.label, sides.noTextLayer.label],
      growthRows([textRuns, noTextRuns], 'afterFirstPage', 'afterTurns'),
    ),
  );
}
