// Text contrast, measured as WCAG 2 does on the colours the browser draws: at least 4.5:1
// everywhere but the two notices, whose colours are fixed and only reported.
import type { Locator } from '@playwright/test';
import { viewerFetchNeverAnswers } from './support/bill_service.ts';
import { AA_NORMAL_TEXT, contrastRatio, over, parseColor } from './support/contrast.ts';
import { HomeScreen } from './support/home_screen.ts';
import { SAVE_FAILED } from './support/messages.ts';
import { shownBar } from './support/overlays.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/** The colours a text is drawn in and what lies under it, as the browser computes them. */
function colours(target: Locator, text = 'color', under = 'background-color') {
  // The callback runs in the browser and can't close over test variables, so the two property
  // names travel in as an argument. Only the element's own background is read: if it has none, the
  // result is a fully transparent colour, not that of an ancestor, and the caller must take the
  // backdrop from elsewhere.
  return target.evaluate(
    (element, [text, under]) => {
      const style = getComputedStyle(element);
      return { text: style.getPropertyValue(text!), under: style.getPropertyValue(under!) };
    },
    [text, under] as const,
  );
}

// Measurements pile up in one list while the test walks from the home screen to the viewer and its
// red bar. The thresholds are checked only at the end, so one low ratio doesn't stop the later
// ones from being measured.
test('text contrast is at least 4.5:1, the fixed notice colours aside (ratios measured)', async ({
  page,
  billService,
}) => {
  const measured: Array<{ what: string; ratio: number; needs?: number }> = [];
  const white = parseColor('#ffffff');
  // Ratios are kept to two decimals, and the final check compares that rounded figure. Without a
  // threshold the `needs` key is left out altogether, which marks the entry as report-only.
  const record = (what: string, ratio: number, needs?: number) =>
    measured.push({ what, ratio: Math.round(ratio * 100) / 100, ...(needs ? { needs } : {}) });

  const home = await HomeScreen.open(page);
  for (const [what, index] of [
    ['notice: white on green', 0],
    ['notice: white on red', 1],
  ] as const) {
    const notice = await colours(page.locator('.info-text').nth(index));
    // Fixed colours: measured and reported, not held to the threshold.
    record(what, contrastRatio(parseColor(notice.text), parseColor(notice.under)));
  }
  // The hint and the chooser text are both measured against this card colour instead of a
  // background of their own.
  const card = parseColor(
    await page.locator('.details-manager').evaluate((e) => getComputedStyle(e).backgroundColor),
  );
  const hint = await page
    .locator('input')
    .first()
    .evaluate((input) => {
      // The hint is drawn by a pseudo-element with its own colour and opacity. The opacity is
      // separate from the colour's alpha, so both go into the blend over the card.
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
  // Ionic draws the button inside its shadow root, so the colours come from the native button
  // there, not from the host element.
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
  // The title is a light DOM child of the toolbar, but the background behind it sits in the
  // toolbar's shadow root, hence the two different lookups.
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

  // This has to be set before the bill opens: with the viewer's fetch left unanswered, the
  // download below ends in the red bar.
  await billService(viewerFetchNeverAnswers());
  const viewer = await openBill(home);
  // The indicator's box is black at 54 % over the page: a white page is the lightest it can get.
  const indicator = await colours(viewer.indicator);
  const box = parseColor(indicator.under);
  // The labels and the white-page figure rest on this alpha. Black at 0.54 over white leaves 255 ×
  // 0.46 ≈ 117 per channel, and white on that grey gives about 4.59:1, so a slightly more
  // transparent box would fall below 4.5.
  expect(box.a).toBeCloseTo(0.54, 2);
  record(
    'indicator: white on 54 % black over a white page',
    contrastRatio(parseColor(indicator.text), over(box, white)),
    AA_NORMAL_TEXT,
  );
  const grey = parseColor(
    await page.locator('ion-nav .pdf-viewer').evaluate((e) => getComputedStyle(e).backgroundColor),
  );
  record(
    'indicator: white on 54 % black over the grey around the page',
    contrastRatio(parseColor(indicator.text), over(box, grey)),
    AA_NORMAL_TEXT,
  );

  await viewer.download.click();
  const bar = await shownBar(page, SAVE_FAILED);
  // The bar goes away by itself, so both colours are read in one call as soon as it shows. The
  // text colour is on the message, the background on the wrapper around it.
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
  // No green bar appears in this test: the text colour read from the red bar is blended over the
  // green instead.
  record(
    'green bar text',
    contrastRatio(over(parseColor(barColours.text), green), green),
    AA_NORMAL_TEXT,
  );

  // `npm test` prints the figures once, as a table after the browser tests (scripts/run_checks.ts).
  test.info().annotations.push({ type: 'contrast', description: JSON.stringify(measured) });
  // The annotation is already attached at this point, so the figures are reported even when a
  // check here fails. The label is passed as the assertion message to tell which text fell short.
  for (const { what, ratio, needs } of measured) {
    if (needs) expect(ratio, what).toBeGreaterThanOrEqual(needs);
  }
});
