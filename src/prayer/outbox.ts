import { parseDateTime } from '../calendar/jdate';
import { type NotificationRequest, platform, type RefillResult } from '../platform';
import { getDb, NOTIFS_PLACEHOLDER, type Tx } from '../store';
import { leaveTaskCopy } from './task/link';

/**
 * Outbox ids stay below this: occasion messages use 200000 and up. Every edit queues an entry's rows anew under
 * new ids, so once the sequence nears it, freed ids are used again (their notifications were cancelled with them).
 */
export const OUTBOX_ID_LIMIT = 200_000;

/** What an outbox run did: how many notifications were handed over, where they ring, and what was refused. */
export interface OutboxResult {
  handed: number;
  /** Ringing inside the app while it is open, because the phone may not show notifications. */
  inApp: number;
  refused: { id: number; reason: string }[];
  /** The whole hand-over failed (the phone or the database); nothing was changed. */
  failed: string | null;
}

let lastResult: OutboxResult | null = null;
/** The last run's result, for the settings screen and tests; null before the first run. */
export const lastOutboxResult = (): OutboxResult | null => lastResult;

/** One outbox row to queue. */
export interface OutboxInsert {
  nType: number;
  ownerId: number;
  title: string;
  text: string;
  date_time: string;
}

const INSERT_ROW =
  'INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES (0, ?, ?, ?, ?, ?)';
const INSERT_ROW_AT =
  'INSERT INTO notifs (id, inSent, nType, ownerId, title, text, date_time) VALUES (?, 0, ?, ?, ?, ?, ?)';

/** The lowest id from 2 up that no row holds, below the limit; null when every one is taken. */
async function lowestFreeId(tx: Tx): Promise<number | null> {
  const row = await tx.get<{ id: number | null }>(
    `SELECT MIN(c.id) AS id FROM (SELECT 2 AS id UNION ALL SELECT id + 1 FROM notifs WHERE id >= 1) c
     WHERE c.id < ? AND NOT EXISTS (SELECT 1 FROM notifs n WHERE n.id = c.id)`,
    [OUTBOX_ID_LIMIT],
  );
  return row?.id == null ? null : Number(row.id);
}

/**
 * Queues outbox rows on `tx`. While the sequence is far from the limit the rows go in one batch under the next
 * ids; near it each takes the lowest free id. Any failure rejects: the caller's savepoint undoes the lot.
 */
export async function queueOutboxRows(tx: Tx, rows: readonly OutboxInsert[]): Promise<void> {
  if (rows.length === 0) return;
  const top = await tx.get<{ top: number | null }>(
    `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'notifs'), 0),
                COALESCE((SELECT MAX(id) FROM notifs), 0)) AS top`,
  );
  const params = (r: OutboxInsert) => [r.nType, r.ownerId, r.title, r.text, r.date_time];
  if (Number(top?.top ?? 0) + rows.length < OUTBOX_ID_LIMIT) {
    await Promise.all(rows.map((r) => tx.run(INSERT_ROW, params(r))));
    return;
  }
  for (const r of rows) {
    const id = await lowestFreeId(tx);
    if (id === null) throw new Error('the outbox has no free id left');
    await tx.run(INSERT_ROW_AT, [id, ...params(r)]);
  }
}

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
export async function createNotifactions(): Promise<OutboxResult> {
  let unsent: OutboxRow[] = [];
  const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
  const done = (result: OutboxResult) => {
    lastResult = result;
    return result;
  };
  try {
    unsent = await getDb().transaction(async (tx) => {
      const rows = await tx.all<OutboxRow>('SELECT * FROM notifs');
      await tx.run('UPDATE notifs SET inSent = 1');
      return rows.filter((r) => Number(r.inSent) === 0);
    });
  } catch (err) {
    return done({ handed: 0, inApp: 0, refused: [], failed: reasonOf(err) });
  }
  const notifications = platform.notifications;
  if (notifications.refill) {
    // This phone holds only the nearest notifications: the outbox as a whole is the list they come from.
    let result: RefillResult;
    let read: NotificationRequest[] = [];
    try {
      result = await notifications.refill(async () => {
        read = await outboxDue();
        return read;
      });
    } catch (err) {
      return done({ handed: 0, inApp: 0, refused: [], failed: reasonOf(err) });
    }
    // The background task works from the same rows while the app is closed.
    await leaveTaskCopy(read).catch(() => undefined);
    return done({ handed: result.onPhone, inApp: result.inApp, refused: result.refused, failed: null });
  }
  const refused: OutboxResult['refused'] = [];
  let handed = 0;
  const requests: NotificationRequest[] = [];
  for (const r of unsent) {
    const request = outboxRequest(r.id, r.title, r.text, r.date_time);
    if (request) requests.push(request);
    else refused.push({ id: Number(r.id), reason: `unreadable due time: ${String(r.date_time)}` });
  }
  // Many rows at once (a long medicine course, a restored backup) are one write of the kept schedule; a device
  // that refuses the batch is given them one by one, so each refusal is known.
  const batched =
    notifications.scheduleAll !== undefined &&
    (await notifications.scheduleAll(requests).then(
      () => true,
      () => false,
    ));
  if (batched) handed = requests.length;
  else
    for (const request of requests) {
      try {
        await notifications.schedule(request);
        handed++;
      } catch (err) {
        refused.push({ id: request.id, reason: reasonOf(err) });
      }
    }
  const inApp = notifications.permission() === 'granted' ? 0 : handed;
  return done({ handed, inApp, refused, failed: null });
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
