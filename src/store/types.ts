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
   *
   * The transaction ends once the work has settled and every statement it issued (also from callbacks of earlier
   * statements, awaited or not) has answered; then it is committed. The returned promise settles after the commit,
   * and only then does the next transaction's work start. A statement issued on `tx` after that is refused. A
   * failed COMMIT rejects with the database's message.
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
}
