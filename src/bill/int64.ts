// The bill service's account numbers as 64-bit signed integers.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// ASCII digits only: full-width or Arabic-Indic digits are not the numbers the bill service uses.
const DECIMAL = /^([+-]?)([0-9]+)$/;
const HEXADECIMAL = /^([+-]?)(0[xX][0-9A-Fa-f]+)$/;

/**
 * Converts a typed number to a 64-bit signed integer: an optional sign and decimal digits, or an
 * optional sign, 0x or 0X and hexadecimal digits. Both forms must lie within the signed 64-bit
 * range (so "-0x8000000000000000" is the smallest hex form and "0x8000000000000000" is too big).
 * Anything else throws, the empty text, spaces, "0b101", "1e3" and "12.0" included. `BigInt()`
 * alone would accept "", " 12 " and "0b101", refuse "-0x1F" and know no range.
 */
export function parseInt64(text: string): bigint {
  // The message leaves the text out: it is the customer's account number.
  const match = DECIMAL.exec(text) ?? HEXADECIMAL.exec(text);
  if (!match)
    throw new Error('Not a whole number: digits with an optional sign, or 0x and hex digits');
  const magnitude = BigInt(match[2] ?? '');
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new RangeError('The number is outside the 64-bit signed range');
  }
  return value;
}
