import { tableColumns } from '../../../store';
import { AZAN_COLUMNS, CITY_COLUMNS, PERSONAL_KINDS } from './kinds';

/** What a backup file says it is. */
export const BACKUP_FORMAT = 'velmora-backup' as const;
/** The version this build writes and the newest it reads. */
export const BACKUP_VERSION = 1;
export const BACKUP_MIME = 'application/json';

export type Cell = string | number | null;

/** One table: its column names (the first is `id` for the personal tables) and its rows in that order. */
export interface TableData {
  columns: string[];
  rows: Cell[][];
}

/** A backup as this build writes it. */
export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** When it was made, ISO 8601. */
  createdAt: string;
  app: string;
  /** Every personal table by name, and `users` (the city columns only) and `azan` (one row each). */
  tables: Record<string, TableData>;
  /** "sha256-" and the hex digest of the other fields (see `digestOf`). */
  checksum: string;
}

/** Why a file was refused: it is not a backup, it is damaged, or it comes from a newer build. */
export type Refusal = 'foreign' | 'damaged' | 'newer';

export const REFUSAL_TEXTS: Record<Refusal, string> = {
  foreign: 'این پرونده، پشتیبان این برنامه نیست. چیزی تغییر نکرد.',
  damaged: 'پرونده پشتیبان آسیب دیده است و بازگردانده نشد. چیزی تغییر نکرد.',
  newer:
    'این پشتیبان با نسخه تازه تری از برنامه ساخته شده است. ابتدا برنامه را به روز کنید. چیزی تغییر نکرد.',
};

export type Checked = { ok: true; backup: Backup } | { ok: false; refusal: Refusal };

/** The columns a backup holds for `table`, in order. */
export function backupColumns(table: string): string[] {
  if (table === 'users') return [...CITY_COLUMNS];
  if (table === 'azan') return [...AZAN_COLUMNS];
  return ['id', ...tableColumns(table).map(([name]) => name)];
}

/** Every table a backup of this version holds. */
export const BACKUP_TABLES: readonly string[] = [...PERSONAL_KINDS.map((k) => k.table), 'users', 'azan'];

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The checksum covers every field but itself, in a fixed order, as JSON. */
async function digestOf(
  b: Pick<Backup, 'format' | 'version' | 'createdAt' | 'app' | 'tables'>,
): Promise<string> {
  const text = JSON.stringify([b.format, b.version, b.createdAt, b.app, b.tables]);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `sha256-${hex(digest)}`;
}

/** The file's text for `tables`, made at `createdAt`. */
export async function writeBackup(
  tables: Record<string, TableData>,
  createdAt: Date,
  app: string,
): Promise<{ backup: Backup; text: string }> {
  const body = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: createdAt.toISOString(),
    app,
    tables,
  };
  const backup: Backup = { ...body, checksum: await digestOf(body) };
  return { backup, text: JSON.stringify(backup) };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether `value` may stand in a column of `type`: text columns hold text, integer columns also text. */
function fits(value: unknown, type: 'VARCHAR' | 'INTEGER' | 'id'): boolean {
  if (value === null) return type !== 'id';
  if (type === 'id') return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
  if (typeof value === 'string') return true;
  return type === 'INTEGER' && typeof value === 'number' && Number.isFinite(value);
}

function typeOf(table: string, column: string): 'VARCHAR' | 'INTEGER' | 'id' {
  if (column === 'id' && table !== 'users' && table !== 'azan') return 'id';
  const found = tableColumns(table).find(([name]) => name === column);
  return found ? found[1] : 'VARCHAR';
}

/** Each table present with exactly the expected columns, and each row of the right shape; ids unique. */
function shapeIsSound(tables: unknown): tables is Record<string, TableData> {
  if (!isObject(tables)) return false;
  const names = Object.keys(tables);
  if (names.length !== BACKUP_TABLES.length || !BACKUP_TABLES.every((t) => t in tables)) return false;
  for (const table of BACKUP_TABLES) {
    const data = tables[table];
    if (!isObject(data) || !Array.isArray(data.columns) || !Array.isArray(data.rows)) return false;
    const expected = backupColumns(table);
    const columns = data.columns as unknown[];
    if (columns.length !== expected.length || expected.some((c, i) => columns[i] !== c)) return false;
    const types = expected.map((c) => typeOf(table, c));
    const single = table === 'users' || table === 'azan';
    if (single && data.rows.length !== 1) return false;
    const ids = new Set<unknown>();
    for (const row of data.rows as unknown[]) {
      if (!Array.isArray(row) || row.length !== types.length) return false;
      for (let i = 0; i < types.length; i++) if (!fits(row[i], types[i])) return false;
      if (!single) {
        if (ids.has(row[0])) return false;
        ids.add(row[0]);
      }
    }
  }
  return true;
}

/** Checks a file whole: what it is, its version, its checksum and every row's shape. */
export async function readBackup(text: string): Promise<Checked> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A file cut short or scribbled on still says what it is in its first bytes.
    return { ok: false, refusal: text.includes(`"format":"${BACKUP_FORMAT}"`) ? 'damaged' : 'foreign' };
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return { ok: false, refusal: 'foreign' };
  const { version, createdAt, app, tables, checksum } = parsed;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    return { ok: false, refusal: 'damaged' };
  }
  if (version > BACKUP_VERSION) return { ok: false, refusal: 'newer' };
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt)) || typeof app !== 'string') {
    return { ok: false, refusal: 'damaged' };
  }
  if (
    typeof checksum !== 'string' ||
    checksum !==
      (await digestOf({
        format: BACKUP_FORMAT,
        version,
        createdAt,
        app,
        tables: tables as Record<string, TableData>,
      }))
  ) {
    return { ok: false, refusal: 'damaged' };
  }
  if (!shapeIsSound(tables)) return { ok: false, refusal: 'damaged' };
  return { ok: true, backup: parsed as unknown as Backup };
}

/** Rows per kind, for the restore preview. */
export function countsOf(backup: Backup): { table: string; rows: number }[] {
  return PERSONAL_KINDS.map((k) => ({ table: k.table, rows: backup.tables[k.table]?.rows.length ?? 0 }));
}
