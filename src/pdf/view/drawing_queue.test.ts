/*
 * Exercises the drawing queue against a fake bill whose renders end only when a test finishes,
 * fails or cancels them. Each test hands plans to the queue, awaits `settle` so the promise steps
 * between a plan and its render can run, then compares three records: pages rendered, outcomes
 * reported and canvases let go. Checks placed before a `settle` cover what `setPlan` does
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../common/settle';
import { DrawingQueue } from './drawing_queue';
import { fakeBill, type FakeCanvas } from './fake_bill';
import type { DrawingOutcome } from './page_drawing';
import type { Job, Layout } from './render_plan';

const PHONE: Layout = { width: 400, height: 800, pixelRatio: 2 };
const KEY = '400x800@2';

/**
 * Builds a new object each call, so a repeated `page(1)` is matched to the running drawing by its
 * content, not by identity.
 */
const page = (pageNumber: number, ahead = false): Job => ({
  kind: 'page',
  pageNumber,
  layoutKey: KEY,
  layout: PHONE,
  ahead,
});

/** A queue whose host keeps no view state and never plans anew: it only records. */
function setUp(afterPaint?: (start: () => void) => void, afterFrame?: (start: () => void) => void) {
  const bill = fakeBill(5);
  let made = 0;
  const ended: string[] = [];
  const letGo: number[] = [];
  const queue = new DrawingQueue<FakeCanvas>(
    {
      // Ids count up from 1 in the order canvases are asked for, so a let-go id tells which job's
      // canvas came back.
      canvasFor: () => ({ id: ++made, width: 0, height: 0 }),
      finished: (drawing, outcome: DrawingOutcome) =>
        ended.push(`${drawing.job.pageNumber} ${outcome.state}`),
      letGo: (canvas) => letGo.push(canvas.id),
    },
    { getPage: bill.pdfDocument.getPage, afterPaint, afterFrame, budgetMs: 10_000, maxPixels: 5e6 },
  );
  // A page appears here once its render is asked for; a drawing still waiting to start is absent.
  const drawn = () => bill.renders.map((render) => render.page.pageNumber);
  return { ...bill, queue, ended, letGo, drawn };
}

describe('DrawingQueue', () => {
  it('draws the jobs of one plan in its order, one at a time, each once', async () => {
    const t = setUp();
    t.queue.setPlan([page(1), page(2, true)]);
    await settle();
    expect(t.drawn()).toEqual([1]);
    t.renders[0]!.finish();
    await settle();
    expect(t.drawn()).toEqual([1, 2]);
    t.renders[1]!.fail(new Error('bad content stream'));
    await settle();
    // Neither the drawn job nor the failed one is run again for the same plan.
    expect(t.drawn()).toEqual([1, 2]);
    expect(t.ended).toEqual(['1 drawn', '2 failed']);
  });

  it('cancels a drawing a newer plan does not want, and draws that plan once it has stopped', async () => {
    const t = setUp();
    t.queue.setPlan([page(1), page(2, true)]);
    await settle();
    t.queue.setPlan([page(4)]);
    // Page 1's cancellation has not settled yet, so this plan merely replaces the one for page 4,
    // which is therefore never drawn.
    t.queue.setPlan([page(5)]);
    expect(t.renders[0]!.cancelled).toBe(true);
    expect(t.drawn()).toEqual([1]);
    await settle();
    expect(t.drawn()).toEqual([1, 5]);
    expect(t.ended).toEqual(['1 cancelled']);
  });

  it('goes on with a drawing the newer plan still wants first', async () => {
    const t = setUp();
    t.queue.setPlan([page(1), page(2, true)]);
    await settle();
    t.queue.setPlan([page(1)]);
    expect(t.renders[0]!.cancelled).toBe(false);
  });

  it('starts its first drawing once the frame being prepared is made, and every later one at once', async () => {
    const frames: (() => void)[] = [];
    const t = setUp(undefined, (start) => frames.push(start));
    t.queue.setPlan([page(1)]);
    await settle();
    expect(t.drawn()).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]!();
    await settle();
    expect(t.drawn()).toEqual([1]);
    t.renders[0]!.finish();
    await settle();
    t.queue.setPlan([page(3)]);
    await settle();
    expect(t.drawn()).toEqual([1, 3]);
    // Still one: page 3 started without asking for a frame, since only the queue's first drawing
    // does.
    expect(frames).toHaveLength(1);
  });

  it('lets a drawing that still waits for the frame go at once, and runs the new plan', async () => {
    const waiting: (() => void)[] = [];
    const t = setUp((start) => waiting.push(start));
    t.queue.setPlan([page(2, true)]);
    t.queue.setPlan([page(4)]);
    // Canvas 1 was page 2's. It comes back inside `setPlan`, before any promise settles, because
    // no render had started.
    expect(t.letGo).toEqual([1]);
    await settle();
    expect(t.drawn()).toEqual([4]);
    // Releasing the old wait late must neither draw page 2 nor report an outcome, as page 4 now
    // holds the slot.
    waiting.shift()!();
    await settle();
    expect(t.drawn()).toEqual([4]);
    expect(t.ended).toEqual([]);
  });

  it('runs nothing once stopped, and reports the cancelled drawing to its host', async () => {
    const t = setUp();
    t.queue.setPlan([page(1), page(2, true)]);
    await settle();
    t.queue.stop();
    await settle();
    // A plan set after `stop` is ignored, so page 3 never reaches the renders.
    t.queue.setPlan([page(3)]);
    await settle();
    expect(t.drawn()).toEqual([1]);
    expect(t.ended).toEqual(['1 cancelled']);
  });
});
