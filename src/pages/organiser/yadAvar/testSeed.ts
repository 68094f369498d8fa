// Test builds only: fills the reminders table as many saves would, for the browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { getDb } from '../../../store';

export interface ReminderSeed {
  title: string;
  nDate: string;
  nTime: string;
  repeats?: number;
  selDates?: string;
  /** 1: already queued. */
  inSent?: number;
}

async function yadAvarSeed(rows: ReminderSeed[]): Promise<void> {
  await getDb().transaction((tx) =>
    Promise.all(
      rows.map((r) =>
        tx.run(
          'INSERT INTO yadAvar (inSent, title, nTime, nDate, selDates, repeats) VALUES (?, ?, ?, ?, ?, ?)',
          [r.inSent ?? 0, r.title, r.nTime, r.nDate, r.selDates ?? '', r.repeats ?? 0],
        ),
      ),
    ),
  );
}

registerOp('yadAvarSeed', yadAvarSeed);
