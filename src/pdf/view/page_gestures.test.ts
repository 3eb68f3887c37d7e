/*
 * Checks how pointer steps and wheel turns become zooms, pans, page turns or nothing. Scripted
 * steps go through a real PageGestures whose host is a small fake: it holds the current transform,
 * hands it back when asked and logs each call as a string. The gestures read that transform again
 * at the start of a press, a pinch or a wheel turn, so the fake has to store what it is given.
 * Expected positions follow one rule: a page point p is shown at transform + p * zoom, kept within
 * the page's edges. The last case checks wheelInput alone, without gestures.
 */
import { describe, expect, it } from 'vitest';
import type { Size } from './canvas_size';
import { DOUBLE_TAP_ZOOM, MAX_ZOOM, type PageTransform, type Point } from './page_geometry';
import { PageGestures, type GestureHost } from './page_gestures';
import { WHEEL_LINE, WHEEL_ZOOM_RATE, wheelInput, type WheelInput } from './pointer_input';

/**
 * One pointer event as a tuple. The kind doubles as the name of the PageGestures method to call,
 * so the two must stay in step. Times are in milliseconds and are compared with the double tap and
 * long press limits. The press matters on a 'down' alone, because the gestures keep it from there
 * until the release.
 */
type Step = [
  kind: 'down' | 'move' | 'up' | 'cancel',
  pointerId: number,
  x: number,
  y: number,
  time: number,
  /** For a press on the page's text: how the browser selects there; or a press on a link. */
  press?: 'drag' | 'hold' | 'link',
];

/**
 * With a page as wide as the area and 560 of its 700 pixels tall, the fitted page rests at x 0, y
 * (700 - 560) / 2 = 70. That is the default start in run, and many expected values below depend on
 * it.
 */
const area = { width: 400, height: 700 };
const page = { width: 400, height: 560 };
/** The sizes the gestures work with: by default a page fitted whole into a tall area. */
type Sizes = { area: Size; page: Size };
/**
 * At zoom 2 this page measures 800 by 1120, so x can range from 400 - 800 = -400 to 0 and y from
 * 700 - 1120 = -420 to 0.
 */
const TALL: Sizes = { area, page };
/** A wide area with the page fitted to its width: taller than the area, from its top at rest. */
const WIDE: Sizes = { area: { width: 900, height: 300 }, page: { width: 900, height: 1260 } };
/**
 * The page's top edge meets the area's top here. At zoom 1 the other end of the range is y = 300 -
 * 1260 = -960.
 */
const WIDE_TOP = { zoom: 1, x: 0, y: 0 };

/**
 * Used where a test calls the gestures itself. The state object is live, so it can be read between
 * calls, and its events keep repeats, unlike the list that run returns.
 */
function recordingHost(start: PageTransform, shown: boolean, sizes: Sizes = TALL) {
  const state = { transform: start, events: [] as string[] };
  const host: GestureHost = {
    sizes: () => (shown ? sizes : undefined),
    transform: () => state.transform,
    setTransform: (next, animated) => {
      state.transform = next;
      state.events.push(`transform${animated ? ' animated' : ''}`);
    },
    settled: () => state.events.push('settled'),
    step: (step) => state.events.push(`swipe ${step}`),
  };
  return { host, state };
}

/**
 * Plays the steps on a new PageGestures, so no earlier tap or press carries over from one run to
 * the next. To continue from an earlier result, pass its transform as the start. With shown false
 * the host reports no sizes, as when no page is displayed.
 */
function run(
  steps: Step[],
  start: PageTransform = { zoom: 1, x: 0, y: 70 },
  shown = true,
  sizes: Sizes = TALL,
) {
  // Has to change with setTransform: lifting one finger of a pinch reads it again as the start of
  // the drag that follows.
  let transform = start;
  const events: string[] = [];
  const host: GestureHost = {
    sizes: () => (shown ? sizes : undefined),
    transform: () => transform,
    setTransform: (next, animated) => {
      transform = next;
      events.push(`transform${animated ? ' animated' : ''}`);
    },
    settled: () => events.push('settled'),
    step: (step) => events.push(`swipe ${step}`),
  };
  const gestures = new PageGestures(host);
  for (const [kind, pointerId, x, y, time, press] of steps) {
    // A press is either on a link or on text, not both. Without a press, selects is undefined,
    // which the gestures treat as a spot beside the text.
    const on = press === 'link' ? { link: true } : { selects: press };
    gestures[kind]({ pointerId, x, y, time, ...on });
  }
  // The Set drops repeats and keeps the order of first appearance, so a pan of many moves still
  // reads as one 'transform'. Tests using this list therefore check which calls came and in what
  // order, not how many.
  return { events: [...new Set(events)], transform };
}

