import { describe, expect, test } from 'vitest';
import { currentEntry } from './current';

const now = new Date(2024, 6, 30, 12, 0, 0);
const entry = (text: string, start_time: string, end_time: string) => ({ text, start_time, end_time });

describe('the current slogan or advertisement', () => {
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
