import { toInt, toNumber } from '../../calendar/jdate';
import type { SelectedDate } from '../../calendar/monthStep';

// The month step is the calendar's own, shared with the roster and work grids.
export { movedByMonths, type SelectedDate } from '../../calendar/monthStep';

/** Day kept when the date dialog jumps to a month. */
const SAFE_DAY = 15;

/** The date dialog's jump: the chosen year and month, on day 15. */
export function chosenMonth(year: number | string, mount: number | string): SelectedDate {
  return { year: toNumber(year), mount: toNumber(mount), day: SAFE_DAY };
}

/** The day a tapped cell stands for: its whole number, or 1 for a cell without one (the weekday initials). */
export function tappedDay(cellText: string | null | undefined): number {
  const n = Number.parseInt(toInt(cellText ?? '').trim(), 10);
  return Number.isInteger(n) && n > 0 ? n : 1;
}
