// Test builds only: fills the plans table as saves would (not generated yet), for the browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { getDb } from '../../../store';

/**
 * Fields left out fall back on insert: acc_num to an empty text, p_period to 1 (monthly steps),
 * paid_ins and pr_day to 0.
 */
export interface PlanSeed {
  title: string;
  re_name: string;
  p_amount: string;
  p_count: number;
  first_pay: string;
  not_time: string;
  acc_num?: string;
  p_period?: number;
  paid_ins?: number;
  pr_day?: number;
}

/**
 * One transaction holds all the rows, and Promise.all makes its callback wait for every insert and
 * reject as soon as one of them does. inSent and delayed are 0 in each row.
 */
async function installmentsSeed(rows: PlanSeed[]): Promise<void> {
  await getDb().transaction((tx) =>
    Promise.all(
      rows.map((r) =>
        tx.run(
          'INSERT INTO installments (inSent, title, re_name, acc_num, p_amount, p_count, first_pay, paid_ins, pr_day, p_period, not_time, delayed) VALUES (0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
          [
            r.title,
            r.re_name,
            r.acc_num ?? '',
            r.p_amount,
            r.p_count,
            r.first_pay,
            String(r.paid_ins ?? 0),
            r.pr_day ?? 0,
            r.p_period ?? 1,
            r.not_time,
          ],
        ),
      ),
    ),
  );
}

registerOp('installmentsSeed', installmentsSeed);
