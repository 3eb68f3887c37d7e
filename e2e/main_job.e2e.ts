import type { Locator, Page } from '@playwright/test';
import { sampleBillPdf, SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { startSandbox, type Sandbox, type Scripted } from '../sandbox/server.ts';
import { expect, test } from './support/fixtures.ts';
import { fireNativeEvent, standInForAndroid } from './support/native_stand_in.ts';
import { routeBillService } from './support/bill_service.ts';

const BILL = SAMPLE_BILLS.threePages;
const INCORRECT_DETAILS = 'You have entered incorrect details.';
const NO_SUCH_BILL_HTML = '<!DOCTYPE html><html><body><h1>Bill not available</h1></body></html>';

/** The bill details a test types and picks; month and year differ from the preselected ones. */
interface Details {
  kNumber: string;
  billNumber: string;
  month: string;
  year: string;
}

const SAMPLE_DETAILS: Details = {
  kNumber: BILL.kNumber,
  billNumber: BILL.billNumber,
  month: 'January',
  year: '2019',
};

let sandboxes: Sandbox[] = [];

test.afterEach(async () => {
  await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  sandboxes = [];
});

/** A sandbox bill service of the test's own, answering as scripted, that the page is sent to. */
async function billService(page: Page, answer?: Scripted): Promise<Sandbox> {
  const sandbox = await startSandbox(answer === undefined ? {} : { answer });
  sandboxes.push(sandbox);
  await routeBillService(page, sandbox);
  return sandbox;
}

function billRequests(sandbox: Sandbox): string[] {
  return sandbox.requests.filter((r) => r.url.startsWith('/BVT/')).map((r) => r.url);
}

function homeForm(page: Page) {
  const chooser = (name: string) => page.getByRole('combobox', { name });
  return {
    kNumber: page.getByRole('textbox', { name: 'Enter K Number' }),
    billNumber: page.getByRole('textbox', { name: 'Enter Bill Number' }),
    month: chooser('Bill month'),
    year: chooser('Bill year'),
    getBill: page.getByRole('button', { name: 'Get Bill' }),
  };
}

async function openHome(page: Page) {
  // The date only; timers run as usual so that Ionic's transitions are unaffected.
  await page.clock.setFixedTime(new Date('2020-03-15T12:00:00'));
  await page.goto('/');
  const form = homeForm(page);
  await expect(form.getBill).toBeVisible();
  return form;
}

async function choose(page: Page, chooser: Locator, name: string, option: string) {
  await chooser.click();
  await page.getByRole('listbox', { name }).getByRole('option', { name: option }).click();
  await expect(chooser).toContainText(option);
}

async function fillForm(page: Page, details: Details) {
  const form = homeForm(page);
  await form.kNumber.fill(details.kNumber);
  await form.billNumber.fill(details.billNumber);
  await choose(page, form.month, 'Bill month', details.month);
  await choose(page, form.year, 'Bill year', details.year);
  return form;
}

async function expectFormHolds(page: Page, details: Details) {
  const form = homeForm(page);
  await expect(form.getBill).toBeVisible();
  await expect(form.kNumber).toHaveValue(details.kNumber);
  await expect(form.billNumber).toHaveValue(details.billNumber);
  await expect(form.month).toContainText(details.month);
  await expect(form.year).toContainText(details.year);
}

/** The viewer screens on the stack whose title is this file name. */
function viewers(page: Page, fileName: string): Locator {
  return page.locator('ion-nav > .ion-page', {
    has: page.locator('ion-title', { hasText: new RegExp(`^${fileName}$`) }),
  });
}

function viewerParts(viewer: Locator) {
  return {
    title: viewer.locator('ion-title'),
    back: viewer.locator('ion-back-button'),
    download: viewer.getByRole('button', { name: 'Download', exact: true }),
    share: viewer.getByRole('button', { name: 'Share', exact: true }),
    indicator: viewer.locator('.pdf-viewer__indicator'),
    area: viewer.locator('.pdf-viewer__area'),
    canvas: viewer.locator('.pdf-viewer__area canvas').first(),
    button: (name: string) =>
      viewer.getByRole('toolbar', { name: 'Pages' }).getByRole('button', { name, exact: true }),
  };
}

/**
 * The shown page's pixels: how many are clearly dark (text, rules, table lines) and a fingerprint
 * that tells one page's drawing from another's.
 */
function canvasInk(canvas: Locator): Promise<{ dark: number; total: number; print: number }> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context || element.width === 0 || element.height === 0) {
      return { dark: 0, total: 0, print: 0 };
    }
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let dark = 0;
    let print = 0;
    for (let i = 0; i < data.length; i += 4) {
      const value = (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
      if ((data[i + 3] ?? 0) > 0 && value < 300) {
        dark += 1;
        print = (print * 31 + i) % 1_000_000_007;
      }
    }
    return { dark, total: data.length / 4, print };
  });
}

