/*
 * Checks pageForKey as a pure function, with plain objects in place of keyboard events and a bill
 * of 5 pages throughout. The tables cover the turning keys, the clamping at both ends, unmapped
 * keys, and each modifier held with each turning key, where undefined means the key is left alone.
 */
import { describe, expect, it } from 'vitest';
import { pageForKey, type KeyPress } from './viewer_keys';

const plain = (key: string): KeyPress => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
});

describe('the keys that turn pages', () => {
  it.each([
    ['ArrowRight', 2, 3],
    ['PageDown', 2, 3],
    ['ArrowLeft', 2, 1],
    ['PageUp', 2, 1],
    ['Home', 2, 1],
    ['End', 2, 5],
    // Never beyond the bill's first or last page.
    ['ArrowRight', 5, 5],
    ['PageDown', 5, 5],
    ['ArrowLeft', 1, 1],
    ['PageUp', 1, 1],
  ])('%s on page %i of 5 shows page %i', (key, current, page) => {
    expect(pageForKey(plain(key), current, 5)).toBe(page);
  });

  it.each(['ArrowUp', 'ArrowDown', ' ', 'Enter', 'Tab', 'a', 'Escape'])(
    '%j turns no page',
    (key) => {
      expect(pageForKey(plain(key), 2, 5)).toBeUndefined();
    },
  );

  it.each(['altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const)(
    'with %s held, leaves the key to the browser',
    (modifier) => {
      for (const key of ['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End']) {
        // The computed key follows the spread, so it overrides that one false flag.
        expect(pageForKey({ ...plain(key), [modifier]: true }, 2, 5)).toBeUndefined();
      }
    },
  );
});
