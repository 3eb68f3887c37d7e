/*
 * Drives `_buildPdf` with a loader and a viewer that the tests control, and checks what reaches
 * the viewer, when the alert shows and who lets the loaded document go. The request runs up to its
 * load without awaiting anything, so `loader.request(0)` exists as soon as the call returns. A
 * test then finishes or fails that load and awaits the request before looking at the bills opened,
 * the platform calls and the document's destroy count.
 */
import { describe, expect, it } from 'vitest';
import { MONTHS } from '../bill/bill_address';
import { _buildPdf, type BillForm } from './bill_request';
import type { PdfDocumentHandle } from '../pdf';
import { FakePlatform } from '../platform/fake_platform';
import { billServiceOrigin } from '../shell/settings';
import type { LoadedBill } from '../viewer/opened_bill';

/**
 * One recorded platform call. Tests compare it with the whole `calls` list, so a second alert or
 * another recorded call fails them too.
 */
const INCORRECT_DETAILS_ALERT = {
  op: 'messages.showAlert',
  args: [{ message: 'You have entered incorrect details.', button: 'OK' }],
};

/**
 * Takes the numbers as text, because the address carries them as typed, leading zeros included.
 * The month is its number, 12 for December.
 */
const query = (kNo: string, billNo: string, month: number, year: string) =>
  `${billServiceOrigin}/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=${month}&billyear=${year}` +
  `&Kno=${kNo}&isBillRejected=False&BillNo=${billNo}&CharOfSupply=LT`;

interface FakeDocument {
  handle: PdfDocumentHandle;
  destroyed: number;
}

function fakeDocument(): FakeDocument {
  const document: FakeDocument = {
    destroyed: 0,
    handle: {
      numPages: 3,
      source: 'network',
      getPage: () => Promise.reject(new Error('the request never draws a page')),
      destroy: async () => {
        document.destroyed += 1;
      },
    },
  };
  return document;
}

/** A PDF component whose loads the test finishes or fails one by one, in any order. */
class ScriptedLoader {
  readonly requests: {
    address: string;
    platform: unknown;
    finish(): FakeDocument;
    fail(): void;
  }[] = [];

  /**
   * An arrow property, so `loader.load` can be passed on its own and still find `this`. The
   * promise body runs at once, which lists the request before `load` returns.
   */
  load = (platform: unknown, address: string): Promise<PdfDocumentHandle> =>
    new Promise((resolve, reject) => {
      this.requests.push({
        address,
        platform,
        finish: () => {
          const document = fakeDocument();
          resolve(document.handle);
          return document;
        },
        fail: () => reject(new Error('bill service answered 404')),
      });
    });

  request(index: number) {
    const request = this.requests[index];
    if (!request) throw new Error(`no load number ${index}`);
    return request;
  }
}

/** The viewer's opening: records the bills handed to it. */
class RecordingViewer {
  readonly opened: LoadedBill[] = [];
  failPush = false;

  open = async (bill: LoadedBill): Promise<void> => {
    // Recorded before the failure is thrown, since the viewer takes the bill over at the call even
    // when it cannot be shown.
    this.opened.push(bill);
    if (this.failPush) throw new Error('navigation is busy');
  };
}

function form(overrides: Partial<BillForm> = {}): BillForm {
  return {
    kNumberText: '1234',
    billNumberText: '56',
    selectedMonth: 'March',
    selectedYear: '2020',
    months: MONTHS,
    ...overrides,
  };
}

function setUp() {
  return {
    platform: new FakePlatform(),
    navigation: new RecordingViewer(),
    loader: new ScriptedLoader(),
  };
}

