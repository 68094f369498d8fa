/*
 * Checks the timetable's storage functions against an in-memory database: one row per cell however
 * often it is saved, and a failed read kept distinct from an empty week.
 */
import { expect, test } from 'vitest';
import { openMemoryDb } from '../../../store/memory';
import { refusing } from '../../organiser/shared/testing';
import { readLesson, readTimetable, saveLesson } from './data';

test('saves of one cell, also two started together, leave one row; an empty name keeps it', async () => {
  const db = await openMemoryDb();
  // Called for its side effect: it creates the table, which saveLesson expects to exist.
  await readTimetable(db);
  await Promise.all([
    saveLesson(db, 3, 2, 'ریاضی عمومی ۲', 'کلاس ۱۰۴'),
    saveLesson(db, 3, 2, 'ریاضی عمومی ۲', 'کلاس ۲۰۱'),
  ]);
  await saveLesson(db, 3, 1, 'فیزیک ۱', '');
  await saveLesson(db, 3, 1, '', '');
  const rows = await db.transaction((tx) =>
    tx.all('SELECT title, des, dayOfWeek, cTime FROM edu_plan ORDER BY id'),
  );
  // The second save updated the row the first had inserted, so the later description stays.
  // Numbers come back as text because the columns are VARCHAR.
  expect(rows).toEqual([
    { title: 'ریاضی عمومی ۲', des: 'کلاس ۲۰۱', dayOfWeek: '3', cTime: '2' },
    { title: '', des: '', dayOfWeek: '3', cTime: '1' },
  ]);
  const cells = await readTimetable(db);
  // Keys follow row ids, so period 2, saved first, precedes period 1.
  expect([...(cells?.keys() ?? [])]).toEqual(['3-2', '3-1']);
  // A cell stored as "03" / "02" is the same cell.
  await db.transaction((tx) =>
    tx.run("UPDATE edu_plan SET dayOfWeek = '03', cTime = '02' WHERE cTime = '2'"),
  );
  expect((await readLesson(db, 3, 2))?.des).toBe('کلاس ۲۰۱');
  await saveLesson(db, 3, 2, 'آمار', '');
  expect((await db.transaction((tx) => tx.all('SELECT id FROM edu_plan'))).length).toBe(2);
});

test('a timetable that cannot be read is no empty week', async () => {
  const db = await openMemoryDb();
  await readTimetable(db);
  await saveLesson(db, 1, 1, 'ریاضی', '');
  expect((await readTimetable(db))?.size).toBe(1);
  // The table still holds a lesson; null, unlike an empty map, tells the screen that reading
  // failed.
  expect(await readTimetable(refusing(db, /FROM edu_plan/, 'database disk image is malformed'))).toBeNull();
});
