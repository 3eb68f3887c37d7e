/*
 * Checks the hand-built warm-up PDF first as bytes, then as a document. The first test follows
 * each offset in the file to what it should point at, using string positions, which match byte
 * positions because the file is ASCII only. The second lets pdf.js open the same bytes and read
 * the text back.
 */
import { join } from 'node:path';
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { warmUpBill } from './warm_up_bill';

describe('warmUpBill', () => {
  it('points its cross-reference table at each object and its startxref at the table', () => {
    // pdf.js mends a wrong table by reading the whole file, which would spoil the warm-up.
    const text = new TextDecoder().decode(warmUpBill());
    const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(text);
    const offsets = (table?.[2] ?? '')
      .trim()
      .split('\n')
      .map((line) => Number(line.slice(0, 10)));
    // The header's count includes the free entry for object 0, so 7 objects give a count of 8 and
    // 7 offsets. If the pattern finds no table, the count is NaN and the test fails here.
    expect(offsets).toHaveLength(Number(table?.[1]) - 1);
    offsets.forEach((offset, index) => {
      expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\n`));
    });
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref)).toMatch(/^xref\n/);
  });

  it('opens in pdf.js as one page of text in the three standard fonts', async () => {
    const task = getDocument({
      data: warmUpBill(),
      verbosity: VerbosityLevel.WARNINGS,
      useSystemFonts: false,
      standardFontDataUrl: join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/'),
    });
    const bill = await task.promise;
    try {
      expect(bill.numPages).toBe(1);
      const page = await bill.getPage(1);
      const text = await page.getTextContent();
      // Marked-content items have no `str`, and empty strings are dropped, so one string is left
      // for each font's line.
      const items = text.items.flatMap((item) => ('str' in item && item.str ? [item.str] : []));
      expect(items).toEqual(['Bill 0', 'Bill 0', 'Bill 0']);
      expect(Object.values(text.styles).length).toBe(3);
    } finally {
      await task.destroy();
    }
  });
});
