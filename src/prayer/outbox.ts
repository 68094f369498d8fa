import { parseDateTime } from '../calendar/jdate';
import { type NotificationRequest, platform } from '../platform';
import { getDb, NOTIFS_PLACEHOLDER, type Tx } from '../store';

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

/** The notification an outbox row asks for, or null when its id or `date_time` cannot be read. */
export function outboxRequest(
  id: number | string,
  title: string,
  text: string,
  date_time: string,
): NotificationRequest | null {
  const at = parseDateTime(String(date_time));
  const whole = wholeId(id);
  if (!at || !Number.isSafeInteger(whole)) return null;
  return {
    id: whole,
    title: String(title),
    text: String(text),
    at,
    sound: NOTIFICATION_SOUND,
    autoCancel: true,
    ongoing: false,
  };
}

/** Every row of the outbox but the placeholder, as notifications: what a phone that holds only a few is fed from. */
export async function outboxDue(): Promise<NotificationRequest[]> {
  const rows = await getDb().transaction((tx) =>
    tx.all<OutboxRow>('SELECT id, title, text, date_time FROM notifs WHERE nType <> ?', [
      NOTIFS_PLACEHOLDER.nType,
    ]),
  );
  const out: NotificationRequest[] = [];
  for (const r of rows) {
    const request = outboxRequest(r.id, r.title, r.text, r.date_time);
    if (request) out.push(request);
  }
  return out;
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
  const request = outboxRequest(id, title, text, date_time);
  if (!request) return;
  try {
    await platform.notifications.schedule(request);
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
  const notifications = platform.notifications;
  if (notifications.refill) {
    // This phone holds only the nearest notifications: the outbox as a whole is the list they come from.
    await notifications.refill(outboxDue).catch(() => undefined);
    return;
  }
  if (notifications.scheduleAll) {
    // Many rows at once (a long medicine course, a restored backup) are one write of the kept schedule.
    const requests = unsent.flatMap((r) => outboxRequest(r.id, r.title, r.text, r.date_time) ?? []);
    if (
      await notifications.scheduleAll(requests).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  for (const r of unsent) await createNotiff(r.id, r.title, r.text, r.date_time);
}

/** Cancels many notifications, at once where the device can. */
export async function cancelNotiffs(ids: readonly number[]): Promise<void> {
  const cancelAll = platform.notifications.cancelAll;
  if (
    cancelAll &&
    (await cancelAll(ids).then(
      () => true,
      () => false,
    ))
  )
    return;
  for (const id of ids) await cancelNotiff(id);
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
