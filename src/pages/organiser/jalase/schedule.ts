import { formatDateTime, toInt } from '../../../calendar/jdate';
import { reminderInstant } from '../shared/instant';
import type { OutboxDraft, StoredRow } from '../shared/types';

export const MEETING_NTYPE = 4;
export const MEETING_TITLE = 'یاد آوری جلسه';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The notification text: the title, the meeting's date and its start and end times (the end may be empty). */
export function meetingText(row: StoredRow): string {
  return `${text(row.title)} تاریخ : ${text(row.jaDate)} ساعت شروع ${text(row.startTime)} ساعت پایان ${text(row.endTime)}`;
}

/**
 * A meeting's one outbox row, at its own reminder date and time, which nothing ties to the meeting's date. A
 * reminder time that cannot be read gives no row.
 */
export function meetingNotifications(row: StoredRow): OutboxDraft[] {
  const at = reminderInstant(toInt(row.notifDate), row.notifTime);
  return at ? [{ title: MEETING_TITLE, text: meetingText(row), date_time: formatDateTime(at) }] : [];
}

/** The passed mark follows the meeting's start, not its reminder. */
export function meetingStart(row: StoredRow): Date | null {
  return reminderInstant(row.jaDate, row.startTime);
}
