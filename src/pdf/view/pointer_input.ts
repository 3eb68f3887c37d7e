// The pointer and wheel input the page gestures read, in the page area's coordinates.

export interface PointerInput {
  pointerId: number;
  x: number;
  y: number;
  /** In milliseconds, as the event's timeStamp. */
  time: number;
  /**
   * For a press: how the browser selects the text under it. 'drag' when a drag selects (a mouse
   * on the page's text), 'hold' when holding still first selects (a finger or pen on the text).
   */
  selects?: 'drag' | 'hold';
  /** For a press: it is on one of the page's links, which a tap follows. */
  link?: boolean;
}

/** How much Ctrl with the wheel zooms: each pixel of scroll changes the zoom by this share. */
export const WHEEL_ZOOM_RATE = 0.005;
/** How far one line of a wheel that scrolls by lines goes, in CSS pixels. */
export const WHEEL_LINE = 16;

export interface WheelInput {
  /** Where the pointer is, in area coordinates. */
  x: number;
  y: number;
  /** How far the wheel scrolled, in CSS pixels; positive is down and to the right. */
  deltaX: number;
  deltaY: number;
  /** Ctrl held, or a trackpad pinch (which browsers report as a wheel with Ctrl). */
  zoom: boolean;
}

/** A browser wheel event, as far as the gestures need it. */
export interface WheelEventLike {
  clientX: number;
  clientY: number;
  deltaX: number;
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages, as WheelEvent.deltaMode. */
  deltaMode: number;
  ctrlKey: boolean;
}

/** The wheel event in area coordinates and CSS pixels; `box` is the area's place on screen. */
export function wheelInput(
  event: WheelEventLike,
  box: { left: number; top: number; height: number },
): WheelInput {
  const unit = event.deltaMode === 1 ? WHEEL_LINE : event.deltaMode === 2 ? box.height : 1;
  return {
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    deltaX: event.deltaX * unit,
    deltaY: event.deltaY * unit,
    zoom: event.ctrlKey,
  };
}
