/*
 * Checks both directions of the base64 conversion against Node's Buffer as an independent
 * reference, at lengths where padding, slicing or line breaks change.
 */
import { describe, expect, it } from 'vitest';
import { base64FromBytes, bytesFromBase64 } from './base64';

// Every byte value, and sizes on both sides of the 32 KiB slice that btoa is fed in.
function bytesOf(length: number): Uint8Array {
  // As 131 is odd, 256 bytes in a row hold every value once: 7, 138, 13 and so on.
  return Uint8Array.from({ length }, (_, index) => (index * 131 + 7) % 256);
}

describe('base64FromBytes', () => {
  it.each([0, 1, 2, 3, 256, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 2])(
    '%i bytes decode back to the same bytes',
    (length) => {
      const bytes = bytesOf(length);
      const encoded = base64FromBytes(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(encoded, 'base64').equals(bytes)).toBe(true);
    },
  );

  it('encodes only the viewed part of a larger buffer', () => {
    const whole = bytesOf(10);
    // subarray shares the ten-byte buffer, while slice copies the three expected bytes.
    expect(base64FromBytes(whole.subarray(2, 5))).toBe(
      Buffer.from(whole.slice(2, 5)).toString('base64'),
    );
  });
});

describe('bytesFromBase64', () => {
  // 57 bytes fill one line of exactly 76 characters; 58 need 80 and so a second line.
  it.each([0, 1, 2, 3, 57, 58, 1000])(
    '%i bytes come back from base64 in 76-character lines',
    (length) => {
      const bytes = bytesOf(length);
      const lines = (
        Buffer.from(bytes)
          .toString('base64')
          .match(/.{1,76}/g) ?? []
      ).join('\n');
      expect(bytesFromBase64(`${lines}\n`)).toEqual(bytes);
    },
  );

  it('refuses text that is not base64', () => {
    // The space would be skipped; the exclamation mark makes atob throw.
    expect(() => bytesFromBase64('not base64!')).toThrow();
  });
});
