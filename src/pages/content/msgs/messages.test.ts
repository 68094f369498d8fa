/*
 * Checks which messages pass the 510-minute lead and which picture paths count as a picture.
 */
import { expect, test } from 'vitest';
import type { NotificationMessage } from '../../../server/bundle';
import { hasPicture, shownMessages } from './messages';

/**
 * Local noon on 30 July, as months count from 0. The limit is then 20:30:00, and the strict
 * comparison hides message 2 at exactly that time.
 */
const now = new Date(2024, 6, 30, 12, 0, 0).getTime();
const at = (id: number, date_time: string): NotificationMessage => ({
  id,
  date_time,
  Notification: { title: `m${id}`, text: '', img_url: '' },
});

test('a message shows from 8 h 30 min before its time onwards, in list order; an unreadable time hides only it', () => {
  const list = [
    at(1, '2024-07-30 20:29:59'), // 8 h 29 min 59 s ahead
    at(2, '2024-07-30 20:30:00'), // 8 h 30 min ahead
    at(3, '2024-07-30 20:00:00'), // 8 h ahead
    at(4, '2024-07-30 21:00:00'), // 9 h ahead
    at(5, '2024-07-29 09:00:00'), // past
    at(6, 'soon'),
    at(7, ''),
    at(8, '2024-07-30T20:00:00'), // the ISO form
    at(9, '2024-07-31'), // a date alone is local midnight: 12 h ahead
    at(10, '2024-07-30'), // local midnight today
  ];
  expect(shownMessages(list, now).map((m) => m.id)).toEqual([1, 3, 5, 8, 10]);
});

test('a date alone is local midnight, not UTC midnight (3 h 30 min later in Tehran)', () => {
  // At 16:00 the limit is 00:30 the next day, so local midnight passes, while UTC midnight, 03:30
  // in Tehran, would not.
  const evening = new Date(2024, 6, 30, 16, 0, 0).getTime();
  expect(shownMessages([at(1, '2024-07-31')], evening).map((m) => m.id)).toEqual([1]);
});

test.each([
  ['', false],
  ['-', false],
  ['ab', false],
  ['a/b', true],
])('a picture path %j names a picture: %s', (path, yes) => {
  expect(hasPicture(path)).toBe(yes);
});
