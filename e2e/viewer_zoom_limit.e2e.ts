// Zooming to the 5x limit holds the page where the reader has it: a pinch whose fingers go on
// spreading past the limit, and Ctrl with the wheel turned on past it, leave the page point under
// the fingers (or the pointer) where it is; pinching back in then zooms out at once, and both
// fingers moving together pan the page.
import type { CDPSession, Page } from '@playwright/test';
import type { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { openBill } from './support/sample_bill.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';

const MAX_ZOOM = 5;

interface Point {
  x: number;
  y: number;
}

/** The page point (CSS pixels of the page at zoom 1) shown at `at` on the screen. */
async function pagePointAt(viewer: BillViewer, at: Point): Promise<Point> {
  const area = await viewer.area.boundingBox();
  if (!area) throw new Error('no page area');
  const { zoom, x, y } = await viewer.placement();
  return { x: (at.x - area.x - x) / zoom, y: (at.y - area.y - y) / zoom };
}

/** Where the page point shows on the screen now. */
async function screenPointOf(viewer: BillViewer, point: Point): Promise<Point> {
  const area = await viewer.area.boundingBox();
  if (!area) throw new Error('no page area');
  const { zoom, x, y } = await viewer.placement();
  return { x: area.x + x + point.x * zoom, y: area.y + y + point.y * zoom };
}

/** The page point is shown within a pixel and a half of `at`. */
async function expectShownAt(viewer: BillViewer, point: Point, at: Point): Promise<void> {
  const shown = await screenPointOf(viewer, point);
  expect(Math.abs(shown.x - at.x), `x of ${JSON.stringify(shown)}`).toBeLessThan(1.5);
  expect(Math.abs(shown.y - at.y), `y of ${JSON.stringify(shown)}`).toBeLessThan(1.5);
}

/** Two real fingers on the screen, through the browser's own touch input. */
class TwoFingers {
  constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  /**
   * Fingers `apart` pixels apart, one above the other (the phone's screen is taller than wide),
   * around `middle`; on whole pixels, as touch input reports them.
   */
  private points(middle: Point, apart: number) {
    const x = Math.round(middle.x);
    const half = Math.round(apart / 2);
    return [
      { x, y: Math.round(middle.y) - half, id: 1 },
      { x, y: Math.round(middle.y) + half, id: 2 },
    ];
  }

  async down(middle: Point, apart: number): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: this.points(middle, apart),
    });
    await this.frame();
  }

  /** Moves the fingers there in `steps` steps, each in a frame of its own. */
  async move(from: { middle: Point; apart: number }, to: { middle: Point; apart: number }) {
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      const share = step / steps;
      const middle = {
        x: from.middle.x + (to.middle.x - from.middle.x) * share,
        y: from.middle.y + (to.middle.y - from.middle.y) * share,
      };
      const apart = from.apart + (to.apart - from.apart) * share;
      await this.session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: this.points(middle, apart),
      });
      await this.frame();
    }
  }

  async up(): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.frame();
  }

  /** Waits for a frame, so that the browser does not merge one move into the next. */
  private frame(): Promise<void> {
    return this.page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    );
  }
}

test('a pinch past the zoom limit holds the page under the fingers, and pinching back zooms out at once', async ({
  page,
}) => {
  const viewer = await openTestPage(page);
  await viewer.expectPageDrawn(1, 3);
  const area = await viewer.area.boundingBox();
  if (!area) throw new Error('no page area');
  // Off the page's centre, so that a drift shows along both axes; on whole pixels, as the fingers.
  const middle = {
    x: Math.round(area.x + area.width * 0.4),
    y: Math.round(area.y + area.height * 0.4),
  };
  const underFingers = await pagePointAt(viewer, middle);
  const fingers = new TwoFingers(page, await page.context().newCDPSession(page));

  // 40 to 400 pixels apart would be 10x: the page stops at 5x, the same point under the fingers.
  await fingers.down(middle, 40);
  await fingers.move({ middle, apart: 40 }, { middle, apart: 400 });
  expect((await viewer.placement()).zoom).toBe(MAX_ZOOM);
  await expectShownAt(viewer, underFingers, middle);

  // Pinching back in from there zooms out at once: 300 of the 400 pixels is 3.75x.
  await fingers.move({ middle, apart: 400 }, { middle, apart: 300 });
  expect((await viewer.placement()).zoom).toBeCloseTo(MAX_ZOOM * 0.75, 5);
  await expectShownAt(viewer, underFingers, middle);

  // Out to the limit again, then both fingers moving together take the page with them.
  await fingers.move({ middle, apart: 300 }, { middle, apart: 500 });
  expect((await viewer.placement()).zoom).toBe(MAX_ZOOM);
  const aside = { x: middle.x + 40, y: middle.y + 30 };
  await fingers.move({ middle, apart: 500 }, { middle: aside, apart: 500 });
  // Within a hair of it: the browser moves one finger, then the other, and the pixel the two are
  // closer for a moment zooms out at once, as pinching back does.
  expect((await viewer.placement()).zoom).toBeGreaterThan(MAX_ZOOM * 0.98);
  await expectShownAt(viewer, underFingers, aside);
  await fingers.up();

  // Where the fingers left it, drawn sharp there.
  await expect(viewer.zoomCanvas).toHaveCount(1);
  await expectShownAt(viewer, underFingers, aside);
  await expect(viewer.indicator).toHaveText('1/3');
});

test('Ctrl with the wheel turned on past the zoom limit holds the page under the pointer', async ({
  page,
}) => {
  const viewer = await openBill(await HomeScreen.open(page));
  const area = await viewer.area.boundingBox();
  if (!area) throw new Error('no page area');
  // On whole pixels, as the wheel's events report the pointer.
  const pointer = {
    x: Math.round(area.x + area.width * 0.3),
    y: Math.round(area.y + area.height * 0.6),
  };
  await page.mouse.move(pointer.x, pointer.y);
  const underPointer = await pagePointAt(viewer, pointer);

  // Each notch asks for more than the limit allows by the end: e^(0.005 * 150 * 4) is 20x.
  await page.keyboard.down('Control');
  for (let notch = 0; notch < 4; notch++) await page.mouse.wheel(0, -150);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await viewer.placement()).zoom).toBe(MAX_ZOOM);
  await expectShownAt(viewer, underPointer, pointer);

  // One more turn towards the reader moves nothing.
  const atLimit = await viewer.placement();
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -150);
  await page.keyboard.up('Control');
  await page.waitForTimeout(100);
  expect(await viewer.placement()).toEqual(atLimit);
});
