/*
 * Runs the outbox against an in-memory device and a fresh database for every test. Tests write
 * rows to `notifs`, call `createNotifactions` or `withdrawNotifications`, then compare what the
 * device recorded with what the table still holds. Replacing `refill` or `scheduleAll` on the
 * device selects the other hand-over paths, so the groups cover one-by-one scheduling, a phone fed
 * from the whole outbox, and batches. Expected ids are literal because the placeholder holds id 1
 * and the first queued row gets 2.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { DueSource } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { getDb } from '../store';
import {
  cancelNotiff,
  createNotifactions,
  createNotiff,
  lastOutboxResult,
  OUTBOX_ID_LIMIT,
  type OutboxInsert,
  queueOutboxRows,
  withdrawNotifications,
} from './outbox';
import { exec, freshStore, rows } from './testFixtures';

let device: MemoryPlatform;
beforeEach(async () => {
  ({ device } = await freshStore());
});

/**
 * Inserts with plain SQL, bypassing `queueOutboxRows`, so the database assigns the next id. The
 * title carries type and owner: `queue(5, 7)` gives `t5-7`, which lets a test recognise the row in
 * a notification.
 */
const queue = (nType: number, ownerId: number, when = '2099-01-02 10:00:00') =>
  exec('INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES (0, ?, ?, ?, ?, ?)', [
    nType,
    ownerId,
    `t${nType}-${ownerId}`,
    'x',
    when,
  ]);
const scheduledIds = () => device.notifications.scheduled.map((r) => r.id);

describe('outbox', () => {
  test('a fresh database schedules nothing: the placeholder row is never handed over', async () => {
    await createNotifactions();
    expect(scheduledIds()).toEqual([]);
  });

  test('unsent rows are scheduled once under their ids; a second run schedules nothing', async () => {
    await queue(5, 7);
    // This row gets id 3. Its time cannot be parsed, so it lands in `refused` and is not counted
    // in `handed`.
    await queue(4, 3, 'not a time');
    expect(await createNotifactions()).toEqual({
      handed: 1,
      inApp: 0,
      refused: [{ id: 3, reason: 'unreadable due time: not a time' }],
      failed: null,
    });
    expect(scheduledIds()).toEqual([2]);
    expect(device.notifications.scheduled[0]).toMatchObject({
      title: 't5-7',
      sound: 'assets/sound.mp3',
      autoCancel: true,
      ongoing: false,
    });
    // the unreadable row is marked sent anyway and not retried
    expect((await rows('SELECT inSent FROM notifs')).every((r) => r.inSent === 1)).toBe(true);
    await createNotifactions();
    expect(scheduledIds()).toEqual([2]);
  });

  test('a refused schedule is in the result; without permission what was handed over rings in the app', async () => {
    await queue(5, 7);
    await queue(5, 8);
    // Both rows are marked sent before scheduling is tried, so the refusals are final. After the
    // failure is lifted, the next run hands over just the new row 4, hence `handed: 1`. Without
    // permission, `inApp` equals `handed`.
    device.notifications.failSchedule = true;
    expect((await createNotifactions()).refused).toEqual([
      { id: 2, reason: 'schedule failed: 2' },
      { id: 3, reason: 'schedule failed: 3' },
    ]);
    device.notifications.failSchedule = false;
    device.notifications.permissionState = 'denied';
    await queue(5, 9);
    expect(await createNotifactions()).toEqual({ handed: 1, inApp: 1, refused: [], failed: null });
  });

  test('a row written while a run is under way is scheduled by the next run', async () => {
    await queue(5, 1);
    // Deliberately not awaited: the insert below is issued while the run is in flight. The run's
    // transaction reads and marks row 2 first, so row 3 is written afterwards with `inSent` 0 and
    // waits for the second run.
    const run = createNotifactions();
    const written = queue(5, 2);
    await Promise.all([run, written]);
    expect(scheduledIds()).toEqual([2]);
    await createNotifactions();
    expect(scheduledIds()).toEqual([2, 3]);
  });

  test('withdrawing a tool row cancels exactly its notifications and deletes their rows', async () => {
    // The four rows get ids 2 to 5. Type 5 with owner 2 matches ids 3 and 4; row 2 shares only the
    // type and row 5 only the owner, so both must survive, along with the placeholder.
    await queue(5, 1);
    await queue(5, 2);
    await queue(5, 2);
    await queue(4, 2);
    await createNotifactions();
    await getDb().transaction((tx) => withdrawNotifications(tx, 5, 2));
    expect(device.notifications.cancelled).toEqual([3, 4]);
    expect((await rows<{ id: number }>('SELECT id FROM notifs ORDER BY id')).map((r) => r.id)).toEqual([
      1, 2, 5,
    ]);
    expect([...device.notifications.active.keys()].sort()).toEqual([2, 5]);
  });

  test('createNotiff reads the due time as local time and the id as a whole number', async () => {
    // The month is expected as 2 because `getMonth` counts from zero, so March is 2. Comparing
    // local getters keeps the test independent of the machine's time zone.
    await createNotiff('12', 'a', 'b', '2099-03-04 05:06:07');
    // No notification 99 was scheduled, yet the cancel still reaches the device, converted from
    // text to a number.
    await cancelNotiff('99');
    const [r] = device.notifications.scheduled;
    expect([
      r.id,
      r.at.getFullYear(),
      r.at.getMonth(),
      r.at.getDate(),
      r.at.getHours(),
      r.at.getMinutes(),
    ]).toEqual([12, 2099, 2, 4, 5, 6]);
    expect(device.notifications.cancelled).toEqual([99]);
  });
});