/** Waits for page `n` to be drawn and answers its fingerprint. */
async function drawnPage(viewer: Locator, n: number): Promise<number> {
  const parts = viewerParts(viewer);
  await expect(parts.indicator).toHaveText(`${n}/${BILL.pages}`);
  await expect(parts.area).toHaveAttribute('data-page-ready', 'true');
  await expect(parts.area).toHaveAttribute('data-page-number', String(n));
  const ink = await canvasInk(parts.canvas);
  // Text and table lines cover a small but clear share of a bill page; a blank canvas has none.
  expect(ink.dark).toBeGreaterThan(ink.total * 0.002);
  return ink.print;
}

async function expectIncorrectDetailsAlert(page: Page) {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-message')).toHaveText(INCORRECT_DETAILS);
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  return alert;
}

/** A tap on the backdrop, outside the alert's box, closes it. */
async function tapOutside(page: Page, alert: Locator) {
  // The backdrop takes taps once the alert has finished coming in, as it does for a person.
  await expect(alert.locator('ion-backdrop')).not.toHaveCSS('pointer-events', 'none');
  await page.mouse.click(20, 880);
  await expect(alert).toBeHidden();
}

test('a sample bill opens in the viewer, turns its pages, and back returns to the form unchanged', async ({
  page,
}) => {
  const sandbox = await billService(page);
  await openHome(page);
  await fillForm(page, SAMPLE_DETAILS);
  await homeForm(page).getBill.click();

  const viewer = viewers(page, '1234_56.pdf');
  await expect(viewer).toHaveCount(1);
  const parts = viewerParts(viewer);
  await expect(parts.title).toBeVisible();
  await expect(parts.back).toBeVisible();
  for (const action of [parts.download, parts.share]) {
    await expect(action).toBeVisible();
    await expect(action).toBeEnabled();
    await expect(action).not.toHaveAttribute('title');
  }
  // The indicator: white on black at 54 %, in the top right corner of the page area.
  await expect(parts.indicator).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(parts.indicator).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
  const area = await parts.area.boundingBox();
  const indicator = await parts.indicator.boundingBox();
  if (!area || !indicator) throw new Error('the page area or its indicator is not shown');
  expect(indicator.x + indicator.width).toBeGreaterThan(area.x + area.width - 40);
  expect(indicator.y).toBeLessThan(area.y + 40);
  // No picker button of its own; the bar has exactly the four page buttons.
  await expect(viewer.getByRole('toolbar', { name: 'Pages' }).getByRole('button')).toHaveCount(4);
  await expect(viewer.getByRole('button', { name: 'Jump' })).toHaveCount(0);

  const first = await drawnPage(viewer, 1);
  // Once the page transition has ended, the home screen below is hidden.
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: '/tmp/C2/viewer-1234_56-412x915.png' });

  await parts.button('Next').click();
  const second = await drawnPage(viewer, 2);
  await parts.button('Last').click();
  const third = await drawnPage(viewer, 3);
  await parts.button('Next').click();
  await expect(parts.indicator).toHaveText('3/3');
  await parts.button('First').click();
  expect(await drawnPage(viewer, 1)).toBe(first);
  await parts.button('Previous').click();
  await expect(parts.indicator).toHaveText('1/3');
  await parts.button('Last').click();
  await drawnPage(viewer, 3);
  await parts.button('Previous').click();
  expect(await drawnPage(viewer, 2)).toBe(second);
  expect(new Set([first, second, third]).size).toBe(3);

  // Tapping the indicator opens the picker at the current page; choosing a number shows it.
  await parts.indicator.click();
  const picker = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(picker.locator('.alert-title')).toHaveText('Pick a page');
  await expect(picker.getByRole('radio')).toHaveText(['1', '2', '3']);
  await expect(picker.getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true');
  await picker.getByRole('radio', { name: '3' }).click();
  await expect(picker).toBeHidden();
  expect(await drawnPage(viewer, 3)).toBe(third);

  // The bill was fetched twice: by the load, then by the viewer for its bytes.
  await expect.poll(() => billRequests(sandbox).length).toBe(2);
  expect(new Set(billRequests(sandbox)).size).toBe(1);
  expect(billRequests(sandbox)[0]).toBe(
    '/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=1&billyear=2019&Kno=1234' +
      '&isBillRejected=False&BillNo=56&CharOfSupply=LT',
  );

  await parts.back.click();
  await expect(viewer).toHaveCount(0);
  await expectFormHolds(page, SAMPLE_DETAILS);
});

test("Android's back button closes the viewer and leaves the form as it was", async ({ page }) => {
  await standInForAndroid(page);
  const sandbox = await billService(page);
  await openHome(page);
  // Spaces around the typed number are trimmed; its leading zeros go to the bill service as typed
  // but not into the file name.
  const typed = { ...SAMPLE_DETAILS, kNumber: ' 001234 ' };
  await fillForm(page, typed);
  await homeForm(page).getBill.click();
  const viewer = viewers(page, '1234_56.pdf');
  await drawnPage(viewer, 1);
  expect(billRequests(sandbox)[0]).toContain('&Kno=001234&');

  await fireNativeEvent(page, 'App', 'backButton', { canGoBack: false });
  await expect(viewer).toHaveCount(0);
  await expectFormHolds(page, typed);
});

