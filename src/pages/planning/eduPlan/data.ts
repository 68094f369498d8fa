import { personalDataSaved } from '../../../core/keepData';
import { type Db, defineTable, ensureTable } from '../../../store';

defineTable('edu_plan', ['title VARCHAR', 'des VARCHAR', 'dayOfWeek VARCHAR', 'cTime VARCHAR']);

export const EDU_WEEKDAYS = [
  'شنبه',
  'یکشنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
  'جمعه',
] as const;
export const PERIODS = ['ساعت اول', 'ساعت دوم', 'ساعت سوم', 'ساعت چهارم', 'ساعت پنجم', 'ساعت ششم'] as const;

export interface Lesson {
  id: number;
  title: string;
  des: string;
  dayOfWeek: string;
  cTime: string;
}

/** "weekday-period" of a cell, from numbers or the texts the table stores ("01" and "1" are one cell). */
export const cellKey = (dayOfWeek: unknown, cTime: unknown) => `${Number(dayOfWeek)}-${Number(cTime)}`;

// Weekday and period are stored as text; they are compared as numbers.
const SAME_CELL = 'CAST(dayOfWeek AS INTEGER) = ? AND CAST(cTime AS INTEGER) = ?';

/** Screen start: the table when missing, then every lesson by its cell (the oldest row of a cell wins). */
export function readTimetable(db: Db): Promise<Map<string, Lesson> | null> {
  return db
    .transaction(async (tx) => {
      await ensureTable(tx, 'edu_plan');
      return tx.all<Lesson>('SELECT * FROM edu_plan ORDER BY id');
    })
    .then(
      (rows) => {
        const cells = new Map<string, Lesson>();
        for (const r of rows) {
          const key = cellKey(r.dayOfWeek, r.cTime);
          if (!cells.has(key)) cells.set(key, r);
        }
        return cells;
      },
      // A refused read is not an empty week: the screen says so instead of drawing empty cells.
      () => null,
    );
}

/** `changeEv`'s look-up: the lesson of one cell, if any. */
export function readLesson(db: Db, dayOfWeek: number, cTime: number): Promise<Lesson | undefined> {
  return db
    .transaction((tx) =>
      tx.get<Lesson>(`SELECT * FROM edu_plan WHERE ${SAME_CELL} ORDER BY id LIMIT 1`, [dayOfWeek, cTime]),
    )
    .catch(() => undefined);
}

/**
 * `regEdu`: the cell's row is looked up and written in one transaction, so two saves of one cell, however close,
 * leave one row: transactions run in order, and the second finds the row the first inserted.
 */
export async function saveLesson(
  db: Db,
  dayOfWeek: number,
  cTime: number,
  title: string,
  des: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    const row = await tx.get<{ id: number }>(
      `SELECT id FROM edu_plan WHERE ${SAME_CELL} ORDER BY id LIMIT 1`,
      [dayOfWeek, cTime],
    );
    if (row) await tx.run('UPDATE edu_plan SET title = ?, des = ? WHERE id = ?', [title, des, row.id]);
    else
      await tx.run('INSERT INTO edu_plan (title, des, dayOfWeek, cTime) VALUES (?, ?, ?, ?)', [
        title,
        des,
        String(dayOfWeek),
        String(cTime),
      ]);
  });
  personalDataSaved();
}
