import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Batch, BatchReply, StatementRequest, StatementResult } from './protocol';
import type { Row, SqlValue } from './types';

/** What may follow the one statement of a request: blanks, semicolons and comments. */
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/**
 * Runs batches on one open SQLite connection. Used inside the worker and, in tests, in the same thread; the two
 * therefore behave alike. A transaction is opened by its first batch and committed by the batch that says so.
 */
export function createEngine(sqlite3: Sqlite3Static, db: Database) {
  const { capi } = sqlite3;
  // A refused statement is the caller's to handle; the engine itself says nothing on the console.
  sqlite3.config.warn = () => {};
  let openTx = 0;

  const exec = (sql: string) => db.exec(sql);
  const inTransaction = () => capi.sqlite3_get_autocommit(db.pointer!) === 0;

  function begin(tx: number): void {
    // A transaction left open (its page went away mid-work) keeps what it did.
    if (inTransaction()) exec('COMMIT');
    exec('BEGIN');
    openTx = tx;
  }

  function failure(error: unknown): StatementResult {
    const code = (error as { resultCode?: number }).resultCode ?? 0;
    const message = code ? capi.sqlite3_errmsg(db.pointer!) : String((error as Error).message ?? error);
    return {
      ok: false,
      message: message === 'not an error' ? String((error as Error).message) : message,
      code,
    };
  }

  function readRow(stmt: PreparedStatement): Row {
    const row = stmt.get({}) as Record<string, unknown>;
    for (const key in row) if (typeof row[key] === 'bigint') row[key] = Number(row[key]);
    return row as Row;
  }

  function runOne({ mode, sql, params }: StatementRequest): StatementResult {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = db.prepare(sql);
      const own = capi.sqlite3_sql(stmt) ?? '';
      if (!EMPTY_TAIL.test(sql.slice(own.length))) {
        return { ok: false, message: 'only one statement may be run at a time', code: capi.SQLITE_MISUSE };
      }
      if (params.length) stmt.bind(params as SqlValue[]);
      if (mode === 'run') {
        while (stmt.step()) {
          // rows of a RETURNING clause are not wanted here
        }
        return {
          ok: true,
          changes: capi.sqlite3_changes(db.pointer!),
          lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db.pointer!)),
        };
      }
      const rows: Row[] = [];
      while (stmt.step()) {
        rows.push(readRow(stmt));
        if (mode === 'get') break;
      }
      return { ok: true, rows };
    } catch (error) {
      return failure(error);
    } finally {
      stmt?.finalize();
    }
  }

  return {
    execute(batch: Batch): BatchReply {
      const results: StatementResult[] = [];
      if (batch.stmts.length && openTx !== batch.tx) {
        try {
          begin(batch.tx);
        } catch {
          // the statements still run, each on its own
        }
      }
      for (const stmt of batch.stmts) {
        const result = runOne(stmt);
        results.push(result);
        // Some failures (a full disk, for one) end the transaction; reopen it for the statements still to come.
        if (!result.ok && openTx === batch.tx && !inTransaction()) {
          try {
            exec('BEGIN');
          } catch {
            // as above
          }
        }
      }
      if (!batch.commit || openTx !== batch.tx) return { results };
      openTx = 0;
      try {
        if (inTransaction()) exec('COMMIT');
        return { results };
      } catch (error) {
        const message = failure(error);
        try {
          if (inTransaction()) exec('ROLLBACK');
        } catch {
          // nothing more can be done
        }
        return { results, commitError: message.ok ? 'commit failed' : message.message };
      }
    },
  };
}

export type Engine = ReturnType<typeof createEngine>;
