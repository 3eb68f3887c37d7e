import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { pageText, readPdf } from './pdf_reading.ts';
import {
  buildSampleBill,
  findSampleAccount,
  SAMPLE_ACCOUNTS,
  SAMPLE_BILLS,
  type SampleAccount,
  sampleBillPdf,
} from './sample_bills.ts';

const samples = Object.entries(SAMPLE_BILLS) as [string, SampleAccount][];

describe('sample bills', () => {
  it('are the 1-, 2-, 3- and 50-page bills, K number 1234 with bill number 56 the 3-page one', () => {
    expect(SAMPLE_ACCOUNTS.map((account) => account.pages).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 50,
    ]);
    expect(SAMPLE_BILLS.threePages).toMatchObject({ kNumber: '1234', billNumber: '56', pages: 3 });
  });

  it.each(samples)(
    '%s: every page shows its number large, the account, a table and small print',
    async (_name, account) => {
      const bill = await sampleBillPdf(account);
      await readPdf(bill, async (doc) => {
        expect(doc.numPages).toBe(account.pages);
        const seen = new Set<string>();
        for (let pageNumber = 1; pageNumber <= doc.numPages; pageNumber++) {
          const runs = await pageText(doc, pageNumber);
          const texts = runs.map((run) => run.text);
          expect(runs).toContainEqual({ text: `Page ${pageNumber} of ${account.pages}`, size: 56 });
          expect(texts).toEqual(
            expect.arrayContaining([account.kNumber, account.billNumber, 'Period', 'Units']),
          );
          expect(texts).toContain(`Reading ${pageNumber}.1`);
          expect(runs.filter((run) => run.size <= 7).length).toBeGreaterThanOrEqual(3);
          seen.add(texts.join('\n'));
        }
        expect(seen.size).toBe(account.pages);
      });
    },
  );

  it.each(samples)(
    '%s: uses only the standard fonts, none of them embedded',
    async (_name, account) => {
      const doc = await PDFDocument.load(await sampleBillPdf(account));
      const fonts = doc.context
        .enumerateIndirectObjects()
        .map(([, object]) => object)
        .filter(
          (object): object is PDFDict =>
            object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Font'),
        );
      expect(fonts.map((font) => font.get(PDFName.of('BaseFont'))?.toString()).sort()).toEqual([
        '/Helvetica',
        '/Helvetica-Bold',
        '/Times-Roman',
      ]);
      for (const font of fonts) {
        expect(font.get(PDFName.of('Subtype'))).toBe(PDFName.of('Type1'));
        expect(font.get(PDFName.of('FontDescriptor'))).toBeUndefined();
      }
    },
  );

  it('are the same bytes on every build and built only once', async () => {
    const account = SAMPLE_BILLS.threePages;
    expect(await buildSampleBill(account)).toEqual(await buildSampleBill(account));
    const first = await sampleBillPdf(account);
    expect(await sampleBillPdf(account)).toBe(first);
    expect(first).toEqual(await buildSampleBill(account));
  });
});

describe('findSampleAccount', () => {
  it.each([
    ['1234', '56', SAMPLE_BILLS.threePages],
    ['001234', '0056', SAMPLE_BILLS.threePages],
    ['1111', '11', SAMPLE_BILLS.onePage],
    ['5050', '50', SAMPLE_BILLS.fiftyPages],
    ['210412345678', '202412345678', SAMPLE_BILLS.twelveDigits],
    ['1234', '57', undefined],
    ['1234', '11', undefined],
    ['+1234', '56', undefined],
    ['1234 ', '56', undefined],
    ['0x4D2', '56', undefined],
    ['１２３４', '56', undefined],
    ['', '', undefined],
  ])('K number %j with bill number %j', (kNumber, billNumber, account) => {
    expect(findSampleAccount(kNumber, billNumber)).toBe(account);
  });
});
