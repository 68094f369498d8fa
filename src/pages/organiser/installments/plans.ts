import { jalaliText } from '../../../calendar/jdate';
import { type OutboxInsert, queueOutboxRows } from '../../../prayer/outbox';
import type { Db, Tx } from '../../../store';
import { showAlert } from '../../../ui/Alert';
import type { StoredRow } from '../shared/types';
import { type Instalment, OUTBOX_TITLE, type PlanTerms, schedule } from './schedule';

export const INSTALMENT_NTYPE = 12;

/** One stored instalment (`installments_pays`). */
export interface PayRow {
  id: number;
  ins_id: number;
  status: number;
  ins_date_fa: string;
  pay_date: string;
  notif_time: string;
}

export type PayState = 'paid' | 'due' | 'overdue';

/** An instalment is overdue from the day after its due date; the due day itself is not yet overdue. */
export function payState(pay: Pick<PayRow, 'status' | 'ins_date_fa'>, today: string): PayState {
  if (Number(pay.status) === 1) return 'paid';
  return String(pay.ins_date_fa) < today ? 'overdue' : 'due';
}

/**
 * `insertPays`: writes one instalment row and, once it is written, its outbox row, both on the drawing's
 * transaction.
 */
export async function insertPays(tx: Tx, insId: number, pay: Instalment): Promise<void> {
  await insertPay(tx, insId, pay);
  await queueOutboxRows(tx, [outboxRowOf(insId, pay)]);
}

const insertPay = (tx: Tx, insId: number, pay: Instalment) =>
  tx.run(
    'INSERT INTO installments_pays (ins_id, status, ins_date_fa, pay_date, notif_time) VALUES (?, ?, ?, ?, ?)',
    [insId, pay.status, pay.ins_date_fa, pay.pay_date, pay.notif_time],
  );

const outboxRowOf = (insId: number, pay: Instalment): OutboxInsert => ({
  nType: INSTALMENT_NTYPE,
  ownerId: insId,
  title: OUTBOX_TITLE,
  text: pay.text,
  date_time: pay.notif_time,
});

/**
 * Writes a plan's schedule: the instalments issued together, so they reach the database in one batch, then their
 * outbox rows. One failure rejects, and the drawing's savepoint undoes the plan's rows and its mark.
 */
export async function queuePlan(tx: Tx, plan: StoredRow): Promise<void> {
  const pays = schedule(plan as PlanTerms);
  await Promise.all(pays.map((pay) => insertPay(tx, plan.id, pay)));
  await queueOutboxRows(
    tx,
    pays.map((pay) => outboxRowOf(plan.id, pay)),
  );
}

/** The counts that a plan's rows give today: paid, and unpaid past their due day. */
async function countsOf(tx: Tx, today: string, id?: number) {
  const rows = await tx.all<{ ins_id: number; paid: number; overdue: number }>(
    `SELECT ins_id, SUM(status = 1) AS paid, SUM(status <> 1 AND ins_date_fa < ?) AS overdue
     FROM installments_pays ${id === undefined ? '' : 'WHERE ins_id = ?'} GROUP BY ins_id`,
    id === undefined ? [today] : [today, id],
  );
  return new Map(rows.map((r) => [Number(r.ins_id), { paid: Number(r.paid), overdue: Number(r.overdue) }]));
}

/**
 * Counts every plan's paid and overdue instalments from its rows and stores them in `paid_ins` and `delayed`, so
 * the counters agree with the instalment list whatever day it is. A refused store is shown in an alert.
 */
export async function storeCounts(
  tx: Tx,
  plans: StoredRow[],
  today: string,
  id?: number,
): Promise<StoredRow[]> {
  const counts = await countsOf(tx, today, id);
  let failure: unknown = null;
  const out = await Promise.all(
    plans.map(async (plan) => {
      const c = counts.get(plan.id) ?? { paid: 0, overdue: 0 };
      if (Number(plan.paid_ins) === c.paid && Number(plan.delayed) === c.overdue) return plan;
      try {
        await tx.run('UPDATE installments SET paid_ins = ?, delayed = ? WHERE id = ?', [
          String(c.paid),
          c.overdue,
          plan.id,
        ]);
      } catch (error) {
        failure ??= error;
        return plan;
      }
      return { ...plan, paid_ins: String(c.paid), delayed: c.overdue };
    }),
  );
  if (failure !== null) void showAlert(`Error : ${(failure as Error)?.message ?? String(failure)}`);
  return out;
}

export function today(now = new Date()): string {
  return jalaliText(now);
}

/** A plan and its instalments in ascending id; null when the plan cannot be read. */
export async function readInstalments(
  db: Db,
  insId: number,
): Promise<{ plan: StoredRow; pays: PayRow[] } | null> {
  try {
    return await db.transaction(async (tx) => {
      const [plan, pays] = await Promise.all([
        tx.get<StoredRow>('SELECT * FROM installments WHERE id = ?', [insId]),
        tx.all<PayRow>('SELECT * FROM installments_pays WHERE ins_id = ? ORDER BY id', [insId]),
      ]);
      return plan ? { plan, pays } : null;
    });
  } catch {
    return null;
  }
}

/**
 * `changeStatus`: ticks instalment `insPayId` of plan `insId` paid (today) or unpaid, and counts the plan afresh
 * in the same transaction. The instalment's notification stays. True when stored.
 */
export async function changeStatus(
  db: Db,
  insPayId: number,
  insId: number,
  paid: boolean,
  now = new Date(),
): Promise<boolean> {
  const day = today(now);
  try {
    return await db.transaction(async (tx) => {
      const r = await tx.run(
        'UPDATE installments_pays SET status = ?, pay_date = ? WHERE id = ? AND ins_id = ?',
        [paid ? 1 : 0, paid ? day : '', insPayId, insId],
      );
      const plan = await tx.get<StoredRow>('SELECT * FROM installments WHERE id = ?', [insId]);
      if (plan) await storeCounts(tx, [plan], day, insId);
      return r.changes > 0;
    });
  } catch {
    return false;
  }
}
