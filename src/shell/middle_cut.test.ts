/*
 * Checks line counting and middle cutting with a made-up measure in place of real fonts, so every
 * expected result can be worked out by counting characters. The cutting cases rest on the line
 * counting ones, because a cut is accepted only when the counted lines are few enough.
 */
import { describe, expect, it } from 'vitest';
import { ELLIPSIS, linesNeeded, middleCut, withBreakPoints } from './middle_cut';

// Every character 10 wide, as in a monospaced type: widths are easy to work out by hand.
const measure = (text: string) => text.length * 10;
const FILE_NAME = '210412345678_202412345678.pdf'; // 29 characters, 290 wide

describe('linesNeeded', () => {
  // At width 100 the file name's first piece, 13 characters, splits into 10 and 3. The second
  // piece, 16 characters, does not fit after those 3 and splits into 10 and 6, which makes 4
  // lines.
  it.each([
    ['one line where it fits', 'KESTO Zozid Avad', 160, 1],
    ['breaks at the space, the space at the end taking no room', 'KESTO Zozid Avad', 110, 2],
    ['breaks after "_" between the two numbers', FILE_NAME, 160, 2],
    ['a piece wider than a line goes on over the next lines', FILE_NAME, 100, 4],
    ['one character a line at the least', 'abc', 5, 3],
    ['no lines for no text', '', 100, 0],
  ])('%s', (_case, text, width, lines) => {
    expect(linesNeeded(text, measure, width)).toBe(lines);
  });
});

describe('middleCut', () => {
  // At width 180 there is room for 17 characters and the ellipsis. The extension takes 4, and the
  // other 13 split into 6 at the start and 7 before ".pdf".
  it.each([
    ['whole where it fits on one line', FILE_NAME, 290, 1, FILE_NAME],
    ['whole where it fits in the lines given', FILE_NAME, 160, 2, FILE_NAME],
    [
      'the start and the end, ".pdf" and the last digits kept',
      FILE_NAME,
      180,
      1,
      '210412…2345678.pdf',
    ],
    ['over two lines, as much as they hold', FILE_NAME, 100, 2, '210412…345678.pdf'],
    [
      'words cut in the middle too, the end a character ahead',
      'KESTO Zozid Avad',
      110,
      1,
      'KESTO…Avad',
    ],
    ['a tiny room: the ellipsis and ".pdf"', FILE_NAME, 10, 1, `${ELLIPSIS}.pdf`],
    ['a tiny room without an extension: the ellipsis and the last character', 'Avad', 5, 1, '…d'],
    ['nothing to cut in one character', 'A', 5, 1, 'A'],
  ])('%s', (_case, text, width, lines, shown) => {
    expect(middleCut(text, measure, width, lines)).toBe(shown);
  });

  it('keeps the most that fits: one more character would not', () => {
    for (const width of [60, 90, 130, 170, 250]) {
      const shown = middleCut(FILE_NAME, measure, width);
      expect(measure(shown)).toBeLessThanOrEqual(width);
      // Each width is a multiple of 10 and less than the full 290, so the cut should fill it
      // exactly.
      expect(measure(shown) + 10).toBeGreaterThan(width);
      expect(shown.endsWith('.pdf')).toBe(true);
    }
  });

  it('measures with the type given: wide digits cut more', () => {
    const wideDigits = (text: string) =>
      Array.from(text).reduce((width, character) => width + (/\d/.test(character) ? 20 : 10), 0);
    const shown = middleCut(FILE_NAME, wideDigits, 180);
    // Six digits at 20 and five other characters at 10 make 170; one more digit would make 190.
    expect(shown).toBe('210…678.pdf');
    expect(wideDigits(shown)).toBeLessThanOrEqual(180);
  });
});

describe('break points', () => {
  it('are after spaces, "_" and the ellipsis, and are drawn as zero-width spaces', () => {
    // The pieces are 50, 50 and 60 wide, and no two share a line of 60.
    expect(linesNeeded('2104…5678_12.pdf', measure, 60)).toBe(3);
    expect(withBreakPoints('2104…5678_12.pdf')).toBe('2104…\u200b5678_\u200b12.pdf');
  });
});
