// The viewer in place with its page: one opening's slide (as the slide probe saw it) and its page 1
// painted (as the page probe saw it), both from the same tap, made into what the tables show.

import type { ProbePaint } from './page_probe.ts';
import type { ProbeSlide } from './slide_probe.ts';

/** One opening of the viewer, in ms from the tap. */
export interface ViewerInPlace {
  /** To the push's start, IonNav beginning it: the bill's document loaded. */
  pushedMs?: number;
  /** To the slide's first frame (its end where the screen came in without a slide). */
  startMs: number;
  /** To the slide's end: the viewer in place. */
  endMs: number;
  /** To the viewer in place with page 1 painted: the later of the slide's end and the paint. */
  inPlaceMs: number;
  /**
   * How long before the slide's end page 1 was painted, between the two frames' times; 0 when both
   * are in the same frame, below 0 when the page came after the slide.
   */
  marginMs: number;
  /** Whether page 1 was on screen when the slide ended: in the slide's end frame or before it. */
  paintedBeforeEnd: boolean;
  /**
   * What the slide's first visible frame showed of the viewer; undefined where no frame of the
   * slide was visible (the screen came in at rest).
   */
  firstVisible?: { ms: number; title: boolean; pageArea: boolean };
}

export function viewerInPlace(
  clickTime: number,
  page1: Pick<ProbePaint, 'time' | 'frameTime'>,
  slide: ProbeSlide,
): ViewerInPlace {
  const { end, firstVisible } = slide;
  if (!end) throw new Error('The slide has not ended');
  const start = slide.start ?? end;
  const marginMs = end.frameTime - page1.frameTime;
  return {
    ...(slide.pushedAt === undefined ? {} : { pushedMs: slide.pushedAt - clickTime }),
    startMs: start.time - clickTime,
    endMs: end.time - clickTime,
    inPlaceMs: Math.max(end.time, page1.time) - clickTime,
    marginMs,
    paintedBeforeEnd: marginMs >= 0,
    ...(firstVisible
      ? {
          firstVisible: {
            ms: firstVisible.time - clickTime,
            title: firstVisible.title,
            pageArea: firstVisible.pageArea,
          },
        }
      : {}),
  };
}
