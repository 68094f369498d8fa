/*
 * Tests cheques from the form to the stored entry, the outbox rows and the texts on screen. Each
 * test gets a new database and memory device; most go through the shared saveEntry and readEntry
 * with the cheque config, so they cover that config together with the shared organiser code. The
 * status tests also follow a cheque to the device, to show that a status change leaves its
 * notifications alone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory';
import { createNotifactions } from '../../../prayer/outbox';
import type { Db } from '../../../store';
import { firstFailure } from '../../../ui/fieldChecks';
import { drawList, readEntry, saveEntry } from '../shared/entries';
import { freshOrganiser, outboxOf } from '../shared/testing';
import type { FormValues, StoredRow } from '../shared/types';
import { CHECK_MESSAGES, CHEQUE_NTYPE, chequeDetails, cheques } from './config';
import { editStatus } from './status';

let db: Db;
let device: MemoryPlatform;
/**
 * A fixed moment handed to drawList. It lies after the 2023 times expected below, and those rows
 * are still written.
 */
const OPENED = new Date('2024-01-01T00:00:00+03:30');

beforeEach(async () => {
  ({ db, device } = await freshOrganiser());
});

/**
 * The empty form comes first, so a test names only the fields it cares about and the rest keep
 * their defaults.
 */
const form = (values: FormValues): FormValues => ({ ...cheques.emptyForm(), ...values });
const outbox = () => outboxOf(db, CHEQUE_NTYPE);
/**
 * An entryId of 0 adds a cheque, while 1 edits the first one saved.
 */
async function save(values: FormValues, entryId = 0) {
  expect(await saveEntry(db, cheques, entryId, form(values))).toEqual({ ok: true });
}

/**
 * The date is typed in Persian digits; the expected notification text shows it stored with Latin
 * ones.
 */
const due = {
  bank: 'بانک ملت - شعبه ونک',
  amount: '12345678',
  accNum: '123-456',
  babat: 'اجاره دفتر مهر ماه',
  cheqDate: '۱۴۰۲/۰۷/۰۵',
  notifTime: '09:30:00',
};

describe('outbox rows of a cheque', () => {
  // Period 1 ignores the chosen day 1402/07/03 and uses the due date 1402/07/05, which is
  // 2023-09-27. Period 2 does the reverse and does not sort: 07/03 comes before 07/01 as in the
  // list. The two titles differ by one space, so they cannot share a constant.
  test.each([
    [
      'period 1: one row on the due date',
      { period: '1', notifDates: '1402/07/03' },
      [['یاد آوری چک', '2023-09-27 09:30:00']],
    ],
    [
      'period 2: one row per chosen day, in the list order',
      { period: '2', notifDates: '1402/07/03,1402/07/01' },
      [
        ['یادآوری چک', '2023-09-25 09:30:00'],
        ['یادآوری چک', '2023-09-23 09:30:00'],
      ],
    ],
    ['period 2 without days', { period: '2', notifDates: '' }, []],
    ['period 2 with a stray comma', { period: '2', notifDates: ',' }, []],
  ])('%s', async (_case, values, expected) => {
    await save({ ...due, ...values });
    await drawList(db, cheques, OPENED);
    const rows = await outbox();
    expect(rows.map((r) => [r.title, r.date_time])).toEqual(expected);
    for (const r of rows) {
      expect(r.ownerId).toBe(1);
      expect(r.text).toBe(
        'چک پرداختی بانک ملت - شعبه ونک شماره حساب 123-456 تاریخ چک 1402/07/05 اجاره دفتر مهر ماه',
      );
    }
    // Period 1 keeps no chosen days.
    expect((await readEntry(db, cheques, 1))?.notifDates).toBe(
      values.period === '1' ? '' : values.notifDates,
    );
  });
});

describe('status', () => {
  test('a new cheque is undetermined; an edit keeps the status set; a status change leaves the rows and notifications', async () => {
    await save({ ...due, cType: '2' });
    await drawList(db, cheques, OPENED);
    // From here the device holds one notification per outbox row under the row's id, so the checks
    // below can tell whether the status change disturbs them.
    await createNotifactions();
    const rows = await outbox();
    expect((await readEntry(db, cheques, 1))?.cStatus).toBe(0);

    expect(await editStatus(db, 1, 2)).toBe(true);
    expect(await outbox()).toEqual(rows);
    expect(device.notifications.cancelled).toEqual([]);
    expect(device.notifications.scheduled.map((n) => n.id)).toEqual(rows.map((r) => r.id));

    const row = (await readEntry(db, cheques, 1)) as StoredRow;
    // The edit starts from the stored row, as the edit form does; cStatus must stay 2 although
    // only babat was changed.
    await save({ ...cheques.formOf(row), babat: 'تغییر' }, 1);
    expect(await readEntry(db, cheques, 1)).toMatchObject({ cStatus: 2, babat: 'تغییر', inSent: 0 });
  });

  // The wording depends on type and status together, the class on the status alone. Status 0 has
  // no class, and toEqual treats an undefined class like a missing one.
  test.each([
    [1, 0, 'تعیین نشده', undefined],
    [1, 1, 'پرداخت شده', 'cheq-status-1'],
    [1, 2, 'واریز نشده', 'cheq-status-2'],
    [2, 1, 'دریافت شده', 'cheq-status-1'],
    [2, 2, 'برگشت خورده', 'cheq-status-2'],
  ])('type %i with status %i reads %s', (cType, cStatus, text, fill) => {
    const line = chequeDetails({ id: 1, cType, cStatus }).find((l) => l.label === 'وضعیت');
    expect(line).toEqual({ label: 'وضعیت', value: text, class: fill });
  });

  // 0 is the status a new cheque starts with, so editStatus cannot put a cheque back to
  // undetermined.
  test('a status other than 1 or 2 is not stored', async () => {
    await save(due);
    expect(await editStatus(db, 1, 0)).toBe(false);
    expect((await readEntry(db, cheques, 1))?.cStatus).toBe(0);
  });
});

// Each failing case breaks one rule only. The last case shows that 'abc' passes the amount check,
// so the second fails on its date and the third on a time made of blanks.
test.each([
  [{ amount: '12', cheqDate: '1402/07/05', notifTime: '09:30:00' }, CHECK_MESSAGES.amount],
  [{ amount: 'abc', cheqDate: '', notifTime: '09:30:00' }, CHECK_MESSAGES.cheqDate],
  [{ amount: 'abc', cheqDate: '1402/07/05', notifTime: '  ' }, CHECK_MESSAGES.notifTime],
  [{ amount: 'abc', cheqDate: '1402/07/05', notifTime: '09:30:00' }, null],
])('form checks in order: %j gives %j', (values, message) => {
  expect(firstFailure(cheques.checks, form(values))).toBe(message);
});

// Eight digits are grouped in threes, but the four digits of 1000 stay without a comma.
test.each([
  ['12345678', '12,345,678'],
  ['1000', '1000'],
])('an amount of %s shows as %s in the heading and the lines', (amount, shown) => {
  const row = { id: 1, bank: 'ملت', cheqDate: '1402/07/05', amount };
  expect(cheques.heading(row)).toBe(`ملت - 1402/07/05 - ${shown} ريال`);
  expect(chequeDetails(row)[1]).toEqual({ label: 'مبلغ چک - ريال', value: shown });
});
