// The app for people who use a screen reader, a keyboard or large text: axe-core on every screen
// and overlay, names and roles, the focus through the main job, touch targets, contrast, and the
// home screen and the viewer with text at 200 %.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { AA_NORMAL_TEXT, contrastRatio, over, parseColor } from './support/contrast.ts';
import { expect, test } from './support/fixtures.ts';
import { unreadableParts, zoomText } from './support/large_text.ts';
import { routeBillService } from './support/bill_service.ts';

const INCORRECT_DETAILS = 'You have entered incorrect details.';
const SHARE_FAILED = 'Unable to share. Please try again.';
const SAVED = 'Zozid Avad has been downloaded!';
const SAVE_FAILED = 'Error in downloading file. Try again later.';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * What axe may report, and why: each entry is one rule on the elements of one selector, and only
 * for the colour pairs given. Nothing else is let through.
 */
const ACCEPTED_VIOLATIONS = [
  {
    rule: 'color-contrast',
    selector: '.info-text',
    // The notice boxes are white text on green 500 (#4CAF50, 2.78:1) and on red 500 (#F44336,
    // 3.68:1), colours fixed for the home screen; they stay as they are.
    colours: [
      ['#ffffff', '#4caf50'],
      ['#ffffff', '#f44336'],
    ],
  },
];

let sandboxes: Sandbox[] = [];

test.afterEach(async () => {
  await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  sandboxes = [];
});

async function isAccepted(page: Page, rule: string, node: AxeNode): Promise<boolean> {
  const [target] = node.target;
  if (node.target.length !== 1 || typeof target !== 'string') return false;
  const check = node.any.find((result) => result.id === rule) ?? node.all[0] ?? node.none[0];
  const data = (check?.data ?? {}) as { fgColor?: string; bgColor?: string };
  for (const accepted of ACCEPTED_VIOLATIONS) {
    if (accepted.rule !== rule) continue;
    const pair = accepted.colours.some(([fg, bg]) => data.fgColor === fg && data.bgColor === bg);
    if (!pair) continue;
    const matches = await page.evaluate(
      ([found, selector]) => document.querySelector(found)?.matches(selector) ?? false,
      [target, accepted.selector] as const,
    );
    if (matches) return true;
  }
  return false;
}

/** Every axe violation on the page now, less the accepted ones; one line each. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (await isAccepted(page, violation.id, node)) continue;
      found.push(`${violation.id} ${JSON.stringify(node.target)}: ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

function form(page: Page) {
  return {
    help: page.getByRole('button', { name: 'Help', exact: true }),
    kNumber: page.getByRole('textbox', { name: 'Enter K Number' }),
    billNumber: page.getByRole('textbox', { name: 'Enter Bill Number' }),
    month: page.getByRole('combobox', { name: 'Bill month' }),
    year: page.getByRole('combobox', { name: 'Bill year' }),
    getBill: page.getByRole('button', { name: 'Get Bill', exact: true }),
    option: (chooser: string, text: string) =>
      page.getByRole('listbox', { name: chooser }).getByRole('option', { name: text }),
  };
}

function viewer(page: Page) {
  const bar = page.getByRole('toolbar', { name: 'Pages' });
  const picker = page.getByRole('alertdialog', { name: 'Pick a page' });
  return {
    title: page.getByRole('heading', { name: '1234_56.pdf', level: 1 }),
    back: page.getByRole('button', { name: 'back', exact: true }),
    download: page.getByRole('button', { name: 'Download', exact: true }),
    share: page.getByRole('button', { name: 'Share', exact: true }),
    indicator: page.locator('.pdf-viewer__indicator'),
    area: page.locator('.pdf-viewer__area'),
    page: (name: string) => bar.getByRole('button', { name, exact: true }),
    picker,
    choice: (n: number) => picker.getByRole('radio', { name: String(n), exact: true }),
  };
}

/** The alert on show; Ionic keeps closed ones in the document, hidden. */
const OPEN_ALERT = 'ion-alert:not(.overlay-hidden)';

/** An alert once it has finished coming in (axe measures colours as they are drawn). */
async function shownAlert(page: Page, name: string): Promise<Locator> {
  const alert = page.getByRole('alertdialog', { name });
  await expect(alert).toBeVisible();
  await expect(page.locator(`${OPEN_ALERT} .alert-wrapper`)).toHaveCSS('opacity', '1');
  return alert;
}

