/// <reference lib="webworker" />
// The database worker: it only runs SQL. The page owns the lock, the queue and every decision.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine, type Engine } from './engine';
import type { FromWorker, StatementResult, ToWorker } from './protocol';

/** A page that was just reloaded may still hold the pool's files for a moment; wait for them this long. */
const POOL_RETRY_MS = 25;
const POOL_ATTEMPTS = 120;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];
const POOL_OPTIONS = {
  initialCapacity: 6,
  // A failed attempt must leave the stored database alone (the default would delete the pool) and may be retried.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as PoolOptions;

// Only the pool VFS is used; skipping the others spares their set-up (one of them starts a worker of its own).
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
  warn: () => undefined,
};

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: FromWorker) => scope.postMessage(message);
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const initModule = sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>;

/** Starts SQLite from the page's compiled code, or from a download of its own. */
function start(module: WebAssembly.Module | null): Promise<Sqlite3Static> {
  if (!module) return initModule();
  return new Promise((resolve, reject) => {
    initModule({
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

let handOver: (module: WebAssembly.Module | null) => void;
const loading = new Promise<WebAssembly.Module | null>((ok) => (handOver = ok)).then(start);
let engine: Engine | null = null;

async function open(file: string): Promise<Engine> {
  const sqlite3 = await loading;
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const db = new pool.OpfsSAHPoolDb(file);
      // This worker is the database's only connection: keeping the lock between transactions spares the
      // re-reading and journal upkeep that sharing would need, which roughly halves the cost of a commit.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return createEngine(sqlite3, db);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await pause(POOL_RETRY_MS);
    }
  }
}

const notOpen: StatementResult = { ok: false, message: 'database not open', code: 0 };

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'engine') {
    handOver(message.module);
  } else if (message.type === 'open') {
    open(message.file).then(
      (opened) => {
        engine = opened;
        post({ type: 'ready' });
      },
      (error) => post({ type: 'failed', message: String((error as Error)?.message ?? error) }),
    );
  } else {
    const { batch, seq } = message;
    const reply = engine
      ? engine.execute(batch)
      : { results: batch.stmts.map(() => notOpen), commitError: batch.commit ? notOpen.message : undefined };
    post({ type: 'reply', seq, reply });
  }
};
