import { edition } from '../../../core/edition';
import { personalDataSaved } from '../../../core/keepData';
import { platform } from '../../../platform';
import { azan } from '../../../prayer/alarms';
import { cancelNotiffs, createNotifactions } from '../../../prayer/outbox';
import {
  type Db,
  ensureTable,
  isMissingTable,
  NOTIFS_PLACEHOLDER,
  type SqlValue,
  savepoint,
  type Tx,
} from '../../../store';
import type { StoredRow } from '../../organiser/shared/types';
import { LAST_COPY_PATH, NOTE_SEEN_PATH } from './copyPath';
import {
  BACKUP_TABLES,
  type Backup,
  backupColumns,
  type Cell,
  readBackup,
  type TableData,
  writeBackup,
} from './format';
import { PERSONAL_KINDS, RINGING } from './kinds';

export { LAST_COPY_PATH };

/** Rows per insert: well under the engine's limit on bound values. */
const ROWS_PER_INSERT = 200;

const ignore = () => undefined;

/** Reads a table whole, or nothing when a screen that makes it was never opened. */
async function readTable(tx: Tx, table: string): Promise<TableData> {
  const columns = backupColumns(table);
  const select = `SELECT ${columns.join(', ')} FROM ${table}`;
  const order = table === 'users' || table === 'azan' ? ' LIMIT 1' : ' ORDER BY id';
  let rows: Record<string, SqlValue>[];
  try {
    rows = await tx.all(select + order);
  } catch (error) {
    const missing = isMissingTable(error);
    if (!missing) throw error;
    rows = [];
  }
  return { columns, rows: rows.map((r) => columns.map((c) => r[c] as Cell)) };
}

/** Every personal table, read in one transaction so the backup is one moment's data. */
export function snapshot(db: Db): Promise<Record<string, TableData>> {
  return db.transaction(async (tx) => {
    const tables: Record<string, TableData> = {};
    const read = await Promise.all(BACKUP_TABLES.map((t) => readTable(tx, t)));
    BACKUP_TABLES.forEach((t, i) => {
      tables[t] = read[i];
    });
    return tables;
  });
}

/** Makes a backup of everything now and keeps its copy. */
export async function makeBackup(db: Db, now = new Date()): Promise<{ backup: Backup; text: string }> {
  const made = await writeBackup(await snapshot(db), now, edition.appVersion);
  await keepCopy(made.text);
  return made;
}

/** Keeps the copy; a copy that cannot be written leaves the one before. */
export async function keepCopy(text: string): Promise<boolean> {
  try {
    await platform.files.write(LAST_COPY_PATH, text);
    return true;
  } catch {
    return false;
  }
}

export function hasCopy(): Promise<boolean> {
  return platform.files.exists(LAST_COPY_PATH);
}

/** The kept copy's text, or null when there is none or it cannot be read. */
export async function readCopy(): Promise<string | null> {
  try {
    return await platform.files.readText(LAST_COPY_PATH);
  } catch {
    return null;
  }
}

/** When the last backup was made, from its copy; null when there is none that reads. */
export async function lastBackupDate(): Promise<Date | null> {
  const text = await readCopy();
  if (text === null) return null;
  const checked = await readBackup(text);
  return checked.ok ? new Date(checked.backup.createdAt) : null;
}

/** Whether the member has entries of their own (seeded colours and the roster log aside). */
export async function hasEntries(db: Db): Promise<boolean> {
  return db.transaction(async (tx) => {
    for (const kind of PERSONAL_KINDS) {
      if (!kind.entries) continue;
      const row = await tx.get(`SELECT 1 AS x FROM ${kind.table} LIMIT 1`).catch(ignore);
      if (row) return true;
    }
    return false;
  });
}

/** Inserts rows with their ids, a few hundred to a statement, the statements issued together. */
function insertRows(tx: Tx, table: string, data: TableData): Promise<unknown> {
  const cols = data.columns.join(', ');
  const one = `(${data.columns.map(() => '?').join(', ')})`;
  const inserts: Promise<unknown>[] = [];
  for (let i = 0; i < data.rows.length; i += ROWS_PER_INSERT) {
    const chunk = data.rows.slice(i, i + ROWS_PER_INSERT);
    inserts.push(
      tx.run(`INSERT INTO ${table} (${cols}) VALUES ${chunk.map(() => one).join(', ')}`, chunk.flat()),
    );
  }
  return Promise.all(inserts);
}

