// The report: the table of medians and the memory tables, printed and written to BENCHMARKS.md
// in the project's format, with the machine and how each figure is measured.

import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { REPO, type EntryScripts } from './builds.ts';
import { log } from './rounds.ts';
import {
  CPU_SLOWDOWN,
  MEMORY_TURNS,
  OPEN_CLOSE_CYCLES,
  PHONE,
  QUIET_MS,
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
export function printSummary(tables: string[], app: EntryScripts, elapsed: string): void {
  log('');
  log(tables.join('\n\n'));
  log('');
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
  run: { started: Date; browserVersion: string; runs: number; elapsedS: number },
): Promise<void> {
  const { runs } = run;
  const notes = [
    `Headless Debian Chromium through Playwright, a phone-sized page (412x915 CSS px, device pixel ratio ${PHONE.deviceScaleFactor}, touch), the main thread slowed ${CPU_SLOWDOWN}x with the DevTools protocol (Emulation.setCPUThrottlingRate). Chromium applies this slow-down to pages only, not to workers, so pdf.js's parsing worker runs at full speed on both sides; both sides draw on the main thread.`,
    `The app is the production build (\`vite build\` with the project's config) served from 127.0.0.1, with the sandbox bill service on 127.0.0.1; the bare pages are built in the same run by bench/vite.config.ts. Every run is a fresh browser context. Sides run in turn (A B A B ...), ${runs} counted runs after one warm-up round; memory: one run per side at full CPU speed (nothing in it is timed).`,
    'Painted: both the app\'s page viewer and the bare page set data-page-ready="true" on their page area once a finished drawing is in place; the probe (bench/page_probe.ts) then waits for the next animation frame and the task after it. Times run from the click event\'s time stamp to that moment, both read in the page.',
    `First page: the app's home screen with the details typed in and pdf.js's worker started (both sides wait for it and for ${QUIET_MS} ms of idle main thread), then "Get Bill". The bare page fetches the same bill address, opens it with the app's pdf.js options and draws page 1 at the app's size (its page area is measured in the app, the fit and the 5 MP cap come from src/pdf/canvas_size.ts).`,
    `Page turn: Next after ${QUIET_MS} ms of idle main thread (so the page drawn ahead is ready), ${TURNS.threePages} turns per opening of the 3-page bill and ${TURNS.fiftyPages} of the 50-page bill. "Not drawn ahead" is the PDF component's test page (pdf-harness.html?prerender=0), the same page viewer with drawing ahead off; the bare side is pdf.js getPage + render into its one canvas.`,
    `Memory: JS heap used after forced garbage collection (HeapProfiler.collectGarbage, Runtime.getHeapUsage) of the page and of the pdf.js worker, and the canvases still alive (made through document.createElement or OffscreenCanvas, tracked by weak references) with their pixel area: after page 1 of the 50-page bill, after ${MEMORY_TURNS} turns (Next to page 50, then First), after the bill was opened and closed once, and after ${OPEN_CLOSE_CYCLES} more openings and closings.`,
    'Start-up: from navigation start until the K number input takes a typed digit (tried on every animation frame through the editing machinery, and still there one frame later); the bare shell is React + Ionic in Material mode with a title bar and one input. Home screen JS is the entry chunk of index.html and everything it imports statically (gzip level 9).',
  ];
  const file = join(REPO, 'BENCHMARKS.md');
  const text = report(tables, {
    started: run.started,
    machine: machineLine(run.browserVersion),
    command: 'npm run bench',
    elapsedS: run.elapsedS,
    notes,
  });
  const style = await resolveConfig(file);
  writeFileSync(file, await format(text, { ...style, filepath: file }));
  log('Wrote BENCHMARKS.md');
}
