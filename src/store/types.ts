/** A value bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  lastInsertRowid: number;
  changes: number;
}

/** Statements of one transaction, run in the order issued. Every value is bound, never spliced into the SQL. */
export interface Tx {
  all<T = Row>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** The first row, or undefined. */
  get<T = Row>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
}

export interface Db {
  /**
   * Runs `work` as one transaction. Transactions run one at a time in the order opened. A failing statement rejects
   * with the database's message and undoes nothing else; the work decides whether it stops there. What succeeded is
   * committed even when the work rejects; the work's result or rejection is passed on.
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
}
