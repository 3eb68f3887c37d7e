// The bill viewer: the page viewer on the PDF component's own test page (pdf-harness.html) with
// its controls, drawing, zoom and swipe, and pdf.js staying out of the home screen; the viewer
// screen in the app with the sample bill, its pages and picker, the mouse wheel, and its closing
// with the back arrow, Android's back button and the browser's Back.
import type { Locator } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { billRequests } from './support/bill_service.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { PICK_A_PAGE } from './support/messages.ts';
import { fireNativeEvent, standInForAndroid } from './support/native_stand_in.ts';
import { shownAlerts } from './support/overlays.ts';
import { expectDrawn } from './support/pixels.ts';
import { askForBill, fileNameOf, openBill, SAMPLE_DETAILS } from './support/sample_bill.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';

const BILL = SAMPLE_BILLS.threePages;
const FILE_NAME = fileNameOf(BILL);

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
    const v = await openTestPage(page);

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
  });

  test('a one-page bill reads 1/1 and every button stays on page 1', async ({ page }) => {
    const v = await openTestPage(page, { account: SAMPLE_BILLS.onePage });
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
    const v = await openTestPage(page);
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
    const v = await openTestPage(page);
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

  test('shows the drawn next page at once, and a spinner without indicator while a page is prepared', async ({
    page,
  }) => {
    const v = await openTestPage(page, { account: SAMPLE_BILLS.fiftyPages });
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
          spinner: area.querySelector('.pdf-viewer__spinner:not([hidden])') !== null,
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
          // A canvas on a page shown: a page being prepared is hidden, its canvas with it.
          canvas:
            area.querySelector('.pdf-viewer__page:not([hidden]) > .pdf-viewer__canvas > canvas') !==
            null,
          indicator: area.querySelector('.pdf-viewer__indicator') !== null,
          spinner: area.querySelector('.pdf-viewer__spinner:not([hidden])') !== null,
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
    const v = await openTestPage(page);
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
    await expect.poll(async () => (await v.placement()).zoom).toBe(2.5);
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

    // While zoomed, a drag pans instead of turning the page.
    const { x: xBefore } = await v.placement();
    await drag(-120, 0);
    const { zoom: zoomAfter, x: xAfter } = await v.placement();
    expect(zoomAfter).toBe(2.5);
    expect(xAfter).toBeLessThan(xBefore);
    await expect(v.indicator).toHaveText('1/3');

    // A second double tap fits the page again and drops the sharp layer.
    await page.mouse.dblclick(middle.x, middle.y);
    await expect.poll(async () => (await v.placement()).zoom).toBe(1);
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
    await expect.poll(async () => (await v.placement()).zoom).toBeCloseTo(3, 5);
    await expect(v.zoomCanvas).toHaveCount(1);
    await expect(v.indicator).toHaveText('1/3');
  });

  test('closing the viewer zeroes its canvases and leaves none behind', async ({ page }) => {
    const v = await openTestPage(page);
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

test.describe('the viewer screen', () => {
  test('a sample bill opens in the viewer, turns its pages, and back returns to the form unchanged', async ({
    page,
    billService,
  }) => {
    const sandbox = await billService();
    const home = await askForBill(page);

    const screen = viewerScreens(page, FILE_NAME);
    await expect(screen).toHaveCount(1);
    const viewer = new BillViewer(page, screen);
    await expect(viewer.title).toBeVisible();
    await expect(viewer.back).toBeVisible();
    for (const action of [viewer.download, viewer.share]) {
      await expect(action).toBeVisible();
      await expect(action).toBeEnabled();
      await expect(action).not.toHaveAttribute('title');
    }
    // The indicator: white on black at 54 %, in the top right corner of the page area.
    await expect(viewer.indicator).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(viewer.indicator).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    const area = await viewer.area.boundingBox();
    const indicator = await viewer.indicator.boundingBox();
    if (!area || !indicator) throw new Error('the page area or its indicator is not shown');
    expect(indicator.x + indicator.width).toBeGreaterThan(area.x + area.width - 40);
    expect(indicator.y).toBeLessThan(area.y + 40);
    // No picker button of its own; the bar has exactly the four page buttons.
    await expect(viewer.bar.getByRole('button')).toHaveCount(4);
    await expect(screen.getByRole('button', { name: 'Jump' })).toHaveCount(0);

    const first = await viewer.expectPageDrawn(1, BILL.pages);
    // Once the page transition has ended, the home screen below is hidden.
    await expect(home.screen).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: test.info().outputPath('viewer-1234_56-412x915.png') });

    await viewer.next.click();
    const second = await viewer.expectPageDrawn(2, BILL.pages);
    await viewer.last.click();
    const third = await viewer.expectPageDrawn(3, BILL.pages);
    // Next on the last page and Previous on the first are announced as unavailable; pressed
    // anyway, they stay where they are.
    await viewer.next.click({ force: true });
    await expect(viewer.indicator).toHaveText('3/3');
    await viewer.first.click();
    expect(await viewer.expectPageDrawn(1, BILL.pages)).toBe(first);
    await viewer.previous.click({ force: true });
    await expect(viewer.indicator).toHaveText('1/3');
    await viewer.last.click();
    await viewer.expectPageDrawn(3, BILL.pages);
    await viewer.previous.click();
    expect(await viewer.expectPageDrawn(2, BILL.pages)).toBe(second);
    expect(new Set([first, second, third]).size).toBe(3);

    // Tapping the indicator opens the picker at the current page; choosing a number shows it.
    await viewer.indicator.click();
    const picker = shownAlerts(page);
    await expect(picker.locator('.alert-title')).toHaveText(PICK_A_PAGE);
    await expect(picker.getByRole('radio')).toHaveText(['1', '2', '3']);
    await expect(picker.getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true');
    await picker.getByRole('radio', { name: '3' }).click();
    await expect(picker).toBeHidden();
    expect(await viewer.expectPageDrawn(3, BILL.pages)).toBe(third);

    // The bill was fetched twice: by the load, then by the viewer for its bytes.
    await expect.poll(() => billRequests(sandbox).length).toBe(2);
    expect(new Set(billRequests(sandbox)).size).toBe(1);
    expect(billRequests(sandbox)[0]).toBe(
      '/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=1&billyear=2019&Kno=1234' +
        '&isBillRejected=False&BillNo=56&CharOfSupply=LT',
    );

    await viewer.back.click();
    await expect(screen).toHaveCount(0);
    await home.expectFormHolds(SAMPLE_DETAILS);
  });

  test('opening and closing the viewer again and again leaves nothing of it behind', async ({
    page,
    billService,
  }) => {
    await billService();
    const home = await askForBill(page);
    const screen = viewerScreens(page, FILE_NAME);
    const viewer = new BillViewer(page, screen);
    const openAndClose = async () => {
      await viewer.expectPageDrawn(1, BILL.pages);
      await viewer.back.click();
      await expect(screen).toHaveCount(0);
    };
    // DOM nodes still referenced count as well as those on screen: a closed viewer held by a timer
    // or a listener keeps its whole screen alive.
    const cdp = await page.context().newCDPSession(page);
    const counters = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return cdp.send('Memory.getDOMCounters');
    };
    // The first round leaves what is built once (styles, icons, the picker's parts) behind.
    await openAndClose();
    const before = await counters();
    for (let round = 0; round < 5; round++) {
      await home.getBill.click();
      await openAndClose();
    }
    const after = await counters();
    // Less than one viewer's screen (some 40 nodes and 5 listeners) for all five rounds.
    expect(after.nodes - before.nodes).toBeLessThan(20);
    expect(after.jsEventListeners - before.jsEventListeners).toBeLessThan(4);
    await home.expectFormHolds(SAMPLE_DETAILS);
  });

  test('the mouse wheel pans a zoomed page and Ctrl with the wheel zooms', async ({ page }) => {
    const home = await HomeScreen.open(page);
    const viewer = await openBill(home, SAMPLE_BILLS.threePages);
    const box = await viewer.area.boundingBox();
    if (!box) throw new Error('no page area');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(middle.x, middle.y);

    // Unzoomed, the wheel leaves the page where it is.
    const fitted = await viewer.placement();
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(100);
    expect(await viewer.placement()).toEqual(fitted);

    // Ctrl and the wheel towards the reader zoom in around the pointer, as a pinch does.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await viewer.placement()).zoom).toBeGreaterThan(1.5);
    const zoomed = await viewer.placement();

    // The wheel then pans: down shows more of the page below, sideways more to the right.
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await viewer.placement()).y).toBeCloseTo(zoomed.y - 100, 0);
    await page.mouse.wheel(60, 0);
    await expect.poll(async () => (await viewer.placement()).x).toBeCloseTo(zoomed.x - 60, 0);
    expect((await viewer.placement()).zoom).toBeCloseTo(zoomed.zoom, 5);
    // The browser's own zoom stayed out of it.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    // Ctrl and the wheel away zoom back out to the fitted page.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 2000);
    await page.keyboard.up('Control');
    await expect.poll(() => viewer.placement()).toEqual(fitted);
  });
});

