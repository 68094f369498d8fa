import type { Db } from '../../../store';

/** The status panel's choices; the first is chosen whenever the panel opens, whatever the stored status. */
export const STATUS_CHOICES = [
  { value: '1', label: ' پاس شده' },
  { value: '2', label: 'پاس نشده' },
] as const;

/**
 * `editStatus`: stores status 1 or 2 on cheque `id`. The cheque's outbox rows and notifications stay as they are.
 * True when it was stored.
 */
export async function editStatus(db: Db, id: number, status: number): Promise<boolean> {
  if (status !== 1 && status !== 2) return false;
  try {
    const r = await db.transaction((tx) => tx.run('UPDATE cheq SET cStatus = ? WHERE id = ?', [status, id]));
    return r.changes > 0;
  } catch {
    return false;
  }
}
