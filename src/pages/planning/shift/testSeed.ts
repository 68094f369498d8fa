// Test builds only: rosters as the definition dialog stores them, and a generation, for browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { getDb } from '../../../store';
import { generateShiftCalendar, insertShift, type NewShift, prepareShiftTables } from './data';

export const SAMPLE_ROSTERS: NewShift[] = [
  { title: 'شیفت اورژانس بیمارستان', rooz: 2, shab: 2, asr: 2, este: 2, start_from: 1 },
  { title: 'نگهبانی شب انبار مرکزی', rooz: 0, shab: 3, asr: 0, este: 3, start_from: 13 },
];

/** Adds `rosters` (the samples when none are given); with `generate`, paints that roster's calendar too. */
async function shiftSeed(
  rosters: NewShift[] = SAMPLE_ROSTERS,
  generate?: { id: number; start: string; end: string },
): Promise<unknown> {
  const db = getDb();
  await prepareShiftTables(db);
  for (const r of rosters) await insertShift(db, r);
  return generate ? generateShiftCalendar(db, generate.id, generate.start, generate.end) : undefined;
}

registerOp('shiftSeed', shiftSeed);
