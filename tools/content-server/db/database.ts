// The server's database: PGlite (PostgreSQL built to WebAssembly, kept in the data folder) by default, or a
// PostgreSQL server through `pg` when a connection address is given. Both speak the same SQL, so the queries
// and migrations are written once.

import { spawn } from 'node:child_process';
import { chmod, mkdir, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Pool, PoolClient } from 'pg';

export type Row = Record<string, unknown>;
export interface Result<T = Row> {
  rows: T[];
  rowCount: number;
}
/** What runs a statement: the database itself, or one transaction of it. */
export interface Queryable {
  query<T = Row>(sql: string, params?: unknown[]): Promise<Result<T>>;
  /** Several statements separated by semicolons, without parameters (migrations). */
  exec(sql: string): Promise<void>;
}
export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Statements of the
   * transaction go through the `tx` it is given, never through the database itself.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A postgres:// address; PGlite in `dataDir` when absent. */
  url?: string;
  /** The data folder; PGlite keeps its files in its `pgdata` folder. */
  dataDir?: string;
  /** Most connections a node keeps open to PostgreSQL. */
  poolSize?: number;
}

export const PGLITE_FOLDER = 'pgdata';

export async function openDatabase({ url, dataDir, poolSize = 10 }: DatabaseOptions): Promise<Database> {
  if (url) return openPostgres(url, poolSize);
  if (!dataDir) throw new Error('a data folder or a database address is needed');
  return openPglite(join(dataDir, PGLITE_FOLDER));
}

/** Files of the data folder are for the server's user alone. */
export async function restrictFiles(dir: string): Promise<void> {
  await chmod(dir, 0o700).catch(() => {});
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(dir, name);
    const s = await stat(path).catch(() => null);
    if (!s) continue;
    if (s.isDirectory()) await restrictFiles(path);
    else if ((s.mode & 0o077) !== 0) await chmod(path, 0o600).catch(() => {});
  }
}

// PostgreSQL's buffer pool lives in the process's memory here: 128 MB by default, of a server meant to stay well
// under 400 MB. The tables of 100,000 members fit in a fraction of this.
const PGLITE_SETTINGS = ['shared_buffers = 32MB', 'work_mem = 2MB', 'maintenance_work_mem = 16MB'];

// A fresh cluster of PGlite costs about two seconds of initdb; tests that make many can copy one instead.
let template: Promise<Blob> | null | undefined;

/** Makes later new PGlite folders of this process from a copy of the first empty cluster (tests only). */
export function reuseEmptyCluster(): void {
  template ??= null;
}

async function openPglite(dir: string): Promise<Database> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const { PGlite } = await import('@electric-sql/pglite');
  const fresh = (await readdir(dir)).length === 0;
  let pg: InstanceType<typeof PGlite>;
  if (fresh && template) pg = await PGlite.create(dir, { loadDataDir: await template });
  else if (fresh && template === null) {
    pg = await PGlite.create(dir);
    const made = pg.dumpDataDir('none');
    template = made;
    await made;
  } else {
    if (fresh) await initInChild(dir);
    pg = await PGlite.create(dir, { postgresqlconf: PGLITE_SETTINGS });
  }
  await restrictFiles(dir);
  const wrap = (q: { query: typeof pg.query; exec: typeof pg.exec }): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      const r = await q.query<T>(sql, params);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const self = wrap(pg);
  return {
    kind: 'pglite',
    query: self.query,
    exec: self.exec,
    transaction: (work) => pg.transaction((tx) => work(wrap(tx))),
    async close() {
      await pg.close();
      await restrictFiles(dir);
    },
  };
}

/** Runs initdb for a new cluster in a child process, whose memory goes back to the system when it ends. */
function initInChild(dir: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL('./init-cluster.mjs', import.meta.url)), dir],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let err = '';
    child.stderr?.on('data', (c) => (err += c));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`could not make the database in ${dir}: ${err.trim().slice(-500)}`)),
    );
  });
}

async function openPostgres(url: string, max: number): Promise<Database> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString: url, max, idleTimeoutMillis: 30_000 });
  // An idle connection that the server drops (a restart) must not take the process down.
  pool.on('error', () => {});
  const run = async <T>(q: Pool | PoolClient, sql: string, params: unknown[] = []) => {
    const r = await q.query(sql, params);
    return { rows: r.rows as T[], rowCount: r.rowCount ?? r.rows.length };
  };
  // Check the address now, so a wrong one stops the start instead of the first request.
  await run(pool, 'SELECT 1');
  return {
    kind: 'postgres',
    query: (sql, params) => run(pool, sql, params),
    exec: async (sql) => void (await pool.query(sql)),
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          const out = await work({
            query: (sql, params) => run(client, sql, params),
            exec: async (sql) => void (await client.query(sql)),
          });
          await client.query('COMMIT');
          return out;
        } catch (e) {
          await client.query('ROLLBACK').catch(() => {});
          // Two nodes that lock the same rows in another order: one of them is told to try again.
          const code = (e as { code?: string }).code;
          if (attempt < 4 && (code === '40P01' || code === '40001')) continue;
          throw e;
        } finally {
          client.release();
        }
      }
    },
    close: () => pool.end(),
  };
}
