// Removing the white space a customer may type or paste around a number.

// Unicode's White_Space property, written out: String.prototype.trim and the regular expression
// class \s both leave U+0085 (next line) in place. U+FEFF (a byte order mark pasted with the
// number) is no white space to Unicode, but trim has always removed it, so it goes too.
const WHITE_SPACE =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const AT_BOTH_ENDS = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** The text without the white space at its start and its end; white space inside stays. */
export function trimWhiteSpace(text: string): string {
  return text.replace(AT_BOTH_ENDS, '');
}
