// The tab plumbing: one page in its own browser context with the bench probe installed and the CPU
// slowed, a DevTools session on it and on its workers (pdf.js parses bills in one), and the steps
// every side is driven by: tap and wait for the painted page, wait for quiet, read the memory.

import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { heapParts } from './heap_snapshot.ts';
import {
  installBenchProbe,
  type ProbeCanvases,
  type ProbeOptions,
  type ProbePaint,
  type ProbeState,
} from './page_probe.ts';
import {
  CPU_SLOWDOWN,
  PHONE,
  QUIET_LIMIT_MS,
  QUIET_MS,
  SLIDE_SETTLE_FRAMES,
  SLIDE_VISIBLE_OPACITY,
  STEP_TIMEOUT_MS,
  TAP_MS,
} from './settings.ts';
import { installSlideProbe, type SlideWindow } from './slide_probe.ts';
import { viewerInPlace, type ViewerInPlace } from './viewer_in_place.ts';

export type BenchWindow = Window & { __bench: ProbeState };

/**
 * What became of the CPU slow-down asked for on workers (pdf.js's parsing and renderer workers)
 * in this bench run: how many took it, and Chromium's answers where it was refused.
 */
export const workerSlowdown = { applied: 0, refused: new Set<string>() };

/** One page in its own browser context, with the probe installed and the CPU slowed. */
export class Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly errors: string[] = [];
  private readonly workerSessions = new Map<string, string>();
  private messageId = 0;
  private readonly replies = new Map<number, (reply: WorkerReply) => void>();
  private readonly workerSnapshotChunks = new Map<string, string[]>();

  private readonly slowdown: number;

  private constructor(context: BrowserContext, page: Page, cdp: CDPSession, slowdown: number) {
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    this.slowdown = slowdown;
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console error: ${message.text()}`);
    });
  }

  static async open(
    browser: Browser,
    url: string,
    probe: ProbeOptions = {},
    slowdown: number = CPU_SLOWDOWN,
  ): Promise<Tab> {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(installBenchProbe, probe);
    await context.addInitScript(installSlideProbe, {
      settleFrames: SLIDE_SETTLE_FRAMES,
      visibleOpacity: SLIDE_VISIBLE_OPACITY,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const tab = new Tab(context, page, cdp, slowdown);
    await tab.watchWorkers();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    return tab;
  }

  /**
   * Attaches to the page's workers (pdf.js parses bills in one and draws pages in another) so that
   * their heap can be read too, and asks for the page's CPU slow-down on each: a phone's workers
   * run at phone speed. The page's own slow-down does not reach its workers; whether Chromium
   * takes it on a worker is recorded in `workerSlowdown` (it answers "Operation is only supported
   * for pages, not workers" so far).
   */
  private async watchWorkers(): Promise<void> {
    this.cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type !== 'worker') return;
      this.workerSessions.set(event.targetInfo.targetId, event.sessionId);
      if (this.slowdown === 1) return;
      void this.sendToWorker(event.sessionId, 'Emulation.setCPUThrottlingRate', {
        rate: this.slowdown,
      }).then((reply) => {
        if (reply.error) workerSlowdown.refused.add(reply.error.message);
        else if ('result' in reply) workerSlowdown.applied++;
      });
    });
    this.cdp.on('Target.detachedFromTarget', (event) => {
      for (const [target, session] of this.workerSessions) {
        if (session === event.sessionId) this.workerSessions.delete(target);
      }
    });
    this.cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
        method?: string;
        params?: { chunk?: string };
      };
      if (message.method === 'HeapProfiler.addHeapSnapshotChunk') {
        this.workerSnapshotChunks.get(event.sessionId)?.push(message.params?.chunk ?? '');
      }
      if (message.id === undefined) return;
      this.replies.get(message.id)?.(message);
      this.replies.delete(message.id);
    });
    await this.cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  }

  private sendToWorker(
    sessionId: string,
    method: string,
    params: Record<string, unknown> = {},
  ): Promise<WorkerReply> {
    const id = ++this.messageId;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      void this.cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(() => resolve({}));
    });
  }

  hasWorker(): boolean {
    return this.workerSessions.size > 0;
  }

  /**
   * JS heap of the page and of its workers after a full garbage collection (also as a snapshot,
   * to tell compiled code from the rest), the DOM's node and listener counts, and live canvases.
   */
  async memory(): Promise<MemorySample> {
    let workerHeap = 0;
    let workerData = 0;
    for (const session of this.workerSessions.values()) {
      await this.sendToWorker(session, 'HeapProfiler.collectGarbage');
      const usage = await this.sendToWorker(session, 'Runtime.getHeapUsage');
      workerHeap += (usage.result as { usedSize?: number } | undefined)?.usedSize ?? 0;
      const chunks: string[] = [];
      this.workerSnapshotChunks.set(session, chunks);
      await this.sendToWorker(session, 'HeapProfiler.takeHeapSnapshot');
      this.workerSnapshotChunks.delete(session);
      const parts = heapParts(chunks.join(''));
      workerData += parts.total - parts.code;
    }
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const chunks: string[] = [];
    const collect = (event: { chunk: string }) => chunks.push(event.chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    this.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const parts = heapParts(chunks.join(''));
    const dom = await this.cdp.send('Memory.getDOMCounters');
    const canvases = await this.page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.canvases(),
    );
    return {
      pageHeap: usedSize,
      pageData: parts.total - parts.code,
      workerHeap,
      workerData,
      domNodes: dom.nodes,
      listeners: dom.jsEventListeners,
      canvases,
    };
  }

  /** Waits until the page's main thread has been idle for a moment. */
  async quiet(): Promise<void> {
    await this.page.evaluate(
      ([quietMs, limitMs]) => (window as unknown as BenchWindow).__bench.quiet(quietMs, limitMs),
      [QUIET_MS, QUIET_LIMIT_MS] as const,
    );
  }

  /** Waits for pdf.js's worker, which both sides start before the first bill is asked for. */
  async workerStarted(): Promise<void> {
    if (this.page.workers().length === 0) {
      await this.page.waitForEvent('worker', { timeout: STEP_TIMEOUT_MS });
    }
    await this.quiet();
  }

  /**
   * Clicks, waits for the next painted page and answers the time from the click to that paint,
   * both as the page itself saw them.
   */
  async clickUntilPainted(target: Locator, pageNumber: number): Promise<TimedPaint> {
    const [clicksBefore, paintsBefore] = await this.page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      return [bench.clicks.length, bench.paints.length] as const;
    });
    await target.click({ delay: TAP_MS });
    const painted = await this.page.evaluate(
      ([count, timeout]) =>
        (window as unknown as BenchWindow).__bench.waitForPaints(count, timeout),
      [paintsBefore + 1, STEP_TIMEOUT_MS] as const,
    );
    if (!painted) {
      throw new Error(
        `No page was painted within ${STEP_TIMEOUT_MS / 1000} s of clicking ${String(target)}` +
          this.errorText(),
      );
    }
    const { click, paint } = await this.page.evaluate(
      ([clickIndex, paintIndex]) => {
        const bench = (window as unknown as BenchWindow).__bench;
        return { click: bench.clicks[clickIndex], paint: bench.paints[paintIndex] };
      },
      [clicksBefore, paintsBefore] as const,
    );
    if (!click || !paint) throw new Error(`The click on ${String(target)} did not reach the page`);
    if (paint.pageNumber !== pageNumber) {
      throw new Error(`Page ${paint.pageNumber} was painted where page ${pageNumber} was expected`);
    }
    return {
      ms: paint.time - click.time,
      readyMs: paint.readyTime - click.time,
      clickTime: click.time,
      paint,
    };
  }

  /**
   * Clicks what pushes a screen (the viewer), waits for its page 1 painted and for the screen's
   * slide in to end, and answers both: the slide as the slide probe saw it, from outside the app.
   */
  async clickUntilInPlace(target: Locator): Promise<TimedPaint & { inPlace: ViewerInPlace }> {
    await this.page.evaluate(() => (window as unknown as SlideWindow).__benchSlide.arm());
    const shown = await this.clickUntilPainted(target, 1);
    const slide = await this.page.evaluate(
      (timeout) => (window as unknown as SlideWindow).__benchSlide.result(timeout),
      STEP_TIMEOUT_MS,
    );
    if (!slide.settled || !slide.end) {
      throw new Error(
        `The screen pushed by ${String(target)} did not come to rest within ` +
          `${STEP_TIMEOUT_MS / 1000} s${this.errorText()}`,
      );
    }
    return { ...shown, inPlace: viewerInPlace(shown.clickTime, shown.paint, slide) };
  }

  /** Waits for a page that shows without a click (the PDF component's test page opens at once). */
  async painted(count: number): Promise<ProbePaint> {
    const paint = await this.page.evaluate(
      async ([wanted, timeout]) => {
        const bench = (window as unknown as BenchWindow).__bench;
        return (await bench.waitForPaints(wanted, timeout)) ? bench.paints[wanted - 1] : undefined;
      },
      [count, STEP_TIMEOUT_MS] as const,
    );
    if (!paint) throw new Error(`Page was not painted within 30 s${this.errorText()}`);
    return paint;
  }

  errorText(): string {
    return this.errors.length ? ` (${this.errors.slice(0, 3).join('; ')})` : '';
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** A worker's answer to a DevTools command. */
interface WorkerReply {
  result?: unknown;
  error?: { message: string };
}

export interface TimedPaint {
  /** From the click to the page painted. */
  ms: number;
  /** From the click to the page area saying the drawing is in place. */
  readyMs: number;
  /** The click event's time stamp (ms since navigation start). */
  clickTime: number;
  paint: ProbePaint;
}

export interface MemorySample {
  /** JS heap used, as Runtime.getHeapUsage reports it. */
  pageHeap: number;
  /** The page's heap snapshot without compiled code (JS objects and the DOM's own objects). */
  pageData: number;
  workerHeap: number;
  workerData: number;
  domNodes: number;
  listeners: number;
  canvases: ProbeCanvases;
}

/** Opens a tab, does the work in it and closes it, whatever the work ends in. */
export async function withTab<T>(open: Promise<Tab>, work: (tab: Tab) => Promise<T>): Promise<T> {
  const tab = await open;
  try {
    return await work(tab);
  } finally {
    await tab.close();
  }
}
