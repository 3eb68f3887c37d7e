// Where the milliseconds go: one more opening of the 3-page bill per side (the bare swap for its
// turns only) with Chromium's trace recording, and each timed stretch (click to painted page) split by what the page's main thread
// did in it (scripting, style and layout, paint, other, idle) and how long its workers were busy.
// The trace slows the page a little, so these runs are not counted in the timing rows.

import type { Browser } from '@playwright/test';
import { SAMPLE_BILLS } from '../../sandbox/sample_bills.ts';
import { log } from '../rounds.ts';
import { TURNS } from '../settings.ts';
import type { Served, Sides } from '../sides.ts';
import { breakdowns, meanBreakdown, type Breakdown, type TraceEvent } from '../trace_breakdown.ts';
import {
  appContender,
  bareContender,
  testPageContender,
  type Contender,
} from './first_page_and_turns.ts';

const CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];

/** The stretches of one traced opening, in order: the first page (if clicked for), then turns. */
async function traced(browser: Browser, contender: Contender): Promise<Breakdown[]> {
  await browser.startTracing(undefined, { categories: CATEGORIES });
  let buffer: Buffer;
  try {
    await contender.run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  // Chromium writes either the object form or a bare list of events.
  return breakdowns(Array.isArray(trace) ? { traceEvents: trace } : trace);
}

export async function breakdownTable(
  browser: Browser,
  served: Served,
  sides: Sides,
  tables: string[],
  measureTurns: boolean,
): Promise<void> {
  const account = SAMPLE_BILLS.threePages;
  const turns = measureTurns ? TURNS.threePages : 0;
  const lines: { measurement: string; label: string; breakdown: Breakdown | undefined }[] = [];
  const first = 'First page, 3-page bill';
  const ahead = 'Page turn, 3-page bill, drawn ahead';
  const notAhead = 'Page turn, 3-page bill, not drawn ahead';
  const steps = { turns };
  // `clicked`: the opening's first stretch is a click to page 1; `firstPage`: it has a line here.
  const openings: {
    contender: Contender;
    clicked: boolean;
    firstPage?: boolean;
    ahead?: string;
  }[] = [
    { contender: appContender(browser, served, sides, account, steps), clicked: true, ahead },
    ...(sides.baseline
      ? [
          {
            contender: appContender(browser, served, sides.baseline, account, steps),
            clicked: true,
            ahead,
          },
        ]
      : []),
    {
      contender: bareContender(browser, served, sides.bareWarmed, account, { turns: 0 }),
      clicked: true,
    },
    { contender: bareContender(browser, served, sides.bare, account, steps), clicked: true },
    ...(turns > 0
      ? [
          {
            contender: bareContender(browser, served, sides.bareSwap, account, steps),
            clicked: true,
            firstPage: false,
            ahead,
          },
          {
            contender: testPageContender(browser, served, sides.noDrawingAhead, account, turns, {
              reopen: false,
            }),
            clicked: false,
            ahead: notAhead,
          },
        ]
      : []),
  ];
  for (const { contender, clicked, firstPage: listed = clicked, ahead: turnKind } of openings) {
    const stretches = await traced(browser, contender);
    log(`  traced · ${contender.label}: ${stretches.length} stretches`);
    const firstPage = clicked ? stretches[0] : undefined;
    const rest = clicked ? stretches.slice(1) : stretches;
    if (listed) lines.push({ measurement: first, label: contender.label, breakdown: firstPage });
    if (turnKind && turns > 0) {
      lines.push({ measurement: turnKind, label: contender.label, breakdown: meanBreakdown(rest) });
    }
    // The bare page's turns count against both kinds of the app's turns.
    if (contender.label === sides.bare.label && turns > 0) {
      const mean = meanBreakdown(rest);
      lines.push({ measurement: ahead, label: contender.label, breakdown: mean });
      lines.push({ measurement: notAhead, label: contender.label, breakdown: mean });
    }
  }
  const order = [first, ahead, notAhead];
  lines.sort((a, b) => order.indexOf(a.measurement) - order.indexOf(b.measurement));
  const ms = (value: number) => value.toFixed(0);
  tables.push(
    [
      '| Where the time goes: one traced opening per side, click to painted page, main thread [ms] | side | total | scripting | style and layout | paint | other | idle | workers busy |',
      '|---|---|---|---|---|---|---|---|---|',
      ...lines.map(({ measurement, label, breakdown: b }) =>
        b
          ? `| ${measurement} | ${label} | ${ms(b.total)} | ${ms(b.scripting)} | ${ms(b.styleAndLayout)} | ${ms(b.paint)} | ${ms(b.other)} | ${ms(b.idle)} | ${ms(b.workersBusy)} |`
          : `| ${measurement} | ${label} | (not in the trace) | | | | | | |`,
      ),
    ].join('\n'),
  );
}
