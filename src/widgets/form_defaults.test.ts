/*
 * Checks the form's starting values against fixed local dates passed in as `now`, so no result
 * depends on the day the tests run. The table cases compare the whole result with a month list
 * built here by date formatting; the last test compares the result's own month name and month list
 * with each other.
 */
import { describe, expect, it } from 'vitest';
import { formDefaults } from './form_defaults';

// The full English month names, January to December, as the calendar names them.
const CALENDAR = Array.from({ length: 12 }, (_, month) =>
  new Date(2020, month, 1).toLocaleString('en-US', { month: 'long' }),
);

describe('formDefaults', () => {
  // Local dates: the form works in the phone's time zone.
  it.each([
    {
      day: '15 March 2020',
      now: new Date(2020, 2, 15, 12, 0),
      month: 'March',
      year: '2020',
      years: ['2020', '2019', '2018'],
    },
    {
      day: '1 January 2021, just after midnight (no stepping back to December)',
      now: new Date(2021, 0, 1, 0, 0, 1),
      month: 'January',
      year: '2021',
      years: ['2021', '2020', '2019'],
    },
    {
      day: '31 December 2020, a second before midnight',
      now: new Date(2020, 11, 31, 23, 59, 59),
      month: 'December',
      year: '2020',
      years: ['2020', '2019', '2018'],
    },
    {
      day: '29 February 2000',
      now: new Date(2000, 1, 29, 9, 30),
      month: 'February',
      year: '2000',
      years: ['2000', '1999', '1998'],
    },
  ])('on $day', ({ now, month, year, years }) => {
    // Comparing the whole object also catches `years` in the wrong order.
    expect(formDefaults(now)).toEqual({
      selectedMonth: month,
      selectedYear: year,
      months: CALENDAR,
      years,
    });
  });

  it('names every month exactly as the month list writes it', () => {
    for (let month = 0; month < 12; month++) {
      // Day 10 exists in every month: month 1 gives 10 February 2024, whose name must equal
      // months[1].
      const defaults = formDefaults(new Date(2024, month, 10));
      expect(defaults.selectedMonth).toBe(defaults.months[month]);
    }
  });
});
