// @vitest-environment node
import nodeIcal, { type VEvent } from 'node-ical';
import { describe, expect, test } from 'vitest';
import type { StoredRow } from '../../organiser/shared/types';
import { calendarEntries, icsText } from './ics';

/**
 * The cast lets a row carry just the columns its entry needs; a column left out reads as
 * undefined.
 */
const row = (id: number, values: Record<string, string | number>) => ({ id, ...values }) as StoredRow;

/**
 * Keys match the tables calendarEntries takes. The pay row's ins_id 5 must equal the plan's id,
 * since a payment without its plan is skipped and would yield no event.
 */
const ROWS = {
  yadAvar: [
    row(2, {
      inSent: 1,
      title: 'تماس با مادر',
      nTime: '09:30',
      nDate: '1405/01/20',
      selDates: '',
      repeats: 0,
    }),
  ],
  jalase: [
    row(3, {
      title: 'جلسه هیئت مدیره',
      members: 'علی، سارا',
      startTime: '10:00',
      endTime: '11:30',
      jaDate: '1405/02/01',
      place: 'دفتر مرکزی',
      notifTime: '09:00',
      notifDate: '1405/02/01',
    }),
  ],
  cheq: [
    row(4, {
      bank: 'ملت',
      cType: 1,
      cStatus: 0,
      amount: '25000000',
      accNum: '1234',
      babat: 'اجاره',
      notifTime: '08:00',
      cheqDate: '1405/06/31',
      notifDates: '',
      period: 1,
    }),
  ],
  installments: [row(5, { title: 'وام مسکن', p_amount: '5000000', not_time: '10:15', re_name: 'بانک' })],
  installments_pays: [
    row(8, {
      ins_id: 5,
      status: 0,
      ins_date_fa: '1405/07/01',
      pay_date: '',
      notif_time: '2026-09-21 10:15:00',
    }),
  ],
  daroo: [
    row(6, {
      dName: 'آموکسی سیلین',
      pName: 'مریم',
      startTime: '08:00',
      startDate: '1405/01/01',
      endTime: '08:00',
      endDate: '1405/01/02',
      notiffTimes: '8',
    }),
  ],
};

/** Tehran wall-clock "YYYY-MM-DD HH:mm" as the instant it names (+03:30 all year). */
const tehran = (text: string) => new Date(`${text.replace(' ', 'T')}:00+03:30`).getTime();

describe('calendar export read back by another parser', () => {
  const text = icsText(calendarEntries(ROWS), new Date('2026-01-01T00:00:00Z'));
  // The parsed calendar also holds components that are not events, such as the zone block, so
  // these are filtered out before looking up by uid.
  const events = Object.values(nodeIcal.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');
  const byUid = new Map(events.map((e) => [e.uid, e]));

  // The instalment starts on its due date, 1405/07/01, at the plan's not_time, giving 2026-09-23
  // 10:15; its notif_time of 2026-09-21 sets only the alarm.
  test.each([
    ['yadAvar-2-0@velmora', 'تماس با مادر', '2026-04-09 09:30'],
    ['jalase-3@velmora', 'جلسه هیئت مدیره', '2026-04-21 10:00'],
    ['cheq-4@velmora', 'چک پرداختی ملت به مبلغ 25,000,000', '2026-09-22 08:00'],
    ['installments_pays-8@velmora', 'قسط وام مسکن به مبلغ 5,000,000', '2026-09-23 10:15'],
    ['daroo-6-0@velmora', 'آموکسی سیلین برای مریم', '2026-03-21 16:00'],
  ])('%s: Persian title, Tehran time with its zone', (uid, summary, wall) => {
    const e = byUid.get(uid);
    if (!e) throw new Error(`no event ${uid}`);
    expect(String(e.summary)).toBe(summary);
    // Comparing instants keeps the result independent of the machine's own zone.
    expect(e.start.getTime()).toBe(tehran(wall));
    // A start written in UTC could name the same instant, so the zone is checked separately.
    expect((e.start as Date & { tz?: string }).tz).toBe('Asia/Tehran');
  });

  test('every dose and the meeting length come from the stored rows; alarms are kept', () => {
    // Every 8 hours from 08:00 to 08:00 the next day gives 16:00, 00:00 and 08:00: the starting
    // moment is not a dose entry, the closing one is.
    expect(events.filter((e) => String(e.uid).startsWith('daroo-6-')).length).toBe(3);
    const meeting = byUid.get('jalase-3@velmora');
    // The stored endTime must be used: the one-hour fallback would end at 11:00.
    expect(meeting?.end?.getTime()).toBe(tehran('2026-04-21 11:30'));
    expect(text).toContain('BEGIN:VALARM');
    expect(text).toContain('TZID:Asia/Tehran');
    const dose = byUid.get('daroo-6-1@velmora');
    expect(dose?.start.getTime()).toBe(tehran('2026-03-22 00:00'));
  });
});