/** The page point (CSS pixels at zoom 1) shown at `at` in the area. */
function pointUnder(transform: PageTransform, at: Point): Point {
  // Undoes transform + p * zoom. With the page at rest (zoom 1, y 70), the area point (200, 250)
  // gives the page point (200, 180).
  return { x: (at.x - transform.x) / transform.zoom, y: (at.y - transform.y) / transform.zoom };
}

/** Within a hundredth of a page pixel. */
function expectSamePoint(actual: Point, expected: Point): void {
  expect(actual.x).toBeCloseTo(expected.x, 2);
  expect(actual.y).toBeCloseTo(expected.y, 2);
}

describe('PageGestures', () => {
  // A swipe is judged at the release, from the press point: at least 50 sideways and more than 1.5
  // times the vertical distance. The first case ends at dx -150, dy 10 and turns. The short drag
  // stops at dx -30. The vertical one ends at dx -70, dy 120, and 70 is not above 180. Taps are
  // compared release to release: the slow pair is 600 ms apart against a limit of 300, and the
  // distant pair 200 pixels apart against 40.
  it.each<{ name: string; steps: Step[]; events: string[] }>([
    {
      name: 'a swipe to the left turns to the next page',
      steps: [
        ['down', 1, 300, 300, 0],
        ['move', 1, 200, 310, 50],
        ['up', 1, 150, 310, 90],
      ],
      events: ['swipe next'],
    },
    {
      name: 'a swipe to the right turns to the previous page',
      steps: [
        ['down', 1, 100, 300, 0],
        ['move', 1, 200, 290, 50],
        ['up', 1, 260, 300, 90],
      ],
      events: ['swipe previous'],
    },
    {
      name: 'a short drag turns nothing',
      steps: [
        ['down', 1, 300, 300, 0],
        ['move', 1, 270, 300, 50],
        ['up', 1, 270, 300, 90],
      ],
      events: [],
    },
    {
      name: 'a mostly vertical drag turns nothing',
      steps: [
        ['down', 1, 300, 300, 0],
        ['move', 1, 240, 400, 50],
        ['up', 1, 230, 420, 90],
      ],
      events: [],
    },
    {
      name: 'a cancelled swipe turns nothing',
      steps: [
        ['down', 1, 300, 300, 0],
        ['move', 1, 200, 300, 50],
        ['cancel', 1, 100, 300, 90],
      ],
      events: [],
    },
    {
      name: 'two slow taps do not zoom',
      steps: [
        ['down', 1, 200, 300, 0],
        ['up', 1, 200, 300, 40],
        ['down', 1, 200, 300, 600],
        ['up', 1, 200, 300, 640],
      ],
      events: [],
    },
    {
      name: 'two quick taps far apart do not zoom',
      steps: [
        ['down', 1, 100, 300, 0],
        ['up', 1, 100, 300, 40],
        ['down', 1, 300, 300, 120],
        ['up', 1, 300, 300, 160],
      ],
      events: [],
    },
  ])('$name', ({ steps, events }) => {
    expect(run(steps).events).toEqual(events);
  });

  it('zooms in around a double tap, then a second double tap fits the page again', () => {
    // The releases are 150 ms and about 2.8 pixels apart, inside both double tap limits. The
    // second tap is slightly off the first so that the test can tell which of them the zoom is
    // centred on.
    const tapTwice = (time: number): Step[] => [
      ['down', 1, 100, 270, time],
      ['up', 1, 100, 270, time + 40],
      ['down', 1, 102, 272, time + 150],
      ['up', 1, 102, 272, time + 190],
    ];
    const zoomed = run(tapTwice(0));
    // The page jumps at the second release, and the tap itself reports 'settled', since no move
    // has marked the page as moved.
    expect(zoomed.events).toEqual(['transform animated', 'settled']);
    expect(zoomed.transform.zoom).toBe(DOUBLE_TAP_ZOOM);
    // The page point (102, 202) under the second tap stays under it.
    expect(zoomed.transform.x + 102 * DOUBLE_TAP_ZOOM).toBeCloseTo(102, 9);
    expect(zoomed.transform.y + 202 * DOUBLE_TAP_ZOOM).toBeCloseTo(272, 9);

    // This run has new gestures, so only the transform carries over. Because it is zoomed, the
    // same double tap goes to zoom 1, where the page is centred again at y 70.
    const back = run(tapTwice(1000), zoomed.transform);
    expect(back.transform).toEqual({ zoom: 1, x: 0, y: 70 });
  });

  it('pinches to zoom, keeping within bounds, and settles when both fingers are up', () => {
    // The fingers go from 100 to 200 apart around (200, 350), which doubles the zoom. The page
    // point there is (200, 280), so x = 200 - 2 * 200 = -200 and y = 350 - 2 * 280 = -210.
    const { events, transform } = run([
      ['down', 1, 150, 350, 0],
      ['down', 2, 250, 350, 10],
      ['move', 1, 100, 350, 40],
      ['move', 2, 300, 350, 40],
      ['up', 1, 100, 350, 80],
      ['up', 2, 300, 350, 90],
    ]);
    // The first lift turns the pinch into a drag without settling. The note that the page moved
    // survives that change, so the second lift reports 'settled' even though the drag itself went
    // nowhere.
    expect(events).toEqual(['transform', 'settled']);
    expect(transform.zoom).toBe(2);
    expect(transform.x).toBeCloseTo(-200, 9);
    expect(transform.y).toBeCloseTo(-210, 9);
  });

  it('pans a zoomed page instead of turning it, without gaps at the edges', () => {
    const { events, transform } = run(
      [
        ['down', 1, 300, 300, 0],
        ['move', 1, 100, 300, 50],
        ['up', 1, 50, 300, 90],
      ],
      { zoom: 2, x: -100, y: -100 },
    );
    expect(events).toEqual(['transform', 'settled']);
    // The move by -200 takes x from -100 to -300. The release at 50 adds nothing, because a
    // release does not move the page; otherwise x would be -350.
    expect(transform).toEqual({ zoom: 2, x: -300, y: -100 });
  });

  it('goes on as a drag when one finger of a pinch is lifted', () => {
    // Finger 2 alone widens the gap from 100 to 200 and shifts the midpoint from 200 to 250, so x
    // = 250 - 2 * 200 = -150. Lifting it restarts the drag from finger 1 at (150, 350) with that
    // transform. Without the new origin, the page would jump on the next move. The drag needs no
    // slop, as the mode is already a pan.
    const { transform } = run([
      ['down', 1, 150, 350, 0],
      ['down', 2, 250, 350, 10],
      ['move', 2, 350, 350, 40],
      ['up', 2, 350, 350, 50],
      ['move', 1, 100, 300, 80],
      ['up', 1, 100, 300, 90],
    ]);
    expect(transform.zoom).toBe(2);
    // After the pinch (x -150) the remaining finger moved 50 to the left.
    expect(transform.x).toBeCloseTo(-200, 9);
  });

  it('holds the page under the fingers at the maximum zoom and zooms back out at once', () => {
    // Pointer events report one finger at a time, so each call makes two moves. Between them the
    // gap and midpoint are halfway, and the result must still come out right after the second.
    const fingers = (time: number, apart: number, dx = 0): Step[] => [
      ['move', 1, 200 + dx - apart / 2, 250, time],
      ['move', 2, 200 + dx + apart / 2, 250, time],
    ];
    const begin: Step[] = [
      ['down', 1, 180, 250, 0],
      ['down', 2, 220, 250, 10],
    ];
    // The page point under the fingers' midpoint at the start, in page pixels at zoom 1.
    const under = pointUnder({ zoom: 1, x: 0, y: 70 }, { x: 200, y: 250 });

    // From 40 apart, 200 asks for 5 times the zoom and 400 for 10 times.
    const spread = run([...begin, ...fingers(20, 200), ...fingers(30, 400)]);
    expect(spread.transform.zoom).toBe(MAX_ZOOM);
    expectSamePoint(pointUnder(spread.transform, { x: 200, y: 250 }), under);

    // Back in from 400 to 300 pixels apart: three quarters of the limit, not still the limit.
    const back = run([...begin, ...fingers(20, 400), ...fingers(30, 300)]);
    expect(back.transform.zoom).toBeCloseTo(MAX_ZOOM * 0.75, 9);
    expectSamePoint(pointUnder(back.transform, { x: 200, y: 250 }), under);

    // Both fingers moving 30 to the right at the limit take the page with them.
    const panned = run([...begin, ...fingers(20, 400), ...fingers(30, 400, 30)]);
    expect(panned.transform.zoom).toBe(MAX_ZOOM);
    expectSamePoint(pointUnder(panned.transform, { x: 230, y: 250 }), under);
  });

  describe('on a page fitted to the width of a wide area', () => {
    it('pans it up and down with a drag, and a sideways swipe still turns it', () => {
      // The first move goes 5 sideways and 100 up, so it is a pan on a page taller than the area.
      // The second is measured from the press as well: y = 50 - 250 = -200. The 10 pixels of
      // sideways drift are dropped, as the page exactly fills the width.
      const up = run(
        [
          ['down', 1, 400, 250, 0],
          ['move', 1, 405, 150, 50],
          ['move', 1, 410, 50, 80],
          ['up', 1, 410, 50, 90],
        ],
        WIDE_TOP,
        true,
        WIDE,
      );
      expect(up).toEqual({
        events: ['transform', 'settled'],
        transform: { zoom: 1, x: 0, y: -200 },
      });
      // Here the first move goes 100 sideways and 10 down, so it is a swipe although the page
      // could pan. The whole result is compared to show that turning leaves the position at -200.
      const sideways = run(
        [
          ['down', 1, 600, 150, 0],
          ['move', 1, 500, 160, 50],
          ['up', 1, 450, 160, 90],
        ],
        { zoom: 1, x: 0, y: -200 },
        true,
        WIDE,
      );
      expect(sideways).toEqual({ events: ['swipe next'], transform: { zoom: 1, x: 0, y: -200 } });
    });

    it('zooms back out with a double tap to the fit at the place tapped, not the top', () => {
      // Zoomed 2x on the page's row 400, shown at the area's middle.
      const zoomed = { zoom: 2, x: -450, y: 150 - 800 };
      // The tap at (450, 150) is on the page point (450, 400). At zoom 1 that gives x = 0 and y =
      // 150 - 400 = -250, which lies between -960 and 0 and so is not moved to an edge.
      const { transform } = run(
        [
          ['down', 1, 450, 150, 0],
          ['up', 1, 450, 150, 40],
          ['down', 1, 450, 150, 150],
          ['up', 1, 450, 150, 190],
        ],
        zoomed,
        true,
        WIDE,
      );
      expect(transform).toEqual({ zoom: 1, x: 0, y: 150 - 400 });
    });
  });

  it('ignores pinches while no page is shown', () => {
    // Without sizes the second finger starts no pinch, and the press stays that of finger 1. The
    // move of finger 2 passes the slop and makes it a swipe, but lifting finger 2 decides nothing
    // while finger 1 is down. Finger 1 then lifts where it was pressed, a distance of 0, so no
    // page turns.
    const { events } = run(
      [
        ['down', 1, 150, 350, 0],
        ['down', 2, 250, 350, 10],
        ['move', 2, 350, 350, 40],
        ['up', 2, 350, 350, 50],
        ['up', 1, 150, 350, 60],
      ],
      undefined,
      false,
    );
    expect(events).toEqual([]);
  });

  describe('on a link, which a tap follows', () => {
    // The taps are 150 ms and 1 pixel apart, so they would zoom if neither were on a link. A tap
    // on a link forgets the previous tap and is not remembered itself, which covers both orders.
    // The link plays no part in deciding a swipe or a pinch.
    it.each<{ name: string; steps: Step[]; events: string[] }>([
      {
        name: 'a tap on a link then one beside it does not zoom',
        steps: [
          ['down', 1, 100, 270, 0, 'link'],
          ['up', 1, 100, 270, 40],
          ['down', 1, 101, 270, 150],
          ['up', 1, 101, 270, 190],
        ],
        events: [],
      },
      {
        name: 'a tap beside a link then one on it does not zoom',
        steps: [
          ['down', 1, 100, 270, 0],
          ['up', 1, 100, 270, 40],
          ['down', 1, 101, 270, 150, 'link'],
          ['up', 1, 101, 270, 190],
        ],
        events: [],
      },
      {
        name: 'a swipe that starts on a link turns the page',
        steps: [
          ['down', 1, 300, 300, 0, 'link'],
          ['move', 1, 200, 305, 50],
          ['up', 1, 120, 305, 90],
        ],
        events: ['swipe next'],
      },
      {
        name: 'a pinch that starts on a link zooms',
        steps: [
          ['down', 1, 150, 350, 0, 'link'],
          ['down', 2, 250, 350, 10],
          ['move', 1, 100, 350, 40],
          ['move', 2, 300, 350, 40],
          ['up', 1, 100, 350, 80],
          ['up', 2, 300, 350, 90],
        ],
        events: ['transform', 'settled'],
      },
    ])('$name', ({ steps, events }) => {
      expect(run(steps).events).toEqual(events);
    });
  });

  describe('over the text, where the browser selects', () => {
    const zoomed: PageTransform = { zoom: 2, x: -100, y: -100 };
    // A 'drag' press becomes a selection once past the slop, and a 'hold' press does so at the
    // first move 500 ms or more after it began. Neither move nor release acts on a selection, so
    // no events follow. The hold is checked only while the gesture is still undecided: the quick
    // swipe is settled at 50 ms, so its move at 600 ms changes nothing. A second finger starts a
    // pinch whatever the press was on.
    it.each<{ name: string; steps: Step[]; start?: PageTransform; events: string[] }>([
      {
        name: 'a mouse drag over the text selects rather than turning the page',
        steps: [
          ['down', 1, 300, 300, 0, 'drag'],
          ['move', 1, 200, 305, 50],
          ['up', 1, 120, 305, 90],
        ],
        events: [],
      },
      {
        name: 'a mouse drag over the text of a zoomed page selects rather than panning',
        steps: [
          ['down', 1, 300, 300, 0, 'drag'],
          ['move', 1, 100, 300, 50],
          ['up', 1, 50, 300, 90],
        ],
        start: zoomed,
        events: [],
      },
      {
        name: 'a mouse double click on the text selects a word rather than zooming',
        steps: [
          ['down', 1, 100, 270, 0, 'drag'],
          ['up', 1, 100, 270, 40],
          ['down', 1, 101, 270, 150, 'drag'],
          ['up', 1, 101, 270, 190],
        ],
        events: [],
      },
      {
        name: 'a mouse click on the text then one beside it is no double click either',
        steps: [
          ['down', 1, 100, 270, 0, 'drag'],
          ['up', 1, 100, 270, 40],
          ['down', 1, 101, 270, 150],
          ['up', 1, 101, 270, 190],
        ],
        events: [],
      },
      {
        name: 'a double tap of a finger on the text still zooms',
        steps: [
          ['down', 1, 100, 270, 0, 'hold'],
          ['up', 1, 100, 270, 40],
          ['down', 1, 101, 270, 150, 'hold'],
          ['up', 1, 101, 270, 190],
        ],
        events: ['transform animated', 'settled'],
      },
      {
        name: 'a long press then a drag selects rather than turning the page',
        steps: [
          ['down', 1, 300, 300, 0, 'hold'],
          ['move', 1, 302, 300, 300],
          ['move', 1, 200, 300, 600],
          ['up', 1, 120, 300, 700],
        ],
        events: [],
      },
      {
        name: 'a long press then a drag on a zoomed page selects rather than panning',
        steps: [
          ['down', 1, 300, 300, 0, 'hold'],
          ['move', 1, 100, 300, 650],
          ['up', 1, 50, 300, 700],
        ],
        start: zoomed,
        events: [],
      },
      {
        name: 'a quick finger swipe over the text still turns the page',
        steps: [
          ['down', 1, 300, 300, 0, 'hold'],
          ['move', 1, 200, 310, 50],
          ['move', 1, 150, 310, 600],
          ['up', 1, 150, 310, 650],
        ],
        events: ['swipe next'],
      },
      {
        name: 'a quick finger drag over the text still pans a zoomed page',
        steps: [
          ['down', 1, 300, 300, 0, 'hold'],
          ['move', 1, 100, 300, 50],
          ['up', 1, 50, 300, 90],
        ],
        start: zoomed,
        events: ['transform', 'settled'],
      },
      {
        name: 'a long press is no tap: with a tap after it, it does not zoom',
        steps: [
          ['down', 1, 200, 300, 0, 'hold'],
          ['up', 1, 200, 300, 600],
          ['down', 1, 200, 300, 700, 'hold'],
          ['up', 1, 200, 300, 740],
        ],
        events: [],
      },
      {
        name: 'two fingers on the text still pinch',
        steps: [
          ['down', 1, 150, 350, 0, 'drag'],
          ['down', 2, 250, 350, 10, 'drag'],
          ['move', 1, 100, 350, 40],
          ['move', 2, 300, 350, 40],
          ['up', 1, 100, 350, 80],
          ['up', 2, 300, 350, 90],
        ],
        events: ['transform', 'settled'],
      },
    ])('$name', ({ steps, start, events }) => {
      // Cases without a start pass undefined, which makes run fall back to the fitted page at
      // rest.
      expect(run(steps, start).events).toEqual(events);
    });
  });
});

