// The calls to prayer of one day for a member's city and switches, as plain data. The app schedules them on the
// device; the content server imports this same module to send them as push messages, so both ring the same
// minute with the same words.
import { formatDate, parseDateTime } from '../calendar/jdate';
import { type PrayerName, prayerTimes } from './times';

/** The call-to-prayer sound of every alarm. */
export const AZAN_SOUND = 'assets/azan.mp3';

export type AzanColumn = 'fajr' | 'zohr' | 'maqreb';

/** The three alarms of a day: their switch column, prayer time, id base and title. */
export const AZAN_ALARMS: ReadonlyArray<{
  column: AzanColumn;
  prayer: PrayerName;
  idBase: number;
  title: string;
}> = [
  { column: 'fajr', prayer: 'fajr', idBase: 92708991, title: 'اذان صبح به افق ' },
  { column: 'zohr', prayer: 'dhuhr', idBase: 8880092, title: 'اذان ظهر به افق ' },
  { column: 'maqreb', prayer: 'maghrib', idBase: 8081223, title: 'اذان مغرب به افق ' },
];

/** A member's call-to-prayer choice: the alarms' position and city name, the three switches and the minutes. */
export interface AzanChoice {
  lat: number | string;
  lng: number | string;
  cityName: string;
  fajr: number | string | boolean;
  zohr: number | string | boolean;
  maqreb: number | string | boolean;
  minAgo: number | string;
}

/** One call to prayer as it rings. */
export interface AzanCall {
  column: AzanColumn;
  idBase: number;
  at: Date;
  title: string;
  text: string;
  /**
   * The same for one prayer of one day wherever it is shown, so that the page and a push message of the same
   * call replace each other instead of ringing twice.
   */
  tag: string;
}

const MINUTE_MS = 60_000;

/** When a prayer's alarm rings on `date`'s day: the prayer time read as local time, `minAgo` minutes early. */
export function alarmTime(date: Date, time: string, minAgo: number): Date | null {
  const at = parseDateTime(`${formatDate(date)} ${time}:00`);
  if (!at) return null;
  return new Date(at.getTime() - (Number.isFinite(minAgo) ? minAgo : 0) * MINUTE_MS);
}

/** The tag of one prayer's call on one local day. */
export function azanTag(column: AzanColumn, date: Date): string {
  return `velmora-azan-${column}-${formatDate(date)}`;
}

const switchedOn = (v: AzanChoice[AzanColumn]) => v === true || Number(v) === 1;

/**
 * The calls that `choice` asks for on `date`'s local day, past ones included, in the order of the day. Empty
 * when the position cannot be read.
 */
export function dayCalls(choice: AzanChoice, date: Date): AzanCall[] {
  const lat = Number(choice.lat);
  const lng = Number(choice.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
  const wanted = AZAN_ALARMS.filter((a) => switchedOn(choice[a.column]));
  if (wanted.length === 0) return [];
  const times = prayerTimes(lat, lng, date);
  const minAgo = Number.parseInt(String(choice.minAgo), 10) || 0;
  const calls: AzanCall[] = [];
  for (const alarm of wanted) {
    const at = alarmTime(date, times[alarm.prayer], minAgo);
    if (!at) continue;
    const title = alarm.title + String(choice.cityName ?? '');
    calls.push({
      column: alarm.column,
      idBase: alarm.idBase,
      at,
      title,
      text: title,
      tag: azanTag(alarm.column, date),
    });
  }
  return calls;
}
