/*
 * Runs `trimWhiteSpace` over each listed white space character on its own, then over mixed, empty
 * and look-alike texts. The list is kept apart from the pattern in the code, so a character
 * dropped there fails here by its code point.
 */
import { describe, expect, it } from 'vitest';
import { trimWhiteSpace } from './trim_white_space';

// Every code point with Unicode's White_Space property.
const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
];
const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

describe('trimWhiteSpace', () => {
  // Two characters in front prove that a run is removed, not just one. `hex` only names the case,
  // 9 becoming U+0009.
  it.each(WHITE_SPACE.map((codePoint) => [hex(codePoint), String.fromCodePoint(codePoint)]))(
    'removes %s at both ends',
    (_name, space) => {
      expect(trimWhiteSpace(`${space}${space}1234${space}`)).toBe('1234');
    },
  );

  it.each([
    ['nothing to remove', '1234', '1234'],
    ['the empty text', '', ''],
    ['only white space', ' \u0085\t\u3000', ''],
    ['a mix at both ends', '\u0085 \u00a01234\r\n\u2028', '1234'],
    ['a byte order mark pasted with the number', '\ufeff1234', '1234'],
    ['white space inside stays', ' 12\u008534 ', '12\u008534'],
    ['zero width space is no white space', '\u200b1234', '\u200b1234'],
    ['other characters stay', ' -0x1F ', '-0x1F'],
  ])('%s', (_case, typed, trimmed) => {
    expect(trimWhiteSpace(typed)).toBe(trimmed);
  });
});
