// The first page's rows for one bill. What a user waits for after "Get Bill" is the viewer in place
// (its slide in ended) with page 1 painted. Its limit: bare pdf.js, warmed as the app warms it, has
// the document loaded; the app may push its viewer only then, and the standard push slide takes
// PUSH_SLIDE_MS more. Beside it, the tap to the slide's start, to its end and to page 1 painted,
// whether page 1 was painted before the slide's end, and whether the slide's first visible frame
// showed the viewer (its title and its page area) rather than an empty screen fading in.

import { PUSH_SLIDE_MS, SLIDE_VISIBLE_OPACITY } from '../settings.ts';
import { ratio, summarize, summaryText, type Row, type RowSide } from '../stats.ts';
import type { ViewerInPlace } from '../viewer_in_place.ts';
import type { Opened } from './opened.ts';

/** The viewer in place with page 1 may take at most this many times the limit. */
const IN_PLACE_TARGET = { most: 1.3, text: '<= 1.3x the limit' };

/** The sides the first page's rows compare, by label; `bare`'s rows are left out without runs. */
export interface FirstPageSides {
  app: string;
  bareWarmed: string;
  bare: string;
  baseline?: string;
}

export function firstPageRows(
  bill: string,
  of: (label: string) => Opened[],
  sides: FirstPageSides,
): Row[] {
  const openings = (label: string): ViewerInPlace[] =>
    of(label).flatMap((run) => (run.inPlace ? [run.inPlace] : []));
  const timed = (label: string, pick: (opening: ViewerInPlace) => number): RowSide => ({
    label,
    samples: openings(label).map(pick),
  });
  const loaded = of(sides.bareWarmed).flatMap((run) =>
    run.loadedMs === undefined ? [] : [run.loadedMs],
  );
  const limit: RowSide = {
    label: `limit: ${sides.bareWarmed}, document loaded + ${PUSH_SLIDE_MS} ms slide`,
    samples: loaded.map((ms) => ms + PUSH_SLIDE_MS),
  };
  const painted = (label: string): RowSide => ({
    label,
    samples: of(label).flatMap((run) => (run.firstPage ? [run.firstPage.ms] : [])),
  });
  const { app, baseline } = sides;
  const inPlace = `First page, ${bill}: tap to the viewer in place with page 1`;
  const slideStart = `First page, ${bill}: tap to the viewer's slide start`;
  const slideEnd = `First page, ${bill}: tap to the viewer's slide end`;
  const paint = `First page, ${bill}: "Get Bill" click to page painted`;
  const inPlaceOf = (label: string) => timed(label, (opening) => opening.inPlaceMs);
  const slideStartOf = (label: string) => timed(label, (opening) => opening.startMs);
  const slideEndOf = (label: string) => timed(label, (opening) => opening.endMs);
  const documentLoaded: RowSide = {
    label: `${sides.bareWarmed}: document loaded`,
    samples: loaded,
  };
  const pushed = `First page, ${bill}: tap to the viewer's push (its document loaded)`;
  const pushedOf = (label: string): RowSide => ({
    label,
    samples: openings(label).flatMap((opening) =>
      opening.pushedMs === undefined ? [] : [opening.pushedMs],
    ),
  });
  const rows = [
    timedRow(inPlace, inPlaceOf(app), limit, IN_PLACE_TARGET),
    withinFrameRow(pushed, pushedOf(app), documentLoaded),
    baseline && timedRow(pushed, pushedOf(app), pushedOf(baseline)),
    baseline && timedRow(inPlace, inPlaceOf(app), inPlaceOf(baseline)),
    timedRow(slideStart, slideStartOf(app), documentLoaded),
    baseline && timedRow(slideStart, slideStartOf(app), slideStartOf(baseline)),
    timedRow(slideEnd, slideEndOf(app), limit),
    baseline && timedRow(slideEnd, slideEndOf(app), slideEndOf(baseline)),
    // Shown for what it tells; what is held to a target is the viewer in place above.
    timedRow(paint, painted(app), painted(sides.bareWarmed)),
    timedRow(paint, painted(app), painted(sides.bare)),
    baseline && timedRow(paint, painted(app), painted(baseline)),
    paintedBeforeEndRow(
      bill,
      { label: app, openings: openings(app) },
      baseline ? { label: baseline, openings: openings(baseline) } : undefined,
    ),
    firstVisibleRow(
      bill,
      { label: app, openings: openings(app) },
      baseline ? { label: baseline, openings: openings(baseline) } : undefined,
    ),
  ];
  return rows.filter((row): row is Row => Boolean(row));
}

