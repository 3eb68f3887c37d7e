// A button's tooltip drawn as Material draws it: a small dark grey label above the button, kept
// on the screen, shown when `PressTooltip` says. It is no second name for the button: screen
// readers have the button's own label and never read the tooltip. It is drawn at the top of the
// document, out of the button, so that a button that looks inactive (faded) has a tooltip as clear
// as the others'.

import {
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { PressTooltip } from './press_tooltip';

/** The least room left between the tooltip and either side of the screen. */
const SCREEN_MARGIN = 8;
/** The room between the tooltip and the top of its button. */
const ABOVE_BUTTON = 4;

export interface ButtonTooltip {
  /** The pointer handlers to put on the button. */
  handlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerEnter(event: PointerEvent): void;
    onPointerLeave(event: PointerEvent): void;
    onContextMenu(event: MouseEvent): void;
    onFocus(event: FocusEvent): void;
    onBlur(): void;
  };
  /** Whether a click should do what the button says (not the one ending a long press). */
  takeClick(): boolean;
  /** The tooltip, to put in the button's markup; nothing while it is hidden. */
  element: ReactNode;
}

/** The tooltip `text` of the button `anchor`, which spreads `handlers` and holds `element`. */
export function useButtonTooltip(
  text: string,
  anchor: RefObject<HTMLButtonElement | null>,
): ButtonTooltip {
  const [shown, setShown] = useState(false);
  const [tooltip] = useState(() => new PressTooltip(setShown));
  useEffect(() => () => tooltip.dispose(), [tooltip]);
  const [handlers] = useState((): ButtonTooltip['handlers'] => ({
    onPointerDown: (event) => tooltip.pointerDown(event.pointerType),
    onPointerUp: () => tooltip.pointerUp(),
    onPointerCancel: () => tooltip.pointerUp(),
    onPointerEnter: (event) => tooltip.pointerEnter(event.pointerType),
    onPointerLeave: (event) => tooltip.pointerLeave(event.pointerType),
    // A long press shows the tooltip, not the system's menu.
    onContextMenu: (event) => {
      if (tooltip.isTouchPress()) event.preventDefault();
    },
    onFocus: (event) => tooltip.focusIn(event.currentTarget.matches(':focus-visible')),
    onBlur: () => tooltip.focusOut(),
  }));
  return {
    handlers,
    takeClick: () => tooltip.takeClick(),
    element: shown
      ? createPortal(<TooltipLabel text={text} anchor={anchor} />, document.body)
      : null,
  };
}

function TooltipLabel({
  text,
  anchor,
}: {
  text: string;
  anchor: RefObject<HTMLButtonElement | null>;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // Centred above its button, and moved back in where that would take it off the screen (First
  // and Last sit near the screen's edges).
  useLayoutEffect(() => {
    const label = ref.current;
    const button = anchor.current;
    if (!label || !button) return;
    const over = button.getBoundingClientRect();
    const { width } = label.getBoundingClientRect();
    const room = document.documentElement.clientWidth;
    const centred = over.left + over.width / 2 - width / 2;
    const left = Math.max(SCREEN_MARGIN, Math.min(centred, room - SCREEN_MARGIN - width));
    label.style.left = `${left}px`;
    // Its bottom edge set here, its height left to CSS (translated up by it).
    label.style.top = `${over.top - ABOVE_BUTTON}px`;
  }, [text, anchor]);
  return (
    <span ref={ref} className="pdf-viewer__tooltip" aria-hidden="true">
      {text}
    </span>
  );
}
