/*
 * Tests the dose arithmetic, the reminder texts and the listed interval captions without a
 * database. Courses are written as short start and end strings, which `course` splits into
 * columns, and the results are compared as formatted Gregorian times.
 */
import { describe, expect, test } from 'vitest';
import { formatDateTime } from '../../../calendar/jdate';
import { intervalText } from './config';
import { doseCount, doseNotifications, doseTimes } from './schedule';

/**
 * Expects date and time parted by one blank. The digits are passed on untouched, so the Persian
 * case reaches `doseTimes` as typed.
 */
const course = (start: string, end: string, notiffTimes: string) => {
  const [startDate, startTime] = start.split(' ');
  const [endDate, endTime] = end.split(' ');
  return { startDate, startTime, endDate, endTime, notiffTimes };
};
/**
 * Turns the dates into text, so a failing case shows readable times.
 */
const rows = (c: ReturnType<typeof course>) => doseTimes(c).map(formatDateTime);

describe('dose times', () => {
  // The first dose is never expected. In the first case 08:00 plus 8, 16 and 24 hours gives three
  // times, the last equal to the end; ending a minute earlier drops that one. The weekly case
  // spans 21 days, 21 / 7 = 3.
  test.each([
    [
      'the end itself rings',
      course('1402/07/05 08:00:00', '1402/07/06 08:00:00', '8'),
      ['2023-09-27 16:00:00', '2023-09-28 00:00:00', '2023-09-28 08:00:00'],
    ],
    [
      'a minute short of the end',
      course('1402/07/05 08:00:00', '1402/07/06 07:59:00', '8'),
      ['2023-09-27 16:00:00', '2023-09-28 00:00:00'],
    ],
    [
      'weekly',
      course('1402/07/05 10:00:00', '1402/07/26 10:00:00', '168'),
      ['2023-10-04 10:00:00', '2023-10-11 10:00:00', '2023-10-18 10:00:00'],
    ],
    [
      'Persian digits',
      course('۱۴۰۲/۰۷/۰۵ ۰۸:۰۰:۰۰', '۱۴۰۲/۰۷/۰۶ ۰۸:۰۰:۰۰', '8'),
      ['2023-09-27 16:00:00', '2023-09-28 00:00:00', '2023-09-28 08:00:00'],
    ],
    [
      'start = end: the first dose never rings',
      course('1402/07/05 08:00:00', '1402/07/05 08:00:00', '3'),
      [],
    ],
    ['end before start', course('1402/07/05 08:00:00', '1402/07/01 08:00:00', '3'), []],
    ['the end short of one interval', course('1402/07/05 08:00:00', '1402/07/06 07:59:00', '24'), []],
  ])('%s', (_what, c, expected) => {
    expect(rows(c)).toEqual(expected);
  });

  // A stored row the form cannot make: the function must return, with nothing to ring.
  test.each(['', '0', 'abc', '-8', '5', null])('interval %j rings nothing', (notiffTimes) => {
    // The interval is set after the spread because `course` takes only strings and one case is
    // null.
    const c = { ...course('1402/07/05 08:00:00', '1402/07/06 08:00:00', ''), notiffTimes };
    // Checks the count as well, since the form's length check uses it without building the times.
    expect([doseTimes(c), doseCount(c)]).toEqual([[], 0]);
  });

  test('a mistyped end year is counted without being walked through: 1412 for 1402 at 3 hours', () => {
    // 10 × 365 + 2 = 3652 days with 24 / 3 = 8 doses each, 29,216 in all.
    expect(doseCount(course('1402/07/05 08:00:00', '1412/07/05 08:00:00', '3'))).toBe(3652 * 8); // ten Jalali years, two of them leap
  });
});

test('each dose row names the medicine in its title and the patient in its text', () => {
  const c = {
    ...course('1402/07/05 08:00:00', '1402/07/05 20:00:00', '12'),
    dName: 'آموکسی سیلین 500',
    pName: 'مریم احمدی',
  };
  // Twelve hours at a 12-hour interval leave a single dose, at the end itself. Both texts begin
  // with a blank.
  expect(doseNotifications(c)).toEqual([
    {
      title: ' یادآوری مصرف دارو: آموکسی سیلین 500',
      text: ' یادآوری مصرف داروی مریم احمدی',
      date_time: '2023-09-27 20:00:00',
    },
  ]);
});

// The hour texts are expected with a blank at both ends, the day and week texts without.
test.each([
  ['3', ' هر 3 ساعت بعد از زمان شروع '],
  ['12', ' هر 12 ساعت بعد از زمان شروع '],
  ['24', 'هر روز(24 ساعت) بعد از زمان شروع'],
  ['48', 'هر دو روز(48 ساعت) بعد از زمان شروع'],
  ['72', 'هر سه روز(72 ساعت) بعد از زمان شروع'],
  ['168', 'هر هفته بعد از زمان شروع'],
])('interval %s is listed as %j', (hours, listed) => {
  expect(intervalText(hours)).toBe(listed);
});
