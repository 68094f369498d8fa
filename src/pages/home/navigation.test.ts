/*
 * Pins the date arithmetic behind the month step, the date dialog and a tap on a day cell; numbers
 * and digit strings are both accepted as input.
 */
import { describe, expect, test } from 'vitest';
import { chosenMonth, movedByMonths, tappedDay } from './navigation';

describe('moving the selected date by months', () => {
  // Days 30 and 31 fall back to 15 while 29 is kept, even where the new month has 30 days.
  test.each([
    // year, month, day, step → year, month, day
    ['1403', '06', '31', 1, 1403, 7, 15],
    [1403, 6, 29, 1, 1403, 7, 29],
    [1403, 6, 30, 1, 1403, 7, 15],
    [1403, 1, 10, -1, 1402, 12, 10],
    ['1402', '12', '05', 1, 1403, 1, 5],
  ])('%s/%s/%s by %i', (y, m, d, step, ey, em, ed) => {
    expect(movedByMonths(y, m, d, step)).toEqual({ year: ey, mount: em, day: ed });
  });

  test('the date dialog jumps to day 15 of the chosen month', () => {
    expect(chosenMonth('1399', '01')).toEqual({ year: 1399, mount: 1, day: 15 });
  });
});

test.each([
  ['12', 12],
  ['۷', 7],
  ['ش', 1],
  ['', 1],
  [null, 1],
])('a tapped cell showing %j picks day %i', (text, day) => {
  expect(tappedDay(text)).toBe(day);
});
