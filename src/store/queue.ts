import { SqlError } from './errors';
import { afterPromises } from './macrotask';
import type { Batch, BatchReply, StatementMode, StatementResult } from './protocol';
import type { Db, RunResult, SqlValue, Tx } from './types';

/** Carries one batch to the engine and brings its reply back, in the order sent. */
export type Transport = (batch: Batch) => Promise<BatchReply>;

interface Waiting {
  mode: StatementMode;
  sql: string;
  params: SqlValue[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The client side of the database: transactions one at a time in the order opened. Statements issued in the same
 * turn travel to the engine together, so a transaction costs one round trip per step of its work plus one for its
 * COMMIT. A transaction ends when its work has settled and nothing it issued is still pending, checked once every
 * promise callback has run, so statements issued from a callback of an earlier one still belong to it.
 */
export function createQueuedDb(send: Transport): Db {
  let tail: Promise<unknown> = Promise.resolve();
  let nextTx = 1;
  return {
    transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
      const id = nextTx++;
      const done = tail.then(() => runTransaction(id, work, send));
      tail = done.catch(() => undefined);
      return done;
    },
  };
}

function deliver(item: Waiting, result: StatementResult | undefined): void {
  if (!result) item.reject(new SqlError('no answer from the database', 0));
  else if (!result.ok) item.reject(new SqlError(result.message, result.code));
  else if (item.mode === 'run') {
    const out: RunResult = { lastInsertRowid: result.lastInsertRowid ?? 0, changes: result.changes ?? 0 };
    item.resolve(out);
  } else if (item.mode === 'get') item.resolve(result.rows?.[0]);
  else item.resolve(result.rows ?? []);
}

function runTransaction<T>(id: number, work: (tx: Tx) => Promise<T>, send: Transport): Promise<T> {
  return new Promise<T>((resolveTx, rejectTx) => {
    let waiting: Waiting[] = [];
    let inFlight = 0;
    let began = false;
    let finished = false;
    let checking = false;
    let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;

    const idle = () => outcome !== null && waiting.length === 0 && inFlight === 0;

    function flush(): void {
      const items = waiting;
      waiting = [];
      if (!items.length) return;
      inFlight++;
      began = true;
      const batch: Batch = { tx: id, stmts: items.map(({ mode, sql, params }) => ({ mode, sql, params })) };
      send(batch)
        .then(
          (reply) => {
            for (const [i, item] of items.entries()) deliver(item, reply.results[i]);
          },
          (error) => {
            for (const item of items) item.reject(error);
          },
        )
        .finally(() => {
          inFlight--;
          maybeFinish();
        });
    }

    function issue(mode: StatementMode, sql: string, params: SqlValue[] = []): Promise<unknown> {
      if (finished) return Promise.reject(new SqlError('the transaction has already ended', 0));
      return new Promise((resolve, reject) => {
        waiting.push({ mode, sql, params: [...params], resolve, reject });
        if (waiting.length === 1) queueMicrotask(flush);
      });
    }

    function maybeFinish(): void {
      if (!idle() || checking || finished) return;
      checking = true;
      afterPromises(() => {
        checking = false;
        if (idle() && !finished) finish();
      });
    }

    function finish(): void {
      finished = true;
      const settle = () => (outcome!.ok ? resolveTx(outcome!.value) : rejectTx(outcome!.error));
      if (!began) {
        settle();
        return;
      }
      send({ tx: id, stmts: [], commit: true }).then(
        (reply) => (reply.commitError ? rejectTx(new SqlError(reply.commitError, 0)) : settle()),
        rejectTx,
      );
    }

    const tx: Tx = {
      all: (sql, params) => issue('all', sql, params) as never,
      get: (sql, params) => issue('get', sql, params) as never,
      run: (sql, params) => issue('run', sql, params) as Promise<RunResult>,
    };
    Promise.resolve()
      .then(() => work(tx))
      .then(
        (value) => {
          outcome = { ok: true, value };
          maybeFinish();
        },
        (error) => {
          outcome = { ok: false, error };
          maybeFinish();
        },
      );
  });
}
