/*
 * Pins down which typed texts `parseInt64` reads as a number and which it refuses, with values on
 * and just past both ends of the signed 64-bit range. A last test looks at the wording of the
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { parseInt64 } from './int64';

describe('parseInt64', () => {
  // The range applies to the value, not to the digit count, so leading zeros may make the text
  // longer than 19 digits. "-0" gives plain 0n because a bigint has no negative zero.
  it.each([
    ['0', 0n],
    ['1234', 1234n],
    ['001234', 1234n],
    ['+5', 5n],
    ['-5', -5n],
    ['-0', 0n],
    ['+0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['+9223372036854775807', 9223372036854775807n],
    ['0009223372036854775807', 9223372036854775807n],
    ['0x1F', 31n],
    ['0X1f', 31n],
    ['+0x1F', 31n],
    ['-0x1F', -31n],
    ['0x0', 0n],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['-0x8000000000000000', -9223372036854775808n],
    ['0x00007fffffffffffffff', 9223372036854775807n],
  ])('reads %j as %s', (text, value) => {
    expect(parseInt64(text)).toBe(value);
  });

  // Hex digits are a magnitude, not a bit pattern: sixteen Fs are 2^64 - 1, too big, and not -1.
  // The trailing newline is refused because `$` without the m flag matches only at the very end.
  it.each([
    ['the empty text', ''],
    ['spaces only', '   '],
    ['a leading space', ' 12'],
    ['a trailing space', '12 '],
    ['a trailing newline', '12\n'],
    ['a tab', '\t12'],
    ['a space inside', '12 34'],
    ['a sign alone', '-'],
    ['two signs', '+-5'],
    ['a sign after the digits', '5-'],
    ['binary', '0b101'],
    ['octal', '0o17'],
    ['an exponent', '1e3'],
    ['a decimal point', '12.0'],
    ['a thousands comma', '1,234'],
    ['an underscore separator', '1_234'],
    ['0x without digits', '0x'],
    ['a non-hex digit', '0x1G'],
    ['a space after the sign', '- 5'],
    ['x without the zero', 'x1F'],
    ['a BigInt suffix', '12n'],
    ['full-width digits', '１２３'],
    ['Arabic-Indic digits', '١٢٣'],
    ['a right-to-left mark', '\u200F123'],
    ['a percent-encoded ampersand', '%26'],
    ['an emoji', '1😀'],
    ['one past the top', '9223372036854775808'],
    ['one past the bottom', '-9223372036854775809'],
    ['20 digits', '12345678901234567890'],
    ['hex one past the top', '0x8000000000000000'],
    ['hex one past the bottom', '-0x8000000000000001'],
    ['all 64 bits set', '0xFFFFFFFFFFFFFFFF'],
    ['10,000 digits', '9'.repeat(10_000)],
  ])('refuses %s', (_name, text) => {
    expect(() => parseInt64(text)).toThrow(Error);
  });

  it('keeps the number itself out of the failure text', () => {
    // The lookahead fails if 98765 occurs in the message. The two inputs reach the two different
    // throws, one for the format and one for the range.
    expect(() => parseInt64('98765x')).toThrow(/^(?!.*98765)/);
    expect(() => parseInt64('98765432109876543210')).toThrow(/^(?!.*98765)/);
  });
});
