// The call-to-prayer alarms as plain data: which, when and under which id. No device or database here, so the
// shell's background task computes them with this same code.
import type { NotificationRequest } from '../platform';
import { AZAN_ALARMS, AZAN_SOUND, dayCalls } from './azanCalls';

export { AZAN_ALARMS, AZAN_SOUND, alarmTime } from './azanCalls';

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

/** Days covered by one rescheduling: today and the nine after it. */
export const AZAN_DAYS = 10;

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

const DAY_MS = 86_400_000;

/** A day's place among the window's ids: its day number, counted on the calendar, modulo the most days. */
export function windowDayIndex(date: Date): number {
  const n = Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
  return ((n % MAX_AZAN_DAYS) + MAX_AZAN_DAYS) % MAX_AZAN_DAYS;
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
  const calls = dayCalls({ ...row, cityName: String(row.cityName ?? ''), minAgo: row.minAgo ?? 0 }, date);
  const requests: NotificationRequest[] = [];
  for (const call of calls) {
    // A time already gone must never ring, so it is not handed over at all.
    if (call.at.getTime() <= now) continue;
    requests.push({
      id: call.idBase + i,
      title: call.title,
      text: call.text,
      at: call.at,
      sound: AZAN_SOUND,
      autoCancel: true,
      ongoing: false,
      priority: AZAN_PRIORITY,
      tag: call.tag,
    });
  }
  const handled = calls.length;
  return { requests, handled };
}
