import { addDays, formatDate, jdate, parseDateTime } from '../calendar/jdate';
import { type NotificationRequest, platform } from '../platform';
import { type AzanRow, getDb, type Tx } from '../store';
import { cancelNotiff } from './outbox';
import { type PrayerName, prayerTimes } from './times';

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

/** How many days of calls to prayer are scheduled: what the phone's window holds, else ten. */
export function azanDays(): number {
  const days = platform.notifications.prayerDays;
  return days === undefined ? AZAN_DAYS : Math.max(1, Math.min(MAX_AZAN_DAYS, Math.floor(days)));
}

const MINUTE_MS = 60_000;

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
  row: AzanRow,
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

/**
 * One day's alarms inside `tx`. `settings` is the azan row when the caller has just read it and has just cleared
 * the day record in the same transaction (a full rescheduling); otherwise both are read here.
 */
async function scheduleDay(tx: Tx, date: Date, i: number, settings?: AzanRow): Promise<string[] | null> {
  const [year, mount, day] = jdate.jDate(date);
  if (!settings) {
    const done = await tx.get('SELECT id FROM dayNotif WHERE day = ? AND mount = ? AND year = ?', [
      day,
      mount,
      year,
    ]);
    if (done) return null;
  }
  const row = settings ?? (await tx.get<AzanRow>('SELECT * FROM azan'));
  if (!row) return null;
  const { requests, handled } = dayAlarms(row, date, i);
  for (const request of requests) {
    try {
      await platform.notifications.schedule(request);
    } catch {
      // the next rescheduling asks again
    }
  }
  return handled > 0 ? [day, mount, year] : null;
}

const RECORD_DAY = 'INSERT INTO dayNotif (day, mount, year) VALUES (?, ?, ?)';

/** Schedules the alarms of one day (`i` days from today) unless that day is already done. */
export async function registerAzan(date: Date, i: number): Promise<void> {
  try {
    await getDb().transaction(async (tx) => {
      const done = await scheduleDay(tx, date, i);
      if (done) await tx.run(RECORD_DAY, done);
    });
  } catch {
    // database failures leave the day for the next rescheduling
  }
}

async function recordDays(tx: Tx, done: string[]): Promise<void> {
  if (done.length === 0) return;
  const values = Array.from({ length: done.length / 3 }, () => '(?, ?, ?)').join(', ');
  await tx.run(`INSERT INTO dayNotif (day, mount, year) VALUES ${values}`, done);
}

/**
 * Reschedules the alarms of today and the following days: ten, or as many as the phone's window holds. Clearing
 * the record, the cancels and all the days go into one transaction: one commit, and since transactions run one at
 * a time, two reschedulings cannot cancel each other's alarms. A phone that keeps a window is handed all the days
 * at once, after the transaction (its refill reads the outbox), and changes only what differs.
 */
export async function azan(): Promise<void> {
  const now = new Date();
  const notes = platform.notifications;
  const days = azanDays();
  try {
    if (notes.replaceGroup) {
      const requests = await getDb().transaction(async (tx) => {
        await tx.run('DELETE FROM dayNotif').catch(() => undefined);
        const row = await tx.get<AzanRow>('SELECT * FROM azan');
        if (!row) return [];
        const done: string[] = [];
        const all: NotificationRequest[] = [];
        for (let i = 0; i < days; i++) {
          const date = addDays(now, i);
          const { requests: ofDay, handled } = dayAlarms(row, date, i, now.getTime());
          all.push(...ofDay);
          const [year, mount, day] = jdate.jDate(date);
          if (handled > 0) done.push(day, mount, year);
        }
        await recordDays(tx, done);
        return all;
      });
      // Every id a longer window may have used goes, so a switch turned off takes all its days with it.
      await notes.replaceGroup(azanIds(MAX_AZAN_DAYS), requests);
      return;
    }
    await getDb().transaction(async (tx) => {
      await tx.run('DELETE FROM dayNotif').catch(() => undefined);
      for (const id of azanIds(days)) await cancelNotiff(id);
      const row = await tx.get<AzanRow>('SELECT * FROM azan');
      if (!row) return;
      const done: string[] = [];
      for (let i = 0; i < days; i++) {
        const day = await scheduleDay(tx, addDays(now, i), i, row).catch(() => null);
        if (day) done.push(...day);
      }
      await recordDays(tx, done);
    });
  } catch {
    // database failures leave the alarms to the next rescheduling
  }
}
