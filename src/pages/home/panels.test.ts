// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { resetState } from '../../core/state';
import { createTables, type Db, type Tx } from '../../store';
import { openMemoryDb } from '../../store/memory';
import { personalRows, reminderRows } from './homeState';
import { fillPanels } from './panels';

let db: Db;
// The selected date and the two panel signals are module-wide, so they are reset here along with
// the database; otherwise rows from one test would show up in the next.
beforeEach(async () => {
  db = await openMemoryDb();
  await createTables(db);
  resetState(new Date(2024, 6, 30, 9)); // 1403/05/09
  personalRows.value = [];
  reminderRows.value = [];
});

/**
 * Inserts the rows one after another in the order given, which is the order the panels' ORDER BY
 * id is expected to return.
 */
const seed = (sql: string, rows: unknown[][]) =>
  db.transaction(async (tx) => {
    for (const r of rows) await tx.run(sql, r as never);
  });

test('the personal events list instalments, then cheques, then meetings, each in the order entered', async () => {
  // Entered in the opposite order of kinds, to show that the kind decides the order.
  await seed('INSERT INTO jalase (title, place, startTime, jaDate) VALUES (?, ?, ?, ?)', [
    ['هیئت مدیره', 'دفتر مرکزی', '10:00:00', '1403/05/09'],
    ['فردا', 'دفتر', '11:00:00', '1403/05/10'],
  ]);
  await seed('INSERT INTO cheq (cheqDate, bank, amount) VALUES (?, ?, ?)', [
    ['1403/05/09', 'ملت', '15000000'],
    ['1403/05/09', 'سپه', '1200'],
  ]);
  // The second instalment falls in another month and, like the second meeting above, must not
  // appear.
  await seed('INSERT INTO installments_pays (ins_id, status, ins_date_fa) VALUES (?, ?, ?)', [
    [1, 0, '1403/05/09'],
    [1, 1, '1403/06/09'],
  ]);
  // No date is passed: fillPanels takes it from the shared state, set to 1403/05/09 before each
  // test.
  await db.transaction((tx) => fillPanels(tx));
  expect(personalRows.value).toEqual([
    { text: 'پرداخت قسط', launcher: 'installments' },
    { text: ' چک 1403/05/09، بانک ملت به مبلغ 15,000,000', launcher: 'cheq' },
    { text: ' چک 1403/05/09، بانک سپه به مبلغ 1200', launcher: 'cheq' },
    { text: ' جلسه هیئت مدیره، در محل دفتر مرکزی در ساعت 10:00:00', launcher: 'jalase' },
  ]);
});

test('reminders of the day: dated that day or with the day among their chosen dates', async () => {
  // The first row matches by nDate and the second by the last entry of selDates. The third matches
  // by neither. In the fourth, instr on NULL gives NULL, which WHERE does not count as true.
  await seed('INSERT INTO yadAvar (title, nDate, selDates) VALUES (?, ?, ?)', [
    ['یک بار', '1403/05/09', ''],
    ['روزهای انتخابی', '1403/05/01', '1403/05/20,1403/05/09'],
    ['دیگر', '1403/05/08', '1403/05/10'],
    ['بی تاریخ', null, null],
  ]);
  await db.transaction((tx) => fillPanels(tx));
  expect(reminderRows.value.map((r) => r.text)).toEqual(['یک بار', 'روزهای انتخابی']);
  expect(reminderRows.value.every((r) => r.launcher === 'yadAvar')).toBe(true);
});

test('a failing panel query leaves its panel as it was and lets the transaction go on', async () => {
  reminderRows.value = [{ text: 'قبلی', launcher: 'yadAvar' }];
  let after = false;
  await db.transaction(async (tx) => {
    // With the table gone the reminder query fails for real, inside the same transaction that
    // fillPanels is using.
    await tx.run('DROP TABLE yadAvar');
    await fillPanels(tx as Tx);
    // A further query on the same transaction shows that the failure was swallowed and did not end
    // it.
    after = (await tx.get<{ n: number }>('SELECT 1 AS n'))?.n === 1;
  });
  expect(reminderRows.value).toEqual([{ text: 'قبلی', launcher: 'yadAvar' }]);
  expect(after).toBe(true);
});

test('all four panel queries go out before the first answer, reminders first', async () => {
  const asked: string[] = [];
  const answers: (() => void)[] = [];
  const all = (sql: string) =>
    new Promise<never[]>((done) => {
      asked.push(sql.split(' FROM ')[1].split(' ')[0]);
      answers.push(() => done([]));
    });
  const filling = fillPanels({ all, get: all, run: all } as unknown as Tx);
  // No answer has been given yet, so code that waited for one query before sending the next would
  // have asked for yadAvar alone.
  await Promise.resolve();
  expect(asked).toEqual(['yadAvar', 'installments_pays', 'cheq', 'jalase']);
  // The answers must be released before `filling` is awaited, or it would never settle.
  for (const answer of answers) answer();
  await filling;
  expect(reminderRows.value).toEqual([]);
});
