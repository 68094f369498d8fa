/*
 * Checks how occasion messages become dated notifications and how a redraw for another year moves
 * or removes them. Each test starts at noon on 1403/05/09 with a new in-memory platform, installed
 * as the current one so that eventsMessage schedules into it. The first two tests look only at the
 * computed requests; the last runs three redraws in a row and reads what is still pending.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { eventsMessage, occasionNotifications } from './eventsMessage';

const message = (id: number, event_mo: number, event_day: number) => ({
  id,
  title: `t${id}`,
  text: `x${id}`,
  event_mo,
  event_day,
});

let mem: MemoryPlatform;
beforeEach(() => {
  // Only Date is faked, so awaited code that uses real timers still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 6, 30, 12, 0, 0)); // 1403/05/09
  mem = createMemoryPlatform();
  setPlatform(mem);
});
afterEach(() => vi.useRealTimers());

test('each message gives a morning and an evening notification on its day of the given year', () => {
  const [morning, evening] = occasionNotifications([message(7, 1, 1)], 1404);
  expect(morning).toMatchObject({
    id: 200007,
    title: 't7',
    text: 'x7',
    sound: 'assets/sound.mp3',
    priority: 9,
  });
  expect(morning.foreground).toBe(true);
  expect(morning.at).toEqual(new Date(2025, 2, 21, 10, 30, 10)); // 1404/01/01
  // The evening id is 2,100,000 + 7, so both notifications of one message can stand side by side.
  expect(evening).toMatchObject({ id: 2100007 });
  expect(evening.at).toEqual(new Date(2025, 2, 21, 18, 30, 10));
});

test('a day the year lacks (30 Esfand of a common year) schedules nothing', () => {
  expect(occasionNotifications([message(1, 12, 30)], 1404)).toEqual([]);
  expect(occasionNotifications([message(1, 12, 30)], 1403)).toHaveLength(2);
});

test('every redraw moves the notifications to the shown year; passed times are not handed over', async () => {
  await eventsMessage([message(3, 8, 1)], 1404);
  // The ids do not depend on the year, so this call replaces the 1404 pair instead of adding two
  // more.
  await eventsMessage([message(3, 8, 1)], 1403); // 1403/08/01 is still ahead
  expect(mem.notifications.pendingNow().map((n) => [n.id, n.dueTime])).toEqual([
    [200003, '2024-10-22 10:30:10'],
    [2100003, '2024-10-22 18:30:10'],
  ]);
  await eventsMessage([message(3, 8, 1)], 1402); // long past: the shown year has no such notification
  expect(mem.notifications.pendingNow()).toEqual([]);
  expect(mem.notifications.scheduled.every((n) => n.at.getTime() > Date.now())).toBe(true);
});
