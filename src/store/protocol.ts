import type { SqlValue } from './types';

/** What a statement gives back: every row, the first row, or the effect of a change. */
export type StatementMode = 'all' | 'get' | 'run';

export interface StatementRequest {
  mode: StatementMode;
  sql: string;
  params: SqlValue[];
}

/**
 * Statements of one transaction that were issued together. The first batch of a transaction opens it on the
 * engine; a batch with `commit` closes it after its statements.
 */
export interface Batch {
  tx: number;
  stmts: StatementRequest[];
  commit?: boolean;
}

export type StatementResult =
  | { ok: true; rows?: Record<string, SqlValue>[]; lastInsertRowid?: number; changes?: number }
  | { ok: false; message: string; code: number };

export interface BatchReply {
  results: StatementResult[];
  /** Set when the closing COMMIT failed. */
  commitError?: string;
}

/** Messages between the page and the database worker. The worker opens the database on its own and says so. */
export type ToWorker =
  /** The engine's code, compiled by the page; null when the worker must fetch it itself. Sent once, first. */
  { type: 'engine'; module: WebAssembly.Module | null } | { type: 'batch'; seq: number; batch: Batch };
export type FromWorker =
  /** `checkMs`: how long the start-up check of the stored database took. */
  | { type: 'ready'; checkMs?: number }
  /** Another tab holds the database's lock. */
  | { type: 'busy' }
  | { type: 'failed'; message: string }
  | { type: 'reply'; seq: number; reply: BatchReply };
