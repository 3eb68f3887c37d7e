// When a button's tooltip shows, as Material's tooltips do: on a phone after a long press, for a
// moment after the finger lifts, the press turning no page; with a mouse after a short rest on
// the button, until the pointer leaves it; from the keyboard while the button has the focus.

/** How long a finger rests on the button before its tooltip shows. */
export const TOOLTIP_PRESS_MS = 500;
/** How long the tooltip of a long press stays once the finger lifts. */
export const TOUCH_SHOW_MS = 1500;
/** How long a mouse rests on the button (or the keyboard's focus) before its tooltip shows. */
export const HOVER_DELAY_MS = 300;
/**
 * How soon after a long press ends its click comes, if the browser sends one at all: a click
 * later than that is a press of its own (a key, say).
 */
const CLICK_OF_RELEASE_MS = 400;

/** The kind of pointer, as a pointer event's `pointerType` names it. */
export type PointerKind = string;

/**
 * One button's tooltip: told of the pointer's moves over the button, it says when to show and
 * hide it, and which click to let through.
 */
export class PressTooltip {
  private shown = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pressing = false;
  /** The tooltip showed during the press now going on. */
  private longPressed = false;
  /** Until when a click is the one that ends a long press, and turns no page. */
  private swallowClicksUntil = -Infinity;

  constructor(private readonly onShownChange: (shown: boolean) => void) {}

  /** A finger, pen or mouse button goes down on the button. */
  pointerDown(kind: PointerKind): void {
    this.longPressed = false;
    this.swallowClicksUntil = -Infinity;
    if (kind === 'mouse') {
      // A click with the mouse does what the button says; the tooltip has done its job.
      this.hide();
      return;
    }
    this.pressing = true;
    this.later(TOOLTIP_PRESS_MS, () => {
      this.longPressed = true;
      this.show();
    });
  }

  /** The finger lifts (or the press is taken over by a scroll: `pointercancel`). */
  pointerUp(): void {
    if (!this.pressing) return;
    this.pressing = false;
    if (this.longPressed) {
      this.swallowClicksUntil = Date.now() + CLICK_OF_RELEASE_MS;
      this.later(TOUCH_SHOW_MS, () => this.hide());
    } else {
      this.clearTimer();
    }
    this.longPressed = false;
  }

  /** A mouse comes over the button. */
  pointerEnter(kind: PointerKind): void {
    if (kind !== 'mouse' || this.shown) return;
    this.later(HOVER_DELAY_MS, () => this.show());
  }

  /** A mouse leaves the button: its tooltip goes at once. */
  pointerLeave(kind: PointerKind): void {
    if (kind !== 'mouse') return;
    this.hide();
  }

  /**
   * The button takes the focus. Taken from the keyboard (the focus drawn, `:focus-visible`), its
   * tooltip shows as under a resting mouse; taken by a tap or a click, nothing changes.
   */
  focusIn(byKeyboard: boolean): void {
    if (byKeyboard && !this.shown) this.later(HOVER_DELAY_MS, () => this.show());
  }

  /** The button loses the focus: its tooltip goes. */
  focusOut(): void {
    this.hide();
  }

  /** True while a finger is on the button: the system's menu of a long press has no place here. */
  isTouchPress(): boolean {
    return this.pressing;
  }

  /**
   * Answers whether a click on the button should do what the button says: not the click that
   * ends a long press, which only showed the tooltip.
   */
  takeClick(): boolean {
    const swallowed = Date.now() <= this.swallowClicksUntil;
    this.swallowClicksUntil = -Infinity;
    return !swallowed;
  }

  /** The button goes: no timer outlives it. */
  dispose(): void {
    this.clearTimer();
  }

  private show(): void {
    this.clearTimer();
    if (this.shown) return;
    this.shown = true;
    this.onShownChange(true);
  }

  private hide(): void {
    this.clearTimer();
    if (!this.shown) return;
    this.shown = false;
    this.onShownChange(false);
  }

  private later(ms: number, action: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
