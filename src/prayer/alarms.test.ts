/*
 * Runs azan() and registerAzan() against a fresh store and an in-memory device, then checks what
 * the device was handed and which days dayNotif records. A test sets the clock before scheduling,
 * because times already gone are skipped, and sets the azan row through switches(). The last group
 * swaps in a device that takes a whole group of alarms in one call and inspects that call instead
 * of the single schedules.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { formatDateTime, jdate } from '../calendar/jdate';
import type { MemoryPlatform } from '../platform/memory';
import { azan, azanIds, registerAzan, windowDayIndex } from './alarms';
import { exec, freshStore, rows } from './testFixtures';
import { prayerTimes } from './times';

let device: MemoryPlatform;
beforeEach(async () => {
  ({ device } = await freshStore());
});
// Without this the pinned Date would carry over into the next test.
afterEach(() => vi.useRealTimers());

/** The clock moves to `at`; only Date is faked, so the database keeps answering. */
const setClock = (at: Date) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
};
/**
 * Updates the row the fresh store already holds and leaves its position alone; the expected times
 * below are computed for 35.6892, 51.3890, so the row must hold that position.
 */
const switches = (fajr: number, zohr: number, maqreb: number, minAgo = 0) =>
  exec("UPDATE azan SET fajr = ?, zohr = ?, maqreb = ?, minAgo = ?, cityName = 'مشهد'", [
    fajr,
    zohr,
    maqreb,
    minAgo,
  ]);
/**
 * Has no ORDER BY, so the check of the first row below leans on the days coming back in the order
 * they were inserted.
 */
const dayRows = () =>
  rows<{ year: string; mount: string; day: string }>('SELECT year, mount, day FROM dayNotif');

describe('call-to-prayer alarms', () => {
  test('with every switch off nothing is scheduled and no day is recorded', async () => {
    // Months count from 0, so 4 is May. Half a minute past midnight keeps all of today's calls
    // still ahead.
    setClock(new Date(2025, 4, 10, 0, 0, 30));
    await azan();
    expect(device.notifications.scheduled).toEqual([]);
    expect(await dayRows()).toEqual([]);
  });

  test('all three switches on at the start of a day give thirty alarms under the fixed ids', async () => {
    setClock(new Date(2025, 4, 10, 0, 0, 30));
    await switches(1, 1, 1);
    await azan();
    const got = device.notifications.scheduled;
    expect(got.map((r) => r.id).sort((a, b) => a - b)).toEqual(azanIds().sort((a, b) => a - b));
    // Joining the three fields lets the Set fold equal alarms together, so a single entry proves
    // that all thirty agree.
    expect(new Set(got.map((r) => [r.sound, r.autoCancel, r.ongoing].join()))).toEqual(
      new Set(['assets/azan.mp3,true,false']),
    );
    // Three days after 10 May, so its ids are each base plus 3: 92708994, 8880095 and 8081226.
    const day3 = new Date(2025, 4, 13);
    const t = prayerTimes('35.6892', '51.3890', day3);
    const titled = (id: number) => got.filter((r) => r.id === id).map((r) => [r.title, r.text]);
    expect([titled(92708991 + 3), titled(8880092 + 3), titled(8081223 + 3)]).toEqual([
      [['اذان صبح به افق مشهد', 'اذان صبح به افق مشهد']],
      [['اذان ظهر به افق مشهد', 'اذان ظهر به افق مشهد']],
      [['اذان مغرب به افق مشهد', 'اذان مغرب به افق مشهد']],
    ]);
    // With minAgo at 0 the alarm falls exactly on the computed minute.
    expect(formatDateTime(got.find((r) => r.id === 92708991 + 3)!.at)).toBe(`2025-05-13 ${t.fajr}:00`);
    const days = await dayRows();
    expect(days).toHaveLength(10);
    const [y, m, d] = jdate.jDate(new Date(2025, 4, 10));
    expect(days[0]).toEqual({ year: y, mount: m, day: d });
  });

  test('minAgo moves the alarm earlier: a noon of 12:05 with 10 minutes rings at 11:55', async () => {
    // Searches up to a year for a day whose noon is 12:05 instead of fixing a date. The day number
    // may pass the month's end, since Date rolls it over: k = 30 gives 32 January, which is 1
    // February.
    let day = new Date(2025, 0, 1);
    for (let k = 0; k < 366 && prayerTimes('35.6892', '51.3890', day).dhuhr !== '12:05'; k++) {
      day = new Date(2025, 0, 2 + k);
    }
    setClock(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 5));
    await switches(0, 1, 0, 10);
    // Offset 0 leaves the id equal to the noon base, 8880092.
    await registerAzan(new Date(), 0);
    expect(device.notifications.scheduled.map((r) => [r.id, r.at.getHours(), r.at.getMinutes()])).toEqual([
      [8880092, 11, 55],
    ]);
  });

  test('a time already gone today is not handed over, later ones are, and the day is still recorded', async () => {
    setClock(new Date(2025, 4, 10, 14, 0));
    await switches(1, 1, 1);
    await registerAzan(new Date(), 0);
    // At 14:00 dawn and noon have passed, so only the maqreb id is left. The day is recorded all
    // the same, because the record depends on the calls the switches ask for, not on how many were
    // handed over.
    expect(device.notifications.scheduled.map((r) => r.id)).toEqual([8081223]);
    expect(await dayRows()).toHaveLength(1);
    // the day is done until the next rescheduling clears the record
    await registerAzan(new Date(), 0);
    // The second run finds the day's record and returns before scheduling, so the count stays at
    // 1.
    expect(device.notifications.scheduled).toHaveLength(1);
  });

  test('rescheduling cancels all thirty ids first, so a switch turned off stops ringing', async () => {
    setClock(new Date(2025, 4, 10, 0, 0, 30));
    await switches(1, 1, 1);
    await azan();
    await switches(1, 0, 0);
    await azan();
    // The list holds the cancels of both runs, so the last thirty belong to the second. The
    // default sort orders numbers as text, which is harmless here because both sides are sorted
    // alike.
    expect(device.notifications.cancelled.slice(-30).sort()).toEqual(azanIds().sort());
    // The other two prayers' ids are all far below 92708991, so this bound admits dawn alarms
    // only.
    expect([...device.notifications.active.keys()].every((id) => id >= 92708991)).toBe(true);
    expect(device.notifications.active.size).toBe(10);
  });

  test('two reschedulings started together leave every alarm in place', async () => {
    setClock(new Date(2025, 4, 10, 0, 0, 30));
    await switches(1, 1, 1);
    // Interleaved, one run's cancels could remove alarms the other had just set. Run one after the
    // other, the second clears the ten records and sets the same thirty ids again, so nothing is
    // lost or doubled.
    await Promise.all([azan(), azan()]);
    expect(device.notifications.active.size).toBe(30);
    expect(await dayRows()).toHaveLength(10);
  });

  test('without an azan row nothing is scheduled', async () => {
    await exec('DELETE FROM azan');
    // The row is read after the record is cleared and the ids are cancelled, so a missing row ends
    // the run with no alarms.
    await azan();
    expect(device.notifications.scheduled).toEqual([]);
  });
});

