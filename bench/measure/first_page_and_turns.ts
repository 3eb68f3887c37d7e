// First page and page turns: "Get Bill" (or the bare page's Open) to the first page painted, and
// Next to the next page painted, for the 1-, 3- and 50-page bills, side by side.

import type { Browser, Locator } from '@playwright/test';
import { SAMPLE_BILLS } from '../../sandbox/sample_bills.ts';
import { alternate, ms } from '../rounds.ts';
import { TURNS } from '../settings.ts';
import type { Account, Served, Sides } from '../sides.ts';
import { ratio, summarize, type Row } from '../stats.ts';
import { withTab, type Tab, type TimedPaint } from '../tab.ts';

export interface Opened {
  firstPage: TimedPaint;
  turns: TimedPaint[];
}

export async function turnPages(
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

export async function firstPageAndTurns(
  browser: Browser,
  served: Served,
  sides: Sides,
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
    const { app, bare, noDrawingAhead } = sides;
    const appSide = {
      label: app.label,
      run: () =>
        withTab(app.open(browser), async (tab): Promise<Opened> => {
          const firstPage = await app.getBill(tab, served, bill.account);
          return { firstPage, turns: await turnPages(tab, app.next(tab), turns) };
        }),
    };
    const bareSide = {
      label: bare.label,
      run: () =>
        withTab(bare.open(browser, served, bill.account), async (tab): Promise<Opened> => {
          const firstPage = await bare.getBill(tab);
          return { firstPage, turns: await turnPages(tab, bare.next(tab), turns) };
        }),
    };
    const noPreRenderSide = {
      label: noDrawingAhead.label,
      run: () =>
        withTab(
          noDrawingAhead.open(browser, served, bill.account),
          async (tab): Promise<Opened> => ({
            firstPage: { ms: Number.NaN, readyMs: Number.NaN, paint: await tab.painted(1) },
            turns: await turnPages(tab, noDrawingAhead.next(tab), turns),
          }),
        ),
    };
    // The bare page needs the app's page area, which the app's warm-up run measures first.
    const compared = turns > 0 ? [appSide, noPreRenderSide, bareSide] : [appSide, bareSide];
    const results = await alternate(bill.name, runs, compared, (opened) =>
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
        a: { label: app.label, samples: firstA },
        b: { label: bare.label, samples: firstB },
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
        a: { label: app.label, samples: turnsA },
        b: { label: bare.label, samples: turnsB },
        target: '<= 20 ms median',
        holds: summarize(turnsA).median <= 20,
      });
      rows.push({
        measurement: `Page turn, ${bill.name}: Next click to page painted, not drawn ahead`,
        unit: 'ms',
        a: { label: noDrawingAhead.label, samples: turnsN },
        b: { label: bare.label, samples: turnsB },
        target: '<= 1.2x bare',
        holds: (ratio(turnsN, turnsB) ?? Infinity) <= 1.2,
      });
    }
  }
}
