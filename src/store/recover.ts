import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// Checking the stored database at start, and saving what still reads from one that is damaged. Runs in the
// database worker on the file's bytes, and in Node tests on the same engine.

type Db = InstanceType<Sqlite3Static['oo1']['DB']>;

/** What a recovery saved of one table. */
export interface TableReport {
  name: string;
  /** Rows copied into the fresh database. */
  saved: number;
  /** Some rows (or the whole table) could not be read. */
  lost: boolean;
}

/** What the member is told once after a recovery. */
export interface RecoveryReport {
  /** When the damage was found, ISO 8601. */
  at: string;
  /** Name under which the damaged file was kept aside; null when it could not be kept. */
  kept: string | null;
  /** The tables found, in their stored order. Empty when not even the list of tables could be read. */
  tables: TableReport[];
  /** Why the database could not be used, in SQLite's words. */
  reason: string;
}

/** How many damaged files are kept aside, the newest ones. */
export const KEEP_DAMAGED = 3;

/** The table the fresh database keeps its recovery reports in, until the member has seen them. */
export const RECOVERY_TABLE = 'dbRecovery';

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
const message = (error: unknown) => String((error as Error)?.message ?? error);

/**
 * Why `db` cannot be used, or null when it can: its schema must read and `PRAGMA quick_check` must say "ok".
 * The check reads every page once but compares no index with its table, which keeps it to a few milliseconds on
 * a database of a megabyte.
 */
export function damageOf(db: Db): string | null {
  try {
    db.selectValues('SELECT name FROM sqlite_master');
    const result = db.selectValues('PRAGMA quick_check') as string[];
    return result.length === 1 && result[0] === 'ok'
      ? null
      : result.slice(0, 3).join('; ') || 'quick_check failed';
  } catch (error) {
    return message(error);
  }
}

/**
 * `damageOf` run on a copy of the stored file's bytes in memory. The check reads every page, and from the pool
 * each page is a call on the file; one read of the whole file and a check in memory took a few milliseconds where
 * the check on the file took about 40 on a database of a megabyte. The bytes must be those of a settled file:
 * read them after the connection's first statement, which rolls back a journal left by a crash.
 */
export function damageOfBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): string | null {
  let copy: Db | null = null;
  try {
    copy = deserialize(sqlite3, bytes);
    return damageOf(copy);
  } catch (error) {
    return message(error);
  } finally {
    copy?.close();
  }
}

/** A database in memory holding a copy of `bytes`; the copy is SQLite's to free. */
function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): Db {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.length === 0) return db;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc) {
    db.close();
    throw new Error(`deserialize failed: ${rc}`);
  }
  return db;
}

const PAGE_SIZES = [8192, 4096, 1024, 2048, 16384, 32768, 65536, 512];

/**
 * A copy of `bytes` with a rebuilt 100-byte header for `pageSize`: the first page's tree and every other page are
 * what matters for reading, and a zeroed or scribbled header hides all of them. The page count is left for SQLite
 * to take from the file's length, and the free list is dropped (its pages are unreachable, not lost rows).
 */
function withHeader(bytes: Uint8Array, pageSize: number): Uint8Array {
  const copy = bytes.slice();
  const head = new Uint8Array(100);
  head.set(new TextEncoder().encode('SQLite format 3\0'));
  const view = new DataView(head.buffer);
  view.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  head[18] = 1; // legacy (rollback) journal
  head[19] = 1;
  head[20] = 0; // no reserved bytes
  head[21] = 64;
  head[22] = 32;
  head[23] = 32;
  view.setUint32(40, 1); // schema cookie
  view.setUint32(44, 4); // schema format
  view.setUint32(56, 1); // UTF-8
  copy.set(head);
  // A database shorter than a whole page count is cut to the last whole page.
  return copy.subarray(0, copy.length - (copy.length % pageSize));
}

/** The damaged bytes opened for reading: as they are when the schema reads, else with a rebuilt header. */
function openForReading(sqlite3: Sqlite3Static, bytes: Uint8Array): Db | null {
  const tries = [bytes, ...PAGE_SIZES.filter((s) => bytes.length >= s).map((s) => withHeader(bytes, s))];
  for (const candidate of tries) {
    let db: Db | null = null;
    try {
      db = deserialize(sqlite3, candidate);
      const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'") as string[];
      if (candidate === bytes || tables.length > 0) return db;
    } catch {
      // the next header
    }
    db?.close();
  }
  return null;
}