describe('_buildPdf', () => {
  it('opens the viewer with the loaded document, both numbers and the address it loaded', async () => {
    const { platform, navigation, loader } = setUp();
    // Any Unicode white space at the ends goes, next line (U+0085) included.
    const request = _buildPdf(
      platform,
      navigation.open,
      form({
        kNumberText: '  001234\u0085',
        billNumberText: '\u0085\t56 ',
        selectedMonth: 'December',
      }),
      loader.load,
    );
    // The same K number takes two forms: "001234" in the address, trimmed but otherwise as typed,
    // and 1234n in the bill handed over.
    const address = query('001234', '56', 12, '2020');
    expect(loader.requests.map((r) => r.address)).toEqual([address]);
    expect(loader.request(0).platform).toBe(platform);
    expect(navigation.opened).toEqual([]);

    const document = loader.request(0).finish();
    await request;

    // One viewer, on the loaded document, both numbers and the address.
    expect(navigation.opened).toEqual([
      { pdfDocument: document.handle, kNumber: 1234n, billNumber: 56n, billUrl: address },
    ]);
    // Ownership has passed to the viewer, so the request must leave the document alone.
    expect(document.destroyed).toBe(0);
    expect(platform.calls).toEqual([]);
  });

  it.each([
    { name: 'the load fails', details: {}, load: 'fail' },
    { name: 'the K number does not convert', details: { kNumberText: '12a4' }, load: 'finish' },
    { name: 'the bill number is empty', details: { billNumberText: '   ' }, load: 'finish' },
    {
      name: 'the K number has 20 digits',
      details: { kNumberText: '12345678901234567890' },
      load: 'finish',
    },
    {
      name: 'the bill number lies just past the 64-bit range',
      details: { billNumberText: '9223372036854775808' },
      load: 'finish',
    },
  ] as const)('shows the alert and opens nothing when $name', async ({ details, load }) => {
    const { platform, navigation, loader } = setUp();
    // The numbers are converted only after the load, so "12a4" still sends a request and its
    // document arrives before the conversion throws. The range case is 9223372036854775808, one
    // more than the largest signed 64-bit value, 9223372036854775807.
    const request = _buildPdf(platform, navigation.open, form(details), loader.load);
    let document: FakeDocument | undefined;
    if (load === 'fail') loader.request(0).fail();
    else document = loader.request(0).finish();
    await expect(request).resolves.toBeUndefined();

    expect(navigation.opened).toEqual([]);
    expect(platform.calls).toEqual([INCORRECT_DETAILS_ALERT]);
    // A loaded bill that reaches no viewer is released at once.
    if (document) expect(document.destroyed).toBe(1);
  });

  it('shows the alert when the viewer cannot be pushed', async () => {
    const { platform, navigation, loader } = setUp();
    navigation.failPush = true;
    const request = _buildPdf(platform, navigation.open, form(), loader.load);
    const document = loader.request(0).finish();
    await expect(request).resolves.toBeUndefined();
    expect(platform.calls).toEqual([INCORRECT_DETAILS_ALERT]);
    // Handed over all the same: the viewer lets it go, not the request as well.
    expect(navigation.opened.map((bill) => bill.pdfDocument)).toEqual([document.handle]);
    // The request gives up its claim just before it calls the viewer, so its failure path finds
    // nothing to destroy.
    expect(document.destroyed).toBe(0);
  });

  it('keeps the details of the press even when the form changes while the bill loads', async () => {
    const { platform, navigation, loader } = setUp();
    const details = form({ selectedYear: '2019', selectedMonth: 'January' });
    const request = _buildPdf(platform, navigation.open, details, loader.load);
    // Changes the very object the request was given. Had the bill number been read again after the
    // load, "not a number" would not convert and the alert would show.
    Object.assign(details, {
      kNumberText: '999',
      billNumberText: 'not a number',
      selectedMonth: 'July',
      selectedYear: '2021',
    });
    loader.request(0).finish();
    await request;

    expect(loader.request(0).address).toBe(query('1234', '56', 1, '2019'));
    expect(navigation.opened[0]).toMatchObject({
      kNumber: 1234n,
      billNumber: 56n,
      billUrl: query('1234', '56', 1, '2019'),
    });
    expect(platform.calls).toEqual([]);
  });

  it('runs each press on its own and opens viewers in the order their loads finish', async () => {
    const { platform, navigation, loader } = setUp();
    const first = _buildPdf(platform, navigation.open, form({ kNumberText: '1' }), loader.load);
    const second = _buildPdf(platform, navigation.open, form({ kNumberText: '2' }), loader.load);
    const third = _buildPdf(platform, navigation.open, form({ kNumberText: '3' }), loader.load);
    // All three loads are pending together: no press waits for an earlier one.
    expect(loader.requests).toHaveLength(3);

    loader.request(1).finish();
    // Awaiting each request before settling the next load fixes the order in which the viewers
    // open.
    await second;
    loader.request(2).fail();
    await third;
    loader.request(0).finish();
    await first;

    // The second press finished first and the first press last, giving 2n then 1n. The third
    // failed, which accounts for the single alert and did not disturb the others.
    expect(navigation.opened.map((bill) => bill.kNumber)).toEqual([2n, 1n]);
    expect(platform.calls).toEqual([INCORRECT_DETAILS_ALERT]);
  });
});
