import { formatDateTime, toInt } from '../../../calendar/jdate';
import { reminderInstant } from '../shared/instant';
import type { OutboxDraft } from '../shared/types';

export const MEDICINE_NTYPE = 1;
/** The hours between two doses that a course may have, in the order the form offers them. */
export const INTERVAL_HOURS = [3, 6, 8, 12, 24, 48, 72, 168] as const;
export const DEFAULT_INTERVAL = 8;
/**
 * The most doses a course may ring. A year at the shortest interval is 2,920; a mistyped end year would queue tens
 * of thousands of rows in one drawing and push the outbox ids towards the other producers' id ranges.
 */
export const MAX_DOSES = 3000;

const HOUR_MS = 3_600_000;

/** A course's stored columns `startDate`, `startTime`, `endDate`, `endTime` and `notiffTimes`, read by name. */
export type Course = Readonly<Record<string, unknown>>;

/** The interval in hours, or null for anything the form cannot give (empty, 0, text). */
export function intervalHours(value: unknown): number | null {
  const text = toInt(value).trim();
  const hours = text === '' ? Number.NaN : Number(text);
  return (INTERVAL_HOURS as readonly number[]).includes(hours) ? hours : null;
}

/** How many doses after the first lie within the course: S + k·h for k = 1, 2, … up to and including the end. */
export function doseCount(course: Course): number {
  const start = reminderInstant(course.startDate, course.startTime);
  const end = reminderInstant(course.endDate, course.endTime);
  const hours = intervalHours(course.notiffTimes);
  if (!start || !end || hours === null || end < start) return 0;
  return Math.floor((end.getTime() - start.getTime()) / (hours * HOUR_MS));
}

/** The dose times that ring, in order: the first dose never does, a dose exactly at the end does. */
export function doseTimes(course: Course): Date[] {
  const count = doseCount(course);
  if (count === 0) return [];
  const start = reminderInstant(course.startDate, course.startTime) as Date;
  const step = (intervalHours(course.notiffTimes) as number) * HOUR_MS;
  return Array.from({ length: count }, (_, i) => new Date(start.getTime() + (i + 1) * step));
}

/** A course's outbox rows: one per dose, naming the medicine and the patient. */
export function doseNotifications(course: Course): OutboxDraft[] {
  const title = ` یادآوری مصرف دارو: ${String(course.dName ?? '')}`;
  const text = ` یادآوری مصرف داروی ${String(course.pName ?? '')}`;
  return doseTimes(course).map((at) => ({ title, text, date_time: formatDateTime(at) }));
}
