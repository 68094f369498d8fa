import { addDays, jdate } from '../calendar/jdate';
import { type NotificationRequest, platform } from '../platform';
import { type AzanRow, getDb, type Tx } from '../store';
import { AZAN_DAYS, azanIds, dayAlarms, MAX_AZAN_DAYS, windowDayIndex } from './azanAlarms';
import { cancelNotiff, outboxDue } from './outbox';
import { leaveTaskCopy } from './task/link';

export {
  AZAN_ALARMS,
  AZAN_DAYS,
  AZAN_PRIORITY,
  AZAN_SOUND,
  alarmTime,
  azanIds,
  dayAlarms,
  MAX_AZAN_DAYS,
  windowDayIndex,
} from './azanAlarms';

/** How many days of calls to prayer are scheduled: what the phone's window holds, else ten. */
export function azanDays(): number {
  const days = platform.notifications.prayerDays;
  return days === undefined ? AZAN_DAYS : Math.max(1, Math.min(MAX_AZAN_DAYS, Math.floor(days)));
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
          // Ids by the day itself, not its distance from today: the background task and every later
          // rescheduling give a day's call to prayer the same id, so one replaces the other.
          const { requests: ofDay, handled } = dayAlarms(row, date, windowDayIndex(date), now.getTime());
          all.push(...ofDay);
          const [year, mount, day] = jdate.jDate(date);
          if (handled > 0) done.push(day, mount, year);
        }
        await recordDays(tx, done);
        return all;
      });
      // Every id a longer window may have used goes, so a switch turned off takes all its days with it.
      await notes.replaceGroup(azanIds(MAX_AZAN_DAYS), requests);
      await leaveTaskCopy(await outboxDue()).catch(() => undefined);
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
