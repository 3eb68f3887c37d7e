// A title too long for its bar is cut in the middle, so that both its start and its end show: for
// a bill file name, the K number's first digits, the bill number's last digits and ".pdf", which
// are what tell one bill from another.

/** The width a text takes on one line, in CSS pixels. */
export type MeasureText = (text: string) => number;

export const ELLIPSIS = '…';

/**
 * Where a title's line may break: after a space, after "_" (between the two numbers of a bill
 * file name) and after the ellipsis of a cut. The title's CSS breaks at the same places.
 */
const BREAK_AFTER = /(?<=[ _…])/;

/** An extension at the end of a file name (".pdf"), which a cut always keeps. */
const EXTENSION = /\.[A-Za-z0-9]{1,4}$/;

/** Zero-width spaces after "_" and the ellipsis: the break points, for text drawn by CSS. */
export function withBreakPoints(text: string): string {
  return text.replace(/[_…]/g, '$&\u200b');
}

/** The text's pieces between break points, each keeping the character it may break after. */
function breakPieces(text: string): string[] {
  return text.split(BREAK_AFTER).filter((piece) => piece !== '');
}

/**
 * The number of lines `text` takes in lines `width` wide, broken as the title's CSS breaks it
 * (`overflow-wrap: anywhere`): at the break points, and inside a piece only where the piece is
 * wider than a whole line. Spaces at the end of a line take no room.
 */
export function linesNeeded(text: string, measure: MeasureText, width: number): number {
  const fits = (line: string) => measure(line.trimEnd()) <= width;
  let lines = 0;
  let line = '';
  for (let piece of breakPieces(text)) {
    if (fits(line + piece)) {
      line += piece;
      continue;
    }
    if (line !== '') lines += 1;
    // A piece wider than a line goes on over as many lines as it needs, one character at least
    // on each.
    while (!fits(piece) && piece.length > 1) {
      let length = 1;
      while (length + 1 < piece.length && fits(piece.slice(0, length + 1))) length += 1;
      lines += 1;
      piece = piece.slice(length);
    }
    line = piece;
  }
  return line === '' ? lines : lines + 1;
}

/** The text with only `kept` of its characters: the start, the ellipsis, the end (`ending` at least). */
function keeping(text: string, kept: number, ending: number): string {
  const start = Math.floor((kept - ending) / 2);
  const end = kept - start;
  return `${text.slice(0, start).trimEnd()}${ELLIPSIS}${text.slice(text.length - end).trimStart()}`;
}

/**
 * The title as it can show in `lines` lines of `width`: whole where it fits; otherwise cut in
 * the middle, keeping as much of its start and its end as fits, the end a character ahead
 * (a file name's extension is kept whole on top of that). However narrow the room, the cut keeps
 * the ellipsis and the end: the extension, or the last character of a text that has none.
 */
export function middleCut(text: string, measure: MeasureText, width: number, lines = 1): string {
  const fits = (shown: string) => linesNeeded(shown, measure, width) <= lines;
  if (fits(text) || text.length <= 1) return text;
  const extension = EXTENSION.exec(text)?.[0].length ?? 0;
  const ending = extension < text.length ? extension : 0;
  // The fewer characters kept, the less room: the most that fit is found by halving.
  let low = Math.max(ending, 1);
  let high = text.length - 1;
  while (low < high) {
    const kept = Math.ceil((low + high) / 2);
    if (fits(keeping(text, kept, ending))) low = kept;
    else high = kept - 1;
  }
  return keeping(text, low, ending);
}
