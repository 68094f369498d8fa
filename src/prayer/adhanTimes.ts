import { signal } from '@preact/signals';
import { type DayTimes, type PrayerName, prayerTimes } from './times';

/** The six captions of the daily view's prayer times, right to left, with the time each one shows. */
export const PRAYER_CAPTIONS: ReadonlyArray<readonly [PrayerName, string]> = [
  ['fajr', 'اذان صبح'],
  ['sunrise', 'طلوع آفتاب'],
  ['dhuhr', 'اذان ظهر'],
  ['sunset', 'غروب آفتاب'],
  ['maghrib', 'اذان مغرب'],
  ['midnight', 'نیمه شب'],
];

/** The times under the daily view's captions; null until the first day has been computed. */
export const adhanTimes = signal<DayTimes | null>(null);

/** [longitude, latitude] as stored (decimal texts), or numbers. */
export type Loc = readonly [string | number, string | number];

/** Shows a day's six times for a position; a missing or unreadable position leaves what is shown. */
export function nextAdhan(loc: Loc | null | undefined, date: Date | string | number): void {
  if (!loc) return;
  const lng = Number(loc[0]);
  const lat = Number(loc[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
  adhanTimes.value = prayerTimes(lat, lng, date);
}
