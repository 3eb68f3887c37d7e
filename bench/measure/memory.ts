// Memory: the JS heap of the page and of pdf.js's worker, live canvases, DOM nodes and listeners,
// after 50 page turns through the 50-page bill and after the bill was opened and closed 20 times.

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
  afterOneCycle: MemorySample;
  afterCycles: MemorySample;
}

async function memoryRun(
  tab: Tab,
  viewer: ViewerSide,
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
