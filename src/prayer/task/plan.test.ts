/*
 * Checks the task's planning as pure functions, with the copy, the record and the time all passed
 * in, so no clock, store or phone is faked. The table drives `planTask` through different mixes of
 * wanted items and alarms already held. The other tests cover the stable ids of the calls to
 * prayer and the making and reading back of the copy.
 */
import { describe, expect, test } from 'vitest';
import {
  DUE_COPY_VERSION,
  type DueCopy,
  makeCopy,
  planTask,
  prayerItems,
  readCopy,
  readRecord,
} from './plan';

/**
 * Local midnight, so every call to prayer of the first day is still ahead and the counts below are
 * whole days.
 */
const NOW = new Date(2025, 5, 1, 0, 0, 0).getTime();
const HOUR = 3_600_000;
const TEHRAN = { lat: '35.6892', lng: '51.3890', cityName: 'تهران', fajr: 1, zohr: 1, maqreb: 1, minAgo: 0 };
const row = (id: number, hours: number) => ({
  id,
  title: 'r',
  text: 'r',
  at: NOW + hours * HOUR,
  sound: null,
});
const copyOf = (over: Partial<DueCopy>): DueCopy => ({
  v: DUE_COPY_VERSION,
  os: 'android',
  budget: 10,
  prayerDays: 2,
  prayers: TEHRAN,
  rows: [],
  onPhone: [],
  ...over,
});

describe('one run of the background task', () => {
  // With all three switches on and two days, the calls make 6 items. The first case wants 6 + 5
  // rows = 11 and is cut to the budget of 10; the second wants 8, of which 2 are already held,
  // leaving 6.
  test.each([
    {
      name: 'an empty phone gets the window: calls to prayer and the nearest rows, within the budget',
      copy: copyOf({ rows: [row(2, 1), row(3, 2), row(4, 3), row(5, 4), row(6, 5)] }),
      record: [] as [number, number][],
      count: 10,
    },
    {
      name: 'what the app left on the phone or the task set before is not set again, and counts against the budget',
      copy: copyOf({ rows: [row(2, 1), row(3, 2)], onPhone: [[2, NOW + HOUR]] }),
      record: [[3, NOW + 2 * HOUR]] as [number, number][],
      count: 6,
    },
    {
      name: 'a full phone gets nothing',
      copy: copyOf({
        onPhone: Array.from({ length: 10 }, (_, k): [number, number] => [900 + k, NOW + HOUR]),
      }),
      record: [],
      count: 0,
    },
    {
      name: 'no call to prayer wanted: only the rows',
      copy: copyOf({ prayers: null, rows: [row(2, 1)] }),
      record: [],
      count: 1,
    },
  ])('$name', ({ copy, record, count }) => {
    const { schedule, record: after } = planTask(copy, record, NOW);
    expect(schedule).toHaveLength(count);
    const present = new Set([...copy.onPhone, ...record].map(([id]) => id));
    expect(schedule.filter((s) => present.has(s.id))).toEqual([]);
    expect(new Set(schedule.map((s) => s.id)).size).toBe(schedule.length);
    // Holds because no record entry here is past; `planTask` drops those whose time has come.
    expect(after.length).toBe(record.length + count);
  });

  test('the calls to prayer are the app’s own, under the ids by day', () => {
    const items = prayerItems(TEHRAN, NOW, 2);
    expect(items.map((i) => i.title)).toEqual([
      'اذان صبح به افق تهران',
      'اذان ظهر به افق تهران',
      'اذان مغرب به افق تهران',
      'اذان صبح به افق تهران',
      'اذان ظهر به افق تهران',
      'اذان مغرب به افق تهران',
    ]);
    // A day's id is the same whichever day the task runs on.
    const later = prayerItems(TEHRAN, NOW + 24 * HOUR, 1);
    expect(later.map((i) => i.id)).toEqual(items.slice(3).map((i) => i.id));
  });

  test('the copy: next rows nearest first, what the phone holds still to come, switches off mean no prayers', () => {
    const copy = makeCopy(
      {
        os: 'ios',
        budget: 60,
        prayerDays: 12,
        onPhone: [
          [7, NOW - 1],
          [8, NOW + 1],
        ],
      },
      { ...TEHRAN, fajr: 0, zohr: 0, maqreb: 0 },
      [
        { ...row(3, 5), at: new Date(NOW + 5 * HOUR) },
        { ...row(2, -1), at: new Date(NOW - HOUR) },
        { ...row(4, 1), at: new Date(NOW + HOUR) },
      ],
      NOW,
    );
    // Row 2 and alarm 7 are already past and drop out; row 4, due in one hour, comes before row 3,
    // due in five.
    expect([copy.prayers, copy.rows.map((r) => r.id), copy.onPhone]).toEqual([null, [4, 3], [[8, NOW + 1]]]);
    expect(readCopy(JSON.stringify(copy))).toEqual(copy);
    // A bad copy is refused whole, whereas a record loses only its malformed entries.
    expect([readCopy('{"v":0}'), readCopy('x'), readRecord('[[1,2],["a",3],4]')]).toEqual([
      null,
      null,
      [[1, 2]],
    ]);
  });
});
