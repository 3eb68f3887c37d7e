// The PDF component on its own test page (pdf-harness.html): loading a bill, the page viewer's
// controls, drawing, zoom and swipe, the bill cache, and pdf.js staying out of the home screen.
import type { Locator, Page } from '@playwright/test';
import {
  corruptPdf,
  errorPage,
  passwordProtectedPdf,
  truncatedPdf,
} from '../sandbox/fault_bodies.ts';
import { SAMPLE_BILLS, type SampleAccount } from '../sandbox/sample_bills.ts';
import type { Answer } from '../sandbox/server.ts';
import { sentAddress } from './support/bill_service.ts';
import { BillViewer } from './support/bill_viewer.ts';
import { E2E_SANDBOX_ORIGIN } from './support/ports.ts';
import { expect, test } from './support/test.ts';
import { readableCopy } from './support/pixels.ts';

function billAddress(origin: string, account: SampleAccount = SAMPLE_BILLS.threePages): string {
  return `${origin}${sentAddress(account.kNumber, account.billNumber)}`;
}

/** Opens the test page on a bill, by default the 3-page one from the test build's sandbox. */
async function openHarness(
  page: Page,
  options: { address?: string; prerender?: boolean } = {},
): Promise<void> {
  const query = new URLSearchParams({
    address: options.address ?? billAddress(E2E_SANDBOX_ORIGIN),
  });
  if (options.prerender === false) query.set('prerender', '0');
  await page.goto(`/pdf-harness.html?${query}`);
}

/** The page viewer on the test page, with the test page's own status line and buttons. */
function viewer(page: Page) {
  return Object.assign(new BillViewer(page), {
    status: page.locator('#harness-status'),
    close: page.getByRole('button', { name: 'Close bill' }),
    open: page.getByRole('button', { name: 'Open bill' }),
  });
}

/** The shown page's pixels: how many are inked (not white), and a fingerprint of where. */
async function pagePixels(canvas: Locator) {
  const copy = await readableCopy(canvas);
  return canvas.evaluate((element: HTMLCanvasElement, context) => {
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let inked = 0;
    let fingerprint = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 255) < 240 || (data[i + 1] ?? 255) < 240 || (data[i + 2] ?? 255) < 240) {
        inked++;
        fingerprint = (fingerprint * 31 + i) % 1_000_000_007;
      }
    }
    return { inked, total: element.width * element.height, fingerprint };
  }, copy);
}

async function expectDrawn(canvas: Locator): Promise<number> {
  const pixels = await pagePixels(canvas);
  expect(pixels.total).toBeGreaterThan(0);
  // A blank (all white) page would have no ink at all; the sample pages have text and tables.
  expect(pixels.inked).toBeGreaterThan(pixels.total * 0.02);
  return pixels.fingerprint;
}

/** The page layer's CSS transform as [zoom, x, y]. */
function layerTransform(layer: Locator): Promise<[number, number, number]> {
  return layer.evaluate((element) => {
    const matrix = new DOMMatrix(getComputedStyle(element).transform);
    return [matrix.a, matrix.e, matrix.f] as [number, number, number];
  });
}

