/*
 * Tests the medicines' configuration together with the shared save and list functions on a fresh
 * database. The cases vary one valid course, `COURSE`, and look at the check messages, the emptied
 * form, the passed marks and the queued outbox rows.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Db } from '../../../store';
import { firstFailure } from '../../../ui/fieldChecks';
import { drawList, saveEntry } from '../shared/entries';
import { freshOrganiser, outboxOf } from '../shared/testing';
import type { FormValues } from '../shared/types';
import { CHECK_MESSAGES, medicines } from './config';
import { MEDICINE_NTYPE } from './schedule';

let db: Db;
// A new database for each test lets the expected owner ids start at 1.
beforeEach(async () => {
  ({ db } = await freshOrganiser());
});

/**
 * Runs 24 hours at 8-hour steps, so it rings 24 / 8 = 3 times.
 */
const COURSE: FormValues = {
  dName: 'آموکسی سیلین 500',
  pName: 'مریم احمدی',
  startDate: '1402/07/05',
  startTime: '08:00:00',
  endDate: '1402/07/06',
  endTime: '08:00:00',
  notiffTimes: '8',
};

// Each case lays its changes over `COURSE`. The third breaks both start fields and expects the
// time's message, as that check comes first. The last shows that a name of one blank passes, while
// a blank date or time does not. The year-long case has 364 days, 364 × 8 = 2912 doses.
test.each([
  [{ dName: '' }, CHECK_MESSAGES.dName],
  [{ pName: '' }, CHECK_MESSAGES.pName],
  [{ startTime: '  ', startDate: '' }, CHECK_MESSAGES.startTime],
  [{ startDate: ' ' }, CHECK_MESSAGES.startDate],
  [{ endTime: '' }, CHECK_MESSAGES.endTime],
  [{ endDate: '   ' }, CHECK_MESSAGES.endDate],
  // a mistyped end year: 29,216 doses at 3 hours
  [{ endDate: '1412/07/05', notiffTimes: '3' }, CHECK_MESSAGES.tooLong],
  // a year at 3 hours is within the bound; a course ending before it starts is saved and rings nothing
  [{ endDate: '1403/07/04', notiffTimes: '3' }, null],
  [{ endDate: '1402/07/01' }, null],
  [{ dName: ' ', pName: ' ' }, null],
])('form checks in order: %j gives %j', (changes, message) => {
  // Null means that no check failed.
  expect(firstFailure(medicines.checks, { ...COURSE, ...changes })).toBe(message);
});

test('the add icon empties the names, dates and times and keeps the chosen interval', () => {
  // Without a current form the default interval of 8 hours is used.
  expect(medicines.emptyForm()).toMatchObject({ notiffTimes: '8', dName: '', startDate: '' });
  expect(medicines.emptyForm({ ...COURSE, notiffTimes: '168' })).toEqual({
    dName: '',
    pName: '',
    startDate: '',
    startTime: '',
    endDate: '',
    endTime: '',
    notiffTimes: '168',
  });
});

test('a course carries the passed mark once its end has passed, also one that ends before it starts', async () => {
  // Noon on 1402/07/05, the day `COURSE` starts.
  const opened = new Date('2023-09-27T12:00:00+03:30');
  const courses = [
    COURSE, // ends 1402/07/06 08:00, after the opening
    { ...COURSE, endDate: '1402/07/05', endTime: '11:59:00' }, // ended a minute before
    { ...COURSE, startDate: '1402/07/10', endDate: '1402/07/01' }, // ends before it starts, in the past
  ];
  // Saved one after another, so the ids and the expected marks follow the order of `courses`.
  for (const c of courses) expect(await saveEntry(db, medicines, 0, c)).toEqual({ ok: true });
  const list = await drawList(db, medicines, opened);
  expect(list.map((e) => e.passed)).toEqual([false, true, true]);
  // The rows all belong to course 1. The second course lasts 3 hours 59 minutes, less than one
  // 8-hour step, and the third ends before it starts, so neither has a dose.
  expect((await outboxOf(db, MEDICINE_NTYPE)).map((r) => [r.ownerId, r.date_time])).toEqual([
    [1, '2023-09-27 16:00:00'],
    [1, '2023-09-28 00:00:00'],
    [1, '2023-09-28 08:00:00'],
  ]);
});

// The row is inserted by SQL because the form offers no interval of 0. `intervalHours` gives null
// for it, so the dose count is 0 and nothing is divided by zero.
test('a stored course with an interval the form cannot make is listed and queues nothing; the app goes on', async () => {
  await db.transaction((tx) =>
    tx.run(
      "INSERT INTO daroo (inSent, dName, pName, startTime, startDate, endTime, endDate, notiffTimes) VALUES (0, 'x', 'y', '08:00:00', '1402/07/05', '08:00:00', '1402/07/06', '0')",
    ),
  );
  expect((await drawList(db, medicines, new Date())).map((e) => e.row.dName)).toEqual(['x']);
  expect(await outboxOf(db, MEDICINE_NTYPE)).toEqual([]);
});
