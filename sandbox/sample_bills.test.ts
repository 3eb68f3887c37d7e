/*
 * Checks the sample bills by building them and reading them back in two ways: pdf-lib opens the
 * bytes to inspect annotations and font objects, while readPdf and pageText give the text runs of
 * a page. The per-bill tests run over the entries of SAMPLE_BILLS, so a bill added there is
 * covered by them too. Bytes from sampleBillPdf are cached and shared between tests;
 * buildSampleBill is called directly where a fresh build matters. The account lookup is tested
 * apart from the PDFs.
 */
import { PDFArray, PDFDict, PDFDocument, PDFName, type PDFPage, PDFString } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { pageText, readPdf } from './pdf_reading.ts';
import {
  buildSampleBill,
  findSampleAccount,
  LINK_TEXTS,
  LINKED_PAYMENT_PAGE,
  LINKED_SCRIPT,
  SAMPLE_ACCOUNTS,
  SAMPLE_BILLS,
  type SampleAccount,
  sampleBillPdf,
} from './sample_bills.ts';

/**
 * Widens the literal types of the entries to SampleAccount, so one callback can take any bill. The
 * key fills the %s in the test titles.
 */
const samples = Object.entries(SAMPLE_BILLS) as [string, SampleAccount][];

describe('sample bills', () => {
  it('are the 1-, 2-, 3- and 50-page bills and a 3-page one with links, 1234/56 the 3-page one', () => {
    expect(SAMPLE_ACCOUNTS.map((account) => account.pages).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 3, 50,
    ]);
    expect(SAMPLE_BILLS.threePages).toMatchObject({ kNumber: '1234', billNumber: '56', pages: 3 });
    expect(SAMPLE_BILLS.withLinks).toMatchObject({ kNumber: '7070', billNumber: '70', pages: 3 });
    expect(SAMPLE_ACCOUNTS.filter((account) => account.links)).toEqual([SAMPLE_BILLS.withLinks]);
  });

  it('the bill with links has, on page 1 only, a web link, a link to page 3 and a script link', async () => {
    const doc = await PDFDocument.load(await sampleBillPdf(SAMPLE_BILLS.withLinks));
    const [first, , third] = doc.getPages();
    // Gives an empty list for a page without annotations. The array holds references, because
    // drawLinks registers each annotation as its own object, so each one is looked up in the
    // document; the PDFDict argument makes a wrong type throw.
    const annotations = (page: PDFPage | undefined) =>
      page?.node
        .Annots()
        ?.asArray()
        .map((ref) => doc.context.lookup(ref, PDFDict)) ?? [];
    const links = annotations(first);
    expect(links.map((link) => link.get(PDFName.of('Subtype')))).toEqual([
      PDFName.of('Link'),
      PDFName.of('Link'),
      PDFName.of('Link'),
    ]);
    // Fits the two links with a URI action; the middle one has a Dest entry and no A, so calling
    // this on it would throw.
    const address = (link: PDFDict | undefined) =>
      link?.lookup(PDFName.of('A'), PDFDict).lookup(PDFName.of('URI'), PDFString).decodeText();
    expect(address(links[0])).toBe(LINKED_PAYMENT_PAGE);
    expect(address(links[2])).toBe(LINKED_SCRIPT);
    expect(LINKED_SCRIPT.startsWith('javascript:')).toBe(true);
    const destination = links[1]?.lookup(PDFName.of('Dest'), PDFArray);
    // pdf-lib keeps one PDFRef for each object number, so identity shows that the link points at
    // page 3 itself.
    expect(destination?.get(0)).toBe(third?.ref);
    expect(doc.getPages().slice(1).flatMap(annotations)).toEqual([]);
    // The words of each link are on the page under it.
    await readPdf(await sampleBillPdf(SAMPLE_BILLS.withLinks), async (read) => {
      const texts = (await pageText(read, 1)).map((run) => run.text);
      expect(texts).toEqual(expect.arrayContaining(Object.values(LINK_TEXTS)));
    });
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
          // The whole text of a page is one entry, so two pages with equal text would leave the
          // set smaller than the page count.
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
        // A font descriptor is where an embedded font program would hang, so its absence shows
        // that the font is merely named.
        expect(font.get(PDFName.of('FontDescriptor'))).toBeUndefined();
      }
    },
  );

  it('are the same bytes on every build and built only once', async () => {
    const account = SAMPLE_BILLS.threePages;
    expect(await buildSampleBill(account)).toEqual(await buildSampleBill(account));
    const first = await sampleBillPdf(account);
    // Identity, not equality: the second call must return the cached array itself.
    expect(await sampleBillPdf(account)).toBe(first);
    expect(first).toEqual(await buildSampleBill(account));
  });
});

describe('findSampleAccount', () => {
  // BigInt alone would read "0x4D2", "+1234" and "1234 " as 1234 and an empty string as 0, so
  // these rows hold the digits-only check in place. In the row 1234 with 11 both numbers exist,
  // but on different accounts.
  it.each([
    ['1234', '56', SAMPLE_BILLS.threePages],
    ['001234', '0056', SAMPLE_BILLS.threePages],
    ['1111', '11', SAMPLE_BILLS.onePage],
    ['5050', '50', SAMPLE_BILLS.fiftyPages],
    ['210412345678', '202412345678', SAMPLE_BILLS.twelveDigits],
    ['7070', '70', SAMPLE_BILLS.withLinks],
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