/** Rows of `table` read in `order` until the first one that fails, keyed by rowid. */
function readRows(source: Db, table: string, order: 'ASC' | 'DESC', into: Map<number, unknown[]>): boolean {
  let stmt: ReturnType<Db['prepare']> | null = null;
  try {
    stmt = source.prepare(`SELECT rowid AS "__rowid", * FROM ${quote(table)} ORDER BY rowid ${order}`);
    while (stmt.step()) {
      const row = stmt.get([]) as unknown[];
      into.set(Number(row[0]), row.slice(1));
    }
    return true;
  } catch {
    return false;
  } finally {
    stmt?.finalize();
  }
}

/**
 * Copies what still reads of `bytes` into a fresh database, table by table: each table's rows from its start
 * until the first unreadable page and from its end back to it, so one damaged page costs only the rows on it.
 * Indexes and triggers are made again from the schema. Gives the fresh database's bytes (empty when nothing could
 * be read) and what was saved.
 */
export function recoverBytes(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
): { bytes: Uint8Array; tables: TableReport[] } {
  const source = openForReading(sqlite3, bytes);
  const target = new sqlite3.oo1.DB(':memory:');
  const tables: TableReport[] = [];
  try {
    let schema: Array<{ type: string; name: string; sql: string | null }> = [];
    try {
      schema = (source?.selectObjects(
        "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex%' ORDER BY rowid",
      ) ?? []) as typeof schema;
    } catch {
      schema = [];
    }
    for (const { type, name, sql } of schema) {
      if (type !== 'table' || !sql || !source) continue;
      if (name === 'sqlite_sequence') continue;
      try {
        target.exec(sql);
      } catch {
        tables.push({ name, saved: 0, lost: true });
        continue;
      }
      const rows = new Map<number, unknown[]>();
      const whole = readRows(source, name, 'ASC', rows);
      if (!whole) readRows(source, name, 'DESC', rows);
      let saved = 0;
      let lost = !whole;
      const columns = rows.size ? (rows.values().next().value as unknown[]).length : 0;
      if (columns) {
        const insert = target.prepare(
          `INSERT INTO ${quote(name)} VALUES (${Array.from({ length: columns }, () => '?').join(', ')})`,
        );
        target.exec('BEGIN');
        for (const row of [...rows.keys()].sort((a, b) => a - b).map((k) => rows.get(k)!)) {
          try {
            insert.bind(row as never).stepReset();
            saved++;
          } catch {
            insert.reset(true);
            lost = true;
          }
        }
        target.exec('COMMIT');
        insert.finalize();
      }
      tables.push({ name, saved, lost });
    }
    // Where the sequence still reads, ids deleted at the end are not handed out again.
    try {
      for (const row of source?.selectObjects('SELECT name, seq FROM sqlite_sequence') ?? [])
        target.exec({
          sql: 'UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?',
          bind: [row.seq as number, row.name as string],
        });
    } catch {
      // the ids carry on from the largest one saved
    }
    for (const { type, sql } of schema) {
      if ((type === 'index' || type === 'trigger' || type === 'view') && sql) {
        try {
          target.exec(sql);
        } catch {
          // an index whose rows clash is left out; the table's rows matter more
        }
      }
    }
    const out = tables.length ? sqlite3.capi.sqlite3_js_db_export(target) : new Uint8Array(0);
    return { bytes: out, tables };
  } finally {
    source?.close();
    target.close();
  }
}

/** The name a damaged file is kept under: the database's own name and the moment, safe in any file system. */
export function keptName(base: string, at: Date): string {
  return `${base}-damaged-${at.toISOString().replace(/[:.]/g, '-')}.sqlite3`;
}

/** Of the kept names given, those beyond the `keep` newest, to remove. */
export function keptToRemove(names: readonly string[], keep: number): string[] {
  const sorted = names.filter((n) => n.includes('-damaged-')).sort();
  return sorted.slice(0, Math.max(0, sorted.length - keep));
}
