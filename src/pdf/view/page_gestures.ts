// Turns pointer input on the page area into what the reader means: a pinch zooms, a drag pans a
// zoomed page, a horizontal swipe on an unzoomed page turns it, and a double tap zooms in (or
// back out). A page fitted to the width of a wide area is taller than it: unzoomed, a drag up or
// down pans it and a sideways one still turns it. Pointer events cover touch, pen and mouse
// alike. Over the page's text the browser selects instead: a mouse drag there, or a finger held
// still, neither pans nor turns the page. On a desktop the mouse wheel and a trackpad pan a
// zoomed page (or one taller than the area), and with Ctrl (a trackpad pinch arrives as one)
// they zoom.

import type { Size } from './canvas_size';
import {
  canPan,
  clampTransform,
  DOUBLE_TAP_ZOOM,
  isZoomed,
  pinchMove,
  zoomAround,
  type PageTransform,
  type Pinch,
  type PinchStart,
  type Point,
} from './page_geometry';
import { WHEEL_ZOOM_RATE, type PointerInput, type WheelInput } from './pointer_input';

/** A finger moving less than this is still a tap. */
export const TAP_SLOP = 10;
/** A second tap within this time and distance of the first is a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
/** A swipe turns the page when it goes at least this far, mostly sideways. */
const SWIPE_DISTANCE = 50;
/** A finger held this long on the page's text selects it, as the browser's long press does. */
export const LONG_PRESS_MS = 500;

/** What the gestures act on: the viewer. */
export interface GestureHost {
  /** The page area and the page's CSS size at zoom 1; undefined while no page is shown. */
  sizes(): { area: Size; page: Size } | undefined;
  transform(): PageTransform;
  /** Shows the page at the transform; `animated` for the jump of a double tap. */
  setTransform(transform: PageTransform, animated: boolean): void;
  /** The user has let go: the transform now shown is where they settled. */
  settled(): void;
  /** A swipe asks for the page after or before the shown one. */
  step(step: 'next' | 'previous'): void;
}

