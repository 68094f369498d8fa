/*
 * Tests the roster store against an in-memory database that is made anew, with its tables
 * prepared, before each test. The cases change data through the store's functions and then mostly
 * look at the tables with plain SQL, so they check what was stored as well as what was returned.
 * Refused statements are simulated by wrapping the database, which lets the tests show that a
 * failed generation keeps the previous calendar, active roster and log.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Db, Tx } from '../../../store';
import { openMemoryDb } from '../../../store/memory';
import { refusing } from '../../organiser/shared/testing';
import { readColors } from '../shared/colors';
import {
  delectShipf,
  generateShiftCalendar,
  insertShift,
  type NewShift,
  prepareShiftTables,
  readShiftScreen,
} from './data';

/**
 * The cycle is 2 + 2 + 2 + 2 = 8 days, and the row counts expected below are multiples of it.
 */
const TWO_EACH: NewShift = {
  title: 'شیفت اورژانس بیمارستان',
  rooz: 2,
  shab: 2,
  asr: 2,
  este: 2,
  start_from: 1,
};

let db: Db;
beforeEach(async () => {
  db = await openMemoryDb();
  await prepareShiftTables(db);
});

const all = (sql: string) => db.transaction((tx) => tx.all(sql));
const dayCount = async () => (await all('SELECT id FROM daysShift')).length;
/**
 * The states come in id order without their ids, so what a position means depends on which rosters
 * still exist.
 */
const stats = async () => (await all('SELECT id, stat FROM shifts ORDER BY id')).map((r) => Number(r.stat));

test('the colour rows are seeded once, in kind order', async () => {
  // `beforeEach` has already seeded the table, so this second call has to find it filled and add
  // nothing: four rows are expected, not eight.
  await prepareShiftTables(db);
  const colors = await db.transaction((tx) => readColors(tx, 'shiftColors'));
  expect(colors.map((c) => [c.dayType, c.dayClass])).toEqual([
    [0, 'bg-primary'],
    [1, 'bg-success'],
    [2, 'bg-danger'],
    [3, 'bg-warning'],
  ]);
});

describe('generation', () => {
  test('writes the days, makes the roster the only active one and logs the run', async () => {
    await insertShift(db, TWO_EACH);
    await insertShift(db, { ...TWO_EACH, title: 'شیفت شب' });
    // Ten days give 16 rows, not 10: the calendar is filled in whole cycles, and two cycles of
    // eight are needed to cover the range.
    expect(await generateShiftCalendar(db, 2, '1403/01/01', '1403/01/10')).toEqual({ ok: true, rows: 16 });
    expect(await generateShiftCalendar(db, 1, '1403/01/01', '1403/01/08')).toEqual({ ok: true, rows: 8 });
    expect(await stats()).toEqual([1, 0]);
    // The second run replaces the 16 rows of the first instead of adding to them, while the log
    // below keeps both runs.
    expect(await dayCount()).toBe(8);
    expect(await all('SELECT shift_id, start_date, end_date FROM myShift ORDER BY id')).toEqual([
      { shift_id: 2, start_date: '1403/01/01', end_date: '1403/01/10' },
      { shift_id: 1, start_date: '1403/01/01', end_date: '1403/01/08' },
    ]);
    const first = await all('SELECT day, mount, year, dayType FROM daysShift ORDER BY id LIMIT 1');
    expect(first).toEqual([{ day: '01', mount: '01', year: '1403', dayType: 0 }]);
  });

  test.each([
    ['an end before the start', TWO_EACH, '1403/12/30', '1403/01/01', 'endBeforeStart'],
    [
      'a roster without days',
      { ...TWO_EACH, rooz: 0, shab: -1, asr: 0, este: 0 },
      '1403/01/01',
      '1403/01/10',
      'emptyCycle',
    ],
    ['a range of more than ten years', TWO_EACH, '1403/01/01', '1414/01/01', 'tooLong'],
  ])('refuses %s and keeps the calendar and the active roster', async (_, roster, from, to, reason) => {
    // Roster 1 is generated first, so there are 16 days, an active roster and a log entry that the
    // refused run of roster 2 could damage.
    await insertShift(db, TWO_EACH);
    await generateShiftCalendar(db, 1, '1403/01/01', '1403/01/10');
    await insertShift(db, roster);
    expect(await generateShiftCalendar(db, 2, from, to)).toEqual({ ok: false, reason });
    expect(await dayCount()).toBe(16);
    expect(await stats()).toEqual([1, 0]);
    expect((await all('SELECT id FROM myShift')).length).toBe(1);
  });

  test.each([
    ['the old calendar cannot be emptied', 'DELETE FROM daysShift'],
    ['the run cannot be logged', 'INSERT INTO myShift'],
  ])('when %s, nothing is emptied, marked, logged or written', async (_, refused) => {
    // The two refused statements are the first and the last inside the savepoint. Refusing the log
    // insert is the harder case, since the old days are already deleted and roster 2 already
    // marked by then, and all of it has to be undone.
    await insertShift(db, TWO_EACH);
    await insertShift(db, TWO_EACH);
    await generateShiftCalendar(db, 1, '1403/01/01', '1403/01/08');
    // The same database, except that one statement is refused.
    const refusing: Db = {
      // Inside this test the name hides the imported `refusing` helper. Each transaction still
      // runs on the real database, and only a statement starting with the given text is rejected.
      transaction: (work) =>
        db.transaction((tx) => {
          const wrapped: Tx = {
            all: (sql, p) => tx.all(sql, p),
            get: (sql, p) => tx.get(sql, p),
            run: (sql, p) =>
              sql.startsWith(refused) ? Promise.reject(new Error('disk I/O error')) : tx.run(sql, p),
          };
          return work(wrapped);
        }),
    };
    expect(await generateShiftCalendar(refusing, 2, '1403/02/01', '1403/02/10')).toEqual({
      ok: false,
      reason: 'failed',
    });
    expect(await dayCount()).toBe(8);
    expect(await stats()).toEqual([1, 0]);
    expect((await all('SELECT id FROM myShift')).length).toBe(1);
  });
});

test('deleting the active roster empties its calendar; deleting another keeps it', async () => {
  await insertShift(db, TWO_EACH);
  await insertShift(db, TWO_EACH);
  await insertShift(db, TWO_EACH);
  await generateShiftCalendar(db, 2, '1403/01/01', '1403/01/08');
  expect(await delectShipf(db, 1)).toBe(true);
  expect(await dayCount()).toBe(8);
  // The same numbers as before a deletion would mean other rosters: with roster 1 gone, they are
  // the states of 2 and 3.
  expect(await stats()).toEqual([1, 0]);
  expect(await delectShipf(db, 2)).toBe(true);
  expect(await dayCount()).toBe(0);
  expect((await readShiftScreen(db)).shifts.map((s) => s.id)).toEqual([3]);
});

test('the roster screen tells a refused read from a roster not yet made', async () => {
  // A bare database hides the prepared one, so the first read meets missing tables and has to
  // count as an empty list.
  const db = await openMemoryDb();
  expect((await readShiftScreen(db)).failed).toBe(false);
  await prepareShiftTables(db);
  await insertShift(db, TWO_EACH);
  const read = await readShiftScreen(db);
  expect([read.failed, read.shifts.length]).toEqual([false, 1]);
  // The message is not that of a missing table, so the read counts as failed and gives an empty
  // list although one roster is stored.
  const refused = await readShiftScreen(refusing(db, /FROM shifts/, 'database disk image is malformed'));
  expect([refused.failed, refused.shifts]).toEqual([true, []]);
});
