/*
 * Checks the written PDF as raw bytes, without a PDF reader. The first two cases search one shared
 * file decoded as Latin-1, where each byte becomes one character, so a position in `text` is also
 * a byte offset in the file.
 */
import { describe, expect, it } from 'vitest';
import { type PdfObject, pdfLength, writePdf } from './pdf_writer.ts';

const objects: PdfObject[] = [
  { body: ['<< /Type /Catalog /Pages 2 0 R >>'] },
  { body: ['<< /Type /Pages /Kids [] /Count 0 >>'] },
  { body: ['<< /Length 5 >>\nstream\n', Uint8Array.from([1, 2, 3, 4, 5]), '\nendstream'] },
  { body: ['<< /Length 0000000007 >>\nstream\n', { repeat: 'abc', length: 7 }, '\nendstream'] },
];

describe('writePdf', () => {
  const file = writePdf(objects, '/Info 1 0 R ');
  const text = new TextDecoder('latin1').decode(file);

  it('writes every part in order, filler included', () => {
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text).toContain('stream\n\x01\x02\x03\x04\x05\nendstream');
    // Seven bytes of 'abc' filler: 3 are written, doubled to 6, then 1 more is copied.
    expect(text).toContain('stream\nabcabca\nendstream');
    // /Size is 5 for four objects because the table's free entry 0 counts too.
    expect(text).toContain('trailer\n<< /Size 5 /Root 1 0 R /Info 1 0 R >>');
    expect(text.endsWith('%%EOF\n')).toBe(true);
  });

  it('points the cross-reference table and startxref at the right bytes', () => {
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(xrefAt).startsWith('xref\n0 5\n0000000000 65535 f \n')).toBe(true);
    // The free entry ends in 'f', so only the objects' own entries match.
    const entries = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(entries).toHaveLength(4);
    entries.forEach((offset, index) => {
      expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
    });
  });

  it('knows its length beforehand, growing byte for byte with the filler', () => {
    expect(pdfLength(objects, '/Info 1 0 R ')).toBe(file.length);
    const longer: PdfObject[] = [...objects, { body: [{ repeat: 'x', length: 1000 }] }];
    const shorter: PdfObject[] = [...objects, { body: [{ repeat: 'x', length: 10 }] }];
    // Offsets have a fixed width, so only the filler differs: 1000 - 10 = 990.
    expect(pdfLength(longer) - pdfLength(shorter)).toBe(990);
    expect(writePdf(longer)).toHaveLength(pdfLength(longer));
  });
});
