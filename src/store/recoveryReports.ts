import { RECOVERY_TABLE, type RecoveryReport } from './recover';
import type { Db } from './types';

export type { RecoveryReport, TableReport } from './recover';

/** Reports of recoveries the member has not been told of yet, oldest first; none when there is no such table. */
export async function unshownRecoveries(db: Db): Promise<Array<{ id: number; report: RecoveryReport }>> {
  try {
    const rows = await db.transaction((tx) =>
      tx.all<{ id: number; report: string }>(
        `SELECT id, report FROM ${RECOVERY_TABLE} WHERE shown = 0 ORDER BY id`,
      ),
    );
    const out: Array<{ id: number; report: RecoveryReport }> = [];
    for (const row of rows) {
      try {
        out.push({ id: row.id, report: JSON.parse(row.report) as RecoveryReport });
      } catch {
        // a report that does not read is not shown
      }
    }
    return out;
  } catch {
    return [];
  }
}

/** The member has been told of these recoveries: they are not shown again. */
export async function markRecoveriesShown(db: Db, ids: readonly number[]): Promise<void> {
  if (!ids.length) return;
  await db
    .transaction((tx) =>
      tx.run(`UPDATE ${RECOVERY_TABLE} SET shown = 1 WHERE id IN (${ids.map(() => '?').join(', ')})`, [
        ...ids,
      ]),
    )
    .catch(() => undefined);
}