describe('call-to-prayer alarms on a phone that keeps a window', () => {
  test('all the days the window holds go over in one step, first in the window; a switch turned off takes its days', async () => {
    setClock(new Date(2025, 4, 10, 0, 0, 30));
    const handed: { ids: readonly number[]; requests: { id: number; priority?: number }[] }[] = [];
    // Gives the device a window of 80 days and a replaceGroup that only notes its arguments, so
    // nothing handed over this way shows up in `scheduled`.
    Object.assign(device.notifications, {
      prayerDays: 80,
      replaceGroup: async (ids: readonly number[], requests: { id: number; priority?: number }[]) =>
        void handed.push({ ids, requests }),
    });
    await switches(1, 1, 1);
    await azan();
    expect(handed).toHaveLength(1);
    expect(device.notifications.scheduled).toEqual([]);
    const ids = handed[0].requests.map((r) => r.id);
    // 80 days times three prayers is 240; counting through a Set also rules out repeated ids.
    expect(new Set(ids).size).toBe(240);
    expect(azanIds(120)).toEqual(expect.arrayContaining(ids));
    // A day keeps its ids whichever day the rescheduling runs on.
    const byDay = (list: typeof handed) =>
      list[0].requests.find((r) => r.id === 92708991 + windowDayIndex(new Date(2025, 4, 20)));
    // 20 May 2025 is day number 20228, and 20228 modulo 120 is 68, so the id looked for is
    // 92709059.
    expect(byDay(handed)).toBeDefined();
    expect(new Set(handed[0].requests.map((r) => r.priority))).toEqual(new Set([2]));
    // The ids replaced cover every day a window may ever have used.
    expect(handed[0].ids).toEqual(expect.arrayContaining(azanIds(120)));
    expect(await dayRows()).toHaveLength(80);
    await switches(0, 1, 0);
    await azan();
    // Noon ids run from 8880092 to at most 8880211 over 120 days, so dividing by 1000 gives 8880
    // for each; dawn and maqreb ids give other numbers.
    expect(new Set(handed[1].requests.map((r) => Math.floor(r.id / 1000)))).toEqual(new Set([8880]));
    expect(handed[1].requests).toHaveLength(80);
  });
});
