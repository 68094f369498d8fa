// Test builds only: fills the medicines table as many saves would, for the browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { getDb } from '../../../store';

export interface CourseSeed {
  dName: string;
  pName: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  notiffTimes: string;
  /** 1: already queued. */
  inSent?: number;
}

async function darooSeed(rows: CourseSeed[]): Promise<void> {
  await getDb().transaction((tx) =>
    Promise.all(
      rows.map((r) =>
        tx.run(
          'INSERT INTO daroo (inSent, dName, pName, startTime, startDate, endTime, endDate, notiffTimes) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [r.inSent ?? 0, r.dName, r.pName, r.startTime, r.startDate, r.endTime, r.endDate, r.notiffTimes],
        ),
      ),
    ),
  );
}

registerOp('darooSeed', darooSeed);
