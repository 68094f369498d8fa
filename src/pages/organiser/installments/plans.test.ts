/*
 * Checks instalment plans from saved form to stored rows, outbox and device notifications, using
 * the shared save, draw, read and delete functions on a fresh database for each test. Saving a
 * plan writes no instalments; the next drawing does, so tests draw before they read rows or tick.
 * The clock is set by hand, because overdue counts depend on the day. Counts are read through a
 * new drawing, and refused statements are simulated by wrapping the database.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory';
import { createNotifactions } from '../../../prayer/outbox';
import type { Db } from '../../../store';
import { firstFailure } from '../../../ui/fieldChecks';
import { deleteEntry, drawList, readEntry, saveEntry } from '../shared/entries';
import { freshOrganiser, refusing } from '../shared/testing';
import type { FormValues, StoredRow } from '../shared/types';
import { CHECK_MESSAGES, counters, installments } from './config';
import { changeStatus, INSTALMENT_NTYPE, type PayRow } from './plans';

/**
 * Both are replaced before each test, so ids start at 1 again, which the default plan id in the
 * helpers relies on.
 */
let db: Db;
let device: MemoryPlatform;

beforeEach(async () => {
  // Only Date is faked; real timers keep running, which vi.waitFor and pending promises may need.
  vi.useFakeTimers({ toFake: ['Date'] });
  ({ db, device } = await freshOrganiser());
});
afterEach(() => {
  vi.useRealTimers();
  // An alert left in the page would otherwise be found by a later test.
  document.body.innerHTML = '';
});

/** Local noon of a Gregorian day, so the Jalali day is unambiguous. */
const onDay = (iso: string) => vi.setSystemTime(new Date(`${iso}T12:00:00+03:30`));
/**
 * Leaves p_count and first_pay empty, so a test that saves has to give both; given values win over
 * the defaults.
 */
const form = (values: FormValues): FormValues => ({
  ...installments.emptyForm(),
  title: 'وام مسکن',
  re_name: 'بانک مسکن',
  p_amount: '12500000',
  acc_num: '1234',
  not_time: '10:00:00',
  ...values,
});
/**
 * Entry id 0 inserts a new plan; any other id edits that plan.
 */
async function save(values: FormValues, entryId = 0) {
  expect(await saveEntry(db, installments, entryId, form(values))).toEqual({ ok: true });
}
const draw = () => drawList(db, installments, new Date());
const q = <T>(sql: string, params: (string | number)[] = []) =>
  db.transaction((tx) => tx.all<T>(sql, params));
/**
 * Id order is due order, because the schedule is inserted from the first instalment to the last.
 */
const pays = (insId = 1) =>
  q<PayRow>('SELECT * FROM installments_pays WHERE ins_id = ? ORDER BY id', [insId]);
/**
 * Outbox rows are found by type and owner together, since an owner id alone could belong to
 * another kind of entry.
 */
const outbox = (insId = 1) =>
  q<{ id: number; title: string; text: string; date_time: string }>(
    'SELECT id, title, text, date_time FROM notifs WHERE nType = ? AND ownerId = ? ORDER BY id',
    [INSTALMENT_NTYPE, insId],
  );
/**
 * Draws first, because the drawing writes a missing schedule and stores the counts of the current
 * day.
 */
async function countsOf(id = 1) {
  const entry = (await draw()).find((e) => e.row.id === id);
  if (!entry) throw new Error('no plan');
  return counters(entry.row);
}
/**
 * k counts from 1 in due order. The plan must have been drawn before, or there is no row to tick.
 */
async function tick(k: number, paid: boolean, insId = 1) {
  const pay = (await pays(insId))[k - 1];
  expect(await changeStatus(db, pay.id, insId, paid)).toBe(true);
  return countsOf(insId);
}

