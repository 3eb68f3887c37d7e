// The sandbox's sample bills: made with pdf-lib in the standard fonts (Helvetica, Times), which
// are named in the file but not embedded, as real bills often are. Every page shows its number in
// large type, a table and small print, so a test can tell the pages apart and see they are drawn.
import {
  PDFDocument,
  type PDFFont,
  type PDFPage,
  type PDFRef,
  PDFString,
  rgb,
  StandardFonts,
} from 'pdf-lib';

/** One account the sandbox bill service knows, with the details a user types to get its bill. */
export interface SampleAccount {
  /** The K number as typed; leading zeros typed in front of it still find the bill. */
  kNumber: string;
  /** The bill number as typed. */
  billNumber: string;
  /** Pages of the bill. */
  pages: number;
  /** The name printed on the bill. */
  customer: string;
  /**
   * Page 1 carries links: to the web page `LINKED_PAYMENT_PAGE`, to page 3 of the bill, and to a
   * `javascript:` address that the app must not follow.
   */
  links?: boolean;
}

/** Where the web link of the bill with links leads. */
export const LINKED_PAYMENT_PAGE = 'https://example.com/pay';
/** The address of its link that runs script, which no viewer should follow. */
export const LINKED_SCRIPT = "javascript:alert('paid')";
/** The words of its three links, in the order they stand on page 1. */
export const LINK_TEXTS = {
  web: `Pay this bill online: ${LINKED_PAYMENT_PAGE}`,
  page: 'Readings of every month: see page 3',
  script: 'Payment helper (runs a script)',
} as const;

/** The sample accounts; each answers with its bill for any bill month and year. */
export const SAMPLE_BILLS = {
  onePage: { kNumber: '1111', billNumber: '11', pages: 1, customer: 'Asha Verma' },
  threePages: { kNumber: '1234', billNumber: '56', pages: 3, customer: 'Ravi Kumar' },
  fiftyPages: { kNumber: '5050', billNumber: '50', pages: 50, customer: 'Kesto Textile Mills' },
  // Numbers as long as real ones: 12 digits each, the longest bill file name of the samples.
  twelveDigits: {
    kNumber: '210412345678',
    billNumber: '202412345678',
    pages: 2,
    customer: 'Meera Iyer',
  },
  withLinks: { kNumber: '7070', billNumber: '70', pages: 3, customer: 'Meera Nair', links: true },
} as const satisfies Record<string, SampleAccount>;

export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = Object.values(SAMPLE_BILLS);

/** True when a typed value is the account's number: ASCII digits of the same value. */
function sameNumber(typed: string, number: string): boolean {
  return /^[0-9]+$/.test(typed) && BigInt(typed) === BigInt(number);
}

/**
 * The sample account with these details, as the bill service reads them: digits only, compared by
 * value, so "001234" is account 1234 while "+1234" or "1234 " is no account.
 */
export function findSampleAccount(kNumber: string, billNumber: string): SampleAccount | undefined {
  return SAMPLE_ACCOUNTS.find(
    (account) => sameNumber(kNumber, account.kNumber) && sameNumber(billNumber, account.billNumber),
  );
}

// A fixed date keeps the bytes of a bill the same on every run, so a test can compare the bytes
// it saved with a bill it built itself.
const ISSUED = new Date('2024-03-05T00:00:00Z');
const INDIGO = rgb(0x3f / 255, 0x51 / 255, 0xb5 / 255);
const GREY = rgb(0.35, 0.35, 0.35);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  serif: PDFFont;
}

