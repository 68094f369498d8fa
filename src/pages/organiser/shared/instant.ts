import { jalaliToDate, parseJalali, toInt } from '../../../calendar/jdate';

/**
 * A Jalali date text (any digits) at a time of day "HH:mm[:ss]", local; null when either cannot be read. The
 * organiser screens form their reference times and their outbox times with it.
 */
export function reminderInstant(date: unknown, time: unknown): Date | null {
  const day = parseJalali(toInt(date));
  const t = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(toInt(time));
  if (!day || !t) return null;
  const [h, m, s] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  const at = jalaliToDate(day.year, day.month, day.day);
  at.setHours(h, m, s, 0);
  return at;
}
