import { jalaliMonthLength, jalaliToDate, toNumber } from './jdate';

export interface SelectedDate {
  year: number;
  mount: number;
  day: number;
}

/** Day kept when moving by months: past day 29 the new month might not have it, so the middle is chosen. */
const SAFE_DAY = 15;

/** The selected date moved by `m` months (1 or −1), wrapping the year. */
export function movedByMonths(
  year: number | string,
  mount: number | string,
  day: number | string,
  m: number,
): SelectedDate {
  let y = toNumber(year);
  let mo = toNumber(mount) + m;
  let d = toNumber(day);
  if (mo > 12) {
    mo = 1;
    y += 1;
  } else if (mo < 1) {
    mo = 12;
    y -= 1;
  }
  if (d > 29) d = SAFE_DAY;
  return { year: y, mount: mo, day: d };
}

/**
 * The month step of the roster and work grids: the home calendar's step, with `now` on the day it lands on. A day
 * that is no number (or below 1) becomes the 1st, so the shared date always names a day of the target month.
 */
export function steppedSelection(
  year: number | string,
  mount: number | string,
  day: number | string,
  m: number,
): SelectedDate & { now: Date } {
  const next = movedByMonths(year, mount, day, m);
  const last = jalaliMonthLength(next.year, next.mount);
  const d = Number.isInteger(next.day) && next.day >= 1 ? Math.min(next.day, last) : 1;
  return { year: next.year, mount: next.mount, day: d, now: jalaliToDate(next.year, next.mount, d) };
}
