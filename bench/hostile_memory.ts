// The peak memory of the page and its workers while the PDF component's test page opens each of
// the hostile bills (e2e/support/hostile_pdfs.ts): a content stream of millions of path
// operators, a shading of 2 million triangles painted 20 times, a 16384 x 16384 image, a JPEG 2000
// image whose codestream is far larger than its dictionary, a million nested saves. Run alone, not
// by `npm run bench`:
//   npm run bench:hostile [-- --tree <work tree>] [-- --seconds <per bill, default 40>]
// --tree builds another work tree of the app (its node_modules installed) instead of this one.
// The page is opened on the bench's phone (bench/settings.ts), at its 2.625 device pixels to the
// CSS pixel, as the drawings' canvases are sized by it. Every 100 ms it adds up the resident
// memory (/proc/<pid>/status VmRSS) of Chromium's renderer processes, where the page and its
// pdf.js workers run, and reports the peak, and the peak of the GPU process (the software
// canvases) beside it. A bill whose renderers pass 6 GB is given up there (reported as over it):
// high enough to show what an unbounded bill takes, low enough to leave the machine standing.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { sentAddress } from '../e2e/support/bill_service.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import {
  hugeImagePdf,
  imageSizeBombPdf,
  manyPathOperatorsPdf,
  nestedSavesPdf,
  shadingMeshPdf,
} from '../e2e/support/hostile_pdfs.ts';
import { startSandbox } from '../sandbox/server.ts';
import { BASELINE_OUT, buildBaseline, REPO } from './builds.ts';
import { PHONE } from './settings.ts';
import { startStaticServer } from './static_server.ts';

const { values } = parseArgs({
  options: { tree: { type: 'string' }, seconds: { type: 'string', default: '40' } },
});
const tree = resolve(values.tree ?? REPO);
const limitMs = Number(values.seconds) * 1000;
const CAP_MB = 6144;

const bills: { name: string; kNumber: string; bytes: Buffer }[] = [
  { name: 'path bomb, 8 million l', kNumber: '9001', bytes: manyPathOperatorsPdf() },
  { name: 'shading bomb, 2 million triangles x 20', kNumber: '9004', bytes: shadingMeshPdf() },
  { name: '16384 x 16384 image', kNumber: '9002', bytes: await hugeImagePdf() },
  {
    name: 'JPEG 2000 of 16000 x 16000 in 100 x 100',
    kNumber: '9005',
    bytes: imageSizeBombPdf('JPEG 2000'),
  },
  { name: 'a million nested q', kNumber: '9003', bytes: nestedSavesPdf() },
];

function residentKb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
  } catch {
    return 0; // gone meanwhile
  }
}

interface Peak {
  rendererMb: number;
  gpuMb: number;
  /** True when the renderers passed CAP_MB and the sampling stopped there. */
  capped: boolean;
}

/** Samples the browser's processes every 100 ms until `stop` resolves; answers the peaks. */
async function samplePeaks(browser: Browser, stop: Promise<unknown>): Promise<Peak> {
  const session = await browser.newBrowserCDPSession();
  const peak: Peak = { rendererMb: 0, gpuMb: 0, capped: false };
  let stopped = false;
  void stop.finally(() => (stopped = true));
  while (!stopped) {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let renderer = 0;
    let gpu = 0;
    for (const info of processInfo) {
      if (info.type === 'renderer') renderer += residentKb(info.id);
      else if (info.type === 'GPU') gpu += residentKb(info.id);
    }
    peak.rendererMb = Math.max(peak.rendererMb, renderer / 1024);
    peak.gpuMb = Math.max(peak.gpuMb, gpu / 1024);
    if (peak.rendererMb > CAP_MB) {
      peak.capped = true;
      break;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  await session.detach();
  return peak;
}

const sandbox = await startSandbox({
  answer: ({ url }) => {
    const bill = bills.find((candidate) => url.includes(`Kno=${candidate.kNumber}&`));
    return bill
      ? { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: bill.bytes }
      : 'service';
  },
});
console.log(`Building ${tree} ...`);
await buildBaseline(tree, sandbox.origin);
const server = await startStaticServer({ '/': BASELINE_OUT });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
try {
  for (const bill of bills) {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const address = `${sandbox.origin}${sentAddress(bill.kNumber, '1')}`;
    const started = Date.now();
    const area = page.locator('.pdf-viewer__area');
    // Settled once the page shows, drawn or failed, and a moment after; or at the time limit.
    const settled = (async () => {
      await page.goto(`${server.origin}/pdf-harness.html?${new URLSearchParams({ address })}`);
      await Promise.race([
        page
          .locator('.pdf-viewer__area[data-page-ready="true"], .pdf-viewer__failed')
          .first()
          .waitFor({ timeout: limitMs }),
        page.locator('#harness-status', { hasText: /^Failed/ }).waitFor({ timeout: limitMs }),
      ]).catch(() => undefined);
      return Date.now() - started;
    })();
    settled.catch(() => undefined); // a bill given up closes its page under the wait
    const peaks = await samplePeaks(
      browser,
      settled.then(() => new Promise((done) => setTimeout(done, 2000))),
    );
    const took = peaks.capped ? Date.now() - started : await settled;
    if (peaks.capped) await page.close();
    const failed = peaks.capped ? 0 : await page.locator('.pdf-viewer__failed').count();
    const ready = peaks.capped
      ? null
      : await area.getAttribute('data-page-ready').catch(() => null);
    const outcome = peaks.capped
      ? `given up past ${CAP_MB} MB`
      : failed
        ? 'page could not be shown'
        : ready === 'true'
          ? 'page shown'
          : 'still spinning';
    console.log(
      `${bill.name} (${Math.round(bill.bytes.length / 1024)} KB): ${outcome} after ${took} ms; ` +
        `peak renderer processes ${Math.round(peaks.rendererMb)} MB, GPU process ${Math.round(peaks.gpuMb)} MB`,
    );
    for (const line of lines.filter((text) => /could not|left out|image|took/i.test(text))) {
      console.log(`  console: ${line}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await sandbox.close();
}
