// What the reader does to the page, turned into what the viewer should do: pointers on the page
// area feed the gestures (zoom, pan, swipe), the wheel pans or zooms, and the keys of the viewer's
// screen turn pages or select the page's text. Every listener sits on the area or on the screen
// element it is given, never on the document; the window hears a release only while a press that
// the area does not capture (a mouse selecting text, or on a link) is under way.

import { keysBelongElsewhere } from './key_focus';
import { PageGestures, type GestureHost } from './page_gestures';
import { isPageLink } from './page_link_layer';
import { isPageText } from './page_text_layer';
import { wheelInput, type PointerInput } from './pointer_input';
import type { PageStep } from './bill_pages';
import { isSelectAll, pageStepForKey } from './viewer_keys';

/** What the input acts on, besides the gestures' host. */
export interface InputHost extends GestureHost {
  /** A key or a swipe asks for another page. */
  step(step: PageStep): void;
  /** Ctrl+A: selects the shown page's text; answers false where the viewer has none to select. */
  selectAll(): boolean;
}

/** Where a pointer is in the page area `area`, and when. */
function pointer(event: PointerEvent, area: Element): PointerInput {
  const box = area.getBoundingClientRect();
  return {
    pointerId: event.pointerId,
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    time: event.timeStamp,
  };
}

export class PageInput {
  readonly gestures: PageGestures;
  private readonly area: HTMLElement;
  private readonly host: InputHost;
  private keyTarget: HTMLElement;
  private active = true;
  /** Ends the window's wait for the release of a press the area does not capture. */
  private stopAwaitingRelease: (() => void) | undefined;

  constructor(area: HTMLElement, keyTarget: HTMLElement, host: InputHost) {
    this.area = area;
    this.host = host;
    this.keyTarget = keyTarget;
    this.gestures = new PageGestures(host);
    area.addEventListener('pointerdown', this.pressed);
    area.addEventListener('pointermove', this.moved);
    area.addEventListener('pointerup', this.released);
    area.addEventListener('pointercancel', this.cancelled);
    // Not passive: a wheel that pans the page must keep the browser from scrolling.
    area.addEventListener('wheel', this.wheeled, { passive: false });
    keyTarget.addEventListener('keydown', this.keyPressed);
  }

  /** The keys of `element` (the viewer's screen) turn the pages from now on. */
  listenToKeysOf(element: HTMLElement): void {
    if (element === this.keyTarget) return;
    this.keyTarget.removeEventListener('keydown', this.keyPressed);
    this.keyTarget = element;
    element.addEventListener('keydown', this.keyPressed);
  }

  /** False while the viewer is under another screen or a dialog is open over it: no key acts. */
  setActive(active: boolean): void {
    this.active = active;
  }

  destroy(): void {
    const area = this.area;
    area.removeEventListener('pointerdown', this.pressed);
    area.removeEventListener('pointermove', this.moved);
    area.removeEventListener('pointerup', this.released);
    area.removeEventListener('pointercancel', this.cancelled);
    area.removeEventListener('wheel', this.wheeled);
    this.keyTarget.removeEventListener('keydown', this.keyPressed);
    this.stopAwaitingRelease?.();
  }

  private readonly pressed = (event: PointerEvent): void => {
    const mouse = event.pointerType === 'mouse';
    if (mouse && event.button !== 0) return;
    // A control laid over the page (the indicator) takes its own presses.
    if (event.target instanceof Element && event.target.closest('button')) return;
    // On the page's text the browser selects: a mouse at once, a finger after a long press.
    const selects = isPageText(event.target) ? (mouse ? 'drag' : 'hold') : undefined;
    // A link keeps its press, so that the click at the end of a tap reaches it.
    const link = isPageLink(event.target);
    try {
      // A mouse selecting text is left to the browser, which extends the selection as it goes.
      if (selects !== 'drag' && !link) this.area.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks; the moves still arrive while it is over the page.
    }
    this.gestures.down({ ...pointer(event, this.area), selects, link });
    if (selects === 'drag' || (mouse && link)) this.awaitRelease(event.pointerId);
  };

  private readonly moved = (event: PointerEvent): void => {
    this.gestures.move(pointer(event, this.area));
  };

  private readonly released = (event: PointerEvent): void => {
    this.gestures.up(pointer(event, this.area));
  };

  private readonly cancelled = (event: PointerEvent): void => {
    this.gestures.cancel(pointer(event, this.area));
  };

  /**
   * Without the capture, a release beyond the page area is heard on the window only (a second
   * report of a release over the area is ignored by the gestures).
   */
  private awaitRelease(pointerId: number): void {
    this.stopAwaitingRelease?.();
    const release = (up: PointerEvent) => {
      if (up.pointerId !== pointerId) return;
      stop();
      this.gestures.up(pointer(up, this.area));
    };
    const stop = () => {
      window.removeEventListener('pointerup', release, true);
      if (this.stopAwaitingRelease === stop) this.stopAwaitingRelease = undefined;
    };
    window.addEventListener('pointerup', release, true);
    this.stopAwaitingRelease = stop;
  }

  private readonly wheeled = (event: WheelEvent): void => {
    if (this.gestures.wheel(wheelInput(event, this.area.getBoundingClientRect()))) {
      event.preventDefault();
    }
  };

  private readonly keyPressed = (event: KeyboardEvent): void => {
    if (!this.active || event.defaultPrevented || keysBelongElsewhere(event.target)) return;
    if (isSelectAll(event)) {
      if (this.host.selectAll()) event.preventDefault();
      return;
    }
    const step = pageStepForKey(event);
    if (step === undefined) return;
    // The keys would otherwise scroll the screen behind the viewer.
    event.preventDefault();
    this.host.step(step);
  };
}
