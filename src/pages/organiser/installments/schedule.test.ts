/*
 * Checks the pure schedule calculation without a database: due dates, reminder times, texts and
 * the instalments already paid. Each test starts from one valid plan and changes the terms it is
 * about. The number reader is tested too, as form and column values can arrive as text.
 */
import { expect, test } from 'vitest';
import { type PlanTerms, schedule, wholeNumber } from './schedule';

/**
 * paid_ins is text and p_count a number, as the plan's columns hold them.
 */
const plan = (p: Partial<PlanTerms>): PlanTerms => ({
  title: 'وام مسکن',
  p_amount: '12500000',
  p_count: 3,
  p_period: 1,
  first_pay: '1402/06/31',
  paid_ins: '0',
  pr_day: 0,
  not_time: '10:00:00',
  ...p,
});

// Month steps count from the first date, not from the previous one: day 31 shrinks to 30 and 29
// but returns as 1403/01/31. Esfand has 29 days in 1402 and 30 in 1403. Persian digits are read
// and come out as Latin ones.
test.each([
  [1, 3, '1402/06/31', ['1402/06/31', '1402/07/30', '1402/08/30']],
  [2, 3, '1402/06/31', ['1402/06/31', '1402/08/30', '1402/10/30']],
  [1, 3, '1402/11/30', ['1402/11/30', '1402/12/29', '1403/01/30']],
  [1, 2, '1402/12/15', ['1402/12/15', '1403/01/15']],
  [12, 2, '1403/12/30', ['1403/12/30', '1404/12/29']],
  [12, 2, '1402/12/29', ['1402/12/29', '1403/12/29']],
  [
    1,
    8,
    '1402/06/31',
    [
      '1402/06/31',
      '1402/07/30',
      '1402/08/30',
      '1402/09/30',
      '1402/10/30',
      '1402/11/30',
      '1402/12/29',
      '1403/01/31',
    ],
  ],
  [6, 3, '۱۴۰۲/۰۶/۳۱', ['1402/06/31', '1402/12/29', '1403/06/31']],
  [7, 3, '1402/07/05', ['1402/07/05', '1402/07/12', '1402/07/19']],
  [14, 3, '1402/12/20', ['1402/12/20', '1403/01/05', '1403/01/19']],
  [1, 0, '1402/06/31', []],
])('period %i, %i instalments from %s: due %j', (p_period, p_count, first_pay, dates) => {
  const rows = schedule(plan({ p_period, p_count, first_pay }));
  expect(rows.map((r) => r.ins_date_fa)).toEqual(dates);
  expect(rows.every((r) => r.status === 0 && r.pay_date === '')).toBe(true);
});

test('the notification rings the warning days before the due date at the reminder hour; the text names the plan', () => {
  // The first due date is 2023-09-27, so one warning day gives 2023-09-26.
  const rows = schedule(plan({ p_period: 7, first_pay: '1402/07/05', pr_day: '1', not_time: '10:00:00' }));
  expect(rows.map((r) => r.notif_time)).toEqual([
    '2023-09-26 10:00:00',
    '2023-10-03 10:00:00',
    '2023-10-10 10:00:00',
  ]);
  expect(rows[1].text).toBe(' یادآوری پرداخت قسط وام مسکن به مبلغ 12,500,000 در تاریخ 1402/07/12');
});

test('the first paid_ins instalments are paid on their due dates, read as a number from the text column', () => {
  const rows = schedule(plan({ p_count: 5, paid_ins: '2' }));
  expect(rows.map((r) => [r.status, r.pay_date])).toEqual([
    [1, '1402/06/31'],
    [1, '1402/07/30'],
    [0, ''],
    [0, ''],
    [0, ''],
  ]);
});

test.each([
  ['12', 12],
  ['۱۲', 12],
  ['3.7', 3],
  ['12abc', 12],
  ['-3', -3],
  ['', Number.NaN],
  ['abc', Number.NaN],
])('whole number of %j is %d', (text, n) => {
  // toBe treats NaN as equal to NaN, so the unreadable texts can be compared directly.
  expect(wholeNumber(text)).toBe(n);
});
