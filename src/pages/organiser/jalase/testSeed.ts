// Test builds only: fills the meetings table as many saves would, for the browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { getDb } from '../../../store';

/**
 * endTime and members fall back to an empty text and inSent to 0, so a seeded meeting counts as
 * not yet queued unless the caller passes 1.
 */
export interface MeetingSeed {
  title: string;
  place: string;
  jaDate: string;
  startTime: string;
  endTime?: string;
  notifDate: string;
  notifTime: string;
  members?: string;
  /** 1: already queued. */
  inSent?: number;
}

/**
 * jaDate goes in as given, without the digit conversion that a save applies, so pass ASCII digits
 * to get what a save would store. One transaction covers all the rows.
 */
async function jalaseSeed(rows: MeetingSeed[]): Promise<void> {
  await getDb().transaction((tx) =>
    Promise.all(
      rows.map((r) =>
        tx.run(
          'INSERT INTO jalase (inSent, title, members, startTime, endTime, jaDate, place, notifTime, notifDate) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            r.inSent ?? 0,
            r.title,
            r.members ?? '',
            r.startTime,
            r.endTime ?? '',
            r.jaDate,
            r.place,
            r.notifTime,
            r.notifDate,
          ],
        ),
      ),
    ),
  );
}

registerOp('jalaseSeed', jalaseSeed);