function asRows(data: TableData): StoredRow[] {
  return data.rows.map((cells) => {
    const row: Record<string, SqlValue> = {};
    data.columns.forEach((c, i) => {
      row[c] = cells[i];
    });
    return row as StoredRow;
  });
}

/**
 * The outbox rows of every restored entry that was queued when the backup was made; an entry not queued then is
 * queued by its screen's next drawing, as any new entry is.
 */
function queueOutbox(tx: Tx, tables: Record<string, TableData>): Promise<unknown> {
  const values: SqlValue[] = [];
  for (const t of RINGING) {
    if (t.nType === null || !t.notifications) continue;
    for (const row of asRows(tables[t.table])) {
      if (Number(row.inSent) !== 1) continue;
      for (const n of t.notifications(row)) values.push(t.nType, row.id, n.title, n.text, n.date_time);
    }
  }
  const inserts: Promise<unknown>[] = [];
  const per = ROWS_PER_INSERT * 5;
  for (let i = 0; i < values.length; i += per) {
    const chunk = values.slice(i, i + per);
    const rows = Array.from({ length: chunk.length / 5 }, () => '(0, ?, ?, ?, ?, ?)').join(', ');
    inserts.push(
      tx.run(`INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES ${rows}`, chunk),
    );
  }
  return Promise.all(inserts);
}

/**
 * Replaces every personal table and the city and alarm choices with the backup's, in one transaction that takes
 * effect whole or not at all; the outbox is written afresh from the restored rows. Once committed, the old
 * notifications are cancelled, the new ones handed over and the calls to prayer rescheduled.
 */
export async function restoreBackup(db: Db, backup: Backup): Promise<void> {
  const { tables } = backup;
  let withdrawn: number[] = [];
  await db.transaction((tx) =>
    savepoint(tx, async () => {
      for (const kind of PERSONAL_KINDS) await ensureTable(tx, kind.table);
      const old = await tx.all<{ id: number }>('SELECT id FROM notifs WHERE nType <> ?', [
        NOTIFS_PLACEHOLDER.nType,
      ]);
      await tx.run('DELETE FROM notifs WHERE nType <> ?', [NOTIFS_PLACEHOLDER.nType]);
      await Promise.all(PERSONAL_KINDS.map((k) => tx.run(`DELETE FROM ${k.table}`)));
      await Promise.all(PERSONAL_KINDS.map((k) => insertRows(tx, k.table, tables[k.table])));
      for (const table of ['users', 'azan'] as const) {
        const { columns, rows } = tables[table];
        await tx.run(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}`, rows[0]);
      }
      await queueOutbox(tx, tables);
      withdrawn = old.map((r) => r.id);
    }),
  );
  personalDataSaved();
  await cancelNotiffs(withdrawn);
  await createNotifactions();
  await azan();
}

/** A month: a backup older than this is not recent, and the note put aside comes back after it. */
export const NOTE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

async function noteSeenAt(): Promise<number | null> {
  try {
    const at = Number(await platform.files.readText(NOTE_SEEN_PATH));
    return Number.isFinite(at) ? at : null;
  } catch {
    return null;
  }
}

/** The note shows while there are entries and no backup of the last month, at most once a month once put aside. */
export async function noteDue(db: Db, last: Date | null, now = new Date()): Promise<boolean> {
  if (last && now.getTime() - last.getTime() < NOTE_AFTER_MS) return false;
  const seen = await noteSeenAt();
  if (seen !== null && now.getTime() - seen < NOTE_AFTER_MS) return false;
  return hasEntries(db).catch(() => false);
}

export async function putNoteAside(now = new Date()): Promise<void> {
  await platform.files.write(NOTE_SEEN_PATH, String(now.getTime())).catch(() => undefined);
}
