/*
 * Checks the order of the bar's button table, then holds each button's inactive state against what
 * a real BillPages over a fake three-page bill does when given that button's step.
 */
import { describe, expect, it } from 'vitest';
import { BillPages } from './bill_pages';
import { fakeBill, fakeCanvases } from './fake_bill';
import { PAGE_BUTTONS } from './page_bar_buttons';

/**
 * The names go by position, so a button added to or removed from `before` would shift those after
 * it.
 */
const [first, previous, next, last] = [...PAGE_BUTTONS.before, ...PAGE_BUTTONS.after];

describe('the page bar', () => {
  it('has First and Previous before the picker, Next and Last after it', () => {
    expect(PAGE_BUTTONS.before.map((button) => button.step)).toEqual(['first', 'previous']);
    expect(PAGE_BUTTONS.after.map((button) => button.step)).toEqual(['next', 'last']);
  });

  // A button looks inactive exactly where its press shows the same page again.
  it.each([
    { button: first, from: 1, shows: 1, stuck: true },
    { button: first, from: 2, shows: 1, stuck: false },
    { button: previous, from: 1, shows: 1, stuck: true },
    { button: previous, from: 3, shows: 2, stuck: false },
    { button: next, from: 2, shows: 3, stuck: false },
    { button: next, from: 3, shows: 3, stuck: true },
    { button: last, from: 1, shows: 3, stuck: false },
    { button: last, from: 3, shows: 3, stuck: true },
  ])('$button.step on page $from of 3 shows page $shows (inactive: $stuck)', (row) => {
    const pages = new BillPages(
      fakeBill(3).pdfDocument,
      { log: () => undefined },
      {
        canvases: fakeCanvases().surface,
      },
    );
    pages.turnTo(row.from);
    // Asked before the step, which changes the page number: Next from page 2 of 3 is free here,
    // but would be stuck once page 3 shows.
    expect(row.button!.stuckWhen(pages.getSnapshot())).toBe(row.stuck);
    pages.step(row.button!.step);
    expect(pages.getSnapshot().pageNumber).toBe(row.shows);
  });

  it('lets no button move on a bill of one page', () => {
    // With one page both conditions hold together: 1 <= 1 for the first two buttons, 1 >= 1 for
    // the others.
    const state = { pageNumber: 1, numPages: 1 };
    expect([first, previous, next, last].map((button) => button!.stuckWhen(state))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});
