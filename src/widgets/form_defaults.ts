// The bill details form's starting values, worked out once from the local date when the form's
// state is made.

import { MONTHS } from '../bill/bill_address';

/** What the bill details form starts with, apart from its two empty text inputs. */
export interface FormDefaults {
  /** The current month's full English name, e.g. "March"; always one of `months`. */
  selectedMonth: string;
  /** The current year in decimal, e.g. "2020"; always one of `years`. */
  selectedYear: string;
  /** The twelve English month names in calendar order. */
  months: readonly string[];
  /** The current year and the two before it, newest first. */
  years: readonly string[];
}

// Full month names in English, in the phone's own time zone.
const monthName = new Intl.DateTimeFormat('en-US', { month: 'long' });

/** The form's starting values for the local date and time `now`. */
export function formDefaults(now: Date): FormDefaults {
  const year = now.getFullYear();
  return {
    selectedMonth: monthName.format(now),
    selectedYear: String(year),
    months: MONTHS,
    years: [0, 1, 2].map((yearsBack) => String(year - yearsBack)),
  };
}
