// Removing the white space a customer may type or paste around a number.

// Unicode's White_Space property, written out: String.prototype.trim and the regular expression
// class \s both leave U+0085 (next line) in place. U+FEFF (a byte order mark pasted with the
// number) is no white space to Unicode, but trim has always removed it, so it goes too. Looked up
// character by character rather than by a regular expression, whose first use would be compiled
// in the tap of "Get Bill".
const WHITE_SPACE: ReadonlySet<string> = new Set(
  '\t\n\v\f\r \u0085\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009' +
    '\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF',
);

/** The text without the white space at its start and its end; white space inside stays. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charAt(start))) start += 1;
  while (end > start && WHITE_SPACE.has(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}