describe('generation in the drawing', () => {
  test('the weekly example: three instalments and three outbox rows, once; the notifications are handed over', async () => {
    onDay('2023-09-20');
    // The first due date 1402/07/05 is 2023-09-27, and one warning day moves the reminder to
    // 2023-09-26 at the chosen hour.
    await save({ p_count: '3', p_period: '7', first_pay: '1402/07/05', pr_day: '1' });
    const [entry] = await draw();
    expect(entry.row).toMatchObject({ paid_ins: '0', delayed: 0 });
    // inSent 1 marks the schedule as written, which is what keeps the second drawing below from
    // adding three more rows.
    expect(await readEntry(db, installments, 1)).toMatchObject({ inSent: 1 });
    expect((await pays()).map((p) => [p.status, p.ins_date_fa, p.notif_time])).toEqual([
      [0, '1402/07/05', '2023-09-26 10:00:00'],
      [0, '1402/07/12', '2023-10-03 10:00:00'],
      [0, '1402/07/19', '2023-10-10 10:00:00'],
    ]);
    const rows = await outbox();
    expect(rows.map((r) => [r.title, r.date_time])).toEqual([
      ['یاد آوری پرداخت قسط', '2023-09-26 10:00:00'],
      ['یاد آوری پرداخت قسط', '2023-10-03 10:00:00'],
      ['یاد آوری پرداخت قسط', '2023-10-10 10:00:00'],
    ]);
    expect(rows[0].text).toBe(' یادآوری پرداخت قسط وام مسکن به مبلغ 12,500,000 در تاریخ 1402/07/05');
    await draw();
    expect([(await pays()).length, (await outbox()).length]).toEqual([3, 3]);
    // The device notifications carry the outbox row ids, so a later edit or delete can cancel them
    // by those ids.
    await createNotifactions();
    expect(device.notifications.scheduled.map((n) => n.id)).toEqual(rows.map((r) => r.id));
  });

  test.each([
    ['0 instalments', { p_count: '0' }, [], { remaining: 0, overdue: 0, paid: 0, total: 0 }],
    [
      '5 monthly with 2 paid, all in the past',
      { p_count: '5', paid_ins: '2', first_pay: '1402/01/10' },
      [1, 1, 0, 0, 0],
      { remaining: 0, overdue: 3, paid: 2, total: 5 },
    ],
  ])('%s', async (_case, values, statuses, expected) => {
    // This is 1402/10/11. Five monthly dues from 1402/01/10 end on 1402/05/10, so the three unpaid
    // ones are all overdue and none remain.
    onDay('2024-01-01');
    await save({ first_pay: '1402/01/10', ...values });
    expect(await countsOf()).toEqual(expected);
    const rows = await pays();
    expect(rows.map((p) => p.status)).toEqual(statuses);
    // Instalments entered as already paid take their due date as pay date, not the day of the
    // drawing.
    expect(rows.map((p) => p.pay_date)).toEqual(rows.map((p) => (p.status === 1 ? p.ins_date_fa : '')));
    // Paid instalments get an outbox row too, so the count matches all statuses.
    expect((await outbox()).length).toBe(statuses.length);
  });

  test('an unqueued plan that still holds rows loses them before its schedule is written, so nothing doubles', async () => {
    onDay('2023-09-20');
    await save({ p_count: '2', first_pay: '1402/07/05' });
    // The plan is saved but not yet drawn, so these rows stand for leftovers of an earlier
    // schedule. The title 'x' tells the old outbox row from the new ones.
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO installments_pays (ins_id, status, ins_date_fa) VALUES (1, 0, '1402/07/05')");
      await tx.run(
        "INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES (1, 12, 1, 'x', 'x', '2023-09-27 10:00:00')",
      );
    });
    await draw();
    expect([(await pays()).length, (await outbox()).map((r) => r.title)]).toEqual([
      2,
      ['یاد آوری پرداخت قسط', 'یاد آوری پرداخت قسط'],
    ]);
  });
});

