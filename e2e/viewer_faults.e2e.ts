// Faults of the bill viewer: a bill the PDF component cannot load (on its own test page), the bill
// cache when the bill service cannot be reached, a page picker that cannot open, and a viewer
// screen whose drawing throws.
import {
  corruptPdf,
  errorPage,
  passwordProtectedPdf,
  truncatedPdf,
} from '../sandbox/fault_bodies.ts';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import type { Answer } from '../sandbox/server.ts';
import { HomeScreen } from './support/home_screen.ts';
import { screenFailure } from './support/overlays.ts';
import { drawingFaultLines } from './support/page_events.ts';
import { expectDrawn } from './support/pixels.ts';
import { openBill } from './support/sample_bill.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';

test.describe('loading', () => {
  const failures: { name: string; answer: () => Promise<Answer> | Answer }[] = [
    {
      name: 'an HTML page with status 200',
      answer: () => ({ status: 200, body: errorPage('No bill', 'No bill for these details.') }),
    },
    { name: 'a 404 answer', answer: () => ({ status: 404, body: errorPage('Not found', '') }) },
    { name: 'a 500 answer', answer: () => ({ status: 500, body: 'Internal Server Error' }) },
    { name: 'a dropped connection', answer: () => 'drop' },
    { name: 'a corrupt PDF', answer: () => ({ status: 200, body: corruptPdf() }) },
    { name: 'half a PDF', answer: async () => ({ status: 200, body: await truncatedPdf() }) },
    {
      name: 'a password-protected PDF',
      answer: () => ({ status: 200, body: passwordProtectedPdf() }),
    },
  ];
  for (const failure of failures) {
    test(`fails on ${failure.name}, showing no viewer`, async ({ page, billService }) => {
      const sandbox = await billService(await failure.answer(), { routed: false });
      const v = await openTestPage(page, { origin: sandbox.origin });
      await expect(v.status).toHaveText(/^Failed: /);
      // The test page shows its viewer, page area and page bar, only for a bill it opened.
      await expect(v.area).toHaveCount(0);
      await expect(v.bar).toHaveCount(0);
    });
  }

  test('answers from the bill cache only when the bill service cannot be reached', async ({
    page,
    billService,
  }) => {
    const sandbox = await billService(
      ['service', 'drop', { status: 404, body: errorPage('Not found', '') }, 'hang'],
      { routed: false },
    );
    const v = await openTestPage(page, { origin: sandbox.origin });
    await expect(v.status).toHaveText('Opened 3 pages from the network');
    const fromNetwork = await expectDrawn(v.canvas);

    await v.close.click();
    await v.open.click();
    await expect(v.status).toHaveText('Opened 3 pages from the cache');
    expect(await expectDrawn(v.canvas)).toBe(fromNetwork);

    // An error status is the service's own answer: the cached copy does not hide it.
    await v.close.click();
    await v.open.click();
    await expect(v.status).toHaveText(/^Failed: .*status 404/);
  });
});

test.describe('a page picker that cannot open', () => {
  test.use({ allowedConsoleErrors: [/^The page picker could not be opened/] });

  test('says so in the console, and the page stays', async ({ page }) => {
    const v = await openTestPage(page);
    await v.expectPageShown(1, 3);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Ionic cannot make the picker's alert: its element cannot be created.
    await page.evaluate(() => {
      const create = document.createElement.bind(document);
      document.createElement = ((tagName: string, options?: ElementCreationOptions) => {
        if (tagName.toLowerCase() === 'ion-alert') throw new Error('no alert today');
        return create(tagName, options);
      }) as typeof document.createElement;
    });
    await v.indicator.click();
    await expect
      .poll(() => lines)
      .toContainEqual(expect.stringContaining('The page picker could not be opened'));
    await expect(v.picker).toHaveCount(0);
    await v.expectPageShown(1, 3);
    // The guard of every test fails it on the unhandled rejection this would otherwise be.
  });
});

test('a viewer whose drawing throws shows a way back to the form as it was', async ({ page }) => {
  // Watching the size of the first viewer screen's page area throws, as a fault in the viewer's
  // drawing would (the viewer drawn out of sight before the first bill is not that screen).
  await page.addInitScript(() => {
    const observe = ResizeObserver.prototype.observe;
    let faults = 1;
    ResizeObserver.prototype.observe = function (target: Element, options?: ResizeObserverOptions) {
      const onScreen = !target.closest('.viewer-rehearsal');
      if (target.classList.contains('pdf-viewer__area') && onScreen && faults-- > 0) {
        throw new Error('no page area today');
      }
      observe.call(this, target, options);
    };
  });
  const lines = drawingFaultLines(page);
  const home = await HomeScreen.open(page);
  await home.requestBill('1234', '56');

  const { failure, back } = screenFailure(page);
  await expect(failure).toBeVisible();
  expect(lines).toEqual(['The screen could not be drawn: no page area today']);

  await back.click();
  await expect(failure).toHaveCount(0);
  await expect(home.getBill).toBeVisible();
  await expect(home.kNumber).toHaveValue('1234');
  await expect(home.billNumber).toHaveValue('56');
  expect(lines).toHaveLength(1);

  // The app works on: another bill opens.
  await openBill(home, SAMPLE_BILLS.fiftyPages);
});
