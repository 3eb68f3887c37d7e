/*
 * Checks the name made from two bigints, first directly, out to both ends of the signed 64-bit
 * range, then from typed text by way of `parseInt64`.
 */
import { describe, expect, it } from 'vitest';
import { billFileName } from './bill_file_name';
import { parseInt64 } from './int64';

describe('billFileName', () => {
  it.each([
    [1234n, 56n, '1234_56.pdf'],
    [0n, 0n, '0_0.pdf'],
    [-5n, 7n, '-5_7.pdf'],
    [9223372036854775807n, -9223372036854775808n, '9223372036854775807_-9223372036854775808.pdf'],
  ])('%s and %s give %s', (kNumber, billNumber, name) => {
    expect(billFileName(kNumber, billNumber)).toBe(name);
  });

  // Parsing settles the spelling before the name is built: "0x1F" becomes 31n and "+7" becomes 7n.
  it.each([
    ['000123', '45', '123_45.pdf'],
    ['001234', '0056', '1234_56.pdf'],
    ['0x1F', '+7', '31_7.pdf'],
  ])('typed %j and %j give %s', (kNumberText, billNumberText, name) => {
    expect(billFileName(parseInt64(kNumberText), parseInt64(billNumberText))).toBe(name);
  });
});