/** One frame at 60 Hz: the most the app's document may be loaded after bare pdf.js's. */
const FRAME_MS = 1000 / 60;

/** Times A against B, where A's median may exceed B's by at most a frame. */
function withinFrameRow(measurement: string, a: RowSide, b: RowSide): Row | undefined {
  const row = timedRow(measurement, a, b);
  if (!row) return undefined;
  const over = summarize(a.samples).median - summarize(b.samples).median;
  return { ...row, target: `<= B + 1 frame (${FRAME_MS.toFixed(1)} ms)`, holds: over <= FRAME_MS };
}

/** A row of times, A against B; none where a side has no runs in this bill. */
function timedRow(
  measurement: string,
  a: RowSide,
  b: RowSide,
  target?: { most: number; text: string },
): Row | undefined {
  if (a.samples.length === 0 || b.samples.length === 0) return undefined;
  return {
    measurement,
    unit: 'ms',
    a,
    b,
    target: target?.text ?? '',
    ...(target ? { holds: (ratio(a.samples, b.samples) ?? Infinity) <= target.most } : {}),
  };
}

interface SideOpenings {
  label: string;
  openings: ViewerInPlace[];
}

/**
 * Page 1 painted before the slide's end: in how many openings, and the margin's median (min–max);
 * every opening must have it.
 */
function paintedBeforeEndRow(
  bill: string,
  app: SideOpenings,
  baseline: SideOpenings | undefined,
): Row | undefined {
  if (app.openings.length === 0) return undefined;
  const side = ({ label, openings }: SideOpenings): RowSide => {
    const margins = openings.map((opening) => opening.marginMs);
    const before = openings.filter((opening) => opening.paintedBeforeEnd).length;
    return {
      label,
      samples: margins,
      text: `${before}/${openings.length} openings, margin ${summaryText(margins, 'ms')} ms`,
    };
  };
  return {
    measurement: `First page, ${bill}: page 1 painted before the slide's end (openings; margin median, min–max)`,
    unit: 'count',
    a: side(app),
    ...(baseline && baseline.openings.length > 0 ? { b: side(baseline) } : {}),
    target: 'every opening',
    ratio: false,
    holds: app.openings.every((opening) => opening.paintedBeforeEnd),
  };
}

/**
 * The slide's first visible frame showed the viewer's title and page area: in how many openings
 * (and of those, how many had the title and the page area); every opening must.
 */
function firstVisibleRow(
  bill: string,
  app: SideOpenings,
  baseline: SideOpenings | undefined,
): Row | undefined {
  if (app.openings.length === 0) return undefined;
  const showed = (opening: ViewerInPlace) =>
    opening.firstVisible !== undefined &&
    opening.firstVisible.title &&
    opening.firstVisible.pageArea;
  const side = ({ label, openings }: SideOpenings): RowSide => {
    const seen = openings.flatMap((opening) =>
      opening.firstVisible ? [opening.firstVisible] : [],
    );
    const count = (pick: (frame: (typeof seen)[number]) => boolean) => seen.filter(pick).length;
    return {
      label,
      samples: openings.map((opening) => (showed(opening) ? 1 : 0)),
      text:
        `${openings.filter(showed).length}/${openings.length} openings ` +
        `(title ${count((frame) => frame.title)}, page area ${count((frame) => frame.pageArea)})`,
    };
  };
  return {
    measurement: `First page, ${bill}: the slide's first visible frame (opacity above ${SLIDE_VISIBLE_OPACITY}) showed the viewer's title and page area`,
    unit: 'count',
    a: side(app),
    ...(baseline && baseline.openings.length > 0 ? { b: side(baseline) } : {}),
    target: 'every opening',
    ratio: false,
    holds: app.openings.every(showed),
  };
}
