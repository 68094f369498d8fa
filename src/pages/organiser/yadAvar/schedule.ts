import { addDays, addGregorianMonths, formatDateTime } from '../../../calendar/jdate';
import { selectedDates } from '../../../ui/DateSelectionDialogDates';
import { reminderInstant } from '../shared/instant';
import type { OutboxDraft, StoredRow } from '../shared/types';

export { reminderInstant };

/** Repeat kinds of a reminder. */
export const ONCE = 0;
export const DAILY = 1;
export const ON_DATES = 2;

/** Outbox titles by repeat kind; the blanks belong to them. */
export const REMINDER_TITLES: Record<number, string> = {
  [ONCE]: 'یاد آوری ',
  [DAILY]: ' یادآوری   ',
  [ON_DATES]: 'یادآوری ',
};
/** A daily reminder rings up to its start moved this many Gregorian months on. */
export const DAILY_MONTHS = 5;

/** The repeat kind of a stored row; anything unknown rings once. */
export function repeatKind(row: Readonly<Record<string, unknown>>): number {
  const kind = Number(row.repeats);
  return kind === DAILY || kind === ON_DATES ? kind : ONCE;
}

/** A reminder's stored columns `nDate`, `nTime`, `selDates` and `repeats`, read by name. */
export type ReminderTimes = Readonly<Record<string, unknown>>;

/** The instants a reminder rings at, in order; past ones included. */
export function reminderTimes(row: ReminderTimes): Date[] {
  const kind = repeatKind(row);
  if (kind === ON_DATES) {
    return selectedDates(String(row.selDates ?? ''))
      .map((date) => reminderInstant(date, row.nTime))
      .filter((at): at is Date => at !== null);
  }
  const start = reminderInstant(row.nDate, row.nTime);
  if (!start) return [];
  if (kind === ONCE) return [start];
  // Every day after the start day, up to and including the start moved five months on (clamped to month end).
  const end = addGregorianMonths(start, DAILY_MONTHS).getTime();
  const times: Date[] = [];
  for (let k = 1; ; k++) {
    const at = addDays(start, k);
    if (at.getTime() > end) break;
    times.push(at);
  }
  return times;
}

/** The outbox rows of a reminder: its kind's title, its own title as text. */
export function reminderNotifications(row: StoredRow): OutboxDraft[] {
  const title = REMINDER_TITLES[repeatKind(row)];
  const text = String(row.title ?? '');
  return reminderTimes(row).map((at) => ({ title, text, date_time: formatDateTime(at) }));
}
