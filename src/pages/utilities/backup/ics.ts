import ical, { ICalAlarmType } from 'ical-generator';
import { Commafy, parseDateTime } from '../../../calendar/jdate';
import type { Db, SqlValue } from '../../../store';
import { chequeNotifications, typeText } from '../../organiser/cheq/config';
import { doseNotifications } from '../../organiser/daroo/schedule';
import { reminderInstant } from '../../organiser/shared/instant';
import type { StoredRow } from '../../organiser/shared/types';
import { reminderNotifications } from '../../organiser/yadAvar/schedule';

export const TEHRAN = 'Asia/Tehran';
export const ICS_MIME = 'text/calendar';
/** An entry with a moment but no length of its own is shown this long. */
const MOMENT_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Iran keeps +03:30 all year (summer time ended in 2022). Calendars that know the zone by its name use their own
 * rules; this block is for those that do not.
 */
export function tehranZone(): string {
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${TEHRAN}`,
    `X-LIC-LOCATION:${TEHRAN}`,
    'BEGIN:STANDARD',
    'TZOFFSETFROM:+0330',
    'TZOFFSETTO:+0330',
    'TZNAME:+0330',
    'DTSTART:19700101T000000',
    'END:STANDARD',
    'END:VTIMEZONE',
  ].join('\r\n');
}

/** One dated entry: its start (local, as stored), its end, a title in Persian and when to alarm. */
export interface CalendarEntry {
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  description?: string;
  location?: string;
  alarms: Date[];
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));
const at = (dateTime: string) => parseDateTime(dateTime);

/** Every dated entry of the organiser, from the stored rows. */
export function calendarEntries(rows: {
  yadAvar: StoredRow[];
  jalase: StoredRow[];
  cheq: StoredRow[];
  installments: StoredRow[];
  installments_pays: StoredRow[];
  daroo: StoredRow[];
}): CalendarEntry[] {
  const out: CalendarEntry[] = [];
  for (const r of rows.yadAvar) {
    reminderNotifications(r).forEach((n, k) => {
      const start = at(n.date_time);
      if (start) {
        const end = new Date(start.getTime() + MOMENT_MS);
        out.push({
          uid: `yadAvar-${r.id}-${k}`,
          start,
          end,
          summary: text(r.title),
          description: n.title,
          alarms: [start],
        });
      }
    });
  }
  for (const r of rows.jalase) {
    const start = reminderInstant(r.jaDate, r.startTime);
    if (!start) continue;
    const until = reminderInstant(r.jaDate, r.endTime);
    const end = until && until > start ? until : new Date(start.getTime() + HOUR_MS);
    const alarm = reminderInstant(r.notifDate, r.notifTime);
    out.push({
      uid: `jalase-${r.id}`,
      start,
      end,
      summary: text(r.title),
      description: text(r.members) && `اعضا: ${text(r.members)}`,
      location: text(r.place),
      alarms: alarm ? [alarm] : [],
    });
  }
  for (const r of rows.cheq) {
    const start = reminderInstant(r.cheqDate, r.notifTime);
    if (!start) continue;
    out.push({
      uid: `cheq-${r.id}`,
      start,
      end: new Date(start.getTime() + MOMENT_MS),
      summary: `${typeText(r)} ${text(r.bank)} به مبلغ ${Commafy(text(r.amount))}`,
      description: text(r.babat),
      alarms: chequeNotifications(r).flatMap((n) => at(n.date_time) ?? []),
    });
  }
  const plans = new Map(rows.installments.map((p) => [Number(p.id), p]));
  for (const pay of rows.installments_pays) {
    const plan = plans.get(Number(pay.ins_id));
    if (!plan) continue;
    const start = reminderInstant(pay.ins_date_fa, plan.not_time);
    if (!start) continue;
    const alarm = at(text(pay.notif_time));
    out.push({
      uid: `installments_pays-${pay.id}`,
      start,
      end: new Date(start.getTime() + MOMENT_MS),
      summary: `قسط ${text(plan.title)} به مبلغ ${Commafy(text(plan.p_amount))}`,
      description: text(plan.re_name),
      alarms: alarm ? [alarm] : [],
    });
  }
  for (const r of rows.daroo) {
    doseNotifications(r).forEach((n, k) => {
      const start = at(n.date_time);
      if (start) {
        const end = new Date(start.getTime() + MOMENT_MS);
        out.push({
          uid: `daroo-${r.id}-${k}`,
          start,
          end,
          summary: `${text(r.dName)} برای ${text(r.pName)}`,
          alarms: [start],
        });
      }
    });
  }
  return out;
}

/**
 * The entries as an iCalendar file. Stored times are Tehran's wall-clock times; they are written as such with the
 * zone's name (the dates' local fields are the stored ones), and the alarms as moments.
 */
export function icsText(entries: readonly CalendarEntry[], now = new Date()): string {
  const cal = ical({ name: 'ولمورا', prodId: { company: 'velmora', product: 'organiser', language: 'FA' } });
  cal.timezone({ name: TEHRAN, generator: tehranZone });
  for (const e of entries) {
    const event = cal.createEvent({
      id: `${e.uid}@velmora`,
      start: e.start,
      end: e.end,
      timezone: TEHRAN,
      stamp: now,
      summary: e.summary,
      description: e.description || undefined,
      location: e.location || undefined,
    });
    for (const alarm of e.alarms)
      event.createAlarm({ type: ICalAlarmType.display, trigger: alarm, description: e.summary });
  }
  return cal.toString();
}

const DATED = ['yadAvar', 'jalase', 'cheq', 'installments', 'installments_pays', 'daroo'] as const;

/** The organiser's dated entries as an iCalendar file, read in one transaction. */
export async function calendarFile(db: Db, now = new Date()): Promise<string> {
  const read = await db.transaction((tx) =>
    Promise.all(DATED.map((t) => tx.all<StoredRow>(`SELECT * FROM ${t} ORDER BY id`).catch(() => []))),
  );
  const rows = Object.fromEntries(DATED.map((t, i) => [t, read[i]])) as Parameters<typeof calendarEntries>[0];
  return icsText(calendarEntries(rows), now);
}
