/*
 * Checks the pure calculation from a reminder's stored columns to its ringing times and outbox
 * drafts, without a database. Jalali dates go in and Gregorian texts come out, so the expected
 * values also pin the calendar conversion. The cases cover the three repeat kinds, month ends, and
 * input that yields no time.
 */
import { describe, expect, test } from 'vitest';
import { formatDateTime } from '../../../calendar/jdate';
import { reminderNotifications, reminderTimes } from './schedule';

const texts = (row: Record<string, unknown>) => reminderTimes(row).map(formatDateTime);

describe('reminder times', () => {
  test('one-time: a single row at the start instant, also when it has passed', () => {
    expect(texts({ nDate: '1402/07/05', nTime: '10:00:00', repeats: 0 })).toEqual(['2023-09-27 10:00:00']);
    expect(texts({ nDate: '۱۴۰۲/۰۷/۰۵', nTime: '۱۰:۰۰:۰۰', repeats: 0 })).toEqual(['2023-09-27 10:00:00']);
  });

  test('daily from 1402/07/05 10:00:00: 153 rows a day apart, none on the start day', () => {
    const all = texts({ nDate: '1402/07/05', nTime: '10:00:00', repeats: 1 });
    // 1402/07/05 is 2023-09-27 and five months on is 2024-02-27: 3 days left in September, then 31
    // + 30 + 31 + 31, and 27 in February make 153.
    expect(all).toHaveLength(153);
    expect(all[0]).toBe('2023-09-28 10:00:00');
    expect(all.at(-1)).toBe('2024-02-27 10:00:00');
    // `slice(11)` drops the date and the blank after it, so a single distinct value means the
    // clock time never shifts.
    expect(new Set(all.map((t) => t.slice(11))).size).toBe(1);
    expect(new Set(all).size).toBe(153);
  });

  test.each([
    // 2023-09-30: no 30 February 2024, so the last day is 29 February
    ['1402/07/08', '2023-10-01 08:15:00', '2024-02-29 08:15:00', 152],
    // 2024-01-31: June has 30 days
    ['1402/11/11', '2024-02-01 08:15:00', '2024-06-30 08:15:00', 151],
  ])('daily from %s ends on the last day of the shorter month', (nDate, first, last, count) => {
    // The counts are whole months: 31 + 30 + 31 + 31 + 29 = 152 for October to February, and 29 +
    // 31 + 30 + 31 + 30 = 151 for February to June.
    const all = texts({ nDate, nTime: '08:15:00', repeats: 1 });
    expect([all[0], all.at(-1), all.length]).toEqual([first, last, count]);
  });

  test('chosen dates: one row each, in the list order, at the reminder time; an empty list gives none', () => {
    // `nDate` plays no part for this kind; only the time is combined with each chosen date.
    const row = { nDate: '1402/07/01', nTime: '21:30:00', repeats: 2 };
    expect(texts({ ...row, selDates: '1402/07/12,1402/08/03,1402/07/05' })).toEqual([
      '2023-10-04 21:30:00',
      '2023-10-25 21:30:00',
      '2023-09-27 21:30:00',
    ]);
    expect(texts({ ...row, selDates: '' })).toEqual([]);
    expect(texts({ ...row, selDates: ',' })).toEqual([]);
  });

  // Month 7 has 30 days, so 1402/07/31 gives no instant. A missing start also ends the daily case
  // before its loop.
  test.each([
    ['no date', { nDate: '', nTime: '10:00:00', repeats: 0 }],
    ['no time', { nDate: '1402/07/05', nTime: '  ', repeats: 1 }],
    ['a day that does not exist', { nDate: '1402/07/31', nTime: '10:00:00', repeats: 0 }],
  ])('%s rings nothing', (_what, row) => {
    expect(reminderTimes(row)).toEqual([]);
  });
});

test.each([
  [0, 'یاد آوری '],
  [1, ' یادآوری   '],
  [2, 'یادآوری '],
])(
  'repeat kind %i: outbox rows titled %j, with the reminder title as typed for text',
  (repeats, kindTitle) => {
    const title = `<b>"قرار", 'دکتر'</b>`;
    // `selDates` is filled so that kind 2 has a row to look at; kinds 0 and 1 ignore it.
    const row = { id: 3, title, nDate: '1402/07/05', nTime: '10:00:00', selDates: '1402/07/06', repeats };
    const [first] = reminderNotifications(row);
    expect([first.title, first.text]).toEqual([kindTitle, title]);
  },
);
