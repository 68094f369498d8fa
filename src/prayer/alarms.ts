import { addDays, jdate } from '../calendar/jdate';
import { platform } from '../platform';
import { type AzanRow, getDb, type Tx } from '../store';
import { AZAN_ALARMS, AZAN_SOUND, dayCalls } from './azanCalls';
import { cancelNotiff } from './outbox';

/** Days covered by one rescheduling: today and the nine after it. */
export const AZAN_DAYS = 10;

export { AZAN_ALARMS, AZAN_SOUND, alarmTime } from './azanCalls';

/** Every alarm id, all three prayers over the ten days. */
export function azanIds(): number[] {
  const ids: number[] = [];
  for (const a of AZAN_ALARMS) for (let i = 0; i < AZAN_DAYS; i++) ids.push(a.idBase + i);
  return ids;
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
  const calls = dayCalls(row, date);
  for (const call of calls) {
    // A time already gone must never ring, so it is not handed over at all.
    if (call.at.getTime() <= Date.now()) continue;
    try {
      await platform.notifications.schedule({
        id: call.idBase + i,
        title: call.title,
        text: call.text,
        at: call.at,
        sound: AZAN_SOUND,
        autoCancel: true,
        ongoing: false,
        tag: call.tag,
      });
    } catch {
      // the next rescheduling asks again
    }
  }
  return calls.length > 0 ? [day, mount, year] : null;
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
