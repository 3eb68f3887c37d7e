// `npm run bench`: the app side by side with the bare pdf.js pipeline and a bare Ionic shell, in
// headless Chromium with the CPU slowed 4x, against the sandbox bill service on loopback. Prints a
// table of medians and writes it to BENCHMARKS.md.
//
//   npm run bench [-- --runs N] [-- --only startup,first,turns,memory] [-- --no-write]
//                 [-- --baseline <work tree>]
//
// --baseline: another work tree of the app (the code before a change, node_modules installed) is
// built with its own config and served as more sides in the same run ("app (baseline)", "viewer,
// no drawing ahead (baseline)"), interleaved with the others, so that the change is measured
// against the code before it.
//
// Each measurement runs its sides in turn (A B A B ...), one warm-up round first, each run in a
// fresh browser context (no HTTP cache, no stored bills). Both sides carry the same in-page
// instruments (bench/page_probe.ts) and the same throttling.
//
// This file only reads the options and runs what they ask for: the tabs are in tab.ts, the sides
// compared in sides.ts, the measurements in measure/, the tables and BENCHMARKS.md in report.ts.

import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { SAMPLE_ACCOUNTS, SAMPLE_BILLS, sampleBillPdf } from '../sandbox/sample_bills.ts';
import { startSandbox } from '../sandbox/server.ts';
import { APP_OUT, BARE_OUT, BASELINE_OUT, buildApp, buildBare, buildBaseline } from './builds.ts';
import { breakdownTable } from './measure/breakdown.ts';
import { firstPageAndTurns } from './measure/first_page_and_turns.ts';
import { memory } from './measure/memory.ts';
import { startUp } from './measure/startup.ts';
import { printSummary, writeBenchmarks } from './report.ts';
import { log } from './rounds.ts';
import { MEMORY_RUNS } from './settings.ts';
import { sidesServedAt, type Served } from './sides.ts';
import { startStaticServer } from './static_server.ts';
import { markdownTable, type Row } from './stats.ts';
import { withTab, workerSlowdown } from './tab.ts';

interface Options {
  runs: number;
  only: Set<string>;
  write: boolean;
  baseline?: string;
}

function parseOptions(args: readonly string[]): Options {
  const value = (flag: string) => {
    const at = args.indexOf(flag);
    return at < 0 ? undefined : args[at + 1];
  };
  const runs = Number(value('--runs') ?? 10);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number');
  const only = new Set((value('--only') ?? 'startup,first,turns,memory').split(','));
  const baseline = value('--baseline');
  if (args.includes('--baseline') && !baseline) throw new Error('--baseline needs a work tree');
  return { runs, only, write: !args.includes('--no-write'), ...(baseline ? { baseline } : {}) };
}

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
  if (options.baseline) {
    await buildBaseline(options.baseline, sandbox.origin);
    log(`Built the baseline ${options.baseline} into ${BASELINE_OUT} (${elapsed()})`);
  }
  const server = await startStaticServer({ '/bare/': BARE_OUT, '/': APP_OUT });
  // The baseline's app is served from / too, so it needs an origin of its own.
  const baselineServer = options.baseline
    ? await startStaticServer({ '/': BASELINE_OUT })
    : undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  const served: Served = { billServiceOrigin: sandbox.origin };
  const sides = sidesServedAt(server.origin, baselineServer?.origin);
  const rows: Row[] = [];
  const memoryTables: string[] = [];
  const breakdownTables: string[] = [];
  try {
    if (options.only.has('first') || options.only.has('turns')) {
      await firstPageAndTurns(
        browser,
        served,
        sides,
        rows,
        options.runs,
        options.only.has('turns'),
      );
      log(`First page and page turns done (${elapsed()})`);
      await breakdownTable(browser, served, sides, breakdownTables, options.only.has('turns'));
      log(`Traced openings done (${elapsed()})`);
    }
    if (options.only.has('memory')) {
      if (!served.pageArea)
        await withTab(sides.app.open(browser), (tab) =>
          sides.app.getBill(tab, served, SAMPLE_BILLS.threePages),
        );
      await memory(browser, served, sides, memoryTables, MEMORY_RUNS);
      log(`Memory done (${elapsed()})`);
    }
    if (options.only.has('startup')) {
      await startUp(browser, sides, rows, options.runs, scripts);
      log(`Start-up done (${elapsed()})`);
    }
  } finally {
    const browserVersion = browser.version();
    await browser.close();
    await server.close();
    await baselineServer?.close();
    await sandbox.close();
    const tables = [markdownTable(rows), ...breakdownTables, ...memoryTables];
    const slowdown = workerSlowdownText();
    printSummary(tables, scripts.app, elapsed(), slowdown);
    const fullRun = options.only.size === 4 && options.runs >= 10;
    if (options.write && rows.length > 0 && fullRun) {
      await writeBenchmarks(tables, {
        started,
        browserVersion,
        runs: options.runs,
        elapsedS: (performance.now() - clock) / 1000,
        workerSlowdown: slowdown,
        ...(options.baseline ? { baseline: options.baseline } : {}),
      });
    }
  }
}

/** What became of the CPU slow-down asked for on the workers, in one sentence. */
function workerSlowdownText(): string {
  const refused = [...workerSlowdown.refused];
  if (refused.length === 0 && workerSlowdown.applied > 0) return 'applied to the workers too';
  if (refused.length === 0) return 'no worker was seen to slow down';
  const answer = refused.map((message) => `"${message}"`).join(', ');
  return workerSlowdown.applied > 0
    ? `applied to ${workerSlowdown.applied} workers, refused for others (${answer})`
    : `refused for workers: Chromium answers ${answer}`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
