/*
 * Runs `readMonthMarks` against real tables to pin which days of a Jalali month get marked and
 * with what words. Before each test the tables are created and filled with entries in and around
 * month 10 of 1405, and the tests then read that month, or the next, inside a transaction. The
 * last test drops one table first, to show that a failed query costs only its own kind of mark.
 */
import { beforeEach, expect, test } from 'vitest';
import { exec, freshStore } from '../../prayer/testFixtures';
import { createTables, type Db } from '../../store';
import { readMonthMarks } from './marks';

let db: Db;
beforeEach(async () => {
  ({ db } = await freshStore());
  await createTables(db);
  const rows: [string, (string | number)[]][] = [
    // Dated that day, and among the chosen dates (one of them in the next month); another year's same day.
    ["INSERT INTO yadAvar (title, nDate, selDates, repeats) VALUES ('a', '1405/10/05', '', 0)", []],
    [
      "INSERT INTO yadAvar (title, nDate, selDates, repeats) VALUES ('b', '', '1405/10/07,1405/11/01', 2)",
      [],
    ],
    ["INSERT INTO jalase (title, jaDate) VALUES ('m', '1405/10/07')", []],
    ["INSERT INTO jalase (title, jaDate) VALUES ('old', '1404/10/09')", []],
    ["INSERT INTO cheq (bank, cheqDate) VALUES ('x', '1405/10/20')", []],
    ["INSERT INTO installments_pays (ins_id, status, ins_date_fa) VALUES (1, 0, '1405/10/25')", []],
    ["INSERT INTO installments_pays (ins_id, status, ins_date_fa) VALUES (1, 0, '1405/09/25')", []],
    // Daily doses from the 28th: the first dose never rings, so the 29th and 30th of Dey, then Bahman.
    [
      `INSERT INTO daroo (dName, startDate, startTime, endDate, endTime, notiffTimes)
       VALUES ('d', '1405/10/28', '08:00', '1405/11/03', '08:00', '24')`,
      [],
    ],
  ];
  for (const [sql, params] of rows) await exec(sql, params);
});

test('the month’s days carry each kind of entry once, in the spoken order; other months are left out', async () => {
  const marks = await db.transaction((tx) => readMonthMarks(tx, 1405, 10));
  // The whole object is compared, so a stray day fails too: the 1404 meeting must not add a 9. Day
  // 7 joins a chosen reminder date and a meeting, named in the order of `MARK_KINDS`.
  expect(Object.fromEntries(marks.days)).toEqual({
    5: 'یادآوری دارد',
    7: 'یادآوری و جلسه دارد',
    20: 'چک دارد',
    25: 'قسط دارد',
    29: 'دارو دارد',
    30: 'دارو دارد',
  });
  const next = await db.transaction((tx) => readMonthMarks(tx, 1405, 11));
  // Day 1 joins the reminder's second chosen date with a dose; day 3 shows that a dose at the very
  // end of the course still counts.
  expect(Object.fromEntries(next.days)).toEqual({ 1: 'یادآوری و دارو دارد', 2: 'دارو دارد', 3: 'دارو دارد' });
});

test('a table that cannot be read leaves the other kinds marked', async () => {
  await exec('DROP TABLE cheq');
  const marks = await db.transaction((tx) => readMonthMarks(tx, 1405, 10));
  // Only these days are required, in no set order; the medicine's day 30 may be there as well.
  expect([...marks.days.keys()]).toEqual(expect.arrayContaining([5, 7, 25, 29]));
  expect(marks.days.has(20)).toBe(false);
});
