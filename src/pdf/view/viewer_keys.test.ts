/*
 * Checks the mapping from key presses to page steps, and the select-all test, by passing plain
 * objects to both functions, so no DOM or viewer is involved.
 */
import { describe, expect, it } from 'vitest';
import { isSelectAll, pageStepForKey, type KeyPress } from './viewer_keys';

const plain = (key: string): KeyPress => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
});

describe('the keys that turn pages', () => {
  it.each([
    ['ArrowRight', 'next'],
    ['PageDown', 'next'],
    ['ArrowLeft', 'previous'],
    ['PageUp', 'previous'],
    ['Home', 'first'],
    ['End', 'last'],
  ])('%s asks for the %s page', (key, step) => {
    expect(pageStepForKey(plain(key))).toBe(step);
  });

  // Objects inherit "constructor" and "toString", so a bare lookup in the step table would answer
  // a function for them instead of undefined.
  it.each(['ArrowUp', 'ArrowDown', ' ', 'Enter', 'Tab', 'a', 'Escape', 'constructor', 'toString'])(
    '%j turns no page',
    (key) => {
      expect(pageStepForKey(plain(key))).toBeUndefined();
    },
  );

  it.each(['altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const)(
    'with %s held, leaves the key to the browser',
    (modifier) => {
      // These six keys turn pages when pressed alone, so an undefined here can only come from the
      // modifier.
      for (const key of ['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End']) {
        expect(pageStepForKey({ ...plain(key), [modifier]: true })).toBeUndefined();
      }
    },
  );

  // The capital A passes because the key is lowercased before it is compared.
  it.each([
    [{ ...plain('a'), ctrlKey: true }, true],
    [{ ...plain('A'), metaKey: true }, true],
    [{ ...plain('a'), ctrlKey: true, shiftKey: true }, false],
    [{ ...plain('a'), ctrlKey: true, altKey: true }, false],
    [plain('a'), false],
  ])('Ctrl+A selects all: %o gives %s', (press, selects) => {
    expect(isSelectAll(press)).toBe(selects);
  });
});
