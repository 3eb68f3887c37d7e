// The report: the table of medians and the memory tables, printed and written to BENCHMARKS.md
// in the project's format, with the machine and how each figure is measured.

import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { REPO, type EntryScripts } from './builds.ts';
import { log } from './rounds.ts';
import {
  CPU_SLOWDOWN,
  BASELINE_RUNS,
  MEMORY_TURNS,
  OPEN_CLOSE_CYCLES,
  PHONE,
  PUSH_SLIDE_MS,
  QUIET_MS,
  SLIDE_SETTLE_FRAMES,
  SLIDE_VISIBLE_OPACITY,
  TURNS,
} from './settings.ts';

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

/** Prints the tables and what the build put into the home screen's JavaScript. */
export function printSummary(
  tables: string[],
  app: EntryScripts,
  elapsed: string,
  workerSlowdown: string,
): void {
  log('');
  log(tables.join('\n\n'));
  log('');
  log(`CPU slow-down ${CPU_SLOWDOWN}x on the pages; on the workers: ${workerSlowdown}`);
  log(`pdf.js chunks (loaded on demand): ${app.pdfjsChunks.join(', ') || 'none'}`);
  log(`Home screen JS files: ${app.files.join(', ')}`);
  if (app.pdfjsModules.length) {
    log(`pdf.js modules in the home screen JS: ${app.pdfjsModules.join(', ')}`);
  }
  log(`Total ${elapsed}`);
}