describe('counters and ticks, on a fixed today (1402/07/20)', () => {
  // Due 1402/06/20 (overdue), 1402/07/20 (today: not yet overdue), 1402/08/20 (to come).
  beforeEach(async () => {
    // 2023-10-12 is 1402/07/20, the due day of the second instalment.
    onDay('2023-10-12');
    await save({ p_count: '3', first_pay: '1402/06/20' });
  });

  test('drawn: one overdue, the one due today is not', async () => {
    expect(await countsOf()).toEqual({ remaining: 2, overdue: 1, paid: 0, total: 3 });
  });

  test('ticking the overdue one: paid + 1, overdue − 1, remaining unchanged; paid today', async () => {
    // The rows to tick exist only after this drawing.
    await countsOf();
    // Remaining is 3 - 0 - 1 = 2 before and 3 - 1 - 0 = 2 after, because an overdue instalment was
    // never part of it.
    expect(await tick(1, true)).toEqual({ remaining: 2, overdue: 0, paid: 1, total: 3 });
    expect((await pays())[0]).toMatchObject({ status: 1, pay_date: '1402/07/20' });
  });

  test.each([
    [2, 'due today'],
    [3, 'not yet due'],
  ])('ticking instalment %i (%s): paid + 1, remaining − 1; unticking restores both', async (k) => {
    // Before the tick there are 2 remaining and 1 overdue; paying one that is not overdue gives 3
    // - 1 - 1 = 1 remaining.
    const before = await countsOf();
    expect(await tick(k, true)).toEqual({ ...before, paid: 1, remaining: 1 });
    expect(await tick(k, false)).toEqual(before);
    expect((await pays())[k - 1]).toMatchObject({ status: 0, pay_date: '' });
  });

  // changeStatus writes only the instalment and the plan's counts, so paying early cancels no
  // reminder.
  test('a tick leaves the outbox rows and the notifications', async () => {
    await countsOf();
    await createNotifactions();
    const rows = await outbox();
    await tick(3, true);
    expect([await outbox(), device.notifications.cancelled]).toEqual([rows, []]);
  });
});

test('counters follow the days: a plan counted with none overdue, ticked weeks later, still adds up', async () => {
  onDay('2024-09-10'); // 1403/06/20
  await save({ p_count: '3', first_pay: '1403/07/01' });
  expect(await countsOf()).toEqual({ remaining: 3, overdue: 0, paid: 0, total: 3 });
  // The stored overdue count is still 0 here. Taking one off it would give -1, so the tick has to
  // recount the rows: instalment 1 is paid, 2 is overdue and 3 is to come.
  onDay('2024-10-31'); // 1403/08/10: instalments 1 and 2 have fallen due
  expect(await tick(1, true)).toEqual({ remaining: 1, overdue: 1, paid: 1, total: 3 });
});

test('an instalment due today counts the same with a weekly and a monthly plan', async () => {
  onDay('2023-09-27'); // 1402/07/05
  await save({ p_count: '2', p_period: '7', first_pay: '1402/07/05' });
  await save({ p_count: '2', p_period: '1', first_pay: '1402/07/05' });
  const list = await draw();
  // Both plans have their first instalment due today, and the period must not change that it
  // counts as not yet overdue.
  expect(list.map((e) => counters(e.row).overdue)).toEqual([0, 0]);
});

