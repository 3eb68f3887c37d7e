/*
 * Checks that an `Error` of any class gives its message and any other thrown value its `String()`
 * form, which for a plain object drops the content: `code: 7` does not appear.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    ['an Error, by its message', new Error('disk full'), 'disk full'],
    ['an Error subclass, by its message', new TypeError('not a function'), 'not a function'],
    ['a thrown string, as it is', 'timed out', 'timed out'],
    ['a thrown number, as text', 404, '404'],
    ['undefined, as text', undefined, 'undefined'],
    ['an object, as text', { code: 7 }, '[object Object]'],
  ])('gives %s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