function drawPage(page: PDFPage, fonts: Fonts, account: SampleAccount, pageNumber: number): void {
  const { width, height } = page.getSize();
  const left = 48;
  const right = width - 48;

  // Header band in the app's indigo.
  page.drawRectangle({ x: 0, y: height - 96, width, height: 96, color: INDIGO });
  page.drawText('KESTO Electricity Bill', {
    x: left,
    y: height - 52,
    size: 26,
    font: fonts.bold,
    color: rgb(1, 1, 1),
  });
  page.drawText('Sandbox bill service - sample bill, not a real bill', {
    x: left,
    y: height - 76,
    size: 11,
    font: fonts.regular,
    color: rgb(1, 1, 1),
  });

  const details: [string, string][] = [
    ['K number', account.kNumber],
    ['Bill number', account.billNumber],
    ['Customer', account.customer],
    ['Bill date', '05 Mar 2024'],
  ];
  details.forEach(([label, value], row) => {
    const y = height - 130 - row * 20;
    page.drawText(label, { x: left, y, size: 12, font: fonts.bold });
    page.drawText(value, { x: left + 110, y, size: 12, font: fonts.regular });
  });

  // The page number, large, and a bar whose length grows with it: both differ on every page.
  const label = `Page ${pageNumber} of ${account.pages}`;
  const labelSize = 56;
  page.drawText(label, {
    x: (width - fonts.bold.widthOfTextAtSize(label, labelSize)) / 2,
    y: height - 290,
    size: labelSize,
    font: fonts.bold,
    color: INDIGO,
  });
  page.drawRectangle({
    x: left,
    y: height - 320,
    width: right - left,
    height: 12,
    color: rgb(0.9, 0.9, 0.95),
  });
  page.drawRectangle({
    x: left,
    y: height - 320,
    width: ((right - left) * pageNumber) / account.pages,
    height: 12,
    color: rgb(0.96, 0.26, 0.21),
  });

  // A table of readings whose figures change from page to page.
  const columns = ['Period', 'Units', 'Rate', 'Amount (Rs.)'];
  const columnX = [left, left + 170, left + 280, left + 380];
  const rowHeight = 24;
  const top = height - 360;
  const rows = 6;
  for (let row = 0; row <= rows; row++) {
    const y = top - row * rowHeight;
    if (row === 0) {
      page.drawRectangle({
        x: left,
        y: y - rowHeight,
        width: right - left,
        height: rowHeight,
        color: rgb(0.85, 0.87, 0.95),
      });
    }
    page.drawLine({ start: { x: left, y }, end: { x: right, y }, thickness: 0.8, color: GREY });
  }
  const bottom = top - rows * rowHeight;
  for (const x of [...columnX, right]) {
    page.drawLine({ start: { x, y: top }, end: { x, y: bottom }, thickness: 0.8, color: GREY });
  }
  columns.forEach((title, column) => {
    page.drawText(title, {
      x: (columnX[column] ?? left) + 6,
      y: top - 17,
      size: 12,
      font: fonts.bold,
    });
  });
  for (let row = 1; row < rows; row++) {
    const units = 40 + ((pageNumber * 37 + row * 53) % 160);
    const rate = 4 + ((pageNumber + row) % 4);
    const cells = [
      `Reading ${pageNumber}.${row}`,
      String(units),
      `${rate}.50`,
      (units * (rate + 0.5)).toFixed(2),
    ];
    cells.forEach((cell, column) => {
      page.drawText(cell, {
        x: (columnX[column] ?? left) + 6,
        y: top - row * rowHeight - 17,
        size: 12,
        font: fonts.serif,
      });
    });
  }

  // Small print at the foot of the page.
  const smallPrint = [
    `Page ${pageNumber}: charges are worked out on the units recorded between the two readings shown above.`,
    'Pay by the due date to avoid a late payment surcharge. This sandbox bill takes no payments.',
    `K number ${account.kNumber}, bill number ${account.billNumber}. Keep this bill for your records.`,
  ];
  smallPrint.forEach((line, row) => {
    page.drawText(line, { x: left, y: 90 - row * 10, size: 7, font: fonts.serif, color: GREY });
  });
}

const LINK_BLUE = rgb(0.1, 0.3, 0.8);
const LINK_SIZE = 14;

/**
 * Writes page 1's three links below its table, each a line of blue underlined words with a Link
 * annotation over them, as an office suite writes them: the web page and the script as URI
 * actions, page 3 as a destination.
 */
function drawLinks(doc: PDFDocument, fonts: Fonts, pages: PDFPage[]): void {
  const [first, , third] = pages;
  if (!first || !third) throw new Error('the bill with links has three pages');
  const uri = (address: string) => ({ S: 'URI', URI: PDFString.of(address) });
  type Target = { A: ReturnType<typeof uri> } | { Dest: Array<PDFRef | string | null> };
  const links: Array<[text: string, target: Target]> = [
    [LINK_TEXTS.web, { A: uri(LINKED_PAYMENT_PAGE) }],
    [LINK_TEXTS.page, { Dest: [third.ref, 'XYZ', null, null, null] }],
    [LINK_TEXTS.script, { A: uri(LINKED_SCRIPT) }],
  ];
  links.forEach(([text, target], row) => {
    const x = 48;
    const y = 300 - row * 30;
    const width = fonts.regular.widthOfTextAtSize(text, LINK_SIZE);
    first.drawText(text, { x, y, size: LINK_SIZE, font: fonts.regular, color: LINK_BLUE });
    first.drawLine({
      start: { x, y: y - 2 },
      end: { x: x + width, y: y - 2 },
      thickness: 0.8,
      color: LINK_BLUE,
    });
    const annotation = doc.context.obj({
      Type: 'Annot',
      Subtype: 'Link',
      Rect: [x - 2, y - 6, x + width + 2, y + LINK_SIZE],
      Border: [0, 0, 0],
      ...target,
    });
    first.node.addAnnot(doc.context.register(annotation));
  });
}

/** Builds an account's bill afresh; the same account always gives the same bytes. */
export async function buildSampleBill(account: SampleAccount): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(`KESTO bill ${account.kNumber}_${account.billNumber}`);
  doc.setCreator('KESTO sandbox bill service');
  doc.setCreationDate(ISSUED);
  doc.setModificationDate(ISSUED);
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    serif: await doc.embedFont(StandardFonts.TimesRoman),
  };
  const pages: PDFPage[] = [];
  for (let pageNumber = 1; pageNumber <= account.pages; pageNumber++) {
    const page = doc.addPage([595.28, 841.89]);
    drawPage(page, fonts, account, pageNumber);
    pages.push(page);
  }
  if (account.links) drawLinks(doc, fonts, pages);
  return doc.save();
}

const built = new Map<string, Promise<Uint8Array>>();

/**
 * An account's bill, built once and kept: callers share the bytes and must not change them.
 */
export function sampleBillPdf(account: SampleAccount): Promise<Uint8Array> {
  const key = `${account.kNumber}_${account.billNumber}_${account.pages}_${account.customer}_${account.links === true}`;
  let bill = built.get(key);
  if (!bill) {
    bill = buildSampleBill(account);
    built.set(key, bill);
  }
  return bill;
}
