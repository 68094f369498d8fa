import { toInt, toNumber } from '../../calendar/jdate';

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

/** The date dialog's jump: the chosen year and month, on day 15. */
export function chosenMonth(year: number | string, mount: number | string): SelectedDate {
  return { year: toNumber(year), mount: toNumber(mount), day: SAFE_DAY };
}

/** The day a tapped cell stands for: its whole number, or 1 for a cell without one (the weekday initials). */
export function tappedDay(cellText: string | null | undefined): number {
  const n = Number.parseInt(toInt(cellText ?? '').trim(), 10);
  return Number.isInteger(n) && n > 0 ? n : 1;
}