test.describe('page viewer', () => {
  test('shows the 3-page bill one page at a time with indicator, navigation bar and picker', async ({
    page,
  }) => {
    const fontAnswers: number[] = [];
    await page.context().route('**/pdfjs/standard_fonts/**', async (route) => {
      const response = await route.fetch();
      fontAnswers.push(response.status());
      await route.fulfill({ response });
    });
    const v = viewer(page);
    await openHarness(page);

    await expect(v.indicator).toHaveText('1/3');
    await expect(v.spinner).toBeHidden();
    const pageOne = await expectDrawn(v.canvas);
    // The bills' standard fonts come from the build's own copy of pdf.js's font data.
    expect(fontAnswers.length).toBeGreaterThan(0);
    expect(fontAnswers.every((status) => status === 200)).toBe(true);

    // White on black at 54 %, rounded, in the top right corner of the page area.
    const look = await v.indicator.evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.color, background: style.backgroundColor, radius: style.borderRadius };
    });
    expect(look).toEqual({
      color: 'rgb(255, 255, 255)',
      background: 'rgba(0, 0, 0, 0.54)',
      radius: '16px',
    });
    const areaBox = (await v.area.boundingBox())!;
    const indicatorBox = (await v.indicator.boundingBox())!;
    expect(areaBox.x + areaBox.width - (indicatorBox.x + indicatorBox.width)).toBeLessThan(24);
    expect(indicatorBox.y - areaBox.y).toBeLessThan(24);

    for (const tooltip of ['First', 'Previous', 'Next', 'Last']) {
      // The tooltip shows on the button that carries the name, while the mouse rests on it.
      await v.pageButton(tooltip).hover();
      await expect(page.locator('.pdf-viewer__tooltip')).toHaveText(tooltip);
    }
    await page.mouse.move(0, 0);
    // The bar runs along the bottom, First to Last from left to right.
    const xs = await Promise.all(
      [v.first, v.previous, v.next, v.last].map(async (b) => (await b.boundingBox())!.x),
    );
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);

    await v.next.click();
    await expect(v.indicator).toHaveText('2/3');
    const pageTwo = await expectDrawn(v.canvas);
    expect(pageTwo).not.toBe(pageOne);
    await v.next.click();
    await expect(v.indicator).toHaveText('3/3');
    // Next on the last page is announced as unavailable; pressed anyway, it stays there.
    await v.next.click({ force: true });
    await expect(v.indicator).toHaveText('3/3');
    await v.previous.click();
    await expect(v.indicator).toHaveText('2/3');
    await v.last.click();
    await expect(v.indicator).toHaveText('3/3');
    const pageThree = await expectDrawn(v.canvas);
    await v.first.click();
    await expect(v.indicator).toHaveText('1/3');
    expect(await expectDrawn(v.canvas)).toBe(pageOne);
    await v.previous.click({ force: true });
    await expect(v.indicator).toHaveText('1/3');

    // The picker offers 1 to 3, starting at the current page; choosing one shows it.
    await v.indicator.click();
    await expect(v.picker).toBeVisible();
    await expect(v.picker.getByRole('radio')).toHaveText(['1', '2', '3']);
    await expect(v.choice(1)).toHaveAttribute('aria-checked', 'true');
    await expect(v.picker).toHaveCSS('opacity', '1');
    await page.screenshot({ path: '/tmp/c1/picker.png' });
    await v.choice(3).click();
    await expect(v.picker).toBeHidden();
    await expect(v.indicator).toHaveText('3/3');
    expect(await expectDrawn(v.canvas)).toBe(pageThree);

    // Dismissing it without a choice changes nothing.
    await v.indicator.click();
    await expect(v.choice(3)).toHaveAttribute('aria-checked', 'true');
    await expect(v.picker).toHaveCSS('opacity', '1');
    await page.mouse.click(8, 400);
    await expect(v.picker).toBeHidden();
    await expect(v.indicator).toHaveText('3/3');
    await v.indicator.click();
    await expect(v.picker).toHaveCSS('opacity', '1');
    await page.keyboard.press('Escape');
    await expect(v.picker).toBeHidden();
    await expect(v.indicator).toHaveText('3/3');
    await page.screenshot({ path: '/tmp/c1/viewer-3.png' });
  });

  test('a one-page bill reads 1/1 and every button stays on page 1', async ({ page }) => {
    const v = viewer(page);
    await openHarness(page, { address: billAddress(E2E_SANDBOX_ORIGIN, SAMPLE_BILLS.onePage) });
    await expect(v.indicator).toHaveText('1/1');
    const only = await expectDrawn(v.canvas);
    for (const button of [v.first, v.previous, v.next, v.last]) {
      // Each is announced as unavailable on the only page; pressed anyway, it stays there.
      await button.click({ force: true });
      await expect(v.indicator).toHaveText('1/1');
    }
    expect(await expectDrawn(v.canvas)).toBe(only);
  });

  test('page buttons that cannot move look inactive and are announced as unavailable, yet stay focusable', async ({
    page,
  }) => {
    const v = viewer(page);
    await openHarness(page);
    await v.expectPageShown(1, 3);
    const opacity = (button: Locator) =>
      button.evaluate((element) => Number(getComputedStyle(element).opacity));
    const cases = [
      { at: 1, stuck: [v.first, v.previous], free: [v.next, v.last] },
      { at: 3, stuck: [v.next, v.last], free: [v.first, v.previous] },
    ];
    for (const { at, stuck, free } of cases) {
      if (at === 3) await v.last.click();
      await v.expectPageShown(at, 3);
      for (const button of stuck) {
        await expect(button).toHaveAttribute('aria-disabled', 'true');
        // Unavailable, not disabled: it keeps the focus and its tooltip for keyboard users.
        await expect(button).not.toHaveAttribute('disabled');
        await button.focus();
        await expect(button).toBeFocused();
        expect(await opacity(button)).toBeLessThan(0.7);
        await button.click({ force: true });
        await v.expectPageShown(at, 3);
      }
      for (const button of free) {
        await expect(button).toBeEnabled();
        expect(await opacity(button)).toBe(1);
      }
      for (const button of [...stuck, ...free]) {
        const name = await button.getAttribute('aria-label');
        await button.hover();
        await expect(page.locator('.pdf-viewer__tooltip')).toHaveText(name ?? '');
      }
      await page.mouse.move(0, 0);
    }
    // Between the ends every button can move.
    await v.previous.click();
    await v.expectPageShown(2, 3);
    for (const button of [v.first, v.previous, v.next, v.last]) await expect(button).toBeEnabled();
  });

  test('the page picker ends with its list, and closes without a choice', async ({ page }) => {
    const v = viewer(page);
    await openHarness(page);
    await v.expectPageShown(1, 3);
    const closings = [
      { how: 'a tap outside', close: () => page.mouse.click(8, 400) },
      { how: 'Escape', close: () => page.keyboard.press('Escape') },
    ];
    for (const { how, close } of closings) {
      await v.indicator.click();
      await expect(v.picker).toHaveCSS('opacity', '1');
      // No empty button row under the page numbers: the box ends where its list ends.
      const gap = await v.picker.evaluate((dialog) => {
        const alert = dialog.closest('ion-alert')!;
        const box = alert.querySelector('.alert-wrapper')!.getBoundingClientRect();
        const list = alert.querySelector('.alert-radio-group')!.getBoundingClientRect();
        return box.bottom - list.bottom;
      });
      expect(gap, how).toBeLessThanOrEqual(1);
      await close();
      await expect(v.picker, how).toBeHidden();
      await v.expectPageShown(1, 3);
    }
  });

  test.describe('a page picker that cannot open', () => {
    test.use({ allowedConsoleErrors: [/^The page picker could not be opened/] });

    test('says so in the console, and the page stays', async ({ page }) => {
      const v = viewer(page);
      await openHarness(page);
      await v.expectPageShown(1, 3);
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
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
        .poll(() => warnings)
        .toContainEqual(expect.stringContaining('The page picker could not be opened'));
      await expect(v.picker).toHaveCount(0);
      await v.expectPageShown(1, 3);
      // The guard of every test fails it on the unhandled rejection this would otherwise be.
    });
  });

  test('shows the drawn next page at once, and a spinner without indicator while a page is prepared', async ({
    page,
  }) => {
    const v = viewer(page);
    await openHarness(page, { address: billAddress(E2E_SANDBOX_ORIGIN, SAMPLE_BILLS.fiftyPages) });
    await expect(v.indicator).toHaveText('1/50');
    await expect(v.area).toHaveAttribute('data-drawn-pages', '1,2');

    // Record what the page area shows after every change to it.
    await v.area.evaluate((area) => {
      const seen: { page: string; ready: string; indicator: string | null; spinner: boolean }[] =
        [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const note = () =>
        seen.push({
          page: area.dataset.pageNumber ?? '',
          ready: area.dataset.pageReady ?? '',
          indicator: area.querySelector('.pdf-viewer__indicator')?.textContent ?? null,
          spinner: area.querySelector('.pdf-viewer__spinner') !== null,
        });
      new MutationObserver(note).observe(area, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // And what every frame shows: the canvas in place against the state the controls show.
      const frames: { ready: string; canvas: boolean; indicator: boolean; spinner: boolean }[] = [];
      (window as unknown as { frames: typeof frames }).frames = frames;
      const sample = () => {
        frames.push({
          ready: area.dataset.pageReady ?? '',
          canvas: area.querySelector('.pdf-viewer__page > .pdf-viewer__canvas > canvas') !== null,
          indicator: area.querySelector('.pdf-viewer__indicator') !== null,
          spinner: area.querySelector('.pdf-viewer__spinner') !== null,
        });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const seen = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              seen: { page: string; ready: string; indicator: string | null; spinner: boolean }[];
            }
          ).seen,
      );

    // Page 2 was drawn ahead: Next never shows a spinner for it.
    await v.next.click();
    await expect(v.indicator).toHaveText('2/50');
    expect(
      (await seen()).filter((s) => s.page === '2' && (s.ready !== 'true' || s.spinner)),
    ).toEqual([]);

    // Page 30 was not: slow the CPU so that its drawing takes a while, and jump there.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await v.indicator.click();
    await v.choice(30).click();
    await expect(v.indicator).toHaveText('30/50');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const onThirty = (await seen()).filter((s) => s.page === '30');
    expect(onThirty.some((s) => s.spinner && s.indicator === null && s.ready === 'false')).toBe(
      true,
    );
    // The indicator shows only once the page is ready, and never with the spinner.
    expect(
      onThirty.filter((s) => s.indicator !== null && (s.ready !== 'true' || s.spinner)),
    ).toEqual([]);
    // No frame shows the canvas without the indicator, or the indicator or spinner out of step.
    const frames = await page.evaluate(
      () =>
        (
          window as unknown as {
            frames: { ready: string; canvas: boolean; indicator: boolean; spinner: boolean }[];
          }
        ).frames,
    );
    expect(frames.length).toBeGreaterThan(10);
    expect(
      frames.filter(
        (f) =>
          (f.ready === 'true') !== f.canvas || f.indicator !== f.canvas || f.spinner === f.canvas,
      ),
    ).toEqual([]);
    await expectDrawn(v.canvas);
  });

  test('swipes to turn pages, and zooms with a double tap or a pinch, drawn sharp, with pan', async ({
    page,
  }) => {
    const v = viewer(page);
    await openHarness(page);
    await expect(v.indicator).toHaveText('1/3');
    const box = (await v.area.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const drag = async (dx: number, dy: number) => {
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + dx / 2, middle.y + dy / 2, { steps: 4 });
      await page.mouse.move(middle.x + dx, middle.y + dy, { steps: 4 });
      await page.mouse.up();
    };

    await drag(-160, 0);
    await expect(v.indicator).toHaveText('2/3');
    await drag(160, 10);
    await expect(v.indicator).toHaveText('1/3');
    await drag(0, -200);
    await expect(v.indicator).toHaveText('1/3');

    // Double tap: zoom in around the tap, then draw a sharper layer over the page.
    const base = await v.canvas.evaluate((c: HTMLCanvasElement) => c.width);
    await page.mouse.dblclick(middle.x, middle.y);
    await expect.poll(async () => (await layerTransform(v.layer))[0]).toBe(2.5);
    await expect(v.zoomCanvas).toHaveCount(1);
    const zoomed = await v.zoomCanvas.evaluate((c: HTMLCanvasElement) => ({
      width: c.width,
      height: c.height,
      cssWidth: c.getBoundingClientRect().width,
    }));
    // Sharp: as many canvas pixels per screen pixel as the page has at zoom 1, within the cap.
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    expect(zoomed.width / zoomed.cssWidth).toBeCloseTo(ratio, 1);
    expect(zoomed.width).toBeGreaterThan(base * 2);
    expect(zoomed.width * zoomed.height).toBeLessThanOrEqual(5 * 1024 * 1024);
    await expectDrawn(v.zoomCanvas);
    await page.screenshot({ path: '/tmp/c1/zoomed.png' });

    // While zoomed, a drag pans instead of turning the page.
    const [, xBefore] = await layerTransform(v.layer);
    await drag(-120, 0);
    const [zoomAfter, xAfter] = await layerTransform(v.layer);
    expect(zoomAfter).toBe(2.5);
    expect(xAfter).toBeLessThan(xBefore);
    await expect(v.indicator).toHaveText('1/3');

    // A second double tap fits the page again and drops the sharp layer.
    await page.mouse.dblclick(middle.x, middle.y);
    await expect.poll(async () => (await layerTransform(v.layer))[0]).toBe(1);
    await expect(v.zoomCanvas).toHaveCount(0);

    // Pinch: two fingers moving apart.
    await v.area.evaluate((area, at) => {
      const fire = (type: string, pointerId: number, x: number) =>
        area.dispatchEvent(
          new PointerEvent(type, {
            pointerId,
            pointerType: 'touch',
            clientX: x,
            clientY: at.y,
            bubbles: true,
            isPrimary: pointerId === 1,
          }),
        );
      fire('pointerdown', 1, at.x - 40);
      fire('pointerdown', 2, at.x + 40);
      for (let step = 1; step <= 5; step++) {
        fire('pointermove', 1, at.x - 40 - step * 16);
        fire('pointermove', 2, at.x + 40 + step * 16);
      }
      fire('pointerup', 1, at.x - 120);
      fire('pointerup', 2, at.x + 120);
    }, middle);
    await expect.poll(async () => (await layerTransform(v.layer))[0]).toBeCloseTo(3, 5);
    await expect(v.zoomCanvas).toHaveCount(1);
    await expect(v.indicator).toHaveText('1/3');
  });

  test('closing the viewer zeroes its canvases and leaves none behind', async ({ page }) => {
    const v = viewer(page);
    await openHarness(page);
    await expect(v.area).toHaveAttribute('data-drawn-pages', '1,2');
    const firstCanvas = await v.canvas.elementHandle();
    await v.next.click();
    await expect(v.area).toHaveAttribute('data-drawn-pages', '1,2,3');
    const secondCanvas = await v.canvas.elementHandle();

    await v.close.click();
    await expect(v.status).toHaveText('Closed');
    await expect(page.locator('canvas')).toHaveCount(0);
    for (const canvas of [firstCanvas, secondCanvas]) {
      expect(await canvas!.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([0, 0]);
    }

    // The same bill opens again, drawn as before, from page 1.
    await v.open.click();
    await expect(v.indicator).toHaveText('1/3');
    await expectDrawn(v.canvas);
  });
});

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
      const v = viewer(page);
      await openHarness(page, { address: billAddress(sandbox.origin) });
      await expect(v.status).toHaveText(/^Failed: /);
      await expect(page.locator('.pdf-viewer')).toHaveCount(0);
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
    const v = viewer(page);
    await openHarness(page, { address: billAddress(sandbox.origin) });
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

test('pdf.js stays out of the home screen and loads once the home screen shows', async ({
  page,
}) => {
  const workerRequested = page.waitForRequest(/pdf\.worker[^/]*\.mjs$/);
  await page.goto('/');
  await expect(page.getByText('KESTO Zozid Avad').first()).toBeVisible();

  // The home screen's own JavaScript: the entry script and what it preloads.
  const html = await (await page.request.get('/')).text();
  const scripts = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await (await page.request.get(script)).text();
    expect(code, script).not.toContain('getDocument - expected either');
  }
  // The warm-up fetches pdf.js's worker in idle time after the home screen shows.
  await workerRequested;
});
