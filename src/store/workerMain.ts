/// <reference lib="webworker" />
// The database worker's body, loaded by its small first module (dbWorker.ts). It owns the database for the page's
// life and runs SQL; the page keeps the queue, the clock and every decision.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DB_FILE } from './constants';
import type { WorkerStart } from './dbWorker';
import { createEngine, type Engine } from './engine';
import type { FromWorker, StatementResult, ToWorker } from './protocol';
import {
  damageOfBytes,
  KEEP_DAMAGED,
  keptName,
  keptToRemove,
  RECOVERY_TABLE,
  type RecoveryReport,
  recoverBytes,
} from './recover';
import { createTableSql } from './tables';
import type { SqlValue } from './types';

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

/** Starts SQLite from the code that the first module compiled, or from a download of its own. */
function load(code: Promise<WebAssembly.Module | null>): Promise<Sqlite3Static> {
  const initModule = sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>;
  return code.then((module) => {
    if (!module) return initModule();
    return new Promise<Sqlite3Static>((resolve, reject) => {
      initModule({
        instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
          WebAssembly.instantiate(module, imports).then(done, reject);
          return {};
        },
      }).then(resolve, reject);
    });
  });
}

type WarmStatement = [mode: 'all' | 'get' | 'run', sql: string, params?: SqlValue[]];
/** The kinds of statement that start-up uses, on a throwaway table. */
const WARM_UP: WarmStatement[] = [
  [
    'run',
    'CREATE TABLE IF NOT EXISTS warm (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER DEFAULT 0, at DATETIME)',
  ],
  ['run', 'CREATE TABLE IF NOT EXISTS warm2 (id INTEGER PRIMARY KEY, v TEXT UNIQUE)'],
  ['run', 'INSERT INTO warm (name, n, at) VALUES (?, ?, ?)', ['a', 1, '2020-01-01 00:00:00']],
  ['run', 'INSERT OR IGNORE INTO warm2 (id, v) VALUES (?, ?)', [1, 'x']],
  ['all', 'SELECT * FROM warm WHERE n >= ? ORDER BY at DESC, id', [0]],
  ['get', 'SELECT COUNT(*) AS c FROM warm2 WHERE v = ?', ['x']],
  ['run', 'UPDATE warm SET n = n + 1 WHERE id = ?', [1]],
  ['run', 'DELETE FROM warm WHERE id = ?', [1]],
];

type Db = InstanceType<Sqlite3Static['oo1']['DB']>;
type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** The folder of the private storage where damaged database files are kept aside, outside the pool. */
const KEPT_FOLDER = 'velmoraDb-damaged';

/**
 * Keeps `bytes` aside under a dated name, and only the newest few of them. Outside the pool: its files are
 * taken by the database and its journal, and a file there must begin as a database, which a damaged one need not.
 */
async function keepAside(bytes: Uint8Array, at: Date): Promise<string | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(KEPT_FOLDER, { create: true });
    const name = keptName(DB_FILE.slice(1).replace(/\.sqlite3$/, ''), at);
    const handle = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      handle.truncate(0);
      if (handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error('short write');
      handle.flush();
    } finally {
      handle.close();
    }
    const names: string[] = [];
    for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    for (const old of keptToRemove(names, KEEP_DAMAGED)) await folder.removeEntry(old).catch(() => undefined);
    return name;
  } catch {
    return null;
  }
}

/**
 * Above this size only the schema is read at start: a copy would cost too much memory, and a check in place
 * about 40 ms a megabyte. A damaged page of such a file shows as reads and saves that fail, which say so.
 */
const CHECK_COPY_MAX_BYTES = 64 * 1024 * 1024;

/** Why the stored database cannot be used, or null: its schema must read, then its pages must pass the check. */
function checkStored(sqlite3: Sqlite3Static, pool: Pool, db: Db): string | null {
  try {
    // The first statement also rolls back a journal left by a crash, so the bytes read next are settled.
    db.selectValues('SELECT name FROM sqlite_master');
  } catch (error) {
    return String((error as Error)?.message ?? error);
  }
  try {
    const size =
      (db.selectValue('PRAGMA page_count') as number) * (db.selectValue('PRAGMA page_size') as number);
    // A new database has nothing to check yet.
    if (size === 0 || size > CHECK_COPY_MAX_BYTES) return null;
    return damageOfBytes(sqlite3, pool.exportFile(DB_FILE));
  } catch (error) {
    return String((error as Error)?.message ?? error);
  }
}

/** Settings of every opening: one connection, freed pages overwritten, and a journal emptied at each commit. */
function configure(db: Db): void {
  // This worker is the database's only connection: keeping the lock between transactions spares the
  // re-reading and journal upkeep that sharing would need, which roughly halves the cost of a commit.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // A deleted or replaced value (a signed-out token) must not stay readable in the file or in the journal. In
  // exclusive mode the default journal keeps its old pages after a commit and only zeroes its header.
  db.exec('PRAGMA secure_delete = ON');
  db.exec('PRAGMA journal_mode = TRUNCATE');
}

/**
 * Replaces a database that cannot be used by a fresh one holding what still reads of it, keeps the damaged
 * file aside, and records what was saved for the member to be told once.
 */
