import { addDays, formatDate, jdate, parseDateTime } from '../calendar/jdate';
import { platform } from '../platform';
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

/** Every alarm id, all three prayers over the ten days. */
export function azanIds(): number[] {
  const ids: number[] = [];
  for (const a of AZAN_ALARMS) for (let i = 0; i < AZAN_DAYS; i++) ids.push(a.idBase + i);
  return ids;
}

const MINUTE_MS = 60_000;

/** When a prayer's alarm rings on `date`'s day: the prayer time read as local time, `minAgo` minutes early. */
export function alarmTime(date: Date, time: string, minAgo: number): Date | null {
  const at = parseDateTime(`${formatDate(date)} ${time}:00`);
  if (!at) return null;
  return new Date(at.getTime() - (Number.isFinite(minAgo) ? minAgo : 0) * MINUTE_MS);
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
  const lat = Number(row.lat);
  const lng = Number(row.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const times = prayerTimes(lat, lng, date);
  const minAgo = Number.parseInt(String(row.minAgo), 10) || 0;
  let handled = 0;
  for (const alarm of AZAN_ALARMS) {
    if (Number(row[alarm.column]) !== 1) continue;
    const at = alarmTime(date, times[alarm.prayer], minAgo);
    if (!at) continue;
    handled++;
    // A time already gone must never ring, so it is not handed over at all.
    if (at.getTime() <= Date.now()) continue;
    const title = alarm.title + String(row.cityName ?? '');
    try {
      await platform.notifications.schedule({
        id: alarm.idBase + i,
        title,
        text: title,
        at,
        sound: AZAN_SOUND,
        autoCancel: true,
        ongoing: false,
      });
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

/**
 * Reschedules the alarms of today and the nine following days. Clearing the record, the thirty cancels and all ten
 * days go into one transaction: one commit instead of eleven, and since transactions run one at a time, two
 * reschedulings cannot cancel each other's alarms.
 */
export async function azan(): Promise<void> {
  const now = new Date();
  try {
    await getDb().transaction(async (tx) => {
      await tx.run('DELETE FROM dayNotif').catch(() => undefined);
      for (const id of azanIds()) await cancelNotiff(id);
      const row = await tx.get<AzanRow>('SELECT * FROM azan');
      if (!row) return;
      const done: string[] = [];
      for (let i = 0; i < AZAN_DAYS; i++) {
        const day = await scheduleDay(tx, addDays(now, i), i, row).catch(() => null);
        if (day) done.push(...day);
      }
      if (done.length > 0) {
        const values = Array.from({ length: done.length / 3 }, () => '(?, ?, ?)').join(', ');
        await tx.run(`INSERT INTO dayNotif (day, mount, year) VALUES ${values}`, done);
      }
    });
  } catch {
    // database failures leave the alarms to the next rescheduling
  }
}
