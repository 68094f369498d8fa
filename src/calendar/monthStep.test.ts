/*
 * Checks that a one-month step gives the expected Jalali date and a `now` at local midnight of
 * that day.
 */
import { expect, test } from 'vitest';
import { formatJalali, jalaliText } from './jdate';
import { steppedSelection } from './monthStep';

// Day 31 exceeds 29 and becomes 15; day 29 stays; an empty day becomes 1.
test.each([
  // year, month, day, step → the date the shared state lands on
  [1403, 12, 10, 1, '1404/01/10'],
  ['1403', '01', '05', -1, '1402/12/05'],
  [1403, 6, 31, 1, '1403/07/15'],
  [1403, 11, 30, 1, '1403/12/15'],
  [1402, 11, 29, 1, '1402/12/29'],
  [1403, 2, '', 1, '1403/03/01'],
])('%s/%s/%s moved by %i lands on %s, and now is that day', (y, m, d, step, expected) => {
  const next = steppedSelection(y, m, d, step);
  expect(formatJalali(next.year, next.mount, next.day)).toBe(expected);
  expect(jalaliText(next.now)).toBe(expected);
  expect(next.now.getHours()).toBe(0);
});