async function recover(sqlite3: Sqlite3Static, pool: Pool, damaged: Db, reason: string): Promise<Db> {
  damaged.close();
  const at = new Date();
  let bytes: Uint8Array = new Uint8Array(0);
  try {
    bytes = pool.exportFile(DB_FILE);
  } catch {
    // nothing stored to read
  }
  const kept = await keepAside(bytes, at);
  const { bytes: fresh, tables } = recoverBytes(sqlite3, bytes);
  // A journal left beside the damaged file belongs to it; rolled into the fresh one it would damage it.
  for (const name of pool.getFileNames()) if (name !== DB_FILE && name.startsWith(DB_FILE)) pool.unlink(name);
  if (fresh.length) pool.importDb(DB_FILE, fresh);
  else pool.unlink(DB_FILE);
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  configure(db);
  const report: RecoveryReport = { at: at.toISOString(), kept, tables, reason };
  db.exec(createTableSql(RECOVERY_TABLE));
  db.exec({
    sql: `INSERT INTO ${RECOVERY_TABLE} (report, shown) VALUES (?, 0)`,
    bind: [JSON.stringify(report)],
  });
  return db;
}

/**
 * The engine's code is compiled on its first use, and a database that already exists is read page by page from
 * storage, and a new one has no page and no journal yet. Each made the page's first transactions several times
 * slower than later ones. While the page has nothing for it, the worker therefore reads the first rows of each
 * stored table (read-only, into the cache that the connection keeps), gives a new database its first page (the
 * user version it already has, written back unchanged), and runs start-up's kinds of statement on a throwaway
 * in-memory database: one step at a time, stopping for good as soon as `busy()` says that real work came.
 */
function warmUp(sqlite3: Sqlite3Static, db: Db, busy: () => boolean): void {
  let scratch: Db | null = null;
  let scratchEngine: Engine | null = null;
  const steps: Array<() => void> = [
    () => {
      const tables = db.selectValues(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      ) as string[];
      for (const name of tables) {
        steps.push(() => void db.selectValue(`SELECT 1 FROM "${name.replaceAll('"', '""')}" LIMIT 1`));
      }
      if (db.selectValue('PRAGMA page_count') === 0) {
        steps.push(() => db.exec('BEGIN IMMEDIATE; PRAGMA user_version = 0; COMMIT'));
      }
      steps.push(() => {
        scratch = new sqlite3.oo1.DB(':memory:');
        scratchEngine = createEngine(sqlite3, scratch);
      });
      WARM_UP.forEach(([mode, sql, params = []], n) => {
        steps.push(() =>
          scratchEngine?.execute({ tx: 1, stmts: [{ mode, sql, params }], commit: n === WARM_UP.length - 1 }),
        );
      });
    },
  ];
  // Each step is its own task, so that a batch from the page waits for one step at most. A channel rather than
  // timers: nested timers are held back by 4 ms each.
  const channel = new MessageChannel();
  let next = 0;
  const done = () => {
    channel.port1.close();
    (scratch as Db | null)?.close();
  };
  channel.port1.onmessage = () => {
    if (busy() || next >= steps.length) return done();
    try {
      steps[next++]();
    } catch {
      return done();
    }
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
}

const notOpen = { ok: false, message: 'database not open', code: 0 } satisfies StatementResult;

/** Takes over from the first module: its lock, its compiled engine and the messages that came meanwhile. */
export function start({ locked, engineCode, received }: WorkerStart): void {
  const loading = load(engineCode);
  let engine: Engine | null = null;

  let checkMs: number | undefined;
  async function open(): Promise<{ sqlite3: Sqlite3Static; db: Db; engine: Engine } | 'busy'> {
    if (!(await locked)) return 'busy';
    const sqlite3 = await loading;
    for (let attempt = 1; ; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
        let db = new pool.OpfsSAHPoolDb(DB_FILE);
        let damage: string | null;
        try {
          configure(db);
          const begun = performance.now();
          damage = checkStored(sqlite3, pool, db);
          checkMs = performance.now() - begun;
        } catch (error) {
          damage = String((error as Error)?.message ?? error);
        }
        if (damage) {
          try {
            db = await recover(sqlite3, pool, db, damage);
          } catch {
            // Without a fresh file the damaged one is all there is: the screens say what fails to read or save.
            db = new pool.OpfsSAHPoolDb(DB_FILE);
            try {
              configure(db);
            } catch {
              // as it is
            }
          }
        }
        return { sqlite3, db, engine: createEngine(sqlite3, db) };
      } catch (error) {
        if (attempt >= POOL_ATTEMPTS) throw error;
        await pause(POOL_RETRY_MS);
      }
    }
  }

  const receive = (message: ToWorker) => {
    if (message.type !== 'batch') return;
    const { batch, seq } = message;
    const reply = engine
      ? engine.execute(batch)
      : {
          results: batch.stmts.map(() => notOpen),
          commitError: batch.commit ? notOpen.message : undefined,
        };
    post({ type: 'reply', seq, reply });
  };

  open().then(
    (opened) => {
      if (opened === 'busy') return post({ type: 'busy' });
      engine = opened.engine;
      post({ type: 'ready', checkMs });
      let asked = received.length > 0;
      scope.onmessage = (event: MessageEvent<ToWorker>) => {
        // The page's copy of the engine may still come after the worker's own: that is not work.
        if (event.data.type === 'batch') asked = true;
        receive(event.data);
      };
      for (const message of received.splice(0)) receive(message);
      warmUp(opened.sqlite3, opened.db, () => asked);
    },
    (error) => post({ type: 'failed', message: String((error as Error)?.message ?? error) }),
  );
}