/** Writes BENCHMARKS.md as the project's formatter would, so that the lint check stays clean. */
export async function writeBenchmarks(
  tables: string[],
  run: {
    started: Date;
    browserVersion: string;
    runs: number;
    elapsedS: number;
    workerSlowdown: string;
    baseline?: string;
  },
): Promise<void> {
  const { runs } = run;
  const baselineRuns = Math.min(runs, BASELINE_RUNS);
  const workersSlowed = run.workerSlowdown === 'applied to the workers too';
  const notes = [
    `Headless Debian Chromium through Playwright, a phone-sized page (412x915 CSS px, device pixel ratio ${PHONE.deviceScaleFactor}, touch), the main thread slowed ${CPU_SLOWDOWN}x with the DevTools protocol (Emulation.setCPUThrottlingRate). The bench asks for the same slow-down on every worker of the page (pdf.js's parsing worker and its renderer worker) through their DevTools sessions: ${run.workerSlowdown}.` +
      (workersSlowed
        ? ''
        : " So pdf.js's workers run at full speed on both sides: a phone's workers run at phone speed, so drawing in the renderer worker looks better here than it would on a phone, on both sides alike."),
    `Fairness: every side is timed the same way, by the same in-page probe, from the click (or start) to the first frame that shows the page; the bare page draws at the app's canvas size (the run warns if the sizes differ), opens bills with the app's own pdf.js options and starts its worker and renderer worker with the app's own functions (documentOptions() of src/pdf/pdfjs/pdfjs_runtime.ts and the PdfWorker of src/pdf/pdfjs/worker_pool.ts), so pdf.js draws in its renderer worker on both sides or on neither: the row "Frames from pdf.js's renderer worker" counts the drawings the renderer worker sent back (its "RenderFrame" messages, seen by the probe on every worker), and the bare page also records RenderTask.isWorkerRendering. "bare pdf.js, warmed" first opens and draws the app's tiny built-in bill once, as the app's warmUp() does in idle time, and offers "Open bill" only then; the limit of the viewer in place is taken from it. "bare pdf.js, drawn ahead (swap)" draws the next page ahead and swaps it in on Next (see Page turn); the drawn-ahead target is held against it.`,
    `Targets, each a ratio of medians of sides timed in the same rounds of one run: the tap to the viewer in place (its slide ended) with page 1 painted <= 1.3x the limit, bare pdf.js warmed's tap to the document loaded + ${PUSH_SLIDE_MS} ms (the standard push slide), on the 1- and the 3-page bill, with page 1 painted before the slide's end and the slide's first visible frame showing the viewer's title and page area in every opening; a turn to a page drawn ahead <= 1.2x the bare swap, and shown in no more frames (median) than the bare swap; a page not drawn ahead (the test page with ?prerender=0, and Last on the 50-page bill) <= 1.2x a bare render of that page; memory: heap snapshots within +10 %, live canvases, DOM nodes and JS event listeners flat, over ${MEMORY_TURNS} turns and ${OPEN_CLOSE_CYCLES} openings. "Get Bill" to page 1 painted is shown beside them without a target: page 1 is painted while the viewer still slides in, so it is not what a user waits for.`,
    `The app is the production build (\`vite build\` with the project's config) served from 127.0.0.1, with the sandbox bill service on 127.0.0.1; the bare pages are built in the same run by bench/vite.config.ts. Every run is a fresh browser context. Sides run in turn (A B A B ...), ${runs} counted runs after one warm-up round (the baseline's sides: ${baselineRuns}); memory: one run per side at full CPU speed (nothing in it is timed).`,
    run.baseline
      ? `Baseline (\`npm run bench -- --baseline ${run.baseline}\`): that work tree's app, built by its own \`vite build\` with its own config and node_modules and served from an origin of its own, is run as more sides in the same rounds: "app (baseline)" and its test page "viewer, no drawing ahead (baseline)"; the rows against them show the change from that code to this one (1- and 3-page bills, ${baselineRuns} runs; not in memory, to keep the run near twelve minutes).`
      : 'Baseline: `npm run bench -- --baseline <work tree>` runs another work tree of the app (the code before a change) as more sides in the same rounds, rows "app" against "app (baseline)"; this run had none.',
    'Painted: both the app\'s page viewer and the bare page set data-page-ready="true" on their page area once a finished drawing is in place; the probe (bench/page_probe.ts) then waits for the next animation frame and the task after it. Times run from the click event\'s time stamp to that moment, both read in the page.',
    `First page: the app's home screen with the details typed in and pdf.js's worker started (both sides wait for it and for ${QUIET_MS} ms of idle main thread), then "Get Bill". The bare page fetches the same bill address, opens it with the app's pdf.js options and draws page 1 at the app's size (its page area is measured in the app, the fit and the 5 MP cap come from src/pdf/view/canvas_size.ts); it notes when getDocument's promise resolved after the click ("document loaded"), the soonest any app could push its viewer.`,
    `Viewer in place: the viewer screen's slide in is read from outside the app, so that a baseline tree is read the same way. From the "Get Bill" click on, a second in-page probe (bench/slide_probe.ts) reads, in every animation frame, the computed opacity and transform of the newest screen on Ionic's stack (the last .ion-page child of ion-nav that was not there before the click; style only, no layout) until it has stayed at rest for ${SLIDE_SETTLE_FRAMES} frames. The viewer's push is when its page element came into the stack (a mutation observer on ion-nav; IonNav adds it as the push begins, right after the bill's document loaded), held against bare pdf.js warmed's document loaded: at most one frame (16.7 ms) later. Each frame is read once its animation frame callbacks (Ionic's own among them) and its layout are done, in a resize observer's callback, just before it is painted. Slide start: the first frame in which that screen is visible (displayed, opacity above 0) and not at rest; slide end: the first frame at opacity 1 with an identity transform that stayed so. Each is timed like a paint, to the first moment after its frame. The slide's first visible frame is the first in which the screen's opacity is above ${SLIDE_VISIBLE_OPACITY} (the Material push fades in from 0.01); in it the probe reads, from the layout the frame has made, whether the screen's heading has its text drawn (a text box of some size: an Ionic title not yet drawn has none) and whether its page area (the page viewer's area, or the element with data-page-number) is laid out with a size: the viewer showed there, or an empty screen faded in. The viewer in place with page 1 is the later of the slide's end and page 1 painted. Page 1 painted before the slide's end compares the two frames (the same frame counts: the viewer comes to rest with its page); the margin is the slide's end frame's time less page 1's. The limit is "bare pdf.js, warmed"'s click to document loaded + ${PUSH_SLIDE_MS} ms, per opening, against the app's openings of the same rounds.`,
    `Page turn: Next after ${QUIET_MS} ms of idle main thread (so the page drawn ahead is ready), ${TURNS.threePages} turns per opening of the 3-page bill and ${TURNS.fiftyPages} of the 50-page bill. "Not drawn ahead" is the PDF component's test page (pdf-harness.html?prerender=0), the same page viewer with drawing ahead off; "bare pdf.js" is pdf.js getPage + render into the canvas shown. "bare pdf.js, drawn ahead (swap)" is the limit of a turn to a page drawn ahead: once a page's frame is out and the main thread idle (as the app starts its drawing ahead), the bare page draws the next page into a second canvas kept out of the document, at the same size; Next puts that canvas in the place of the one shown (Element.replaceWith; the one shown becomes the next spare) and sets data-page-ready. A swap, not a copy: the drawing is in its canvas already, so nothing is drawn again on the way to the screen, which is the least such a turn can cost. Frames of a turn: from the press on, the probe notes every animation frame's time until the page is painted; the first frame made after the click is 1 (also one begun just before the click and made once it was handled), and each frame the main thread did not make on the way to the page counts too, on the grid of the frames' shortest spacing. Targets: drawn ahead <= 1.2x the bare swap and no more frames (median) than the bare swap (the app against a bare render is shown too), not drawn ahead <= 1.2x a bare render.`,
    `Last page: on the 50-page bill, after the turns, First back to page 1 (not timed), ${QUIET_MS} ms of idle main thread, then Last, timed to page ${SAMPLE_BILLS.fiftyPages.pages} painted: the app's page bar's Last (page ${SAMPLE_BILLS.fiftyPages.pages} is not drawn ahead: the app draws only the next page ahead) against the bare page's Last, which draws page ${SAMPLE_BILLS.fiftyPages.pages} afresh into the canvas shown. Target: <= 1.2x bare.`,
    `Text layer: the PDF component's test page as it is ("viewer, text layer") against the same page with ?textLayer=0, both drawing ahead; the page opens the 3-page bill, then "Close bill" and "Open bill" are timed to page 1 painted, then ${TURNS.threePages} turns. Target: no figure more than 10 % worse with the text layer. A build whose test page has no text layer gives two equal sides.`,
    "Where the time goes: after the counted runs, one more opening of the 3-page bill per side (the bare swap's for its turns only) with Chromium's trace recording (Playwright's browser.startTracing: toplevel, devtools.timeline, blink.user_timing, v8.execute), not counted in the timing rows as the trace slows the page a little. The probe marks each click and each painted page; bench/trace_breakdown.ts splits the page's main thread between the two by the self time of its trace events (scripting: script, event and timer callbacks, compiling, garbage collection; style and layout; paint: pre-paint, paint, layerizing, commit, image decoding; other: the rest of the tasks' time; idle: no task running) and adds up the time the page's workers ran a task (pdf.js's parsing and renderer workers). Turns are the mean of the opening's turns; the cold bare page's turns stand against both kinds of the app's turns.",
    `Memory: JS heap used after forced garbage collection (HeapProfiler.collectGarbage, Runtime.getHeapUsage) of the page and of the pdf.js worker, and the canvases still alive (made through document.createElement or OffscreenCanvas, tracked by weak references) with their pixel area: on page 1 of the 50-page bill after one turn to page 2 and back (so that what a turn compiles once is in both samples), after ${MEMORY_TURNS} turns (Next to page 50, then First), after the bill was opened and closed once, and after ${OPEN_CLOSE_CYCLES} more openings and closings; DOM nodes and JS event listeners from Memory.getDOMCounters. Targets (the first side): the heap snapshots without compiled code (bench/heap_snapshot.ts) within +10 %, as the code V8 compiles and optimises grows on any page for minutes; live canvases (count and area), DOM nodes and listeners flat, not one more; JS heap used, code and all, is shown without a target. The text layer's table: the test page with and without it, ${MEMORY_TURNS} turns.`,
    'Start-up: from navigation start until the K number input takes a typed digit (tried on every animation frame through the editing machinery, and still there one frame later); the bare shell is React + Ionic in Material mode with a title bar and one input. Home screen JS is the entry chunk of index.html and everything it imports statically (gzip level 9).',
  ];
  const file = join(REPO, 'BENCHMARKS.md');
  const text = report(tables, {
    started: run.started,
    machine: machineLine(run.browserVersion),
    command: run.baseline ? `npm run bench -- --baseline ${run.baseline}` : 'npm run bench',
    elapsedS: run.elapsedS,
    notes,
  });
  const style = await resolveConfig(file);
  writeFileSync(file, await format(text, { ...style, filepath: file }));
  log('Wrote BENCHMARKS.md');
}