describe('outbox on a phone that holds only the nearest notifications', () => {
  test('a run marks the rows sent and hands over the whole outbox as the source, read afresh each time', async () => {
    const sources: DueSource[] = [];
    // Defining `refill` is what moves `createNotifactions` to the path for such phones. The stub
    // keeps the source without calling it, so the test can read it at moments of its own choosing.
    device.notifications.refill = async (source) => {
      sources.push(source);
      return { onPhone: 0, inApp: 0, refused: [] };
    };
    await queue(5, 7, '2099-01-02 10:00:00');
    await queue(4, 3, 'not a time');
    // Row 2 is marked sent before the run, so its appearance in the source below shows that
    // `outboxDue` ignores `inSent`.
    await exec('UPDATE notifs SET inSent = 1 WHERE id = 2');
    await queue(1, 9, '2099-01-01 08:00:00');
    await createNotifactions();
    expect(device.notifications.scheduled).toEqual([]);
    expect((await rows('SELECT inSent FROM notifs')).every((r) => r.inSent === 1)).toBe(true);
    expect(sources).toHaveLength(1);
    // Calling the source queries the table again, which is why the same function yields rows 2 and
    // 4 at first and just 4 after the withdrawal.
    const read = async () => (await sources[0]()).map((r) => [r.id, r.title, r.sound, r.at.getHours()]);
    // Sent rows stay in the source; the placeholder and the unreadable row never appear.
    expect(await read()).toEqual([
      [2, 't5-7', 'assets/sound.mp3', 10],
      [4, 't1-9', 'assets/sound.mp3', 8],
    ]);
    await getDb().transaction((tx) => withdrawNotifications(tx, 5, 7));
    expect((await read()).map(([id]) => id)).toEqual([4]);
  });

  test('a refill that fails is reported in the result and recorded, and the rows stay marked', async () => {
    // The rows are marked in a transaction that has finished before `refill` is called, so its
    // rejection does not undo the marks. A later refill still gets row 2, since the source does
    // not filter on `inSent`.
    device.notifications.refill = () => Promise.reject(new Error('phone refused'));
    await queue(5, 7);
    const result = await createNotifactions();
    expect(result).toEqual({ handed: 0, inApp: 0, refused: [], failed: 'phone refused' });
    expect(lastOutboxResult()).toEqual(result);
    expect((await rows('SELECT inSent FROM notifs WHERE id = 2'))[0].inSent).toBe(1);
  });

  test("what the phone refuses or rings in the app is the run's result, never swallowed", async () => {
    device.notifications.refill = async () => ({
      onPhone: 3,
      inApp: 2,
      refused: [{ id: 2, reason: 'notifications are not allowed on this phone' }],
    });
    await queue(5, 7);
    expect(await createNotifactions()).toEqual({
      handed: 3,
      inApp: 2,
      refused: [{ id: 2, reason: 'notifications are not allowed on this phone' }],
      failed: null,
    });
  });
});

