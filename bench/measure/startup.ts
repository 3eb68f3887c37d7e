// Start-up: from navigation to the K number input taking a keystroke, the app against the bare
// Ionic shell, and the size of the home screen's JavaScript.

import type { Browser } from '@playwright/test';
import type { EntryScripts } from '../builds.ts';
import { alternate, ms } from '../rounds.ts';
import { STEP_TIMEOUT_MS } from '../settings.ts';
import type { Sides } from '../sides.ts';
import { ratio, type Row } from '../stats.ts';
import { Tab, withTab, type BenchWindow } from '../tab.ts';

/**
 * Appends four rows to the caller's `rows`: three built from the `scripts` figures passed in, each
 * a single sample, and one from the start-up times measured here.
 */
export async function startUp(
  browser: Browser,
  sides: Pick<Sides, 'app' | 'shell'>,
  rows: Row[],
  runs: number,
  scripts: { app: EntryScripts; shell: EntryScripts },
): Promise<void> {
  const { app, shell } = sides;
  const input = 'input[placeholder="Enter K Number"]';
  // Returns a function rather than a time, so that each counted run opens its own tab and
  // navigates afresh.
  const time = (url: string) => () =>
    withTab(Tab.open(browser, url, { inputSelector: input }), async (tab) => {
      // The callback runs inside the page and can't close over variables here, so the timeout goes
      // in as an argument. The result already counts from navigation start and needs no
      // subtraction.
      const accepted = await tab.page.evaluate(
        (timeout) => (window as unknown as BenchWindow).__bench.whenInputAccepted(timeout),
        STEP_TIMEOUT_MS,
      );
      // The probe answers undefined on a timeout; throwing keeps that from entering the samples as
      // a time.
      if (accepted === undefined) {
        throw new Error(`The K number input took no keystroke within 30 s${tab.errorText()}`);
      }
      return accepted;
    });
  const [appRuns = [], shellRuns = []] = await alternate(
    'start-up',
    runs,
    [
      { label: app.label, run: time(app.startUrl) },
      { label: shell.label, run: time(shell.startUrl) },
    ],
    ms,
  );
  // The size rows carry no `holds`, so they are only shown. For start-up, a missing ratio becomes
  // Infinity and fails the target; 1300 ms against 1000 ms gives 1.3 and still holds.
  rows.push(
    {
      measurement: 'Home screen JS, raw',
      unit: 'kB',
      a: { label: app.label, samples: [scripts.app.rawBytes] },
      b: { label: shell.label, samples: [scripts.shell.rawBytes] },
      target: '',
    },
    {
      measurement: 'Home screen JS, gzip',
      unit: 'kB',
      a: { label: app.label, samples: [scripts.app.gzipBytes] },
      b: { label: shell.label, samples: [scripts.shell.gzipBytes] },
      target: '',
    },
    {
      measurement: 'pdf.js modules in the home screen JS',
      unit: 'count',
      a: { label: app.label, samples: [scripts.app.pdfjsModules.length] },
      target: 'none',
      holds: scripts.app.pdfjsModules.length === 0,
    },
    {
      measurement: 'Start-up: navigation to the K number input taking a keystroke',
      unit: 'ms',
      a: { label: app.label, samples: appRuns },
      b: { label: shell.label, samples: shellRuns },
      target: '<= 1.3x bare',
      holds: (ratio(appRuns, shellRuns) ?? Infinity) <= 1.3,
    },
  );
}
