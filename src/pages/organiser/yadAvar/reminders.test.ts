/*
 * Runs the reminder configuration through the shared save, draw, read and delete functions against
 * an in-memory database and a memory device. Saving only stores a reminder; drawing the list turns
 * it into outbox rows and marks it with inSent 1, so most tests save, draw and then compare the
 * outbox. Edits and deletes must also withdraw the old rows and cancel their device notifications,
 * which the device records in a list. Several tests make chosen SQL statements fail to show that
 * the table, the outbox and the device stay in step.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { createNotifactions } from '../../../prayer/outbox';
import { createSharedTables, createTables, type Db, setDb, type Tx } from '../../../store';
import { openMemoryDb } from '../../../store/memory';
import { firstFailure } from '../../../ui/fieldChecks';
import { deleteEntry, drawList, readEntry, saveEntry } from '../shared/entries';
import type { FormValues } from '../shared/types';
import { CHECK_MESSAGES, REMINDER_NTYPE, reminders } from './config';

let db: Db;
let device: MemoryPlatform;
/**
 * The fixed "now" passed to drawList. It lies between the two reference dates used below,
 * 1402/07/05 (2023-09-27) and 1403/07/05 (2024-09-26), so the passed flags do not depend on the
 * day the tests run.
 */
const OPENED = new Date('2024-01-01T00:00:00+03:30');

// Every test gets a new database and device, so ids and the list of cancelled notifications start
// afresh. Both are also installed globally, because createNotifactions takes no arguments and
// cannot be handed them.
beforeEach(async () => {
  db = await openMemoryDb();
  await createTables(db);
  await db.transaction((tx) => createSharedTables(tx));
  setDb(db);
  device = createMemoryPlatform();
  setPlatform(device);
});

/**
 * Fills the fields a test leaves out from the empty form, so a reminder is one-time unless repeats
 * is given.
 */
const form = (values: FormValues): FormValues => ({ ...reminders.emptyForm(), ...values });
const outbox = () =>
  db.transaction((tx) =>
    tx.all<{ id: number; nType: number; ownerId: number; title: string; text: string; date_time: string }>(
      'SELECT id, nType, ownerId, title, text, date_time FROM notifs WHERE nType = ? ORDER BY id',
      [REMINDER_NTYPE],
    ),
  );

/**
 * Entry id 0 stores a new reminder; another id edits that one. The result is checked here, so a
 * refused save fails the test at once.
 */
async function save(values: FormValues, entryId = 0) {
  expect(await saveEntry(db, reminders, entryId, form(values))).toEqual({ ok: true });
}

describe('drawing the list', () => {
  test('a one-time reminder queues one row once; later drawings queue nothing more', async () => {
    await save({ title: 'دندانپزشک', nDate: '۱۴۰۲/۰۷/۰۵', nTime: '10:00:00' });
    const [first] = await drawList(db, reminders, OPENED);
    // The date was typed in Persian digits and comes back in ASCII ones, as toColumns converts it
    // before storing.
    expect(first.row).toMatchObject({ id: 1, nDate: '1402/07/05', selDates: '', repeats: 0 });
    expect(await readEntry(db, reminders, 1)).toMatchObject({ inSent: 1 });
    expect(first.passed).toBe(true);
    // The entry already has inSent 1, so this second drawing must leave the outbox at one row.
    await drawList(db, reminders, OPENED);
    expect(await outbox()).toEqual([
      {
        id: 2,
        nType: 5,
        ownerId: 1,
        title: 'یاد آوری ',
        text: 'دندانپزشک',
        date_time: '2023-09-27 10:00:00',
      },
    ]);
  });

  test('a daily reminder queues its 153 rows in the drawing; entries come in ascending id', async () => {
    await save({ title: 'دارو', nDate: '1402/07/05', nTime: '10:00:00', repeats: '1' });
    await save({ title: 'بعدی', nDate: '1403/07/05', nTime: '10:00:00' });
    const list = await drawList(db, reminders, OPENED);
    // Passed follows the start date alone: the daily reminder counts as passed although it still
    // rings until 2024-02-27.
    expect(list.map((e) => [e.row.id, e.passed])).toEqual([
      [1, true],
      [2, false],
    ]);
    const rows = (await outbox()).filter((r) => r.ownerId === 1);
    // The start day itself is not rung. From 2023-09-28 to 2024-02-27, five months after the
    // start, that gives 3 + 31 + 30 + 31 + 31 + 27 = 153 days.
    expect(rows).toHaveLength(153);
    expect(new Set(rows.map((r) => r.title))).toEqual(new Set([' یادآوری   ']));
  });

  test('titles with quotes, commas and markup are stored and rung exactly as typed', async () => {
    // The quote and the semicolon would break a statement built by joining strings, and the commas
    // and markup would show up any splitting or escaping on the way to the outbox.
    const title = `<script>alert("x")</script>, 'a' -- ; DROP TABLE yadAvar`;
    await save({ title, nDate: '1402/07/05', nTime: '10:00:00' });
    const [entry] = await drawList(db, reminders, OPENED);
    expect([reminders.heading(entry.row), (await outbox())[0].text]).toEqual([title, title]);
  });
});

