// The call-to-prayer alarms as plain data: which, when and under which id. No device or database here, so the
// shell's background task computes them with this same code.
import { formatDate, parseDateTime } from '../calendar/jdate';
import type { NotificationRequest } from '../platform';
import { type PrayerName, prayerTimes } from './times';

/** The azan row's columns that the alarms are made from. */
export interface AzanSettings {
  lat: string | number;
  lng: string | number;
  cityName?: string | null;
  fajr: number | string;
  zohr: number | string;
  maqreb: number | string;
  minAgo: number | string | null;
}

/** The call-to-prayer sound of every alarm. */
export const AZAN_SOUND = 'assets/azan.mp3';
/** Days covered by one rescheduling: today and the nine after it. */
export const AZAN_DAYS = 10;

/** The three alarms of a day: their switch column, prayer time, id base and title. */
export const AZAN_ALARMS: ReadonlyArray<{
  column: 'fajr' | 'zohr' | 'maqreb';
  prayer: PrayerName;
  idBase: number;
  title: string;
}> = [
  { column: 'fajr', prayer: 'fajr', idBase: 92708991, title: 'اذان صبح به افق ' },
  { column: 'zohr', prayer: 'dhuhr', idBase: 8880092, title: 'اذان ظهر به افق ' },
  { column: 'maqreb', prayer: 'maghrib', idBase: 8081223, title: 'اذان مغرب به افق ' },
];

/** The most days a phone's window gives calls to prayer; their ids stay inside each prayer's own range. */
export const MAX_AZAN_DAYS = 120;
/** Calls to prayer take their share of a phone's window before organiser rows. */
export const AZAN_PRIORITY = 2;

/** Every alarm id, all three prayers over `days` days (ten unless the phone's window holds more). */
export function azanIds(days = AZAN_DAYS): number[] {
  const ids: number[] = [];
  for (const a of AZAN_ALARMS) for (let i = 0; i < days; i++) ids.push(a.idBase + i);
  return ids;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** A day's place among the window's ids: its day number, counted on the calendar, modulo the most days. */
export function windowDayIndex(date: Date): number {
  const n = Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
  return ((n % MAX_AZAN_DAYS) + MAX_AZAN_DAYS) % MAX_AZAN_DAYS;
}

/** When a prayer's alarm rings on `date`'s day: the prayer time read as local time, `minAgo` minutes early. */
export function alarmTime(date: Date, time: string, minAgo: number): Date | null {
  const at = parseDateTime(`${formatDate(date)} ${time}:00`);
  if (!at) return null;
  return new Date(at.getTime() - (Number.isFinite(minAgo) ? minAgo : 0) * MINUTE_MS);
}

/**
 * One day's alarms from the azan row: the requests still to come and whether any switch gave an alarm at all
 * (a day whose alarms have all passed still counts as done).
 */
export function dayAlarms(
  row: AzanSettings,
  date: Date,
  i: number,
  now = Date.now(),
): { requests: NotificationRequest[]; handled: number } {
  const lat = Number(row.lat);
  const lng = Number(row.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { requests: [], handled: 0 };
  const times = prayerTimes(lat, lng, date);
  const minAgo = Number.parseInt(String(row.minAgo), 10) || 0;
  const requests: NotificationRequest[] = [];
  let handled = 0;
  for (const alarm of AZAN_ALARMS) {
    if (Number(row[alarm.column]) !== 1) continue;
    const at = alarmTime(date, times[alarm.prayer], minAgo);
    if (!at) continue;
    handled++;
    // A time already gone must never ring, so it is not handed over at all.
    if (at.getTime() <= now) continue;
    const title = alarm.title + String(row.cityName ?? '');
    requests.push({
      id: alarm.idBase + i,
      title,
      text: title,
      at,
      sound: AZAN_SOUND,
      autoCancel: true,
      ongoing: false,
      priority: AZAN_PRIORITY,
    });
  }
  return { requests, handled };
}
