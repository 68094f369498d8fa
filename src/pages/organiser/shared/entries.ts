import { personalDataSaved } from '../../../core/keepData';
import {
  cancelNotiff,
  deleteOutboxRows,
  type OutboxInsert,
  outboxIdsOf,
  queueOutboxRows,
} from '../../../prayer/outbox';
import { type Db, ensureTable, isMissingTable, type SqlValue, savepoint, type Tx } from '../../../store';
import type { FormValues, OrganiserTable, StoredRow } from './types';

// The organiser screens' work on their tables and on the notification outbox. Table and column names come from
// the screens' own settings, never from input; every value is bound.

export interface ListEntry {
  row: StoredRow;
  /** The entry's reference time lay before the screen was opened. */
  passed: boolean;
}

/** Where a save failed: the insert, the update of an edit, or the reading or deleting of its old outbox rows. */
export type SaveStage = 'insert' | 'update' | 'read' | 'withdraw';
export type SaveOutcome = { ok: true } | { ok: false; stage: SaveStage; error: unknown };

class StageFailure {
  constructor(
    readonly stage: SaveStage,
    readonly error: unknown,
  ) {}
}

/** `step`, with its failure labelled by the stage it belongs to. */
function staged<T>(stage: SaveStage, step: Promise<T>): Promise<T> {
  return step.catch((error) => {
    throw new StageFailure(stage, error);
  });
}

async function cancelAll(ids: readonly number[]): Promise<void> {
  for (const id of ids) await cancelNotiff(id);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ignore = () => undefined;

function name(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`not a table or column name: ${identifier}`);
  return identifier;
}

function columnsOf(t: OrganiserTable, form: FormValues, insert = false): [string[], SqlValue[]] {
  const values = insert ? { ...t.toColumns(form), ...t.insertOnlyColumns } : t.toColumns(form);
  const cols = Object.keys(values).map(name);
  const params = cols.map((c) => values[c]);
  if (t.nType !== null) {
    cols.unshift('inSent');
    params.unshift(0);
  }
  return [cols, params];
}

const queued = (row: StoredRow) => Number(row.inSent) === 1;

/** The rows entry `id` owns in another table, if the screen has such (an instalment plan's instalments). */
async function deleteOwnedRows(tx: Tx, t: OrganiserTable, id: number): Promise<void> {
  if (!t.ownedRows) return;
  const { table, column } = t.ownedRows;
  await tx.run(`DELETE FROM ${name(table)} WHERE ${name(column)} = ?`, [id]);
}

async function queueNotifications(tx: Tx, t: OrganiserTable, rows: readonly StoredRow[]): Promise<void> {
  if (t.nType === null || rows.length === 0) return;
  // The marks and the rows take effect together: a failed insert leaves every entry to be queued next time.
  await savepoint(tx, () => queueWhole(tx, t, rows));
}

async function queueWhole(tx: Tx, t: OrganiserTable, rows: readonly StoredRow[]): Promise<void> {
  if (t.nType === null) return;
  const nType = t.nType;
  const table = name(t.table);
  if (rows.some((row) => !queued(row))) {
    // An edit now takes effect whole, but one stored by an earlier build may have left the old version's rows
    // behind; they go before the new ones come. If this fails the entries stay unqueued for the next drawing.
    const stale = `FROM notifs WHERE nType = ? AND ownerId IN (SELECT id FROM ${table} WHERE inSent = 0)`;
    const old = await tx.all<{ id: number }>(`SELECT id ${stale}`, [t.nType]);
    if (old.length > 0) {
      for (const r of old) await cancelNotiff(r.id);
      await tx.run(`DELETE ${stale}`, [t.nType]);
    }
    // Owned rows left behind likewise, so a schedule written anew never stands beside an old one.
    if (t.ownedRows) {
      const { table: owned, column } = t.ownedRows;
      await tx.run(
        `DELETE FROM ${name(owned)} WHERE ${name(column)} IN (SELECT id FROM ${table} WHERE inSent = 0)`,
      );
    }
  }
  await tx.run(`UPDATE ${table} SET inSent = 1`);
  if (t.queueOwn) {
    for (const row of rows) if (!queued(row)) await t.queueOwn(tx, row);
    return;
  }
  const inserts: OutboxInsert[] = [];
  for (const row of rows) {
    if (queued(row) || !t.notifications) continue;
    for (const n of t.notifications(row))
      inserts.push({ nType, ownerId: Number(row.id), title: n.title, text: n.text, date_time: n.date_time });
  }
  await queueOutboxRows(tx, inserts);
}