describe('edits and deletes', () => {
  test('editing a kind-2 reminder to kind 0 cancels and replaces its rows', async () => {
    await save({
      title: 'جلسه',
      nDate: '1402/07/01',
      nTime: '09:00:00',
      repeats: '2',
      selDates: '1402/07/12,1402/08/03,1402/07/05',
    });
    await save({ title: 'دیگری', nDate: '1402/07/02', nTime: '09:00:00' });
    await drawList(db, reminders, OPENED);
    await createNotifactions();
    const old = (await outbox()).filter((r) => r.ownerId === 1);
    // The rows follow the order in which the dates were chosen, not the calendar, and the
    // reminder's own date 1402/07/01 is not among them.
    expect(old.map((r) => r.date_time)).toEqual([
      '2023-10-04 09:00:00',
      '2023-10-25 09:00:00',
      '2023-09-27 09:00:00',
    ]);

    const row = await readEntry(db, reminders, 1);
    if (!row) throw new Error('no row');
    // formOf still carries the three chosen dates here. With repeats set to 0, reminderColumns
    // drops them, which is why selDates is empty in the stored row below.
    await save({ ...reminders.formOf(row), repeats: '0' }, 1);
    expect(device.notifications.cancelled).toEqual(old.map((r) => r.id));
    // The edit puts inSent back to 0; without that the next drawing would take the reminder for
    // queued and never ring its new time.
    expect(await readEntry(db, reminders, 1)).toMatchObject({ inSent: 0, repeats: 0, selDates: '' });
    expect((await outbox()).map((r) => r.ownerId)).toEqual([2]);

    await drawList(db, reminders, OPENED);
    // As a one-time reminder it now rings on its own date, 1402/07/01, which is 2023-09-23.
    expect((await outbox()).filter((r) => r.ownerId === 1)).toMatchObject([
      { title: 'یاد آوری ', date_time: '2023-09-23 09:00:00' },
    ]);
  });

  test('a kind-2 reminder without dates queues nothing and can still be deleted; others keep their rows', async () => {
    await save({ title: 'بی روز', nDate: '1402/07/01', nTime: '09:00:00', repeats: '2', selDates: '' });
    await save({ title: 'ماندنی', nDate: '1402/07/02', nTime: '09:00:00' });
    await drawList(db, reminders, OPENED);
    // With no dates chosen, reminderTimes returns an empty list and does not fall back to the
    // reminder's own date.
    expect((await outbox()).map((r) => r.ownerId)).toEqual([2]);
    expect(await deleteEntry(db, reminders, 1)).toBe(true);
    expect(await deleteEntry(db, reminders, 2)).toBe(true);
    // This 2 is an outbox id, not the entry's: the first outbox row in a fresh database gets id 2.
    // Deleting entry 1 cancels nothing, as it had no rows.
    expect(device.notifications.cancelled).toEqual([2]);
    expect(await outbox()).toEqual([]);
    expect(await drawList(db, reminders, OPENED)).toEqual([]);
  });

  /** The app's database with one kind of statement failing. */
  function failing(match: RegExp): Db {
    // Work still runs in a real transaction of db, so a rejection undoes whatever was written
    // before it. Only run and all are intercepted; the other methods of tx pass through unchanged.
    return {
      transaction: (work) =>
        db.transaction((tx) => {
          const run: Tx['run'] = (sql, p) =>
            match.test(sql) ? Promise.reject(new Error('disk')) : tx.run(sql, p);
          const all: Tx['all'] = (sql, p) =>
            match.test(sql) ? Promise.reject(new Error('disk')) : tx.all(sql, p);
          return work({ ...tx, run, all });
        }),
    };
  }

  // Built while the tests are being collected, before any database exists, which works because
  // form only merges values. The cases below are functions for the same reason: db is set only by
  // the time they are called.
  const edit = form({ title: 'نو', nDate: '1402/07/09', nTime: '08:00:00' });
  test.each([
    [
      'the update of an edit',
      () => saveEntry(failing(/^UPDATE yadAvar SET inSent = \?/), reminders, 1, edit),
    ],
    ['reading the outbox rows of an edit', () => saveEntry(failing(/FROM notifs/), reminders, 1, edit)],
    [
      'deleting the outbox rows of an edit',
      () => saveEntry(failing(/^DELETE FROM notifs/), reminders, 1, edit),
    ],
    ['reading the outbox rows of a delete', () => deleteEntry(failing(/FROM notifs/), reminders, 1)],
  ])('when %s fails, the reminder keeps its rows and its notifications', async (_what, act) => {
    await save({ title: 'قدیمی', nDate: '1402/07/05', nTime: '10:00:00' });
    await drawList(db, reminders, OPENED);
    const before = await outbox();
    const outcome = await act();
    // saveEntry answers with an object and deleteEntry with a boolean, so failure is either false
    // or an object whose ok is false.
    expect(outcome === false || (outcome !== true && !outcome.ok)).toBe(true);
    expect(await outbox()).toEqual(before);
    // Cancelling on the device cannot be rolled back with the database, so it must not happen when
    // the transaction fails; otherwise the reminder would keep its rows but stay silent.
    expect(device.notifications.cancelled).toEqual([]);
    expect(await readEntry(db, reminders, 1)).toMatchObject({ title: 'قدیمی', inSent: 1 });
  });

  test('with the outbox sequence near the occasions ids, a daily reminder queues its rows under ids below them', async () => {
    await save({ title: 'یک', nDate: '1402/07/05', nTime: '10:00:00' });
    await drawList(db, reminders, OPENED);
    // Where a long course edited about seventy times would have taken the sequence.
    await db.transaction((tx) => tx.run("UPDATE sqlite_sequence SET seq = 199990 WHERE name = 'notifs'"));
    await save({ title: 'هر روز', nDate: '1402/07/05', nTime: '10:00:00', repeats: '1' });
    await drawList(db, reminders, OPENED);
    const ids = (await outbox()).map((r) => r.id);
    // One row of the first reminder and 153 of the daily one. Counting on from 199990, the daily
    // rows would run up to 200143 and cross the limit, so they have to take lower ids that are
    // still free.
    expect(ids).toHaveLength(154);
    expect(new Set(ids).size).toBe(154);
    expect(Math.max(...ids)).toBeLessThan(200000);
  });

  test('an outbox insert failing while the list is drawn leaves the entries unqueued and no row behind; the next drawing queues them', async () => {
    await save({ title: 'یک', nDate: '1402/07/05', nTime: '10:00:00' });
    await save({ title: 'هر روز', nDate: '1402/07/05', nTime: '10:00:00', repeats: '1' });
    // The disk refuses the hundredth insert of the daily one.
    let inserts = 0;
    const flaky: Db = {
      transaction: (work) =>
        db.transaction((tx) =>
          work({
            ...tx,
            // The counter moves only for outbox inserts and goes on past 100, so exactly one
            // statement is refused.
            run: (sql, p) =>
              /^INSERT INTO notifs/.test(sql) && ++inserts === 100
                ? Promise.reject(new Error('disk'))
                : tx.run(sql, p),
          }),
        ),
    };
    const list = await drawList(flaky, reminders, OPENED);
    expect(list.map((e) => e.row.id)).toEqual([1, 2]);
    // The first reminder's row is gone too: the drawing queues its entries all or nothing, while
    // the list itself is still returned.
    expect(await outbox()).toEqual([]);
    expect((await readEntry(db, reminders, 1))?.inSent).toBe(0);
    expect((await readEntry(db, reminders, 2))?.inSent).toBe(0);
    await drawList(db, reminders, OPENED);
    expect((await outbox()).length).toBe(154);
    expect((await readEntry(db, reminders, 2))?.inSent).toBe(1);
  });

  test('an edit stored without its withdrawal (by an earlier build) leaves one version: the next drawing replaces the old rows', async () => {
    await save({ title: 'قدیمی', nDate: '1402/07/05', nTime: '10:00:00' });
    await drawList(db, reminders, OPENED);
    await createNotifactions();
    const [old] = await outbox();
    await db.transaction((tx) =>
      tx.run(
        "UPDATE yadAvar SET inSent = 0, title = 'نو', nDate = '1402/07/09', nTime = '08:00:00' WHERE id = 1",
      ),
    );

    await drawList(db, reminders, OPENED);
    expect(await outbox()).toMatchObject([{ ownerId: 1, text: 'نو', date_time: '2023-10-01 08:00:00' }]);
    // Clearing inSent by hand left the old row in the outbox. The drawing must withdraw it and
    // cancel its notification before queuing the new time, or the reminder would ring twice.
    expect(device.notifications.cancelled).toEqual([old.id]);
  });
});

test.each([
  [{ title: '', nTime: '', nDate: '' }, CHECK_MESSAGES.title],
  [{ title: 'x', nTime: '   ', nDate: '' }, CHECK_MESSAGES.time],
  [{ title: 'x', nTime: '10:00:00', nDate: ' ' }, CHECK_MESSAGES.date],
  [{ title: '   ', nTime: '10:00:00', nDate: '1402/07/05' }, null],
])('form checks in order: %j gives %j', (values, message) => {
  // The checks run in the order title, time, date and the first failure wins. A title of blanks
  // passes because it is tested with isEmpty, whereas time and date use isBlank.
  expect(firstFailure(reminders.checks, form(values))).toBe(message);
});
