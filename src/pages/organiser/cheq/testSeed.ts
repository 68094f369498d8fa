// Test builds only: fills the cheques table as many saves would, for the browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { getDb } from '../../../store';

/**
 * The optional fields get their defaults in `cheqSeed`: type 1, status 0, period 1, not yet
 * queued, and empty texts.
 */
export interface ChequeSeed {
  bank: string;
  amount: string;
  cheqDate: string;
  notifTime: string;
  accNum?: string;
  babat?: string;
  cType?: number;
  cStatus?: number;
  period?: number;
  notifDates?: string;
  /** 1: already queued. */
  inSent?: number;
}

/**
 * Writes the values as given, past the form's checks and `chequeColumns`, so a test can also store
 * rows the form would not make.
 */
async function cheqSeed(rows: ChequeSeed[]): Promise<void> {
  // One transaction holds all the inserts, and one failing insert rejects the call.
  await getDb().transaction((tx) =>
    Promise.all(
      rows.map((r) =>
        tx.run(
          'INSERT INTO cheq (inSent, bank, cType, cStatus, amount, accNum, babat, notifTime, cheqDate, notifDates, period) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            r.inSent ?? 0,
            r.bank,
            r.cType ?? 1,
            r.cStatus ?? 0,
            r.amount,
            r.accNum ?? '',
            r.babat ?? '',
            r.notifTime,
            r.cheqDate,
            r.notifDates ?? '',
            r.period ?? 1,
          ],
        ),
      ),
    ),
  );
}

registerOp('cheqSeed', cheqSeed);
