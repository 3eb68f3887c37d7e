// The home screen and its form as a new user finds them: the title bar, the header panel with its
// wave, the notices, the help dialog, the month and year choosers, the typed text, the body box in
// every screen size and time zone, the web build's icon, and a home screen whose drawing fails.
import type { Locator } from '@playwright/test';
import { helpCircleOutline } from 'ionicons/icons';
import { readFileSync } from 'node:fs';
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { HomeScreen } from './support/home_screen.ts';
import { HELP_TEXT } from './support/messages.ts';
import { screenFailure, untilOutsideTapsClose } from './support/overlays.ts';
import { drawingFaultLines } from './support/page_events.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/**
 * Drives the home screen in a real browser and compares what is drawn (positions, computed styles,
 * texts, focus) with exact expected values. Each test opens its own screen through
 * `HomeScreen.open`, so no test depends on what another typed or picked. The helpers read a box or
 * style once, without waiting, while `expect` on a locator retries; after a change on screen, a
 * retrying check or `toPass` therefore has to cover a single read. Tests that need another screen
 * size from the start set it before opening. Those that name no time expect March 2020 as the
 * preselected month and year.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Reads the element's rectangle once, in CSS pixels from the viewport's top left corner.
 * Playwright gives null for an element that has no box, so this throws with the locator's own
 * text, and callers can do arithmetic on the result without null checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not shown`);
  return found;
}

/**
 * Gives the computed value, in the form the browser resolves it to: colours come back as
 * `rgb(...)` and lengths in pixels. Expected values must be written in that form, such as `0px
 * 16px`.
 */
function css(locator: Locator, property: string): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, so the property
  // name is handed over as an argument.
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/** The colour the title bar is drawn in (inside the toolbar's shadow root). */
function toolbarBackground(toolbar: Locator): Promise<string> {
  return toolbar.evaluate((element) => {
    const background = element.shadowRoot?.querySelector('.toolbar-background');
    // The fallback text makes a missing background part fail the colour comparison with a readable
    // value instead of a null error in the page.
    return background ? getComputedStyle(background).backgroundColor : 'no background';
  });
}

/** The header outline for a panel of the given size, as the browser reports a clip-path. */
function headerClip(w: number, h: number): string {
  // The result is compared as text, so spacing and number format matter as much as the values. For
  // 412 by 400 it is `M 0 0 L 0 400 Q 103 350 206 370 Q 309 390 412 320 L 412 0 Z`: the wave
  // starts at the bottom left, passes the middle 30 above the bottom and ends 80 above it on the
  // right.
  return `path("M 0 0 L 0 ${h} Q ${w / 4} ${h - 50} ${w / 2} ${h - 30} Q ${(3 * w) / 4} ${h - 10} ${w} ${h - 80} L ${w} 0 Z")`;
}

test('shows the title bar, the header panel with the form, and the two notices in order', async ({
  page,
}) => {
  const screen = await HomeScreen.open(page);
  await expect(page.getByText('KESTO Zozid Avad')).toBeVisible();
  await expect(page).toHaveTitle('KESTO Zozid Avad');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  await expect(screen.titleBar.locator('ion-title')).toHaveText('KESTO Zozid Avad');
  expect(await toolbarBackground(screen.titleBar.locator('ion-toolbar'))).toBe('rgb(63, 81, 181)');
  expect(await css(screen.titleBar, 'box-shadow')).toBe('none');
  await expect(screen.titleBar.locator('ion-back-button')).toHaveCount(0);
  await expect(screen.help).toBeVisible();
  await expect(screen.help).not.toHaveAttribute('title');
  // The question mark in an outlined circle, at the end of the title bar.
  const helpIcon = screen.titleBar.locator('ion-buttons[slot="end"] ion-icon');
  // The icon is held in a property of the element, so it is read in the page and compared with the
  // ionicons data itself.
  expect(await helpIcon.evaluate((icon: HTMLIonIconElement) => icon.icon)).toBe(helpCircleOutline);
  expect((await box(screen.help)).x).toBeGreaterThan(300);

  await expect(screen.kNumber).toHaveAttribute('placeholder', 'Enter K Number');
  await expect(screen.billNumber).toHaveAttribute('placeholder', 'Enter Bill Number');
  await expect(screen.kNumber).toHaveValue('');
  await expect(screen.billNumber).toHaveValue('');
  // A raised yellow button, centred in the form.
  expect(await css(screen.getBill, 'background-color')).toBe('rgb(255, 235, 59)');
  expect(await css(screen.getBill, 'box-shadow')).not.toBe('none');
  const getBill = await box(screen.getBill);
  const form = await box(screen.formArea);
  // Compares the two horizontal centres; a difference under one pixel is allowed for fractional
  // layout.
  expect(Math.abs(getBill.x + getBill.width / 2 - (form.x + form.width / 2))).toBeLessThan(1);

  // Top to bottom: title bar, panel (rule, then the form), green notice, red notice.
  const order = [
    screen.titleBar,
    screen.rule,
    screen.kNumber,
    screen.billNumber,
    screen.month.button,
    screen.getBill,
    screen.greenNotice,
    screen.redNotice,
  ];
  const tops = [];
  for (const part of order) tops.push((await box(part)).y);
  // The copy matters: `sort` works in place, so sorting `tops` itself would compare the array with
  // itself and pass in any order.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  // Sorting alone would accept two parts at the same height. As many distinct values as parts
  // means that each one starts strictly below the one before.
  expect(new Set(tops).size).toBe(tops.length);
  // Month before year, side by side.
  const month = await box(screen.month.button);
  const year = await box(screen.year.button);
  expect(month.x + month.width).toBeLessThan(year.x);
  // Centres are compared, not tops, so the two buttons count as side by side even if their heights
  // differ.
  expect(Math.abs(month.y + month.height / 2 - (year.y + year.height / 2))).toBeLessThan(1);

  // Kept among the test's output for looking at; no comparison is made with it.
  await page.screenshot({ path: test.info().outputPath('home-412x915.png') });
});

test('header panel: 400 high in the primary colour, clipped to its wave, with the rule and the form area', async ({
  page,
}) => {
  const screen = await HomeScreen.open(page);
  const panel = await box(screen.panel);
  // The numbers in this test belong to a screen 412 wide. The padding of 16 on both sides leaves
  // the 380 expected below for the rule and the form area.
  expect(panel).toMatchObject({ x: 0, width: 412, height: 400 });
  expect(await css(screen.panel, 'background-color')).toBe('rgb(63, 81, 181)');
  expect(await css(screen.panel, 'clip-path')).toBe(headerClip(412, 400));
  expect(await css(screen.panel, 'padding')).toBe('0px 16px');

  // The panel's colour ends at the wave: just above it is blue, just below it the page.
  const header = await box(screen.titleBar);
  expect(panel.y).toBe(header.y + header.height);

  const rule = await box(screen.rule);
  expect(rule).toMatchObject({ x: 16, y: panel.y, width: 380, height: 2 });
  expect(await css(screen.rule, 'background-color')).toBe('rgb(255, 255, 255)');
  const formArea = await box(screen.formArea);
  // The rule takes the first 2 pixels and the form area starts at 12, which leaves a gap of 10. It
  // ends at 12 + 300 = 312, still above 320.
  expect(formArea).toMatchObject({ x: 16, y: panel.y + 12, width: 380, height: 300 });
  // The form lies above the wave's highest point (320 from the panel's top).
  const card = await box(screen.formArea.locator('ion-card'));
  // The wave is highest at the panel's right edge, 400 - 80 = 320. A card that ends by then is not
  // cut at any x.
  expect(card.y + card.height).toBeLessThanOrEqual(panel.y + 320);
});

test('the wave follows the width when the screen turns, and the typed text stays', async ({
  page,
}) => {
  const screen = await HomeScreen.open(page);
  await screen.kNumber.fill('1234');
  await screen.billNumber.fill('56');
  await screen.month.button.click();
  await screen.month.option('July').click();

  await page.setViewportSize({ width: 915, height: 412 });
  // This check retries until the panel has been redrawn for the new width, so the single read of
  // the box after it sees the settled layout.
  await expect(screen.panel).toHaveCSS('clip-path', headerClip(915, 400));
  expect(await box(screen.panel)).toMatchObject({ width: 915, height: 400 });
  // A third width, different from both earlier ones, shows that the outline is worked out from the
  // width and not switched between two shapes.
  await page.setViewportSize({ width: 360, height: 740 });
  await expect(screen.panel).toHaveCSS('clip-path', headerClip(360, 400));

  await expect(screen.kNumber).toHaveValue('1234');
  await expect(screen.billNumber).toHaveValue('56');
  await expect(screen.month.shown).toHaveText('July');
  await expect(screen.year.shown).toHaveText('2020');
});

test('the notices: green then red, white 16 text, radius 5, margins 16 and 8, padding 8', async ({
  page,
}) => {
  const screen = await HomeScreen.open(page);
  const panel = await box(screen.panel);
  const notices = [
    { notice: screen.greenNotice, background: 'rgb(76, 175, 80)' },
    { notice: screen.redNotice, background: 'rgb(244, 67, 54)' },
  ];
  // `top` is the lower edge of what lies above, its own bottom margin included. It starts at the
  // panel's bottom, and each round moves it past the notice and 8 more. The gap between the two
  // notices is thus 8 + 8 = 16, so their margins must not collapse into one.
  let top = panel.y + panel.height;
  for (const { notice, background } of notices) {
    expect(await css(notice, 'background-color')).toBe(background);
    expect(await css(notice, 'color')).toBe('rgb(255, 255, 255)');
    expect(await css(notice, 'font-size')).toBe('16px');
    expect(await css(notice, 'border-radius')).toBe('5px');
    expect(await css(notice, 'padding')).toBe('8px');
    const found = await box(notice);
    expect(found.x).toBe(16);
    expect(found.width).toBe(412 - 32);
    expect(found.y).toBe(top + 8);
    top = found.y + found.height + 8;
  }
});

test('the help dialog opens and closes with CLOSE or a tap outside, leaving the form as it was', async ({
  page,
}) => {
  const screen = await HomeScreen.open(page);
  await screen.kNumber.fill('1234');

  await screen.help.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('How To Use?');
  await expect(dialog).toContainText(HELP_TEXT);
  const buttons = dialog.getByRole('button');
  // Counting first rules out a second button, and it lets the same locator be clicked below, since
  // a click needs exactly one match.
  await expect(buttons).toHaveCount(1);
  await expect(buttons).toHaveText('CLOSE');
  await buttons.click();
  await expect(dialog).toBeHidden();

  await screen.help.click();
  // A tap outside closes it once the dialog has finished coming in and a moment has passed.
  await expect(dialog).toHaveCSS('opacity', '1');
  await untilOutsideTapsClose(page);
  // A point close to the bottom left corner, well away from a dialog in the middle of the screen.
  await page.mouse.click(8, 900);
  await expect(dialog).toBeHidden();

  await expect(screen.kNumber).toHaveValue('1234');
  await expect(screen.month.shown).toHaveText('March');
  await expect(screen.kNumber).toBeEditable();
});

test('the month and year menus list their entries and preselect the current month and year', async ({
  page,
}) => {
  // Noon in the middle of the month is far enough from both ends that a time zone shift cannot
  // change the expected month.
  const screen = await HomeScreen.open(page, { now: '2020-03-15T12:00:00' });
  await expect(screen.month.shown).toHaveText('March');
  await expect(screen.year.shown).toHaveText('2020');

  await screen.month.button.click();
  await expect(screen.month.button).toHaveAttribute('aria-expanded', 'true');
  // Given a list, `toHaveText` demands the same number of entries in the same order, so an extra,
  // missing or misplaced month fails.
  await expect(screen.month.menu.getByRole('option')).toHaveText(MONTHS);
  await expect(screen.month.menu.getByRole('option', { selected: true })).toHaveText('March');
  // Closing without picking changes nothing.
  await page.keyboard.press('Escape');
  await expect(screen.month.menu).toBeHidden();
  await expect(screen.month.button).toHaveAttribute('aria-expanded', 'false');
  await expect(screen.month.shown).toHaveText('March');

  await screen.year.button.click();
  // The current year comes first, then the two before it.
  await expect(screen.year.menu.getByRole('option')).toHaveText(['2020', '2019', '2018']);
  await expect(screen.year.menu.getByRole('option', { selected: true })).toHaveText('2020');
  // The open menu puts the focus on the chosen entry; a tap outside then closes it.
  await expect(screen.year.option('2020')).toBeFocused();
  await page.mouse.click(400, 900);
  await expect(screen.year.menu).toBeHidden();
  await expect(screen.year.shown).toHaveText('2020');
});

test('picking July and then 2019 shows them and keeps the typed numbers', async ({ page }) => {
  const screen = await HomeScreen.open(page);
  // The leading zeros would be lost if the text were turned into a number anywhere on the way.
  await screen.kNumber.fill('001234');
  await screen.billNumber.fill('56');

  await screen.month.button.click();
  await screen.month.option('July').click();
  await expect(screen.month.menu).toBeHidden();
  await expect(screen.month.shown).toHaveText('July');

  await screen.year.button.click();
  await screen.year.option('2019').click();
  await expect(screen.year.menu).toBeHidden();
  await expect(screen.year.shown).toHaveText('2019');
  // Checked again after the year was picked, because the second choice must not reset the first.
  await expect(screen.month.shown).toHaveText('July');

  await expect(screen.kNumber).toHaveValue('001234');
  await expect(screen.billNumber).toHaveValue('56');
  // The menus now mark the new choices.
  await screen.month.button.click();
  await expect(screen.month.menu.getByRole('option', { selected: true })).toHaveText('July');
  // Picking the entry already shown closes the menu and keeps the choice.
  await screen.month.option('July').click();
  await expect(screen.month.menu).toBeHidden();
  await expect(screen.month.shown).toHaveText('July');
});

test('the menus work from the keyboard', async ({ page }) => {
  const screen = await HomeScreen.open(page);
  await screen.month.button.focus();
  await page.keyboard.press('Enter');
  // Waiting for the focus matters: arrow keys sent before the menu has taken it would go
  // elsewhere. From the preselected March, two steps down reach May.
  await expect(screen.month.option('March')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(screen.month.option('May')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(screen.month.menu).toBeHidden();
  await expect(screen.month.shown).toHaveText('May');
});

test('typed text stays exactly as typed, spaces and letters included', async ({ page }) => {
  const screen = await HomeScreen.open(page);
  // Both inputs ask for the number keyboard, but take anything.
  await expect(screen.kNumber).toHaveAttribute('inputmode', 'numeric');
  await expect(screen.billNumber).toHaveAttribute('inputmode', 'numeric');
  await expect(screen.kNumber).not.toHaveAttribute('maxlength');

  // Sent key by key, so a filter acting on single keystrokes would show, as would trimming of the
  // outer spaces.
  await screen.kNumber.pressSequentially(' 12 ab-34 ');
  await screen.billNumber.pressSequentially('x 5.6\u00e9');
  await expect(screen.kNumber).toHaveValue(' 12 ab-34 ');
  await expect(screen.billNumber).toHaveValue('x 5.6\u00e9');
  // Sixty digits are far more than a JavaScript number can hold exactly, so the value survives
  // only if it is kept as text.
  const long = '9'.repeat(60);
  await screen.billNumber.fill(long);
  await expect(screen.billNumber).toHaveValue(long);
});

test.describe('body box', () => {
  test('asks for the screen height less 60', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 800 });
    const screen = await HomeScreen.open(page);
    // 800 - 60 = 740.
    expect((await box(screen.body)).height).toBe(740);
  });

  test('never reaches past the space under the title bar', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 800 });
    const screen = await HomeScreen.open(page);
    // A title bar taller than 60 leaves less than the screen height less 60 under it.
    await page.addStyleTag({ content: 'ion-toolbar { --min-height: 120px; }' });
    // The added style takes effect in the app's layout after a moment and `box` does not wait, so
    // the whole group of reads is repeated until it agrees. The body then gets 800 - 120 = 680,
    // not 740.
    await expect(async () => {
      const header = await box(screen.titleBar);
      const body = await box(screen.body);
      expect(header.height).toBe(120);
      expect(body.y).toBe(120);
      expect(body.height).toBe(800 - 120);
    }).toPass();
  });

  test('on a short screen the body scrolls while the title bar stays', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 500 });
    const screen = await HomeScreen.open(page);
    expect((await box(screen.body)).height).toBe(440);
    // The starting condition for the scroll: if the red notice were already in view, seeing it
    // afterwards would prove nothing.
    await expect(screen.redNotice).not.toBeInViewport();

    // Wheel events go to whatever lies under the pointer, so it is first moved over the body.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 600);
    await expect(screen.redNotice).toBeInViewport();
    // Shows that the body itself scrolled and not the page around it, which would have carried the
    // title bar along.
    await expect(screen.body).not.toHaveJSProperty('scrollTop', 0);
    expect((await box(screen.titleBar)).y).toBe(0);
    await expect(screen.titleBar).toBeInViewport({ ratio: 1 });
    await expect(screen.help).toBeVisible();
  });
});

test.describe('in the phone\u2019s own time zone', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the defaults are the local month and year', async ({ page }) => {
    // 20:00 UTC on 31 December is already 01:30 on 1 January in Kolkata.
    const screen = await HomeScreen.open(page, { now: '2020-12-31T20:00:00Z' });
    await expect(screen.month.shown).toHaveText('January');
    await expect(screen.year.shown).toHaveText('2021');
  });

  test('a form made on 31 December keeps December and the old years after midnight', async ({
    page,
  }) => {
    // Ten seconds before midnight in Kolkata; the clock is later set to ten seconds after it.
    const screen = await HomeScreen.open(page, { now: '2020-12-31T23:59:50+05:30' });
    await expect(screen.month.shown).toHaveText('December');
    await screen.kNumber.fill('1234');

    // Changes what the page reads as the current time, without reloading it, so the form made
    // before midnight lives on.
    await page.clock.setFixedTime(new Date('2021-01-01T00:00:10+05:30'));
    // Draw the home screen again: a resize, a typed character and a picked month.
    await page.setViewportSize({ width: 400, height: 900 });
    await screen.kNumber.press('End');
    await screen.kNumber.pressSequentially('5');
    await screen.month.button.click();
    await screen.month.option('December').click();

    await expect(screen.month.shown).toHaveText('December');
    await expect(screen.year.shown).toHaveText('2020');
    await screen.year.button.click();
    await expect(screen.year.menu.getByRole('option')).toHaveText(['2020', '2019', '2018']);
    // Confirms that the page really sees 2021. Without this, the old month and years could be
    // showing just because the clock had not moved.
    expect(await page.evaluate(() => new Date().getFullYear())).toBe(2021);
  });
});

test('the web build shows the app icon and asks for nothing it does not get', async ({ page }) => {
  const failed: string[] = [];
  // Registered before the screen opens, so that the answers to the first requests are looked at
  // too.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  const home = await HomeScreen.open(page);
  // Opening a bill and coming back also brings in the requests that the viewer makes, not just
  // those of the home screen.
  const viewer = await openBill(home, SAMPLE_BILLS.threePages);
  await viewer.back.click();
  await expect(home.getBill).toBeVisible();

  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).not.toBeNull();
  // The link may be relative, so it is resolved against the page's address. The empty fallback is
  // there for the type; the check above has already ruled out null.
  const icon = await page.request.get(new URL(href ?? '', page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
  // The launcher icon of the Android app.
  const launcher = readFileSync('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
  // `Buffer.compare` gives 0 for identical bytes, so even a re-encoded copy of the same picture
  // would fail.
  expect(Buffer.compare(await icon.body(), launcher)).toBe(0);
  expect(failed).toEqual([]);
});

test.describe('faults', () => {
  test('a home screen whose drawing throws shows a way back that draws it afresh', async ({
    page,
  }) => {
    // Reading the window's height throws while the test says so, as a fault in drawing would.
    await page.addInitScript(() => {
      // The browser's own getter is fetched before it is replaced. Init scripts run before the
      // page's scripts, so the app meets the replacement from its first read.
      const height = Object.getOwnPropertyDescriptor(window, 'innerHeight')?.get;
      Object.defineProperty(window, 'innerHeight', {
        configurable: true,
        // A getter with its own `this`, because the browser's getter has to be called on the
        // window it belongs to.
        get(this: Window) {
          if ((window as { failDrawing?: boolean }).failDrawing) throw new Error('no height');
          return height?.call(this) as number;
        },
      });
    });
    const lines = drawingFaultLines(page);
    const home = await HomeScreen.open(page);

    await page.evaluate(() => {
      // Set after the first drawing has succeeded. The resize event then makes the app read the
      // height again, and that read throws.
      (window as { failDrawing?: boolean }).failDrawing = true;
      window.dispatchEvent(new Event('resize'));
    });
    const { failure, back } = screenFailure(page);
    await expect(failure).toBeVisible();
    // The whole list is compared, so the fault must be reported once, and with the thrown error's
    // message.
    expect(lines).toEqual(['The screen could not be drawn: no height']);

    // The fault has to be lifted before going back, or the fresh drawing would throw again.
    await page.evaluate(() => ((window as { failDrawing?: boolean }).failDrawing = false));
    await back.click();
    await expect(failure).toHaveCount(0);
    await expect(home.getBill).toBeVisible();
    // Opening a bill shows that the redrawn screen works and is not merely visible.
    await openBill(home, SAMPLE_BILLS.threePages);
  });
});
