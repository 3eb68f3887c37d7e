// Measures how long a user waits for a bill: from the "Get Bill" press to the first page of the
// 3-page sample bill painted in the viewer, over several runs, each in a fresh browser profile
// (no bill cache). Builds the app against a sandbox bill service of its own and serves the build.
//
//   npx node scripts/measure_first_page.ts [--runs 9]
//
// The figures depend on the machine; compare runs made on the same one.
import { rm } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/chromium_path.ts';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { startSandbox } from '../sandbox/server.ts';

const runsFlag = process.argv.indexOf('--runs');
const runs = runsFlag >= 0 ? Number(process.argv[runsFlag + 1]) : 9;
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');

const OUT_DIR = 'dist-measure';
const bill = SAMPLE_BILLS.threePages;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const sandbox = await startSandbox();
process.env.BILL_SERVICE_ORIGIN = sandbox.origin;
await build({ logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
const server = await preview({
  logLevel: 'error',
  build: { outDir: OUT_DIR },
  preview: { port: 0, strictPort: false },
});
const appUrl = server.resolvedUrls?.local[0];
if (!appUrl) throw new Error('the preview server gave no address');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const times: number[] = [];
try {
  for (let run = 1; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(appUrl);
    const getBill = page.getByRole('button', { name: 'Get Bill' });
    await getBill.waitFor();
    await page.getByRole('textbox', { name: 'Enter K Number' }).fill(bill.kNumber);
    await page.getByRole('textbox', { name: 'Enter Bill Number' }).fill(bill.billNumber);
    // A person takes a few seconds over the form; the home screen warms up pdf.js meanwhile.
    await page.waitForTimeout(1500);

    // The clock starts in the press itself and stops at the first frame painted after the first
    // page's pixels are in place.
    const painted = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let pressedAt = 0;
          document.addEventListener(
            'click',
            (event) => {
              const target = event.target as Element | null;
              if (target?.closest('.details-manager__get-bill')) pressedAt = performance.now();
            },
            { capture: true, once: true },
          );
          const check = () => {
            const area = document.querySelector('.pdf-viewer__area[data-page-ready="true"]');
            if (pressedAt > 0 && area?.getAttribute('data-page-number') === '1') {
              // The frame after the next one is the first that shows the page.
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(performance.now() - pressedAt)),
              );
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    await getBill.click();
    const ms = await painted;
    times.push(ms);
    console.log(`run ${run}: ${ms.toFixed(0)} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await sandbox.close();
  await rm(OUT_DIR, { recursive: true, force: true });
}

console.log(
  `"Get Bill" to first page painted, ${bill.pages}-page sample bill, ${runs} runs: ` +
    `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
);