/**
 * Reads every entry in ascending id and, in the same transaction, queues the outbox rows of the entries not
 * queued yet and marks all entries queued. A failing read gives an empty list.
 */
export function drawList(db: Db, t: OrganiserTable, openedAt: Date): Promise<ListEntry[]> {
  return db.transaction(async (tx) => {
    if (t.ensureTable) await ensureTable(tx, t.table).catch(ignore);
    let rows: StoredRow[];
    try {
      rows = await tx.all<StoredRow>(`SELECT * FROM ${name(t.table)} ORDER BY id`);
    } catch (error) {
      // A table not made yet holds nothing; any other refusal is a list that could not be read, not an empty one.
      if (isMissingTable(error)) return [];
      throw error;
    }
    await queueNotifications(tx, t, rows).catch(ignore);
    if (t.refreshRows) rows = await t.refreshRows(tx, rows).catch(() => rows);
    return rows.map((row) => {
      const at = t.referenceTime?.(row) ?? null;
      return { row, passed: at !== null && at.getTime() < openedAt.getTime() };
    });
  });
}

export async function readEntry(db: Db, t: OrganiserTable, id: number): Promise<StoredRow | undefined> {
  try {
    return await db.transaction((tx) =>
      tx.get<StoredRow>(`SELECT * FROM ${name(t.table)} WHERE id = ?`, [id]),
    );
  } catch {
    return undefined;
  }
}

/**
 * Stores the form: a new entry (entry id 0) or the entry `entryId`, both unqueued. An edit also withdraws the
 * entry's old notifications, so the next drawing queues those of the new values only; the drawing withdraws
 * whatever an edit could not.
 */
export async function saveEntry(
  db: Db,
  t: OrganiserTable,
  entryId: number,
  form: FormValues,
): Promise<SaveOutcome> {
  const [cols, params] = columnsOf(t, form, entryId === 0);
  const table = name(t.table);
  if (entryId === 0) {
    try {
      await db.transaction((tx) =>
        tx.run(
          `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
          params,
        ),
      );
      personalDataSaved();
      return { ok: true };
    } catch (error) {
      return { ok: false, stage: 'insert', error };
    }
  }
  // The edit takes effect whole or not at all: the old outbox rows are read first, then the entry is updated and
  // those rows deleted inside one savepoint, and their notifications are cancelled only once all of it has been
  // committed. A refusal anywhere leaves the entry, its rows and its notifications as they were.
  let withdrawn: number[] = [];
  try {
    await db.transaction((tx) =>
      savepoint(tx, async () => {
        const ids = t.nType === null ? [] : await staged('read', outboxIdsOf(tx, t.nType, entryId));
        await staged(
          'update',
          tx.run(`UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
            ...params,
            entryId,
          ]),
        );
        if (t.nType !== null && ids.length > 0)
          await staged('withdraw', deleteOutboxRows(tx, t.nType, entryId));
        await staged('withdraw', deleteOwnedRows(tx, t, entryId));
        withdrawn = ids;
      }),
    );
  } catch (failure) {
    return failure instanceof StageFailure
      ? { ok: false, stage: failure.stage, error: failure.error }
      : { ok: false, stage: 'update', error: failure };
  }
  personalDataSaved();
  await cancelAll(withdrawn);
  return { ok: true };
}

/**
 * Deletes entry `id` with its outbox rows, whole or not at all, and then cancels their notifications. When the
 * outbox rows cannot be read or deleted nothing is deleted. True when the entry was deleted.
 */
export async function deleteEntry(db: Db, t: OrganiserTable, id: number): Promise<boolean> {
  let withdrawn: number[] = [];
  try {
    await db.transaction((tx) =>
      savepoint(tx, async () => {
        const ids = t.nType === null ? [] : await outboxIdsOf(tx, t.nType, id);
        if (t.nType !== null && ids.length > 0) await deleteOutboxRows(tx, t.nType, id);
        await deleteOwnedRows(tx, t, id);
        await tx.run(`DELETE FROM ${name(t.table)} WHERE id = ?`, [id]);
        withdrawn = ids;
      }),
    );
  } catch {
    return false;
  }
  await cancelAll(withdrawn);
  return true;
}