test.describe('details the bill service does not answer with a bill', () => {
  const cases: { name: string; details: Partial<Details>; answer?: Scripted }[] = [
    { name: 'unknown details', details: { kNumber: '999999', billNumber: '1' } },
    {
      name: 'an HTML page with status 200',
      details: {},
      answer: { status: 200, body: NO_SUCH_BILL_HTML },
    },
    { name: 'a 500 answer', details: {}, answer: { status: 500, body: NO_SUCH_BILL_HTML } },
    { name: 'a dropped connection', details: {}, answer: 'drop' },
  ];

  for (const { name, details, answer } of cases) {
    test(`${name}: the alert, and the form stays as it was`, async ({ page }) => {
      const typed = { ...SAMPLE_DETAILS, ...details };
      const sandbox = await billService(page, answer);
      await openHome(page);
      await fillForm(page, typed);
      await homeForm(page).getBill.click();

      const alert = await expectIncorrectDetailsAlert(page);
      expect(billRequests(sandbox)).toHaveLength(1);
      await expect(page.locator('.pdf-viewer')).toHaveCount(0);
      await tapOutside(page, alert);
      await expectFormHolds(page, typed);
      await expect(page.locator('.pdf-viewer')).toHaveCount(0);
    });
  }
});

test('a 20-digit K number gives the alert even though a bill loads for it', async ({ page }) => {
  const bill = await sampleBillPdf(BILL);
  const sandbox = await billService(page, { status: 200, body: bill });
  await openHome(page);
  const typed = { ...SAMPLE_DETAILS, kNumber: '12345678901234567890' };
  await fillForm(page, typed);
  await homeForm(page).getBill.click();

  const alert = await expectIncorrectDetailsAlert(page);
  expect(billRequests(sandbox)).toEqual([expect.stringContaining('&Kno=12345678901234567890&')]);
  await expect(page.locator('.pdf-viewer')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expectFormHolds(page, typed);
});

test('two quick presses open two viewers, one above the other', async ({ page }) => {
  // Each load takes a moment, so the second press comes while the first is still loading.
  const sandbox = await billService(page, () => ({ delayMs: 400 }));
  await openHome(page);
  await fillForm(page, SAMPLE_DETAILS);
  const { getBill } = homeForm(page);
  await getBill.click();
  await getBill.click();

  const stacked = viewers(page, '1234_56.pdf');
  await expect(stacked).toHaveCount(2);
  await expect.poll(() => billRequests(sandbox).length).toBe(4);
  await drawnPage(stacked.last(), 1);
  await viewerParts(stacked.last()).button('Next').click();
  await drawnPage(stacked.last(), 2);

  await viewerParts(stacked.last()).back.click();
  await expect(stacked).toHaveCount(1);
  await drawnPage(stacked, 1);
  await viewerParts(stacked).back.click();
  await expect(stacked).toHaveCount(0);
  await expectFormHolds(page, SAMPLE_DETAILS);
});

test.describe("the viewer's own fetch of the bill", () => {
  test('a failed second fetch leaves the bill showing as normal', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const sandbox = await billService(page, ['service', 'drop']);
    await openHome(page);
    await fillForm(page, SAMPLE_DETAILS);
    await homeForm(page).getBill.click();

    const viewer = viewers(page, '1234_56.pdf');
    await drawnPage(viewer, 1);
    await expect.poll(() => lines.filter((line) => line.startsWith('Bill bytes'))).toHaveLength(1);
    expect(billRequests(sandbox)).toHaveLength(2);
    await viewerParts(viewer).button('Next').click();
    await drawnPage(viewer, 2);
    await expect(viewerParts(viewer).title).toHaveText('1234_56.pdf');
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  });

  test('closing the viewer before the second answer arrives raises no error', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const sandbox = await billService(page, ['service', { delayMs: 1500 }]);
    await openHome(page);
    await fillForm(page, SAMPLE_DETAILS);
    await homeForm(page).getBill.click();

    const viewer = viewers(page, '1234_56.pdf');
    await drawnPage(viewer, 1);
    expect(billRequests(sandbox)).toHaveLength(2);
    const lateAnswer = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes('/BVT/'),
    });
    await viewerParts(viewer).back.click();
    await expect(viewer).toHaveCount(0);
    await lateAnswer;
    // Let the page take in the late answer before the fixture looks for errors.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await expectFormHolds(page, SAMPLE_DETAILS);
    expect(lines.filter((line) => line.startsWith('Bill bytes'))).toEqual([]);
  });
});
