// Opens the app's database on its own so browser tests and benchmarks can drive the store without the shell.
import { openDb } from '../../../src/store/client';
import { DB_READY_MARK } from '../../../src/store/constants';
import { createSharedTables, createTables, readOrSeedAzan, readOrSeedUser } from '../../../src/store/schema';
import type { Db, SqlValue } from '../../../src/store/types';

export interface StoreProbe {
  state: 'opening' | 'ready' | 'failed';
  /** Milliseconds from navigation to the database being ready. */
  readyMs?: number;
  error?: { name: string; message: string };
  run(sql: string, params?: SqlValue[]): Promise<unknown>;
  all(sql: string, params?: SqlValue[]): Promise<unknown[]>;
  /** Runs the start-up's table work (feature tables, then the shared tables and rows); gives its milliseconds. */
  startUpWork(): Promise<number>;
}

let db: Db | null = null;
const need = () => {
  if (!db) throw new Error('database not open');
  return db;
};
const probe: StoreProbe = {
  state: 'opening',
  run: (sql, params) => need().transaction((tx) => tx.run(sql, params)),
  all: (sql, params) => need().transaction((tx) => tx.all(sql, params)),
  async startUpWork() {
    const begun = performance.now();
    const opened = need();
    await createTables(opened);
    await opened.transaction(async (tx) => {
      await createSharedTables(tx);
      await readOrSeedUser(tx);
      await readOrSeedAzan(tx);
    });
    return performance.now() - begun;
  },
};
(window as unknown as { storeProbe: StoreProbe }).storeProbe = probe;

openDb().then(
  (opened) => {
    db = opened;
    probe.readyMs = performance.getEntriesByName(DB_READY_MARK)[0]?.startTime;
    probe.state = 'ready';
  },
  (error: Error) => {
    probe.error = { name: error.name, message: error.message };
    probe.state = 'failed';
  },
);