/** A bar once it has slid in to its place at the top. */
async function shownBar(page: Page, message: string): Promise<Locator> {
  const bar = page.locator('ion-toast [role="status"]', { hasText: message });
  await expect(bar).toBeVisible();
  await expect
    .poll(() => bar.evaluate((element) => Math.round(element.getBoundingClientRect().top)))
    .toBe(8);
  await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
  return bar;
}

async function openHome(page: Page) {
  // The date only; timers run as usual so that Ionic's transitions are unaffected.
  await page.clock.setFixedTime(new Date('2020-03-15T12:00:00'));
  await page.goto('/');
  await expect(form(page).getBill).toBeVisible();
}

/** The 3-page sample bill in the viewer, its first page drawn. */
async function openSampleBill(page: Page) {
  await openHome(page);
  await form(page).kNumber.fill('1234');
  await form(page).billNumber.fill('56');
  await form(page).getBill.click();
  await expectPageShown(page, 1);
}

async function expectPageShown(page: Page, n: number) {
  const parts = viewer(page);
  // The viewer has finished coming in and the home screen under it is hidden.
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
  await expect(parts.area).toHaveAttribute('data-page-number', String(n), { timeout: 15_000 });
  await expect(parts.area).toHaveAttribute('data-page-ready', 'true', { timeout: 15_000 });
  await expect(parts.indicator).toHaveText(`${n}/3`);
}

/** A bill service of the test's own that answers each load but never the viewer's own fetch. */
async function billBytesNeverArrive(page: Page) {
  const asked = new Set<string>();
  // The viewer fetches the address that was just loaded; a second request for it never ends.
  const answer = ({ url }: { url: string }) => {
    if (asked.has(url)) return 'hang' as const;
    asked.add(url);
    return 'service' as const;
  };
  const sandbox = await startSandbox({ answer });
  sandboxes.push(sandbox);
  await routeBillService(page, sandbox);
}

test('axe finds nothing on the home screen, with a chooser, the help dialog or the alert open', async ({
  page,
}) => {
  await openHome(page);
  expect(await axeViolations(page)).toEqual([]);

  await form(page).month.click();
  await expect(form(page).option('Bill month', 'March')).toBeFocused();
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();

  await form(page).help.click();
  await shownAlert(page, 'How To Use?');
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();

  // Empty details: the bill service is asked and the alert follows.
  await form(page).getBill.click();
  await shownAlert(page, INCORRECT_DETAILS);
  expect(await axeViolations(page)).toEqual([]);
});

test('axe finds nothing on the viewer, with "Pick a page", the share alert or the green bar', async ({
  page,
}) => {
  await openSampleBill(page);
  const parts = viewer(page);
  expect(await axeViolations(page)).toEqual([]);

  await parts.indicator.click();
  await shownAlert(page, 'Pick a page');
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(parts.picker).toBeHidden();

  // Headless Chromium cannot share files: the share failure alert.
  await parts.share.click();
  await shownAlert(page, SHARE_FAILED);
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();

  const download = page.waitForEvent('download');
  await parts.download.click();
  await download;
  await shownBar(page, SAVED);
  expect(await axeViolations(page)).toEqual([]);
});

test('axe finds nothing with the red bar shown', async ({ page }) => {
  await billBytesNeverArrive(page);
  await openSampleBill(page);
  await viewer(page).download.click();
  await shownBar(page, SAVE_FAILED);
  expect(await axeViolations(page)).toEqual([]);
});