test.describe('closing the viewer with back', () => {
  test("Android's back button closes the viewer and leaves the form as it was", async ({
    page,
    billService,
  }) => {
    await standInForAndroid(page);
    const sandbox = await billService();
    // Spaces around the typed number are trimmed; its leading zeros go to the bill service as typed
    // but not into the file name.
    const typed = { ...SAMPLE_DETAILS, kNumber: ' 001234 ' };
    const home = await askForBill(page, typed);
    const screen = viewerScreens(page, FILE_NAME);
    await new BillViewer(page, screen).expectPageDrawn(1, BILL.pages);
    expect(billRequests(sandbox)[0]).toContain('&Kno=001234&');

    await fireNativeEvent(page, 'App', 'backButton', { canGoBack: false });
    await expect(screen).toHaveCount(0);
    await home.expectFormHolds(typed);
  });

  test('Back closes the viewer like the back arrow, with the form as it was', async ({ page }) => {
    const home = await HomeScreen.open(page);
    const viewer = await openBill(home, SAMPLE_BILLS.threePages);
    const viewerTitle = viewer.heading(fileNameOf(SAMPLE_BILLS.threePages));
    await expect(viewerTitle).toBeVisible();

    await page.goBack();
    await expect(viewerTitle).toHaveCount(0);
    await expect(home.getBill).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(home.kNumber).toHaveValue(SAMPLE_BILLS.threePages.kNumber);
    await expect(home.billNumber).toHaveValue(SAMPLE_BILLS.threePages.billNumber);

    // Forward does not bring a closed viewer back.
    await page.goForward();
    await expect(home.getBill).toBeVisible();
    await expect(viewerTitle).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('each viewer is one history entry, also when the back arrow closed the one before', async ({
    page,
  }) => {
    const home = await HomeScreen.open(page);
    const first = await openBill(home, SAMPLE_BILLS.threePages);
    await first.back.click();
    await expect(page.locator('ion-nav .pdf-viewer')).toHaveCount(0);

    await openBill(home, SAMPLE_BILLS.fiftyPages);
    await page.goBack();
    await expect(page.locator('ion-nav .pdf-viewer')).toHaveCount(0);
    await expect(home.getBill).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // The home screen is the first entry: one more Back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