describe('edits and deletes', () => {
  test('after ticking instalment 5 of 10, an edit writes one new schedule: 1 paid, 5 unpaid; old notifications cancelled', async () => {
    onDay('2023-09-20');
    await save({ p_count: '10', first_pay: '1402/07/05' });
    await draw();
    await createNotifactions();
    // Read before the edit, which deletes these rows and with them the ids to compare.
    const old = await outbox();
    await tick(5, true);
    const plan = (await readEntry(db, installments, 1)) as StoredRow;
    // The form carries paid_ins '1' from the tick. The schedule keeps only that number, so the new
    // first instalment is paid and the fifth is not.
    await save(installments.formOf(plan), 1);
    expect(device.notifications.cancelled).toEqual(old.map((r) => r.id));
    // Between the edit and the next drawing the plan has no rows at all.
    expect([(await pays()).length, (await outbox()).length]).toEqual([0, 0]);
    await draw();
    const rows = await pays();
    expect([rows.length, rows[0].status, rows[4].status, (await outbox()).length]).toEqual([10, 1, 0, 10]);
  });

  test.each([
    ['deleting its instalments', /^DELETE FROM installments_pays/],
    ['deleting its outbox rows', /^DELETE FROM notifs/],
  ])(
    'an edit that fails at %s changes nothing, and the next drawing writes no second schedule',
    async (_what, match) => {
      onDay('2023-09-20');
      await save({ p_count: '3', first_pay: '1402/07/05' });
      await draw();
      const before = [await pays(), await outbox()];
      // The wrapped database refuses the matching delete, and the whole edit has to roll back with
      // it. If the plan were left unqueued with its old rows still there, the next drawing would
      // write a schedule again.
      const outcome = await saveEntry(
        refusing(db, match),
        installments,
        1,
        form({ p_count: '4', first_pay: '1402/07/05' }),
      );
      expect(outcome.ok).toBe(false);
      expect(await readEntry(db, installments, 1)).toMatchObject({ inSent: 1, p_count: 3 });
      await draw();
      expect([await pays(), await outbox()]).toEqual(before);
      // Cancelling has to wait for a stored edit; otherwise the kept schedule would lose its
      // reminders.
      expect(device.notifications.cancelled).toEqual([]);
    },
  );

  test('a delete removes the plan, its instalments and outbox rows and cancels them; another plan keeps its own', async () => {
    onDay('2023-09-20');
    await save({ p_count: '2', first_pay: '1402/07/05' });
    await save({ p_count: '2', first_pay: '1402/08/05' });
    await draw();
    const gone = await outbox(1);
    // The second plan shows that the delete is limited to one owner's rows.
    const kept = [await pays(2), await outbox(2)];
    expect(await deleteEntry(db, installments, 1)).toBe(true);
    expect([await pays(1), await outbox(1), await readEntry(db, installments, 1)]).toEqual([
      [],
      [],
      undefined,
    ]);
    expect(device.notifications.cancelled).toEqual(gone.map((r) => r.id));
    expect([await pays(2), await outbox(2)]).toEqual(kept);
  });

  test('a refused store of the counted overdue count is shown as "Error : " and the database message', async () => {
    onDay('2024-01-01');
    await save({ p_count: '2', first_pay: '1402/07/05' });
    // Both instalments are past due by this day, so the count of 2 differs from the stored 0 and
    // an update is issued. With equal counts no statement would run and nothing could be refused.
    await drawList(refusing(db, /^UPDATE installments SET paid_ins/), installments, new Date());
    // The drawing does not wait for the alert, so it may appear only after drawList has returned.
    await vi.waitFor(() =>
      expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Error : disk I/O error'),
    );
  });
});

// Each case breaks one field of an otherwise valid form, so the message can come only from that
// field. The last two pass: 600 is the highest count allowed, and all instalments may be paid
// already.
test.each([
  [{ title: 'وا' }, CHECK_MESSAGES.title],
  [{ re_name: '' }, CHECK_MESSAGES.re_name],
  [{ p_amount: '0' }, CHECK_MESSAGES.p_amount],
  [{ p_count: '' }, CHECK_MESSAGES.p_count],
  [{ acc_num: '' }, CHECK_MESSAGES.acc_num],
  [{ paid_ins: '' }, CHECK_MESSAGES.paid_ins],
  [{ delayed: '' }, CHECK_MESSAGES.delayed],
  [{ pr_day: '' }, CHECK_MESSAGES.pr_day],
  [{ first_pay: '' }, CHECK_MESSAGES.first_pay],
  [{ not_time: '' }, CHECK_MESSAGES.not_time],
  [{ p_count: '-3' }, CHECK_MESSAGES.countBound],
  [{ p_count: '601' }, CHECK_MESSAGES.countBound],
  [{ paid_ins: '-1' }, CHECK_MESSAGES.paidBound],
  [{ paid_ins: '4' }, CHECK_MESSAGES.paidOver],
  [{ delayed: '-2' }, CHECK_MESSAGES.delayedBound],
  [{ pr_day: '-1' }, CHECK_MESSAGES.prDayBound],
  [{ p_count: '600', paid_ins: '600' }, null],
  [{}, null],
])('form check of %j: %j', (values, message) => {
  // A count of 3 makes 4 paid one too many.
  const base = { first_pay: '1402/07/05', p_count: '3' };
  expect(firstFailure(installments.checks, form({ ...base, ...values }))).toBe(message);
});
