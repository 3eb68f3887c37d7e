// Where a timed stretch's milliseconds go, read from a Chromium trace: the page's main thread
// between a "bench-click" mark and the next "bench-painted" mark (both set by the probe), split
// into scripting, style and layout, paint, other work and idle, plus the time its workers were
// busy in the same stretch. Pure: it only reads the trace's events.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** One stretch, in milliseconds. */
export interface Breakdown {
  total: number;
  scripting: number;
  styleAndLayout: number;
  paint: number;
  /** Main-thread work that is none of the above (task scheduling, messages, parsing...). */
  other: number;
  /** The main thread ran no task. */
  idle: number;
  /** Sum over the page's workers of the time each ran a task. */
  workersBusy: number;
}

type Bucket = 'scripting' | 'styleAndLayout' | 'paint' | 'other';

const SCRIPTING =
  /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|CompileScript|CompileCode|CacheScript|ParseHTML|XHRReadyStateChange|XHRLoad|MinorGC|MajorGC|GCEvent|BlinkGC|v8\.|V8\.)/;
const STYLE_AND_LAYOUT =
  /^(UpdateLayoutTree|RecalculateStyles|Layout|ScheduleStyleRecalculation|InvalidateLayout|LayoutShift|IntersectionObserverController|ComputeIntersections)/;
const PAINT =
  /^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|Decode|Rasterize|RasterTask|ImageDecodeTask|PaintSetup)/;
const TASK = /^(RunTask|ThreadControllerImpl::RunTask|ThreadPool_RunTask)$/;

function bucketOf(name: string): Bucket {
  if (SCRIPTING.test(name)) return 'scripting';
  if (STYLE_AND_LAYOUT.test(name)) return 'styleAndLayout';
  if (PAINT.test(name)) return 'paint';
  return 'other';
}

/** Complete events of one thread, clipped to [start, end], with their self time by bucket. */
function selfTimes(events: readonly TraceEvent[], start: number, end: number) {
  const clipped = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .map((event) => ({
      name: event.name,
      from: Math.max(event.ts, start),
      to: Math.min(event.ts + (event.dur ?? 0), end),
    }))
    .filter((event) => event.to > event.from)
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const totals: Record<Bucket, number> = { scripting: 0, styleAndLayout: 0, paint: 0, other: 0 };
  let busy = 0;
  const open: { name: string; to: number; self: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && (open.at(-1)?.to ?? 0) <= until) {
      const done = open.pop();
      if (done) totals[bucketOf(done.name)] += done.self;
    }
  };
  for (const event of clipped) {
    close(event.from);
    const parent = open.at(-1);
    const length = event.to - event.from;
    if (parent) parent.self -= length;
    else busy += length;
    open.push({ name: event.name, to: event.to, self: length });
  }
  close(Infinity);
  return { totals, busy };
}

/** The stretches from each click to the next painted page, in the order they happened. */
export function breakdowns(trace: { traceEvents: TraceEvent[] }): Breakdown[] {
  const events = trace.traceEvents;
  const marks = events
    .filter((event) => event.name === 'bench-click' || event.name === 'bench-painted')
    .sort((a, b) => a.ts - b.ts);
  const page = marks[0];
  if (!page) return [];
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.pid === page.pid) {
      threadNames.set(`${event.tid}`, event.args?.name ?? '');
    }
  }
  const mainThread = events.filter((event) => event.pid === page.pid && event.tid === page.tid);
  const workerThreads = new Map<number, TraceEvent[]>();
  for (const event of events) {
    if (event.pid !== page.pid || event.tid === page.tid) continue;
    if (!/Worker/.test(threadNames.get(`${event.tid}`) ?? '')) continue;
    workerThreads.set(event.tid, [...(workerThreads.get(event.tid) ?? []), event]);
  }
  const result: Breakdown[] = [];
  for (const [index, mark] of marks.entries()) {
    const next = marks[index + 1];
    if (mark.name !== 'bench-click' || next?.name !== 'bench-painted') continue;
    const { totals, busy } = selfTimes(
      mainThread.filter((event) => event.name !== 'bench-click'),
      mark.ts,
      next.ts,
    );
    let workersBusy = 0;
    for (const thread of workerThreads.values()) {
      const tasks = thread.filter((event) => TASK.test(event.name));
      workersBusy += selfTimes(tasks, mark.ts, next.ts).busy;
    }
    const total = next.ts - mark.ts;
    const ms = (us: number) => us / 1000;
    result.push({
      total: ms(total),
      scripting: ms(totals.scripting),
      styleAndLayout: ms(totals.styleAndLayout),
      paint: ms(totals.paint),
      other: ms(totals.other),
      idle: ms(Math.max(0, total - busy)),
      workersBusy: ms(workersBusy),
    });
  }
  return result;
}

/** The mean of several stretches (the turns of one opening). */
export function meanBreakdown(list: readonly Breakdown[]): Breakdown | undefined {
  if (list.length === 0) return undefined;
  const mean = (pick: (b: Breakdown) => number) =>
    list.reduce((sum, b) => sum + pick(b), 0) / list.length;
  return {
    total: mean((b) => b.total),
    scripting: mean((b) => b.scripting),
    styleAndLayout: mean((b) => b.styleAndLayout),
    paint: mean((b) => b.paint),
    other: mean((b) => b.other),
    idle: mean((b) => b.idle),
    workersBusy: mean((b) => b.workersBusy),
  };
}
