// The keys that turn the bill's pages on a keyboard, as a desktop PDF viewer's: Left and Right,
// PageUp and PageDown a page back and on, Home and End the first and the last page.

/** A key press, as far as the mapping reads it (a KeyboardEvent is one). */
export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/**
 * The page that the key shows from `current` of `numPages`, kept within the bill; undefined for a
 * key that turns no page, or one held with a modifier (those belong to the browser: Alt+Left
 * goes back, Ctrl+Home and Shift+arrows select).
 */
export function pageForKey(press: KeyPress, current: number, numPages: number): number | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return undefined;
  let target: number;
  switch (press.key) {
    case 'ArrowLeft':
    case 'PageUp':
      target = current - 1;
      break;
    case 'ArrowRight':
    case 'PageDown':
      target = current + 1;
      break;
    case 'Home':
      target = 1;
      break;
    case 'End':
      target = numPages;
      break;
    default:
      return undefined;
  }
  return Math.min(Math.max(target, 1), numPages);
}
