import { parseDateTime } from '../calendar/jdate';
import { platform } from '../platform';
import { getDb, type Tx } from '../store';

/** The sound of every notification the personal tools ask for. */
export const NOTIFICATION_SOUND = 'assets/sound.mp3';

/** One row of the outbox table `notifs`. */
export interface OutboxRow {
  id: number;
  inSent: number;
  nType: number;
  ownerId: number;
  title: string;
  text: string;
  date_time: string;
}

function wholeId(id: number | string): number {
  return Number.parseInt(String(id), 10);
}

/**
 * Schedules one notification due at `date_time` ("YYYY-MM-DD HH:mm:ss", local). An unreadable time or a refusal
 * of the notification service is dropped: the caller has already recorded the request as handed over.
 */
export async function createNotiff(
  id: number | string,
  title: string,
  text: string,
  date_time: string,
): Promise<void> {
  const at = parseDateTime(String(date_time));
  const whole = wholeId(id);
  if (!at || !Number.isSafeInteger(whole)) return;
  try {
    await platform.notifications.schedule({
      id: whole,
      title: String(title),
      text: String(text),
      at,
      sound: NOTIFICATION_SOUND,
      autoCancel: true,
      ongoing: false,
    });
  } catch {
    // a refused notification is not retried
  }
}

/** Cancels a scheduled or shown notification; nothing happens when there is none. */
export async function cancelNotiff(id: number | string): Promise<void> {
  const whole = wholeId(id);
  if (!Number.isSafeInteger(whole)) return;
  try {
    await platform.notifications.cancel(whole);
  } catch {
    // nothing to cancel
  }
}

/**
 * Hands every unsent outbox row to the notification service. Reading the rows and marking them all sent happen in
 * one transaction, so a row written meanwhile is either in this run or left unsent for the next one.
 */
export async function createNotifactions(): Promise<void> {
  let unsent: OutboxRow[] = [];
  try {
    unsent = await getDb().transaction(async (tx) => {
      const rows = await tx.all<OutboxRow>('SELECT * FROM notifs');
      await tx.run('UPDATE notifs SET inSent = 1');
      return rows.filter((r) => Number(r.inSent) === 0);
    });
  } catch {
    return;
  }
  for (const r of unsent) await createNotiff(r.id, r.title, r.text, r.date_time);
}

/** The ids of a tool row's outbox rows: the ids its notifications were scheduled under. */
export async function outboxIdsOf(tx: Tx, nType: number, ownerId: number | string): Promise<number[]> {
  const rows = await tx.all<{ id: number }>('SELECT id FROM notifs WHERE nType = ? AND ownerId = ?', [
    nType,
    Number(ownerId),
  ]);
  return rows.map((r) => r.id);
}

/** Deletes a tool row's outbox rows in one statement, so a refusal leaves all of them. */
export async function deleteOutboxRows(tx: Tx, nType: number, ownerId: number | string): Promise<void> {
  await tx.run('DELETE FROM notifs WHERE nType = ? AND ownerId = ?', [nType, Number(ownerId)]);
}

/**
 * Withdraws a tool row's notifications: deletes its outbox rows, then cancels each notification by its row id. The
 * cancels come last because they cannot be undone: a refused read or delete leaves the notifications ringing.
 */
export async function withdrawNotifications(tx: Tx, nType: number, ownerId: number | string): Promise<void> {
  const ids = await outboxIdsOf(tx, nType, ownerId);
  if (ids.length === 0) return;
  await deleteOutboxRows(tx, nType, ownerId);
  for (const id of ids) await cancelNotiff(id);
}
