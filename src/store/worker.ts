/// <reference lib="webworker" />
// The database worker. It owns the database for the page's life and runs SQL; the page keeps the queue, the clock
// and every decision. The worker takes the lock itself, so the lock is held exactly as long as the pool's files.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DB_NAME } from './constants';
import { createEngine, type Engine } from './engine';
import type { FromWorker, StatementResult, ToWorker } from './protocol';

/**
 * How long to wait for the lock before deciding that another tab owns the database. A reload of this very tab
 * can still hold it for a moment while the old page goes away.
 */
const LOCK_WAIT_MS = 2000;
/** The old page's worker may also still hold the pool's files for a moment; wait for them this long. */
const POOL_RETRY_MS = 25;
const POOL_ATTEMPTS = 120;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];
const POOL_OPTIONS = {
  // A new pool holds the database and its journal, the only files this one connection keeps: temporary
  // tables, sorts and statement journals stay in memory in this build. Each pool file costs a creation and a
  // header write on a fresh profile and an opening at every start. A pool made earlier keeps its own size.
  initialCapacity: 2,
  // A failed attempt must leave the stored database alone (the default would delete the pool) and may be retried.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as PoolOptions;

// Only the pool VFS is used; skipping the others spares their set-up (one of them starts a worker of its own).
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
  warn: () => undefined,
};

/** Adjacent writes held back for one storage call, up to this many bytes. */
const MAX_JOINED_BYTES = 1024 * 1024;

/**
 * Joins each run of adjacent writes to one pool file into a single write. SQLite writes a page per call, a journal
 * record in three, and where each call on a file handle is a round trip to the browser (a private window keeps
 * these files in the browser's memory) a fresh start's commits spent most of their time on those calls. The run is
 * handed over before any other call on any handle, so reads and sizes see every write and each flush (SQLite's
 * sync) covers all that came before it: what is durable, and when, is unchanged.
 */
function joinAdjacentWrites(proto: FileSystemSyncAccessHandle): void {
  const write = proto.write;
  let owner: FileSystemSyncAccessHandle | null = null;
  let start = 0;
  let length = 0;
  let bytes = new Uint8Array(64 * 1024);
  const handOver = () => {
    if (!owner) return;
    const target = owner;
    const n = length;
    owner = null;
    length = 0;
    if (write.call(target, bytes.subarray(0, n), { at: start }) !== n) throw new Error('short write');
  };
  proto.write = function (this: FileSystemSyncAccessHandle, data, options) {
    const chunk = ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new Uint8Array(data);
    const at = options?.at;
    const joins = owner === this && at === start + length && length + chunk.length <= MAX_JOINED_BYTES;
    if (!joins) handOver();
    // A write at the handle's own position is not held: that position moves with each call.
    if (at === undefined) return write.call(this, data, options);
    if (!owner) {
      owner = this;
      start = at;
    }
    if (length + chunk.length > bytes.length) {
      const larger = new Uint8Array(Math.max(bytes.length * 2, length + chunk.length));
      larger.set(bytes.subarray(0, length));
      bytes = larger;
    }
    bytes.set(chunk, length);
    length += chunk.length;
    return chunk.length;
  };
  for (const name of ['read', 'flush', 'truncate', 'getSize', 'close'] as const) {
    const call = proto[name] as (...args: unknown[]) => unknown;
    (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      handOver();
      return call.apply(this, args);
    };
  }
}

if (typeof FileSystemSyncAccessHandle === 'function')
  joinAdjacentWrites(FileSystemSyncAccessHandle.prototype);

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: FromWorker) => scope.postMessage(message);
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Resolves true once this worker holds the lock (until it ends), false when another tab keeps it. */
function takeLock(): Promise<boolean> {
  // Without Web Locks the pool's exclusive file handles still keep a second tab out.
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(DB_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

/** The engine's compiled code, which the page hands over; null when this worker must fetch it itself. */
let handOver: (module: WebAssembly.Module | null) => void;
const handedOver = new Promise<WebAssembly.Module | null>((ok) => (handOver = ok));

/** Starts SQLite from the page's compiled code, or from a download of its own. */
async function load(): Promise<Sqlite3Static> {
  const module = await handedOver;
  const initModule = sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>;
  if (!module) return initModule();
  return new Promise<Sqlite3Static>((resolve, reject) => {
    initModule({
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

// Both start at once: loading the engine and waiting for the lock.
const loading = load();
const locked = takeLock();
let engine: Engine | null = null;

async function open(file: string): Promise<Engine | 'busy'> {
  if (!(await locked)) return 'busy';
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
        if (opened === 'busy') return post({ type: 'busy' });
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