test('every control has its name and role; choosers give their value, the indicator its page', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - banner:
      - heading "KESTO Zozid Avad" [level=1]
      - button "Help"
    - main:
      - textbox "Enter K Number"
      - textbox "Enter Bill Number"
      - combobox "Bill month": March
      - combobox "Bill year": "2020"
      - button "Get Bill"
  `);
  // The inputs say their hints; the choosers are announced with what they show.
  await form(page).year.click();
  await form(page).option('Bill year', '2019').click();
  await expect(form(page).year).toMatchAriaSnapshot(`- combobox "Bill year": "2019"`);
  await expect(form(page).help).not.toHaveAttribute('title');

  await form(page).kNumber.fill('1234');
  await form(page).billNumber.fill('56');
  await form(page).getBill.click();
  await expectPageShown(page, 1);
  await expect(page.locator('ion-nav > .ion-page:last-child')).toMatchAriaSnapshot(`
    - banner:
      - button "back"
      - heading "1234_56.pdf" [level=1]
      - button "Download"
      - button "Share"
    - main:
      - button "Page 1 of 3"
      - toolbar "Pages":
        - button "First"
        - button "Previous"
        - button "Next"
        - button "Last"
  `);
  const parts = viewer(page);
  // The page buttons keep their tooltips; the title bar's buttons have none.
  for (const name of ['First', 'Previous', 'Next', 'Last']) {
    await expect(page.locator(`ion-button[aria-label="${name}"]`)).toHaveAttribute('title', name);
  }
  for (const button of [parts.download, parts.share]) {
    await expect(page.locator('ion-button', { has: button })).not.toHaveAttribute('title');
  }
  await expect(page.locator('ion-back-button')).not.toHaveAttribute('title');

  // The indicator is a button that opens the picker, and says which page shows.
  const indicator = page.getByRole('button', { name: 'Page 1 of 3' });
  await expect(indicator).toHaveAttribute('aria-haspopup', 'dialog');
  await parts.page('Next').click();
  await expectPageShown(page, 2);
  await expect(page.getByRole('button', { name: 'Page 2 of 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Page 2 of 3' }).click();
  await expect(parts.picker).toBeVisible();
});

test('alerts are announced and take the focus, and give it back; a bar leaves it where it is', async ({
  page,
}) => {
  await billBytesNeverArrive(page);
  await openHome(page);
  const home = form(page);

  // The help dialog: its title names it, its text describes it.
  await home.help.focus();
  await page.keyboard.press('Enter');
  const help = await shownAlert(page, 'How To Use?');
  await expect(help).toHaveAccessibleDescription(
    'Enter K Number, Bill Number, Bill Month and Year to get Zozid Avad in PDF format.',
  );
  await expect(help.getByRole('button', { name: 'CLOSE' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(help).toBeHidden();
  await expect(home.help).toBeFocused();

  // The untitled alert is named by its text.
  await home.getBill.focus();
  await page.keyboard.press('Enter');
  const incorrect = await shownAlert(page, INCORRECT_DETAILS);
  await expect(incorrect.getByRole('button', { name: 'OK' })).toBeFocused();
  // Escape closes it as a tap outside does.
  await page.keyboard.press('Escape');
  await expect(incorrect).toBeHidden();
  await expect(home.getBill).toBeFocused();

  await home.kNumber.fill('1234');
  await home.billNumber.fill('56');
  await home.getBill.focus();
  await page.keyboard.press('Enter');
  await expectPageShown(page, 1);
  const parts = viewer(page);

  // The bill bytes never arrive here, so Share fails with its alert and Download with the red bar.
  await parts.share.focus();
  await page.keyboard.press('Enter');
  const shareFailed = await shownAlert(page, SHARE_FAILED);
  await expect(shareFailed.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shareFailed).toBeHidden();
  await expect(parts.share).toBeFocused();

  await parts.download.focus();
  await page.keyboard.press('Enter');
  const bar = await shownBar(page, SAVE_FAILED);
  // A polite live region, whose message comes in after the region is there, so it is read out.
  await expect(bar).toHaveAttribute('aria-live', 'polite');
  await expect(parts.download).toBeFocused();
  await expect(bar).toBeHidden({ timeout: 5000 });
  await expect(parts.download).toBeFocused();
});

/** The box of the focused element at document level (a shadow host for Ionic's buttons). */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) throw new Error('nothing has the focus');
    const { x, y, width, height } = focused.getBoundingClientRect();
    return { x, y, width, height };
  });
}

type Box = Awaited<ReturnType<typeof focusedBox>>;

/** Tab moves left to right along a row, and from a row to one below it. */
function inReadingOrder(boxes: Box[]): boolean {
  return boxes.every((box, index) => {
    const before = boxes[index - 1];
    if (!before) return true;
    const belowBefore = box.y + box.height / 2 > before.y + before.height;
    const sameRow = !belowBefore && box.y < before.y + before.height;
    return belowBefore || (sameRow && box.x > before.x);
  });
}

test('keyboard alone: type, choose month and year, Get Bill, Next, pick a page, back', async ({
  page,
}) => {
  await openHome(page);
  const home = form(page);
  const boxes: Box[] = [];
  const tabTo = async (target: Locator) => {
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    boxes.push(await focusedBox(page));
  };

  await tabTo(home.help);
  await tabTo(home.kNumber);
  await page.keyboard.type('1234');
  await tabTo(home.billNumber);
  await page.keyboard.type('56');

  // The month menu opens on the chosen month; arrows move, Enter picks and closes it.
  await tabTo(home.month);
  await page.keyboard.press('Enter');
  await expect(home.option('Bill month', 'March')).toBeFocused();
  for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowDown');
  await expect(home.option('Bill month', 'July')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(home.month).toBeFocused();
  await expect(home.month).toMatchAriaSnapshot(`- combobox "Bill month": July`);

  await tabTo(home.year);
  await page.keyboard.press('Space');
  await expect(home.option('Bill year', '2020')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(home.year).toBeFocused();
  await expect(home.year).toMatchAriaSnapshot(`- combobox "Bill year": "2019"`);

  await tabTo(home.getBill);
  expect(inReadingOrder(boxes), JSON.stringify(boxes)).toBe(true);
  await page.keyboard.press('Enter');

  // The viewer opens with the focus on its title.
  const parts = viewer(page);
  await expect(parts.title).toBeFocused();
  await expectPageShown(page, 1);
  boxes.length = 0;
  await tabTo(parts.download);
  await tabTo(parts.share);
  await tabTo(parts.indicator);
  await tabTo(parts.page('First'));
  await tabTo(parts.page('Previous'));
  await tabTo(parts.page('Next'));
  expect(inReadingOrder(boxes), JSON.stringify(boxes)).toBe(true);
  await page.keyboard.press('Enter');
  await expectPageShown(page, 2);
  await expect(parts.page('Next')).toBeFocused();

  // The picker opens on the shown page; arrows move the choice, Enter shows the page.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(parts.indicator).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(parts.choice(2)).toBeFocused();
  await expect(parts.choice(2)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(parts.choice(3)).toBeFocused();
  await expect(parts.picker).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(parts.picker).toBeHidden();
  await expectPageShown(page, 3);
  await expect(page.getByRole('button', { name: 'Page 3 of 3' })).toBeFocused();

  // Back through the title bar; the focus returns to "Get Bill" and the form is as it was.
  await page.keyboard.press('Shift+Tab');
  await expect(parts.share).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(parts.download).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(parts.back).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(parts.title).toHaveCount(0);
  await expect(home.getBill).toBeFocused();
  await expect(home.kNumber).toHaveValue('1234');
  await expect(home.billNumber).toHaveValue('56');
  await expect(home.month).toContainText('July');
  await expect(home.year).toContainText('2019');
});

/**
 * The area over which each control takes taps: the widths and heights through its centre, and
 * whether the corners of a 48 by 48 square around the centre reach it too (a hair inside them,
 * as boxes sit on fractions of a pixel).
 */
function tapAreas(controls: Locator) {
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      let owner: Element = element;
      for (let root = owner.getRootNode(); root instanceof ShadowRoot; root = owner.getRootNode()) {
        owner = root.host;
      }
      owner.scrollIntoView({ block: 'center' });
      const box = owner.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const takes = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === owner || owner.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let far = 0;
        while (far < 80 && takes(cx + dx * (far + 0.5), cy + dy * (far + 0.5))) far += 0.5;
        return far;
      };
      // The corners that another element takes instead.
      const missedCorners = [-23, 23]
        .flatMap((dx) => [-23, 23].map((dy) => [cx + dx, cy + dy] as const))
        .filter(([x, y]) => !takes(x, y))
        .map(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return `${Math.round(x)},${Math.round(y)}: ${hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}` : 'nothing'}`;
        });
      return {
        control: owner.getAttribute('aria-label') ?? owner.textContent?.trim() ?? owner.tagName,
        width: reach(-1, 0) + reach(1, 0),
        height: reach(0, -1) + reach(0, 1),
        missedCorners,
      };
    }),
  );
}

