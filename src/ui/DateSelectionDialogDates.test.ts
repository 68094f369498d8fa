/*
 * Checks the comma-joined date list as text in and text out: which pieces count as dates, how a
 * tap changes the list, and that days are compared by value, not spelling.
 */
import { describe, expect, test } from 'vitest';
import { hasSelectedDate, selectedDates, toggleSelectedDate } from './DateSelectionDialogDates';

describe('selected-dates list', () => {
  // A piece counts from seven characters up, so `x` and the six-character `123456` are dropped.
  test.each([
    ['', []],
    [',', []],
    ['1402/07/05', ['1402/07/05']],
    ['1402/07/05,,1402/08/03,', ['1402/07/05', '1402/08/03']],
    ['1402/07/05,x,123456', ['1402/07/05']],
  ])('%j reads as %j', (list, dates) => {
    expect(selectedDates(list)).toEqual(dates);
  });

  test('taps put a date in front and take a chosen one out, wherever it stands', () => {
    const taps = ['1402/07/12', '1402/08/03', '1402/07/05', '1402/07/05', '1402/07/12'];
    const lists: string[] = [];
    let list = '';
    // Each tap works on the list the last one returned: the fourth removes the front date, the
    // fifth the last one.
    for (const date of taps) {
      list = toggleSelectedDate(list, date);
      lists.push(list);
    }
    expect(lists).toEqual([
      '1402/07/12',
      '1402/08/03,1402/07/12',
      '1402/07/05,1402/08/03,1402/07/12',
      '1402/08/03,1402/07/12',
      '1402/08/03',
    ]);
  });

  test('a date written without padding or in Persian digits is the same day', () => {
    expect(hasSelectedDate('1402/7/5,1402/08/03', '1402/07/05')).toBe(true);
    expect(toggleSelectedDate('۱۴۰۲/۰۷/۰۵,1402/08/03', '1402/07/05')).toBe('1402/08/03');
    expect(toggleSelectedDate('1402/07/05,', '1402/07/05')).toBe('');
  });
});
