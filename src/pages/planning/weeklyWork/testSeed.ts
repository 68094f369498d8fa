// Test builds only: weekly items as the form stores them, for browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { ensureTable, getDb } from '../../../store';
import './config';

/**
 * `dayOfWeek` is text from '1' to '7'; another value is stored but appears in no panel.
 */
export interface WeeklySeed {
  title: string;
  y_text?: string;
  dayOfWeek: string;
}

/**
 * Days 1, 3 and 6 leave the other panels empty, and one item has no free text.
 */
export const SAMPLE_WEEKLY: WeeklySeed[] = [
  { title: 'جلسه هفتگی واحد فنی', y_text: 'مرور کارهای هفته و برنامه هفته بعد', dayOfWeek: '1' },
  { title: 'کلاس زبان انگلیسی', y_text: '', dayOfWeek: '3' },
  { title: 'خرید هفتگی', y_text: 'میوه، نان، شیر', dayOfWeek: '6' },
];

/**
 * Creates the table if needed, so seeding works before the screen has ever opened. Existing rows
 * stay, so a second call adds duplicates.
 */
async function weeklyWorkSeed(rows: WeeklySeed[] = SAMPLE_WEEKLY): Promise<void> {
  await getDb().transaction(async (tx) => {
    await ensureTable(tx, 'weeklyWork');
    for (const r of rows)
      await tx.run('INSERT INTO weeklyWork (title, y_text, dayOfWeek) VALUES (?, ?, ?)', [
        r.title,
        r.y_text ?? '',
        r.dayOfWeek,
      ]);
  });
}

registerOp('weeklyWorkSeed', weeklyWorkSeed);
