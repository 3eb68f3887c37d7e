// Links of a bill that lead nowhere the viewer goes: a file attached to the bill, a switch of its
// layers, a script, another program or file, an action other than a turn of the page, or no action
// at all. None is followed or announced as a link; a tap on one writes one console line
// naming what it leads to, and never an uncaught error (the guard of support/test.ts).
import type { Page } from '@playwright/test';
import { PDFDocument, PDFName, PDFString, rgb, StandardFonts, type PDFDict } from 'pdf-lib';
import { LINK_TEXTS, SAMPLE_BILLS, sampleBillPdf } from '../sandbox/sample_bills.ts';
import { HomeScreen } from './support/home_screen.ts';
import { consoleLines } from './support/page_events.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

const BILL = SAMPLE_BILLS.withLinks;
const ATTACHED_FILE = 'readings.csv';

interface NowhereLink {
  /** The words under the link on page 1. */
  words: string;
  /** What the link's annotation carries besides its box (its action), made in the bill. */
  target: (doc: PDFDocument) => Record<string, unknown>;
  /** The one console line a tap on it writes. */
  line: string;
}

const NOWHERE: readonly NowhereLink[] = [
  {
    words: 'Meter readings (attached file)',
    target: (doc) => ({
      A: doc.context.obj({
        S: 'GoToE',
        T: { R: 'C', N: PDFString.of(ATTACHED_FILE) },
      }),
    }),
    line: 'A link in the bill to a file attached to it was not followed.',
  },
  {
    words: 'Hide the tariff table (layers)',
    target: (doc) => {
      const layer = doc.context.register(doc.context.obj({ Type: 'OCG', Name: 'Tariff' }));
      return { A: doc.context.obj({ S: 'SetOCGState', State: [PDFName.of('OFF'), layer] }) };
    },
    line: 'A link in the bill that changes its layers was not followed.',
  },
  {
    words: 'Print this bill (script)',
    target: (doc) => ({ A: doc.context.obj({ S: 'JavaScript', JS: PDFString.of('print();') }) }),
    line: 'A link in the bill that runs a script or another action was not followed.',
  },
  {
    words: 'Open the meter program',
    target: (doc) => ({ A: doc.context.obj({ S: 'Launch', F: PDFString.of('meter.exe') }) }),
    line: 'A link in the bill to an address that cannot be read was not followed.',
  },
  {
    words: "Last month's bill, page 2",
    target: (doc) => ({
      A: doc.context.obj({ S: 'GoToR', F: PDFString.of('last_bill.pdf'), D: [1, 'Fit'] }),
    }),
    line: 'A link in the bill to an address that cannot be read was not followed.',
  },
  {
    words: 'Print (named action)',
    target: (doc) => ({ A: doc.context.obj({ S: 'Named', N: 'Print' }) }),
    line: 'A link in the bill to the action Print was not followed.',
  },
  {
    words: 'A link with no action at all',
    target: () => ({ Contents: PDFString.of('Nothing here') }),
    line: 'A link in the bill that runs a script or another action was not followed.',
  },
];

/**
 * The bill with links, with one more link of each kind above on page 1, each over its line of
 * words below the bill's own links. Answers with the annotation id pdf.js gives each.
 */
async function billWithNowhereLinks(): Promise<{ bytes: Uint8Array; ids: string[] }> {
  const doc = await PDFDocument.load(await sampleBillPdf(BILL));
  await doc.attach(new TextEncoder().encode('month,units\n1,120\n'), ATTACHED_FILE, {
    mimeType: 'text/csv',
  });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const first = doc.getPage(0);
  const size = 11;
  const ids = NOWHERE.map(({ words, target }, row) => {
    const x = 48;
    const y = 206 - row * 20;
    const width = font.widthOfTextAtSize(words, size);
    first.drawText(words, { x, y, size, font, color: rgb(0.1, 0.3, 0.8) });
    const ref = doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [x - 2, y - 4, x + width + 2, y + size],
        Border: [0, 0, 0],
        ...target(doc),
      }) as PDFDict,
    );
    first.node.addAnnot(ref);
    return `${ref.objectNumber}R`;
  });
  return { bytes: await doc.save(), ids };
}

async function openBillWithNowhereLinks(page: Page, serve: (body: Uint8Array) => Promise<unknown>) {
  const { bytes, ids } = await billWithNowhereLinks();
  await serve(bytes);
  const viewer = await openBill(await HomeScreen.open(page), BILL);
  const layer = viewer.root.locator('.pdf-viewer__links');
  await expect(layer).toHaveAttribute('data-links-page', '1', { timeout: 15_000 });
  const places = ids.map((id) => layer.locator(`section[data-annotation-id="${id}"]`));
  return { viewer, places };
}

test('links that lead nowhere are no links: screen readers and the keyboard pass them by', async ({
  page,
  billService,
}) => {
  const { viewer, places } = await openBillWithNowhereLinks(page, (body) =>
    billService({ status: 200, body }),
  );
  // The bill's own two links that are followed, and none of the others.
  await expect(viewer.root.getByRole('link')).toHaveCount(2);
  for (const place of places) {
    await expect(place).toHaveCount(1);
    await expect(place).toHaveClass(/pdf-viewer__link--refused/);
    await expect(place.locator('a')).toHaveCount(0);
  }
  // From the last link that is followed, Tab leaves the page's links.
  const toPage3 = viewer.root.getByRole('link', { name: LINK_TEXTS.page, exact: true });
  await toPage3.focus();
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('.pdf-viewer__links') ?? null),
  ).toBeNull();
});

test('a tap on each link that leads nowhere writes one console line naming its kind, and follows nothing', async ({
  page,
  billService,
}) => {
  const { viewer, places } = await openBillWithNowhereLinks(page, (body) =>
    billService({ status: 200, body }),
  );
  const lines = consoleLines(page);
  const notFollowed = () => lines.filter((line) => line.includes('not followed'));
  const tabs: Page[] = [];
  page.context().on('page', (tab) => tabs.push(tab));
  const before = page.url();
  const expected: string[] = [];
  for (const [index, { words, line }] of NOWHERE.entries()) {
    const place = places[index];
    if (!place) throw new Error(`no link ${index}`);
    await place.click();
    expected.push(line);
    await expect.poll(notFollowed, words).toEqual(expected);
    // Any second line would show by now; a page error fails the test in the guard.
    await page.waitForTimeout(300);
    expect(notFollowed(), words).toEqual(expected);
  }
  expect(tabs.length, 'tabs opened').toBe(0);
  expect(page.url()).toBe(before);
  await viewer.expectPageShown(1, 3);
});