describe('the wheel and a trackpad', () => {
  const RESTING = { zoom: 1, x: 0, y: 70 };
  const ZOOMED = { zoom: 2, x: -100, y: -100 };
  // Makes a single wheel turn with no pointer down, so the gestures are idle and report 'settled'
  // straight after the transform. The pointer is at the centre of the area unless the input says
  // otherwise.
  const wheel = (input: Partial<WheelInput>, start: PageTransform, shown = true) => {
    const { host, state } = recordingHost(start, shown);
    const used = new PageGestures(host).wheel({
      x: 200,
      y: 350,
      deltaX: 0,
      deltaY: 0,
      zoom: false,
      ...input,
    });
    return { used, events: state.events, transform: state.transform };
  };

  // The second case asks for x = -100 + 500 = 400 and y = -100 - 1000 = -1100, which are held to
  // the edges at 0 and 700 - 1120 = -420. Zooming out lands on exactly 1, so the fitted transform
  // can be compared without a tolerance. The last case changes nothing on screen, yet the wheel
  // still counts as used and both calls are made.
  it.each([
    {
      name: 'pans a zoomed page down and to the right',
      input: { deltaX: 30, deltaY: 50 },
      start: ZOOMED,
      transform: { zoom: 2, x: -130, y: -150 },
    },
    {
      name: 'stops a pan at the edges of the page',
      input: { deltaX: -500, deltaY: 1000 },
      start: ZOOMED,
      transform: { zoom: 2, x: 0, y: -420 },
    },
    {
      name: 'with Ctrl, zooms all the way out to the fitted page',
      input: { deltaY: 1000, zoom: true },
      start: ZOOMED,
      transform: RESTING,
    },
    {
      name: 'with Ctrl, zooms no further out than the fitted page',
      input: { deltaY: 100, zoom: true },
      start: RESTING,
      transform: RESTING,
    },
  ])('$name', ({ input, start, transform }) => {
    expect(wheel(input, start)).toEqual({
      used: true,
      events: ['transform', 'settled'],
      transform,
    });
  });

  it('with Ctrl, zooms in around the pointer as a pinch does', () => {
    // A negative deltaY zooms in: the zoom is multiplied by exp(-deltaY * rate), here starting
    // from 1.
    const { used, transform } = wheel({ x: 100, y: 270, deltaY: -100, zoom: true }, RESTING);
    expect(used).toBe(true);
    const zoom = Math.exp(100 * WHEEL_ZOOM_RATE);
    expect(transform.zoom).toBeCloseTo(zoom, 9);
    // The page point (100, 200) under the pointer stays under it.
    expect(transform.x + 100 * zoom).toBeCloseTo(100, 9);
    expect(transform.y + 200 * zoom).toBeCloseTo(270, 9);
  });

  it('with Ctrl, stops at the maximum zoom with the page point under the pointer kept', () => {
    const pointer = { x: 100, y: 270 };
    const { transform } = wheel({ ...pointer, deltaY: -1000, zoom: true }, ZOOMED);
    expect(transform.zoom).toBe(MAX_ZOOM);
    // Before the turn the pointer is on the page point ((100 + 100) / 2, (270 + 100) / 2) = (100,
    // 185), and it must be on the same one after the zoom is cut to the maximum.
    expectSamePoint(pointUnder(transform, pointer), pointUnder(ZOOMED, pointer));
  });

  // An unzoomed page taller than the area can be panned, so a plain wheel is used here. The bottom
  // is at 300 - 1260 = -960. In the Ctrl case the pointer is on row (150 + 650) / 2 = 400, which
  // at zoom 1 puts y at 150 - 400 = -250.
  it.each<{ name: string; input: Partial<WheelInput>; start: PageTransform; y: number }>([
    { name: 'pans it down', input: { deltaY: 100 }, start: WIDE_TOP, y: -100 },
    { name: 'stops at its bottom', input: { deltaY: 5000 }, start: WIDE_TOP, y: 300 - 1260 },
    {
      name: 'with Ctrl, zooms out to the fit with the row under the pointer kept',
      input: { x: 450, y: 150, deltaY: 1000, zoom: true },
      start: { zoom: 2, x: -450, y: 150 - 800 },
      y: 150 - 400,
    },
  ])('on a page taller than a wide area, $name', ({ input, start, y }) => {
    const { host, state } = recordingHost(start, true, WIDE);
    const used = new PageGestures(host).wheel({
      x: 450,
      y: 150,
      deltaX: 0,
      deltaY: 0,
      zoom: false,
      ...input,
    });
    expect({ used, transform: state.transform }).toEqual({
      used: true,
      transform: { zoom: 1, x: 0, y },
    });
  });

  it('leaves a plain scroll over an unzoomed page to the browser', () => {
    // The page is 560 tall in an area of 700, so there is nothing to pan. The false answer matters
    // to PageInput, which stops the browser's own scroll only when the wheel was used.
    expect(wheel({ deltaY: 120 }, RESTING)).toEqual({
      used: false,
      events: [],
      transform: RESTING,
    });
  });

  it('while no page is shown moves nothing, and still keeps Ctrl from zooming the app', () => {
    expect(wheel({ deltaY: 50 }, ZOOMED, false)).toMatchObject({ used: false, events: [] });
    // With no page the answer is simply whether zoom was asked for, so PageInput still prevents
    // the browser's default for a Ctrl wheel.
    expect(wheel({ deltaY: -50, zoom: true }, RESTING, false)).toMatchObject({
      used: true,
      events: [],
    });
  });

  it('settles a wheel turn during a drag only when the finger lets go', () => {
    const { host, state } = recordingHost(ZOOMED, true);
    const gestures = new PageGestures(host);
    gestures.down({ pointerId: 1, x: 200, y: 300, time: 0 });
    gestures.wheel({ x: 200, y: 300, deltaX: 0, deltaY: 40, zoom: false });
    // The press has taken the mode out of idle, and the wheel reports 'settled' only when idle.
    // This list keeps repeats, so it also shows that the transform was set just once.
    expect(state.events).toEqual(['transform']);
    expect(state.transform).toEqual({ zoom: 2, x: -100, y: -140 });
  });

  // The modes are those of the DOM's WheelEvent: 0 pixels, 1 lines, 2 pages. A page counts as the
  // height of the box, 500, on both axes, so deltaX 3 becomes 1500.
  it.each([
    { name: 'pixels', deltaMode: 0, delta: { deltaX: 3, deltaY: -7 } },
    { name: 'lines', deltaMode: 1, delta: { deltaX: 3 * WHEEL_LINE, deltaY: -7 * WHEEL_LINE } },
    { name: 'pages', deltaMode: 2, delta: { deltaX: 3 * 500, deltaY: -7 * 500 } },
  ])(
    'reads a wheel that scrolls by $name in CSS pixels, at the pointer',
    ({ deltaMode, delta }) => {
      const event = { clientX: 150, clientY: 400, deltaX: 3, deltaY: -7, deltaMode, ctrlKey: true };
      // The position is taken from the box's corner: 150 - 20 = 130 and 400 - 56 = 344. The Ctrl
      // key becomes the zoom flag.
      expect(wheelInput(event, { left: 20, top: 56, height: 500 })).toEqual({
        x: 130,
        y: 344,
        ...delta,
        zoom: true,
      });
    },
  );
});
