// The keys that turn the bill's pages on a keyboard, as a desktop PDF viewer's: Left and Right,
// PageUp and PageDown a page back and on, Home and End the first and the last page.

import type { PageStep } from './bill_pages';

/** A key press, as far as the mapping reads it (a KeyboardEvent is one). */
export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

const STEPS: Record<string, PageStep> = {
  ArrowLeft: 'previous',
  PageUp: 'previous',
  ArrowRight: 'next',
  PageDown: 'next',
  Home: 'first',
  End: 'last',
};

/**
 * The step that the key asks for; undefined for a key that turns no page, or one held with a
 * modifier (those belong to the browser: Alt+Left goes back, Ctrl+Home and Shift+arrows select).
 */
export function pageStepForKey(press: KeyPress): PageStep | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return undefined;
  return Object.hasOwn(STEPS, press.key) ? STEPS[press.key] : undefined;
}

/** True for Ctrl+A (Cmd+A on a Mac keyboard): select all. */
export function isSelectAll(press: KeyPress): boolean {
  return (
    (press.ctrlKey || press.metaKey) &&
    !press.altKey &&
    !press.shiftKey &&
    press.key.toLowerCase() === 'a'
  );
}
