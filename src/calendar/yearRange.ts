import { dateToJalali } from './jdate';

// The Jalali years the app offers to jump to: from its first year to a few years past today, so the list never
// runs out while the app is in use. Computed from the clock, never written out.

export const FIRST_SHOWN_YEAR = 1393;
export const YEARS_AHEAD = 5;

/** The last year offered: this many years after the current Jalali year. */
export function lastShownYear(today: Date = new Date()): number {
  return dateToJalali(today).year + YEARS_AHEAD;
}

/**
 * The years of the date dialog, in order. A year the calendar has been stepped to outside the range is offered
 * too, so the list can always show the year on screen.
 */
export function shownYears(today: Date = new Date(), shown?: number): number[] {
  let first = FIRST_SHOWN_YEAR;
  let last = lastShownYear(today);
  if (shown !== undefined && Number.isInteger(shown)) {
    first = Math.min(first, shown);
    last = Math.max(last, shown);
  }
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
