// Test builds only: lessons as the dialog stores them, for browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { getDb } from '../../../store';
import { readTimetable, saveLesson } from './data';

export const SAMPLE_LESSONS: [number, number, string, string][] = [
  [1, 1, 'ریاضی عمومی ۲', 'دکتر احمدی، کلاس ۱۰۴'],
  [1, 2, 'فیزیک ۱', ''],
  [3, 4, 'برنامه سازی پیشرفته', 'آزمایشگاه کامپیوتر'],
];

async function eduPlanSeed(lessons = SAMPLE_LESSONS): Promise<void> {
  const db = getDb();
  await readTimetable(db);
  for (const [day, time, title, des] of lessons) await saveLesson(db, day, time, title, des);
}

registerOp('eduPlanSeed', eduPlanSeed);