async function expectTapAreas(controls: Locator, count: number) {
  await expect(controls).toHaveCount(count);
  for (const area of await tapAreas(controls)) {
    expect(area, `${area.control} takes taps over at least 48 by 48`).toMatchObject({
      missedCorners: [],
    });
    expect(area.width, area.control).toBeGreaterThanOrEqual(47);
    expect(area.height, area.control).toBeGreaterThanOrEqual(47);
  }
}

test('every control takes taps over at least 48 by 48', async ({ page }) => {
  await openHome(page);
  const home = form(page);
  await expectTapAreas(
    page.locator('ion-header ion-button, input, [role="combobox"], .details-manager__get-bill'),
    6,
  );
  // The yellow button is still drawn at the size it has.
  await expect(home.getBill).toHaveCSS('height', '36px');

  await home.month.click();
  await expect(home.option('Bill month', 'March')).toBeFocused();
  await expectTapAreas(page.getByRole('option'), 12);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();

  await home.help.click();
  await shownAlert(page, 'How To Use?');
  await expectTapAreas(page.locator(`${OPEN_ALERT} .alert-button`), 1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toBeHidden();

  await home.kNumber.fill('1234');
  await home.billNumber.fill('56');
  await home.getBill.click();
  await expectPageShown(page, 1);
  const screen = page.locator('ion-nav > .ion-page:last-child');
  await expectTapAreas(
    screen.locator(
      'ion-back-button, ion-header ion-button, .pdf-viewer__indicator, .pdf-viewer__bar ion-button',
    ),
    8,
  );
  await viewer(page).indicator.click();
  await shownAlert(page, 'Pick a page');
  await expectTapAreas(viewer(page).picker.getByRole('radio'), 3);
});

/** The colours a text is drawn in and what lies under it, as the browser computes them. */
function colours(target: Locator, text = 'color', under = 'background-color') {
  return target.evaluate(
    (element, [text, under]) => {
      const style = getComputedStyle(element);
      return { text: style.getPropertyValue(text!), under: style.getPropertyValue(under!) };
    },
    [text, under] as const,
  );
}

test('text contrast is at least 4.5:1, the fixed notice colours aside (ratios measured)', async ({
  page,
}) => {
  const measured: Array<{ what: string; ratio: number; needs?: number }> = [];
  const white = parseColor('#ffffff');
  const record = (what: string, ratio: number, needs?: number) =>
    measured.push({ what, ratio: Math.round(ratio * 100) / 100, ...(needs ? { needs } : {}) });

  await openHome(page);
  for (const [what, index] of [
    ['notice: white on green', 0],
    ['notice: white on red', 1],
  ] as const) {
    const notice = await colours(page.locator('.info-text').nth(index));
    // Fixed colours: measured and reported, not held to the threshold.
    record(what, contrastRatio(parseColor(notice.text), parseColor(notice.under)));
  }
  const card = parseColor(
    await page.locator('.details-manager').evaluate((e) => getComputedStyle(e).backgroundColor),
  );
  const hint = await page
    .locator('input')
    .first()
    .evaluate((input) => {
      const style = getComputedStyle(input, '::placeholder');
      return { color: style.color, opacity: Number(style.opacity) };
    });
  record(
    'input hint on the card',
    contrastRatio(over(parseColor(hint.color), card, hint.opacity), card),
    AA_NORMAL_TEXT,
  );
  const chooser = await colours(page.locator('.drop-down-list__selected').first());
  record(
    'chooser text on the card',
    contrastRatio(over(parseColor(chooser.text), card), card),
    AA_NORMAL_TEXT,
  );
  const getBill = await page.locator('.details-manager__get-bill').evaluate((host) => {
    const native = host.shadowRoot?.querySelector('.button-native');
    if (!native) throw new Error('no native button');
    const style = getComputedStyle(native);
    return { text: style.color, under: style.backgroundColor };
  });
  const yellow = parseColor(getBill.under);
  record(
    '"Get Bill" on yellow',
    contrastRatio(over(parseColor(getBill.text), yellow), yellow),
    AA_NORMAL_TEXT,
  );
  const titleBar = await page.locator('ion-header ion-toolbar').evaluate((toolbar) => {
    const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
    const title = toolbar.querySelector('ion-title');
    if (!background || !title) throw new Error('no title bar');
    return {
      text: getComputedStyle(title).color,
      under: getComputedStyle(background).backgroundColor,
    };
  });
  record(
    'title on indigo',
    contrastRatio(parseColor(titleBar.text), parseColor(titleBar.under)),
    AA_NORMAL_TEXT,
  );

  await billBytesNeverArrive(page);
  await form(page).kNumber.fill('1234');
  await form(page).billNumber.fill('56');
  await form(page).getBill.click();
  await expectPageShown(page, 1);
  // The indicator's box is black at 54 % over the page: a white page is the lightest it can get.
  const indicator = await colours(viewer(page).indicator);
  const box = parseColor(indicator.under);
  expect(box.a).toBeCloseTo(0.54, 2);
  record(
    'indicator: white on 54 % black over a white page',
    contrastRatio(parseColor(indicator.text), over(box, white)),
    AA_NORMAL_TEXT,
  );
  const grey = parseColor(
    await page.locator('.pdf-viewer').evaluate((e) => getComputedStyle(e).backgroundColor),
  );
  record(
    'indicator: white on 54 % black over the grey around the page',
    contrastRatio(parseColor(indicator.text), over(box, grey)),
    AA_NORMAL_TEXT,
  );

  await viewer(page).download.click();
  const bar = await shownBar(page, SAVE_FAILED);
  const barColours = await bar.evaluate((content) => {
    const wrapper = content.closest('.toast-wrapper');
    const message = content.querySelector('.toast-message');
    if (!wrapper || !message) throw new Error('no bar');
    return {
      text: getComputedStyle(message).color,
      under: getComputedStyle(wrapper).backgroundColor,
    };
  });
  record(
    'red bar text',
    contrastRatio(
      over(parseColor(barColours.text), parseColor(barColours.under)),
      parseColor(barColours.under),
    ),
    AA_NORMAL_TEXT,
  );
  // The green bar is the same toast on green.
  const green = parseColor('#4caf50');
  record(
    'green bar text',
    contrastRatio(over(parseColor(barColours.text), green), green),
    AA_NORMAL_TEXT,
  );

  test.info().annotations.push({ type: 'contrast', description: JSON.stringify(measured) });
  console.log(measured.map((m) => `${m.what}: ${m.ratio}:1`).join('\n'));
  for (const { what, ratio, needs } of measured) {
    if (needs) expect(ratio, what).toBeGreaterThanOrEqual(needs);
  }
});

test.describe('with text at 200 %', () => {
  // The test phone, and the narrowest common Android screen with the longest month chosen.
  for (const { width, height, month } of [
    { width: 412, height: 915, month: 'March' },
    { width: 360, height: 640, month: 'September' },
  ]) {
    test(`the home screen ${width} wide: nothing cut off or covered, the wave clear of the form`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await form(page).month.click();
      await form(page).option('Bill month', month).click();
      await expect(page.getByRole('listbox')).toBeHidden();
      await zoomText(page, 2);
      expect(await unreadableParts(page)).toEqual([]);

      // The panel is at least 400 high and grows with the form; the wave, which rises to 80 above
      // its bottom at the right, is drawn for the height it has and stays clear of the form.
      const panel = page.locator('.home-header-panel');
      const panelBox = await panel.boundingBox();
      const formBox = await page.locator('.details-manager').boundingBox();
      if (!panelBox || !formBox) throw new Error('no header panel');
      expect(panelBox.height).toBeGreaterThanOrEqual(400);
      expect(formBox.y + formBox.height).toBeLessThanOrEqual(panelBox.y + panelBox.height - 80);
      expect(await panel.evaluate((e) => getComputedStyle(e).clipPath)).toContain(
        `L 0 ${panelBox.height} `,
      );

      await form(page).help.click();
      await shownAlert(page, 'How To Use?');
      await zoomText(page, 2);
      expect(await unreadableParts(page, OPEN_ALERT)).toEqual([]);
    });
  }

  test('the viewer: nothing cut off or covered, the picker too', async ({ page }) => {
    await openHome(page);
    await zoomText(page, 2);
    await form(page).kNumber.fill('1234');
    await form(page).billNumber.fill('56');
    await form(page).getBill.click();
    await expectPageShown(page, 1);
    await zoomText(page, 2);
    expect(await unreadableParts(page)).toEqual([]);

    await viewer(page).page('Last').click();
    await expectPageShown(page, 3);
    await viewer(page).indicator.click();
    await shownAlert(page, 'Pick a page');
    await zoomText(page, 2);
    expect(await unreadableParts(page, OPEN_ALERT)).toEqual([]);
    await viewer(page).choice(2).click();
    await expectPageShown(page, 2);
  });
});