describe('outbox ids', () => {
  const row = (ownerId: number): OutboxInsert => ({
    nType: 5,
    ownerId,
    title: 't',
    text: 'x',
    date_time: '2099-01-02 10:00:00',
  });
  const ids = async () => (await rows<{ id: number }>('SELECT id FROM notifs ORDER BY id')).map((r) => r.id);

  // Columns are name, forced sequence, ids deleted beforehand and ids expected after queueing two
  // rows. With 100, 100 + 2 is below the limit, so the ids follow the sequence: 101 and 102. With
  // the limit less 2, adding 2 reaches the limit exactly, which is no longer below it, so gaps 2
  // and 4 are filled. With no gap, the lowest free ids after 4 are 5 and 6.
  test.each([
    ['far from the limit the next ids are used', 100, [], [1, 2, 3, 4, 101, 102]],
    ['near the limit the lowest freed ids are used again', OUTBOX_ID_LIMIT - 2, [2, 4], [1, 2, 3, 4]],
    [
      'at the limit with no gap the ids after the highest low one',
      OUTBOX_ID_LIMIT - 1,
      [],
      [1, 2, 3, 4, 5, 6],
    ],
  ])('%s', async (_name, sequence, freed, expected) => {
    await queue(5, 1);
    await queue(5, 2);
    await queue(5, 3);
    // The three rows hold ids 2 to 4, so deleting 2 and 4 leaves gaps on both sides of 3.
    for (const id of freed) await exec('DELETE FROM notifs WHERE id = ?', [id]);
    // The sequence forced to where a long course edited many times would have taken it.
    await exec("UPDATE sqlite_sequence SET seq = ? WHERE name = 'notifs'", [sequence]);
    await getDb().transaction((tx) => queueOutboxRows(tx, [row(8), row(9)]));
    const got = await ids();
    expect(got.filter((id) => id >= 1)).toEqual(expected);
    expect(Math.max(...got)).toBeLessThan(OUTBOX_ID_LIMIT);
  });
});

describe('outbox on a device that takes many at once', () => {
  test('every unsent row goes over in one call, the unreadable left out; a refusal falls back to one by one', async () => {
    const batches: number[][] = [];
    let refuse = false;
    // Passes accepted batches on to `schedule`, so `scheduledIds` reflects both paths. A refused
    // call throws before recording anything, which is why `batches` still has one entry at the
    // end.
    device.notifications.scheduleAll = async (requests) => {
      if (refuse) throw new Error('storage full');
      batches.push(requests.map((r) => r.id));
      for (const r of requests) await device.notifications.schedule(r);
    };
    for (let i = 1; i <= 3; i++) await queue(1, i);
    await queue(4, 9, 'not a time');
    await createNotifactions();
    expect(batches).toEqual([[2, 3, 4]]);

    refuse = true;
    // The unreadable row took id 5, so this one gets 6. The batch call rejects and the run
    // schedules it singly.
    await queue(5, 1);
    await createNotifactions();
    expect(batches.length).toBe(1);
    expect(scheduledIds()).toEqual([2, 3, 4, 6]);
  });
});
