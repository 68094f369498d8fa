/*
 * Checks how date-times from the bundle or server are read: which entry is running at a fixed
 * moment, and which Jalali day a text falls on. Both go through bundleTime, which tries the local
 * form first and leaves the rest to Date.parse, with NaN for unreadable text.
 */
import { describe, expect, test } from 'vitest';
import { currentEntry, serverJalaliDate } from './current';

const now = new Date(2024, 6, 30, 12, 0, 0);
const entry = (text: string, start_time: string, end_time: string) => ({ text, start_time, end_time });

describe('the current slogan or advertisement', () => {
  // Both bounds are strict, so an entry touching noon at either end is not running. Unreadable
  // times become NaN, and comparisons with NaN are false.
  test.each([
    ['running', entry('a', '2024-07-30 11:00:00', '2024-07-30 13:00:00'), 'a'],
    ['starting exactly now', entry('a', '2024-07-30 12:00:00', '2024-07-31 00:00:00'), undefined],
    ['ending exactly now', entry('a', '2024-07-29 00:00:00', '2024-07-30 12:00:00'), undefined],
    ['ended a second ago', entry('a', '2024-07-29 00:00:00', '2024-07-30 11:59:59'), undefined],
    ['ISO form with T', entry('a', '2024-07-30T11:59:59', '2024-07-30T12:00:01'), 'a'],
    ['unreadable times', entry('a', 'soon', 'later'), undefined],
  ])('%s', (_, e, expected) => {
    expect(currentEntry([e], now)?.text).toBe(expected);
  });

  test('the first current entry in list order wins, past ones are skipped', () => {
    const list = [
      entry('old', '2024-01-01 00:00:00', '2024-02-01 00:00:00'),
      entry('first', '2024-07-01 00:00:00', '2024-08-01 00:00:00'),
      entry('second', '2024-07-30 00:00:00', '2024-07-31 00:00:00'),
    ];
    expect(currentEntry(list, now)?.text).toBe('first');
  });
});

describe('a server date-time as a Jalali date', () => {
  // The row ending in Z expects a local zone at least three hours ahead of UTC: 21:00 UTC reaches
  // 21 March at +03:00.
  test.each([
    ['late on the last day of the year', '2025-03-20T23:30:00', '1403/12/30'],
    ['just after the new year, local time', '2025-03-21T00:10:00', '1404/01/01'],
    ['a space instead of T', '2025-03-21 00:10:00', '1404/01/01'],
    ['with milliseconds and no offset, still local', '2025-03-21T00:10:00.000', '1404/01/01'],
    ['with an offset: the local day of that moment', '2025-03-20T21:00:00Z', '1404/01/01'],
    ['a date alone is local midnight, not UTC', '2025-03-21', '1404/01/01'],
    ['unreadable', 'soon', ''],
    ['empty', '', ''],
    ['not a text', null, ''],
  ])('%s', (_, text, expected) => {
    expect(serverJalaliDate(text)).toBe(expected);
  });
});
