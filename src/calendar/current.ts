import { jalaliText, parseDateTime } from './jdate';

interface Timed {
  start_time: string;
  end_time: string;
}

/** A bundle date-time: the local "YYYY-MM-DD HH:mm:ss" form first, any other form the platform parser reads. */
export function bundleTime(text: string): number {
  const local = parseDateTime(text);
  if (local) return local.getTime();
  const t = Date.parse(text);
  return Number.isNaN(t) ? Number.NaN : t;
}

/** The first entry running at `now`: started strictly before it and ending strictly after it. */
export function currentEntry<T extends Timed>(list: readonly T[], now: Date): T | undefined {
  const t = now.getTime();
  return list.find((e) => bundleTime(e.start_time) < t && bundleTime(e.end_time) > t);
}

/**
 * A server date-time (ISO 8601; without an offset it is local time) as the Jalali "YYYY/MM/DD" of its local day,
 * ASCII digits. An unreadable text gives an empty date.
 */
export function serverJalaliDate(text: unknown): string {
  if (typeof text !== 'string') return '';
  const t = bundleTime(text);
  return Number.isNaN(t) ? '' : jalaliText(new Date(t));
}
