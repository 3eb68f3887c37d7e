// Asking for a bill with whatever is typed into the two number inputs: the exact address that
// reaches the bill service, and then the alert or the viewer with the right title. The bill service answers every request
// with a bill here, so only the conversion of the typed numbers decides between the two.
import { sampleBillPdf, SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { billRequests, sentAddress } from './support/bill_service.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { INCORRECT_DETAILS } from './support/messages.ts';
import { expectAlertAndClose } from './support/overlays.ts';
import { expect, test } from './support/test.ts';

interface TypedInput {
  name: string;
  typed: string;
  /** The value as it must appear in the address: trimmed, then percent-encoded (written by hand). */
  sent: string;
  /** The decimal form of the 64-bit integer it converts to, or null when it does not convert. */
  value: string | null;
}

const TEN_THOUSAND_CHARACTERS = '1234567890'.repeat(1000);

const INPUTS: TypedInput[] = [
  { name: 'nothing', typed: '', sent: '', value: null },
  { name: 'spaces only', typed: '   ', sent: '', value: null },
  { name: 'spaces before and after', typed: '  1234  ', sent: '1234', value: '1234' },
  { name: 'tabs before and after', typed: '\t1234\t', sent: '1234', value: '1234' },
  { name: 'leading zeros', typed: '001234', sent: '001234', value: '1234' },
  { name: 'a plus sign', typed: '+5', sent: '%2B5', value: '5' },
  { name: 'a minus sign', typed: '-5', sent: '-5', value: '-5' },
  { name: 'signed hexadecimal', typed: '+0x1F', sent: '%2B0x1F', value: '31' },
  { name: 'negative hexadecimal', typed: '-0x1F', sent: '-0x1F', value: '-31' },
  { name: 'hexadecimal with a capital X', typed: '0X1f', sent: '0X1f', value: '31' },
  { name: 'binary', typed: '0b101', sent: '0b101', value: null },
  { name: 'octal', typed: '0o17', sent: '0o17', value: null },
  { name: 'an exponent', typed: '1e3', sent: '1e3', value: null },
  { name: 'a decimal point', typed: '12.0', sent: '12.0', value: null },
  { name: 'a thousands comma', typed: '1,234', sent: '1%2C234', value: null },
  { name: 'a space between digits', typed: '12 34', sent: '12%2034', value: null },
  {
    name: 'full-width digits',
    typed: '\uFF11\uFF12\uFF13\uFF14',
    sent: '%EF%BC%91%EF%BC%92%EF%BC%93%EF%BC%94',
    value: null,
  },
  {
    name: 'Arabic-Indic digits',
    typed: '\u0661\u0662\u0663\u0664',
    sent: '%D9%A1%D9%A2%D9%A3%D9%A4',
    value: null,
  },
  // Characters with a meaning in a URL, and those that encodeURIComponent would leave as they are.
  ...(
    [
      ['&', '%26'],
      ['=', '%3D'],
      ['#', '%23'],
      ['?', '%3F'],
      ['/', '%2F'],
      ['%', '%25'],
      ['+', '%2B'],
      [';', '%3B'],
      ['!', '%21'],
      ["'", '%27'],
      ['(', '%28'],
      [')', '%29'],
      ['*', '%2A'],
    ] as const
  ).map(([character, escaped]) => ({
    name: `a ${character} between digits`,
    typed: `12${character}34`,
    sent: `12${escaped}34`,
    value: null,
  })),
  { name: 'an escape typed literally', typed: '%26', sent: '%2526', value: null },
  { name: 'an emoji', typed: '\u{1F600}', sent: '%F0%9F%98%80', value: null },
  { name: 'a right-to-left mark', typed: '\u200F1234', sent: '%E2%80%8F1234', value: null },
  {
    name: 'the largest 64-bit number',
    typed: '9223372036854775807',
    sent: '9223372036854775807',
    value: '9223372036854775807',
  },
  {
    name: 'the smallest 64-bit number',
    typed: '-9223372036854775808',
    sent: '-9223372036854775808',
    value: '-9223372036854775808',
  },
  {
    name: 'one past the largest',
    typed: '9223372036854775808',
    sent: '9223372036854775808',
    value: null,
  },
  {
    name: 'one below the smallest',
    typed: '-9223372036854775809',
    sent: '-9223372036854775809',
    value: null,
  },
  { name: '20 digits', typed: '12345678901234567890', sent: '12345678901234567890', value: null },
  {
    name: 'a 10,000-character text',
    typed: TEN_THOUSAND_CHARACTERS,
    sent: TEN_THOUSAND_CHARACTERS,
    value: null,
  },
];

const OTHER = SAMPLE_BILLS.onePage;

for (const input of INPUTS) {
  test(`typed ${input.name}, in either input`, async ({ page, billService }) => {
    const sandbox = await billService({
      status: 200,
      body: await sampleBillPdf(OTHER),
    });
    const home = await HomeScreen.open(page);

    const fields = [
      {
        kNumber: input.typed,
        billNumber: OTHER.billNumber,
        address: sentAddress(input.sent, OTHER.billNumber),
        title: input.value === null ? null : `${input.value}_${OTHER.billNumber}.pdf`,
      },
      {
        kNumber: OTHER.kNumber,
        billNumber: input.typed,
        address: sentAddress(OTHER.kNumber, input.sent),
        title: input.value === null ? null : `${OTHER.kNumber}_${input.value}.pdf`,
      },
    ];
    for (const field of fields) {
      const before = billRequests(sandbox).length;
      await home.requestBill(field.kNumber, field.billNumber);

      if (field.title === null) {
        // The load is made all the same; the conversion then fails.
        await expectAlertAndClose(page, INCORRECT_DETAILS);
        await expect(viewerScreens(page)).toHaveCount(0);
        expect(billRequests(sandbox).slice(before)).toEqual([field.address]);
      } else {
        const screen = viewerScreens(page, field.title);
        await expect(screen).toHaveCount(1);
        const viewer = new BillViewer(page, screen);
        await viewer.expectPageShown(1, OTHER.pages);
        // The load, then the viewer's own fetch of the same address.
        await expect.poll(() => billRequests(sandbox).length).toBe(before + 2);
        expect(billRequests(sandbox).slice(before)).toEqual([field.address, field.address]);
        await viewer.back.click();
        await expect(viewerScreens(page)).toHaveCount(0);
      }
      // The form still holds exactly what was typed, and the month and year it showed.
      await expect(home.kNumber).toHaveValue(field.kNumber);
      await expect(home.billNumber).toHaveValue(field.billNumber);
      await expect(home.month.button).toContainText('March');
      await expect(home.year.button).toContainText('2020');
    }
  });
}
