import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine } from './engine';
import { createQueuedDb } from './queue';
import type { Db } from './types';

let engineLoad: Promise<Sqlite3Static> | null = null;

/**
 * A fresh, empty database in memory on the same SQLite engine and behind the same client as the app's own: for
 * tests in Node. Each call gives a separate database.
 */
export async function openMemoryDb(): Promise<Db> {
  engineLoad ??= sqlite3InitModule();
  const sqlite3 = await engineLoad;
  const engine = createEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  // Answers arrive asynchronously, as they do from the worker.
  return createQueuedDb(async (batch) => engine.execute(batch));
}
