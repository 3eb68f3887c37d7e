// The viewer's slide in over the home screen: the standard fade and rise, in which no frame a user
// can see shows an empty screen. The viewer is in the document, its title and page area laid out,
// before the first frame in which it shows at all; on a phone-slow CPU, where a screen that is
// slow to build would otherwise fade in empty. Its title is fitted before that frame too. What can
// wait for the slide's end waits: the page's text layer comes once the viewer is in place.
import type { Page } from '@playwright/test';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { BillViewer } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { expectInFront, fileNameOf } from './support/sample_bill.ts';
import { watchNextSlide } from './support/slide_frames.ts';
import { expect, test } from './support/test.ts';

// The Material push fades in from 0.01, which shows nothing one can see.
const VISIBLE = 0.02;

/** "Get Bill" for `account` with the CPU slowed 4x, and the frames of the viewer's slide in. */
async function slideIn(page: Page, account: (typeof SAMPLE_BILLS)[keyof typeof SAMPLE_BILLS]) {
  const home = await HomeScreen.open(page);
  await home.kNumber.fill(account.kNumber);
  await home.billNumber.fill(account.billNumber);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slide = await watchNextSlide(page);
  await home.getBill.click();
  const frames = await slide.frames();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const viewer = BillViewer.titled(page, fileNameOf(account));
  await expectInFront(home, viewer, 1, account.pages);
  return { frames, viewer };
}

for (const account of [SAMPLE_BILLS.onePage, SAMPLE_BILLS.threePages]) {
  test(`every visible frame of the slide shows the viewer's title and page area, the ${account.pages}-page bill`, async ({
    page,
  }) => {
    const { frames, viewer } = await slideIn(page, account);
    const visible = frames.filter((frame) => frame.opacity > VISIBLE);
    // The screen faded in, seen part-way in at least one frame: a slide, not a jump into place.
    expect(visible.filter((frame) => frame.opacity < 1).length).toBeGreaterThan(0);
    expect(visible.filter((frame) => !frame.title || !frame.pageArea)).toEqual([]);
    expect(frames.filter((frame) => frame.opacity < 1 && frame.textLayer)).toEqual([]);
    await expect(viewer.text.locator('*').first()).toBeAttached();
  });
}

test('a title on two lines is fitted before the slide: every frame that shows the viewer shows it so', async ({
  page,
}) => {
  // 210412345678_202412345678.pdf takes two lines on a 412 wide phone.
  const { frames, viewer } = await slideIn(page, SAMPLE_BILLS.twelveDigits);
  const atRest = await viewer.title.locator('.screen-title__text').getAttribute('data-fit');
  expect(atRest).toBe('lines');
  const shown = frames.filter((frame) => frame.opacity > 0);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((frame) => frame.titleFit !== atRest)).toEqual([]);
});