type Mode = 'idle' | 'press' | 'pan' | 'swipe' | 'pinch' | 'select';

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class PageGestures {
  private readonly host: GestureHost;
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private origin:
    | {
        point: Point;
        transform: PageTransform;
        time: number;
        selects?: 'drag' | 'hold';
        link?: boolean;
      }
    | undefined;
  private pinchStart: PinchStart | undefined;
  private lastTap: { point: Point; time: number } | undefined;
  private moved = false;
  /** The press that ended last began on a link and was a tap, so its click follows the link. */
  private linkTapped = false;

  constructor(host: GestureHost) {
    this.host = host;
  }

  down(input: PointerInput): void {
    const point = { x: input.x, y: input.y };
    this.pointers.set(input.pointerId, point);
    this.linkTapped = false;
    if (this.pointers.size === 1) {
      this.mode = 'press';
      this.origin = {
        point,
        transform: this.host.transform(),
        time: input.time,
        selects: input.selects,
        link: input.link,
      };
    } else if (this.pointers.size === 2 && this.host.sizes()) {
      this.mode = 'pinch';
      this.pinchStart = { pinch: this.pinch(), transform: this.host.transform() };
      this.lastTap = undefined;
    }
  }

  move(input: PointerInput): void {
    if (!this.pointers.has(input.pointerId)) return;
    const point = { x: input.x, y: input.y };
    this.pointers.set(input.pointerId, point);
    const sizes = this.host.sizes();
    const origin = this.origin;
    if (this.mode === 'press' && origin && this.held(origin, input.time)) {
      // The browser has begun selecting the text under the finger: the drag extends it.
      this.mode = 'select';
      this.lastTap = undefined;
    } else if (this.mode === 'press' && origin && distance(point, origin.point) > TAP_SLOP) {
      this.mode = origin.selects === 'drag' ? 'select' : this.dragMode(origin, point, sizes);
      this.lastTap = undefined;
    }
    if (!sizes) return;
    if (this.mode === 'pan' && origin) {
      const dragged = {
        ...origin.transform,
        x: origin.transform.x + point.x - origin.point.x,
        y: origin.transform.y + point.y - origin.point.y,
      };
      this.moved = true;
      this.host.setTransform(clampTransform(dragged, sizes.area, sizes.page), false);
    } else if (this.mode === 'pinch' && this.pinchStart && this.pointers.size >= 2) {
      const pinched = pinchMove(this.pinchStart, this.pinch(), sizes.area, sizes.page);
      this.pinchStart = pinched.start;
      this.moved = true;
      this.host.setTransform(pinched.transform, false);
    }
  }

  /**
   * What a drag past the slop is: a pan of a zoomed page; on an unzoomed page a swipe, unless the
   * page is taller than the area and the drag goes more up or down than sideways, which pans it.
   */
  private dragMode(
    origin: { point: Point; transform: PageTransform },
    point: Point,
    sizes: { area: Size; page: Size } | undefined,
  ): Mode {
    if (isZoomed(origin.transform)) return 'pan';
    const upOrDown = Math.abs(point.y - origin.point.y) > Math.abs(point.x - origin.point.x);
    const pans = sizes !== undefined && canPan(origin.transform, sizes.area, sizes.page);
    return upOrDown && pans ? 'pan' : 'swipe';
  }

  up(input: PointerInput): void {
    this.release(input, false);
  }

  /** The browser took the pointer over (a system gesture): no tap, no swipe. */
  cancel(input: PointerInput): void {
    this.release(input, true);
  }

  private release(input: PointerInput, cancelled: boolean): void {
    if (!this.pointers.delete(input.pointerId)) return;
    const point = { x: input.x, y: input.y };
    const origin = this.origin;
    if (this.mode === 'pinch') {
      // Lifting one finger of two goes on as a drag with the other one.
      const [remaining] = this.pointers.values();
      if (remaining) {
        this.mode = 'pan';
        this.origin = { point: remaining, transform: this.host.transform(), time: input.time };
        return;
      }
      this.end();
      return;
    }
    if (this.pointers.size > 0) return;
    if (!cancelled && origin && this.mode === 'press' && !this.held(origin, input.time)) {
      // A tap on a link follows it, and a click on text with a mouse is the browser's (a double
      // click selects a word): neither begins a double tap.
      this.linkTapped = origin.link === true;
      if (origin.link || origin.selects === 'drag') this.lastTap = undefined;
      else this.tap(point, input.time);
    } else if (!cancelled && origin && this.mode === 'swipe') {
      const dx = point.x - origin.point.x;
      const dy = point.y - origin.point.y;
      if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 1.5 * Math.abs(dy)) {
        this.host.step(dx < 0 ? 'next' : 'previous');
      }
    }
    this.end();
  }

  private end(): void {
    const moved = this.moved;
    this.mode = 'idle';
    this.origin = undefined;
    this.pinchStart = undefined;
    this.moved = false;
    if (moved) this.host.settled();
  }

  /**
   * A turn of the wheel or a trackpad scroll: pans a zoomed page (or one taller than the area), or
   * with `zoom` zooms around the pointer. Answers whether it was used, so that the browser can be
   * kept from scrolling or zooming the whole app instead; a page within the area leaves a plain
   * scroll to the browser.
   */
  wheel(input: WheelInput): boolean {
    const sizes = this.host.sizes();
    if (!sizes) return input.zoom;
    const now = this.host.transform();
    let next: PageTransform;
    if (input.zoom) {
      const asked = now.zoom * Math.exp(-input.deltaY * WHEEL_ZOOM_RATE);
      // Back near the fit it is the fit exactly, with the point under the pointer kept.
      const zoom = isZoomed({ zoom: asked }) ? asked : 1;
      next = clampTransform(zoomAround(now, input, zoom), sizes.area, sizes.page);
    } else {
      if (!isZoomed(now) && !canPan(now, sizes.area, sizes.page)) return false;
      const panned = { ...now, x: now.x - input.deltaX, y: now.y - input.deltaY };
      next = clampTransform(panned, sizes.area, sizes.page);
    }
    this.lastTap = undefined;
    this.host.setTransform(next, false);
    // A finger on the page settles the transform when it lets go.
    if (this.mode === 'idle') this.host.settled();
    return true;
  }

  /**
   * Answers whether the click now arriving on a link ends a tap on it (not a swipe, a pan or a
   * pinch that began there), and forgets the tap: a second click of the same press follows
   * nothing.
   */
  takeLinkTap(): boolean {
    const tapped = this.linkTapped;
    this.linkTapped = false;
    return tapped;
  }

  /** A long press on the text: the browser selects it rather than this being a tap or a drag. */
  private held(origin: { time: number; selects?: 'drag' | 'hold' }, time: number): boolean {
    return origin.selects === 'hold' && time - origin.time >= LONG_PRESS_MS;
  }

  private tap(point: Point, time: number): void {
    const last = this.lastTap;
    if (
      !last ||
      time - last.time > DOUBLE_TAP_MS ||
      distance(point, last.point) > DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = { point, time };
      return;
    }
    this.lastTap = undefined;
    const sizes = this.host.sizes();
    if (!sizes) return;
    const now = this.host.transform();
    // Out to the fit around the tap too: on a page taller than the area the reader keeps their
    // place.
    const zoom = isZoomed(now) ? 1 : DOUBLE_TAP_ZOOM;
    const target = clampTransform(zoomAround(now, point, zoom), sizes.area, sizes.page);
    this.host.setTransform(target, true);
    this.host.settled();
  }

  private pinch(): Pinch {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) throw new Error('a pinch needs two pointers');
    return { middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: distance(a, b) };
  }
}
